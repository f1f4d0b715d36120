import { Translator } from '@/core/Translator';
import { textOf } from '@/core/replyValues';
import { SetDays, SetMonths, SetYears, type AvatarData, type PickerEntry } from '@/ui/formRules';
/**
 * The rules of the fixed profile form: what a profile reply puts into the inputs and pickers, the
 * multipart body of a save in the server's field order, and what the three password inputs lead to
 * once the profile has been saved. The screen only calls these and draws.
 */

/** The profile as the server gives it; every member may be absent or of another kind. */
export interface ProfileReply {
  custom_form?: unknown;
  form?: { fields?: unknown; url?: unknown; state?: unknown } | null;
  first_name?: unknown;
  last_name?: unknown;
  father_name?: unknown;
  national_code?: unknown;
  birthday_by_format?: unknown;
  country_id?: unknown;
  state_id?: unknown;
  city_id?: unknown;
  gender?: unknown;
  marital?: unknown;
  small_avatar_url?: unknown;
  confirm?: unknown;
}

/** The data of a successful save: the names and picture the session keys take. */
export interface ProfileSaveReply {
  first_name?: unknown;
  last_name?: unknown;
  small_avatar_url?: unknown;
}

/** What the profile's inputs and pickers hold. */
export interface ProfileInputs {
  name: string;
  family: string;
  father: string;
  code: string;
  selectedYear: string;
  selectedMonth: string;
  selectedDay: string;
  selectedCountry: string;
  selectedProvince: string;
  selectedCity: string;
  selectedGender: string;
  selectedMarital: string;
}

const DEFAULT_LOCATION = { country: '1', province: '4', city: '432' } as const;

export const EMPTY_INPUTS: ProfileInputs = {
  name: '',
  family: '',
  father: '',
  code: '',
  selectedYear: '0',
  selectedMonth: '0',
  selectedDay: '0',
  selectedCountry: DEFAULT_LOCATION.country,
  selectedProvince: DEFAULT_LOCATION.province,
  selectedCity: DEFAULT_LOCATION.city,
  selectedGender: '0',
  selectedMarital: '0',
};

/** Present and not empty; the number 0 counts as empty. */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0;
}

/** "1" (text or number): the tenant's profile is a form of its own. */
export function isCustomForm(reply: ProfileReply | null | undefined): boolean {
  return !!reply && textOf(reply.custom_form) === '1';
}

/** The parameters the server-defined profile form is opened with. */
export function customFormParams(reply: ProfileReply): {
  fields: unknown[];
  info: string;
  title: string;
  url: string;
  state: string;
} {
  const form = reply.form && typeof reply.form === 'object' ? reply.form : {};
  return {
    fields: Array.isArray(form.fields) ? form.fields : [],
    info: '',
    title: 'پروفایل',
    url: textOf(form.url),
    state: textOf(form.state),
  };
}

/** "01" to "09" lose their leading zero, so that they match the picker keys. */
function pickerKey(part: string): string {
  return /^0[1-9]$/.test(part) ? part.slice(1) : part;
}

/** A stored "YYYY-MM-DD" as the three picker keys, or null when there is nothing to split. */
function splitBirthday(value: unknown): { year: string; month: string; day: string } | null {
  const t = textOf(value).trim();
  if (t === '') return null;
  const [year = '0', month = '0', day = '0'] = t.split('-');
  return { year: year || '0', month: pickerKey(month) || '0', day: pickerKey(day) || '0' };
}

/**
 * What a profile reply puts into the inputs. The names and the location ids always follow the reply
 * (the defaults where it has none); the date, gender and marital status only where it holds them.
 */
export function inputsFromReply(reply: ProfileReply, current: ProfileInputs): ProfileInputs {
  const next: ProfileInputs = {
    ...current,
    name: textOf(reply.first_name),
    family: textOf(reply.last_name),
    father: textOf(reply.father_name),
    code: textOf(reply.national_code),
    selectedCountry: given(reply.country_id) ? textOf(reply.country_id) : DEFAULT_LOCATION.country,
    selectedProvince: given(reply.state_id) ? textOf(reply.state_id) : DEFAULT_LOCATION.province,
    selectedCity: given(reply.city_id) ? textOf(reply.city_id) : DEFAULT_LOCATION.city,
  };
  const date = splitBirthday(reply.birthday_by_format);
  if (date) {
    next.selectedYear = date.year;
    next.selectedMonth = date.month;
    next.selectedDay = date.day;
  }
  if (given(reply.gender)) next.selectedGender = textOf(reply.gender);
  if (given(reply.marital)) next.selectedMarital = textOf(reply.marital);
  return next;
}

function twoDigits(part: string): string {
  return part.length === 1 ? `0${part}` : part;
}

/** The birth date as the server reads it: "1370-05-07", or '' while any picker stands at its placeholder. */
export function birthdayValue(year: string, month: string, day: string): string {
  if (year === '0' || month === '0' || day === '0') return '';
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The save's text fields, in the order the server reads them; the picked image follows them. */
function profileFields(s: ProfileInputs): [string, string][] {
  return [
    ['first_name', s.name ?? ''],
    ['last_name', s.family ?? ''],
    ['father_name', s.father ?? ''],
    ['national_code', s.code ?? ''],
    ['birthday', birthdayValue(s.selectedYear, s.selectedMonth, s.selectedDay)],
    ['country_id', String(s.selectedCountry ?? '')],
    ['state_id', String(s.selectedProvince ?? '')],
    ['city_id', String(s.selectedCity ?? '')],
    ['gender', String(s.selectedGender ?? '0')],
    ['marital', String(s.selectedMarital ?? '0')],
  ];
}

/**
 * The save's multipart body. The picked image goes as the file the learner chose, under its own
 * name and with its own type; nothing is ever read from a path.
 */
export function profileBody(s: ProfileInputs, avatar: AvatarData | null | undefined): FormData {
  const body = new FormData();
  for (const [k, v] of profileFields(s)) body.append(k, v);
  if (avatar?.file) body.append('avatar', avatar.file, avatar.name);
  return body;
}

/** The password change's body. */
export function passwordBody(oldPass: string, newPass: string, repeatPass: string): FormData {
  const body = new FormData();
  body.append('current_password', oldPass);
  body.append('password', newPass);
  body.append('password_confirmation', repeatPass);
  return body;
}

type PasswordStep = 'none' | 'send' | 'mismatch' | 'incomplete';

/**
 * What follows a saved profile: nothing while the three inputs are empty, the change when all three
 * are filled and the new one equals its repeat exactly, else the warning that says why not.
 */
export function passwordStep(oldPass: string, newPass: string, repeatPass: string): PasswordStep {
  const filled = [oldPass, newPass, repeatPass].filter((p) => p !== '').length;
  if (filled === 0) return 'none';
  if (filled < 3) return 'incomplete';
  return newPass === repeatPass ? 'send' : 'mismatch';
}

/** The session's new names and picture after a save, each as text. */
export function savedNames(data: ProfileSaveReply | null | undefined): {
  FirstName: string;
  LastName: string;
  Avatar: string;
} {
  const d = data && typeof data === 'object' ? data : {};
  return {
    FirstName: textOf(d.first_name),
    LastName: textOf(d.last_name),
    Avatar: textOf(d.small_avatar_url),
  };
}

const t = (group: string, key: string) => Translator.text('profile', group, key);

export const SetProfileYears = (): PickerEntry[] => SetYears('profile');
export const SetProfileMonths = (): PickerEntry[] => SetMonths('profile');
export const SetProfileDays = (): PickerEntry[] => SetDays('profile');

export function SetGenders(): PickerEntry[] {
  return [
    { key: '0', label: t('gender', 'title') },
    { key: '1', label: t('gender', 'gender1') },
    { key: '2', label: t('gender', 'gender2') },
  ];
}

export function SetMaritals(): PickerEntry[] {
  return [
    { key: '0', label: t('marital', 'title') },
    { key: '1', label: t('marital', 'marital1') },
    { key: '2', label: t('marital', 'marital2') },
  ];
}
