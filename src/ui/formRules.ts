import { Translator } from '@/core/Translator';

/**
 * The rules of the server-defined form (`CustomForm`): how a field's initial value is read, how the
 * date rows split and join their text, which options a list or a dependent list offers, and what
 * the multipart body holds. The screens that use the form differ only by the options below.
 */

/** One field of a server-defined form, as the server sends it; every member may be absent. */
export interface FormField {
  /** "text", "password", "date", "select" or "avatar"; any other type draws nothing but is posted. */
  type?: string;
  /** The key its value is posted under; also what a child select names as its parent. */
  name?: string;
  /** For a select without `list`: "country_id", "state_id" or "city_id" pick the location list. */
  key?: string;
  title?: string;
  /** A text, or an object whose `value` is the text. */
  value?: unknown;
  /** The text shown read-only. */
  value_text?: string;
  /** Option key to label. */
  list?: Record<string, string>;
  /** Option key to the parent value under which the option is offered. */
  optionsAttributes?: Record<string, { 'data-parent'?: unknown } | undefined>;
  settings?: { 'data-parent-trigger'?: string; [k: string]: unknown } | null;
  required?: string;
}

/** A field's current value: a text, the 0 of a placeholder pick, or (profile form) a number kept as sent. */
export type FieldValue = string | number | undefined;

/** Where the read-only rows take their text from when the field has no `value_text`. */
export type ReadOnlyFallback = 'value' | 'none';

/** What sets one use of the form apart from another. */
export interface CustomFormOptions {
  /** The text section of the date pickers' tables and headers. */
  textSection: 'user_complete_page' | 'certificate_page';
  /** The location ids a location field without a value starts from. */
  defaultLocation: { country: string; province: string; city: string };
  /** A value that is neither a text nor an object is kept as it came (a number), not dropped. */
  keepOtherValues: boolean;
  /** Location pickers show and post the selected ids; picking the placeholder keeps the selected id. */
  locationBySelected: boolean;
  /** A select whose value is 0 or "0" posts an empty text. */
  zeroSelectPostsEmpty: boolean;
  /** A required field's title is followed by " * ". */
  markRequired: boolean;
  /** The select named "feature_53" with a list and no parent opens a searchable list. */
  searchableFeature53: boolean;
  /** On iOS the list and location pickers carry the placeholder item (else: the title as header). */
  iosPlaceholder: boolean;
  /** Where the info text stands: below the fields or above them. */
  infoPlacement: 'below' | 'above';
  readOnlyFallback: ReadOnlyFallback;
}

const BASE: CustomFormOptions = {
  textSection: 'user_complete_page',
  defaultLocation: { country: '1', province: '4', city: '432' },
  keepOtherValues: false,
  locationBySelected: false,
  zeroSelectPostsEmpty: false,
  markRequired: false,
  searchableFeature53: false,
  iosPlaceholder: true,
  infoPlacement: 'above',
  readOnlyFallback: 'none',
};

/** The registration's form: its info text below the fields, a "0" select posted empty. */
export const REGISTRATION_FORM: CustomFormOptions = {
  ...BASE,
  zeroSelectPostsEmpty: true,
  infoPlacement: 'below',
  readOnlyFallback: 'value',
};

/** The certificate activity's form: the date texts of its own section. */
export const CERTIFICATE_FORM: CustomFormOptions = { ...BASE, textSection: 'certificate_page' };

/** The data-completion activity's form. */
export const COMPLETION_FORM: CustomFormOptions = { ...BASE };

/**
 * The server-defined profile form: numbers kept, location pickers on their selected ids (starting at
 * "0"), required titles marked, "feature_53" searchable, no placeholder item on iOS.
 */
export const PROFILE_FORM: CustomFormOptions = {
  ...BASE,
  defaultLocation: { country: '0', province: '0', city: '0' },
  keepOtherValues: true,
  locationBySelected: true,
  markRequired: true,
  searchableFeature53: true,
  iosPlaceholder: false,
};

export type LocationLevel = 'country' | 'province' | 'city';

/** The location level of a select without `list`, or null for any other field. */
export function locationLevel(field: FormField): LocationLevel | null {
  if (field.type !== 'select' || hasList(field)) return null;
  switch (field.key) {
    case 'country_id':
      return 'country';
    case 'state_id':
      return 'province';
    case 'city_id':
      return 'city';
    default:
      return null;
  }
}

export function hasList(field: FormField): boolean {
  return !!field.list && typeof field.list === 'object' && !Array.isArray(field.list);
}

/** The name of the field whose value filters this select's options, or undefined. */
export function parentTrigger(field: FormField): string | undefined {
  const t =
    field.settings && typeof field.settings === 'object' ? field.settings['data-parent-trigger'] : undefined;
  return typeof t === 'string' && t !== '' ? t : undefined;
}

/** The initial value of a field that is not an avatar. */
export function initialValue(field: FormField, keepOther: boolean): FieldValue {
  const v = field.value;
  if (v === undefined || v === null || v === '') return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    const inner = (v as { value?: unknown }).value;
    if (inner === undefined || inner === null || inner === '') return '';
    return typeof inner === 'number' ? inner : String(inner);
  }
  return keepOther && typeof v === 'number' ? v : '';
}

/** The avatar field's picture address. */
function avatarUri(field: FormField): string {
  const v = field.value;
  if (typeof v === 'string') return v;
  if (v && typeof v === 'object' && typeof (v as { value?: unknown }).value === 'string') {
    return (v as { value: string }).value;
  }
  return '';
}

export interface SelectedLocation {
  selectedCountry: string;
  selectedProvince: string;
  selectedCity: string;
}

/** What `SetPage` fills from the field list. */
export interface FormPage extends SelectedLocation {
  keys: (string | undefined)[];
  values: FieldValue[];
  avatar: { uri: string };
}

/** `SetPage`: the names and initial values by position, the avatar and the location ids to load from. */
export function setPage(fields: readonly FormField[], editable: boolean, o: CustomFormOptions): FormPage {
  const page: FormPage = {
    keys: [],
    values: [],
    avatar: { uri: '' },
    selectedCountry: o.defaultLocation.country,
    selectedProvince: o.defaultLocation.province,
    selectedCity: o.defaultLocation.city,
  };
  fields.forEach((field, i) => {
    page.keys[i] = field.name;
    if (field.type === 'avatar') {
      page.avatar = { uri: avatarUri(field) };
      page.values[i] = undefined;
      return;
    }
    const value = initialValue(field, o.keepOtherValues);
    page.values[i] = value;
    const level = locationLevel(field);
    if (!editable || !level || !field.settings) return;
    const id = value === '' || value === undefined ? undefined : String(value);
    if (level === 'country') page.selectedCountry = id ?? o.defaultLocation.country;
    if (level === 'province') page.selectedProvince = id ?? o.defaultLocation.province;
    if (level === 'city') page.selectedCity = id ?? o.defaultLocation.city;
  });
  return page;
}

// ---------------------------------------------------------------------------------------------------
// Date rows

export interface DateParts {
  year: string;
  month: string;
  day: string;
}

/** "01" to "09" lose their leading zero, so that they match a picker key. */
function pickerKey(part: string): string {
  return /^0[1-9]$/.test(part) ? part.slice(1) : part;
}

/** A stored date split into the picker keys it selects; an empty value selects nothing. */
export function splitDate(value: FieldValue): DateParts {
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '') return { year: '', month: '', day: '' };
  const [year = '', month = '', day = ''] = text.split('-');
  return { year, month: pickerKey(month), day: pickerKey(day) };
}

/** A month or day as it is written into the value: two digits, but "0" and a missing part as they are. */
function written(part: string): string {
  return part.length === 1 && part !== '0' ? `0${part}` : part;
}

/** The date's new value after a pick in one of its three pickers. */
export function pickDate(current: FieldValue, part: keyof DateParts, picked: string | number): string {
  const p = String(picked);
  if (p === '0') return '0-0-0';
  const d = splitDate(current);
  const next = { ...d, [part]: p };
  const year = part === 'year' ? p : d.year;
  return `${year}-${written(next.month)}-${written(next.day)}`;
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Digits 0 to 9 written in their Persian forms. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

export interface PickerEntry {
  key: string;
  label: string;
}

/** The years 1300 to 1398 after the placeholder "0". */
export function SetYears(section: string = 'user_complete_page'): PickerEntry[] {
  const out: PickerEntry[] = [{ key: '0', label: Translator.text(section, 'year', 'title') }];
  for (let y = 1300; y <= 1398; y++) out.push({ key: String(y), label: persianDigits(String(y)) });
  return out;
}

/** The twelve months by name after the placeholder "0". */
export function SetMonths(section: string = 'user_complete_page'): PickerEntry[] {
  const out: PickerEntry[] = [{ key: '0', label: Translator.text(section, 'month', 'title') }];
  for (let m = 1; m <= 12; m++)
    out.push({ key: String(m), label: Translator.text(section, 'month', `month${m}`) });
  return out;
}

/** The days 1 to 31, labelled with two digits, after the placeholder "0". */
export function SetDays(section: string = 'user_complete_page'): PickerEntry[] {
  const out: PickerEntry[] = [{ key: '0', label: Translator.text(section, 'day', 'title') }];
  for (let d = 1; d <= 31; d++)
    out.push({ key: String(d), label: persianDigits(String(d).padStart(2, '0')) });
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Lists

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** The option keys of a list: whole numbers first in ascending order, then the others as sent. */
export function listKeys(list: Record<string, string> | undefined): string[] {
  if (!list || typeof list !== 'object') return [];
  const keys = Object.keys(list);
  const numbers = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...numbers, ...keys.filter((k) => !WHOLE_NUMBER.test(k))];
}

/** A text and a number of the same digits are the same value; an absent value equals only another. */
export function sameValue(a: unknown, b: unknown): boolean {
  const absent = (v: unknown) => v === undefined || v === null;
  if (absent(a) || absent(b)) return absent(a) && absent(b);
  return String(a) === String(b);
}

/** The index of the first field of this name, or -1. */
function fieldIndex(fields: readonly FormField[], name: string): number {
  return fields.findIndex((f) => f.name === name);
}

/**
 * The option keys a select offers now: all of its list, or, for a child select, those whose
 * `data-parent` is the parent field's current value.
 */
export function offeredKeys(
  field: FormField,
  fields: readonly FormField[],
  values: readonly FieldValue[],
): string[] {
  const keys = listKeys(field.list);
  const trigger = parentTrigger(field);
  if (!trigger) return keys;
  const at = fieldIndex(fields, trigger);
  const parentValue = at < 0 ? undefined : values[at];
  const attrs = field.optionsAttributes;
  if (!attrs || typeof attrs !== 'object') return [];
  return keys.filter((k) => {
    const a = attrs[k];
    return !!a && typeof a === 'object' && sameValue(a['data-parent'], parentValue);
  });
}

/** Whether a row is drawn: a child select with nothing to offer is left out, title and all. */
export function rowShown(
  field: FormField,
  fields: readonly FormField[],
  values: readonly FieldValue[],
): boolean {
  if (field.type === 'select' && hasList(field) && parentTrigger(field)) {
    return offeredKeys(field, fields, values).length > 0;
  }
  return true;
}

/** The values after a pick in a list without a parent: its first child back to 0, then the pick. */
export function pickListValue(
  fields: readonly FormField[],
  values: readonly FieldValue[],
  index: number,
  picked: string | number,
): FieldValue[] {
  const next = [...values];
  const name = fields[index]?.name;
  if (name !== undefined) {
    const child = fields.findIndex((f) => parentTrigger(f) === name);
    if (child >= 0) next[child] = 0;
  }
  next[index] = picked;
  return next;
}

// ---------------------------------------------------------------------------------------------------
// The body

const LOCATION_NAMES: Record<string, keyof SelectedLocation> = {
  country_id: 'selectedCountry',
  state_id: 'selectedProvince',
  city_id: 'selectedCity',
};

/** The selected id a location field's name stands for; a name such as "constructor" stands for none. */
function locationKeyOf(name: string): keyof SelectedLocation | undefined {
  return Object.prototype.hasOwnProperty.call(LOCATION_NAMES, name) ? LOCATION_NAMES[name] : undefined;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false;
}

/**
 * The field pairs of the body, after "save" and the screen's own fields: each name with its value,
 * an empty text for a missing, empty or 0 value. `reserved` are the names the screen posts itself
 * ("save", "push_id", ...): a field of such a name is not posted, so that no form value can stand in
 * for them. A field without a name has nothing to be posted under.
 */
export function fieldPairs(
  fields: readonly FormField[],
  keys: readonly (string | undefined)[],
  values: readonly FieldValue[],
  selected: SelectedLocation,
  o: CustomFormOptions,
  reserved: ReadonlySet<string> = new Set(),
): [string, string][] {
  const out: [string, string][] = [];
  keys.forEach((name, i) => {
    if (name === undefined || name === null || name === '' || reserved.has(name)) return;
    const field = fields[i] ?? {};
    const location = locationKeyOf(name);
    if (o.locationBySelected && location) {
      const id = selected[location];
      out.push([name, isEmpty(id) ? '' : String(id)]);
      return;
    }
    const v = values[i];
    if (isEmpty(v) || (o.zeroSelectPostsEmpty && field.type === 'select' && sameValue(v, 0))) {
      out.push([name, '']);
      return;
    }
    out.push([name, String(v)]);
  });
  return out;
}

/** The picked image as it goes into the body. */
export interface AvatarData {
  uri: string;
  type: string;
  name: string;
  file?: Blob;
}

/**
 * The multipart body: "save" "1", the screen's own pairs, the field pairs, then the picked image under
 * "avatar" when one was picked in this form.
 */
export function buildFormBody(
  screenPairs: readonly [string, string][],
  pairs: readonly [string, string][],
  avatarData: AvatarData | null | undefined,
): FormData {
  const body = new FormData();
  body.append('save', '1');
  for (const [k, v] of screenPairs) body.append(k, v);
  for (const [k, v] of pairs) body.append(k, v);
  if (avatarData?.file) body.append('avatar', avatarData.file, avatarData.name);
  return body;
}

/** The title of a row, marked when the form marks required fields. */
export function rowTitle(field: FormField, o: CustomFormOptions): string {
  const title = typeof field.title === 'string' ? field.title : '';
  return o.markRequired && field.required === 'required' ? `${title} * ` : title;
}

/** The read-only text of a row. */
export function readOnlyText(field: FormField, value: FieldValue, o: CustomFormOptions): string {
  if (typeof field.value_text === 'string' && field.value_text !== '') return field.value_text;
  if (o.readOnlyFallback === 'value' && !isEmpty(value)) return String(value);
  return '';
}

/** The label of a list's option for a value, or the empty text (the searchable list's label). */
export function optionLabel(field: FormField, value: FieldValue): string {
  if (value === undefined || value === '' || !field.list) return '';
  const key = listKeys(field.list).find((k) => sameValue(k, value));
  return key === undefined ? '' : String(field.list[key] ?? '');
}

// ---------------------------------------------------------------------------------------------------
// The profile form's required check

/** Empty, absent, the number 0, or a text that reads as zero ("0", "00", blanks only). */
function isZeroOrEmpty(v: FieldValue): boolean {
  if (v === undefined || v === null || v === '' || v === 0) return true;
  return typeof v === 'string' && Number(v) === 0;
}

/**
 * The title of the last required field that is missing, or null when all are there. A location
 * field is missing while its selected id is empty or "0"; an avatar field until an image has been
 * picked in this form (a picture the server already holds does not count).
 */
export function missingRequired(
  fields: readonly FormField[],
  values: readonly FieldValue[],
  selected: SelectedLocation,
  avatarPicked: boolean,
): string | null {
  let missing: string | null = null;
  fields.forEach((field, i) => {
    if (field.required !== 'required') return;
    const name = field.name ?? '';
    const location = locationKeyOf(name);
    let failed: boolean;
    if (location) failed = selected[location] === '' || selected[location] === '0';
    else if (name === 'avatar') failed = !avatarPicked;
    else failed = isZeroOrEmpty(values[i]);
    if (failed) missing = typeof field.title === 'string' ? field.title : '';
  });
  return missing;
}
