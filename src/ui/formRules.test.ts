/*
 * Exercises the form rules as plain functions, without drawing a form. The groups follow a value's
 * path: read from the server's field, split and changed by picks, filtered by a parent, then
 * posted in the body, with titles, read-only texts and the required check at the end. Names,
 * values and fields are matched by position throughout, so the arrays in each case must line up.
 * The shared fields are never changed; variants are spread copies.
 */
import { describe, expect, it } from 'vitest';
import {
  CERTIFICATE_FORM,
  PROFILE_FORM,
  REGISTRATION_FORM,
  COMPLETION_FORM,
  SetDays,
  SetMonths,
  SetYears,
  buildFormBody,
  fieldPairs,
  initialValue,
  listKeys,
  missingRequired,
  offeredKeys,
  pickDate,
  pickListValue,
  readOnlyText,
  rowShown,
  rowTitle,
  setPage,
  splitDate,
  type FieldValue,
  type FormField,
} from './formRules';

/**
 * The keys are out of order on purpose: "10" after "2" tells numeric from text sorting, and "b"
 * before "a" shows that other keys keep their sent order.
 */
const EDUCATION: FormField = {
  type: 'select',
  name: 'education',
  title: 'تحصیلات',
  list: { '2': 'لیسانس', '1': 'دیپلم', b: 'دیگر', '10': 'دکترا', a: 'هیچ' },
};
/**
 * The parent values mix numbers and a text, so the filter has to compare them as text. Options 7
 * and 8 belong to education 2, option 9 to education 10.
 */
const FIELD: FormField = {
  type: 'select',
  name: 'field',
  title: 'رشته',
  list: { '7': 'ریاضی', '8': 'ادبیات', '9': 'فیزیک' },
  settings: { 'data-parent-trigger': 'education' },
  optionsAttributes: { '7': { 'data-parent': 2 }, '8': { 'data-parent': '2' }, '9': { 'data-parent': 10 } },
};
/**
 * One case each: a value with settings, settings without a value, and a value without settings.
 */
const LOCATION: FormField[] = [
  { type: 'select', name: 'country_id', key: 'country_id', settings: {}, value: '2' },
  { type: 'select', name: 'state_id', key: 'state_id', settings: {} },
  { type: 'select', name: 'city_id', key: 'city_id', value: '600' },
];

describe('initial values', () => {
  it.each([
    ['absent', undefined, false, ''],
    ['empty text', '', false, ''],
    ['text', 'سارا', false, 'سارا'],
    ['object with a value', { value: 'x' }, false, 'x'],
    ['object with an empty value', { value: '' }, false, ''],
    ['a number, dropped', 12, false, ''],
    ['a number, kept unchanged under the profile form', 12, true, 12],
  ])('%s', (_name, value, keep, expected) => {
    // The kept 12 must still be a number; the text "12" would fail.
    expect(initialValue({ type: 'text', value }, keep)).toStrictEqual(expected);
  });

  it('fills names and values by position; the avatar sets the picture and no value', () => {
    const fields: FormField[] = [
      { type: 'text', name: 'first_name', value: 'سارا' },
      { type: 'avatar', name: 'avatar', value: 'http://site/a.png' },
      { type: 'hidden', name: 'ref', value: { value: 'app' } },
    ];
    const page = setPage(fields, true, REGISTRATION_FORM);
    expect(page.keys).toEqual(['first_name', 'avatar', 'ref']);
    // The avatar leaves undefined in its slot rather than being skipped; otherwise "app" would
    // move to index 1 and no longer line up with its name.
    expect(page.values).toEqual(['سارا', undefined, 'app']);
    expect(page.avatar).toEqual({ uri: 'http://site/a.png' });
  });

  it.each([
    ['registration, editable', REGISTRATION_FORM, true, ['2', '4', '432']],
    ['registration, read-only', REGISTRATION_FORM, false, ['1', '4', '432']],
    ['profile, editable', PROFILE_FORM, true, ['2', '0', '0']],
  ])('location ids: %s (a value counts only with settings)', (_n, o, editable, ids) => {
    // In the editable registration the country takes its value "2", the province has none and
    // falls back to "4", and the city's "600" is ignored for lack of settings, leaving "432".
    // Read-only, no field is consulted and the defaults stand.
    const page = setPage(LOCATION, editable, o);
    expect([page.selectedCountry, page.selectedProvince, page.selectedCity]).toEqual(ids);
  });
});

describe('date rows', () => {
  // Only a single leading zero before 1 to 9 is dropped, so "10" and "0" pass unchanged. Missing
  // parts stay empty rather than becoming "0", which would select the placeholder.
  it.each([
    ['', { year: '', month: '', day: '' }],
    ['1370-01-09', { year: '1370', month: '1', day: '9' }],
    ['1370-10-20', { year: '1370', month: '10', day: '20' }],
    ['0-0-0', { year: '0', month: '0', day: '0' }],
    ['1370--', { year: '1370', month: '', day: '' }],
  ])('"%s" selects %o', (value, parts) => {
    expect(splitDate(value)).toEqual(parts);
  });

  // A "0" picked in one part clears the whole date. Any other pick rewrites all three: "1365-1-2"
  // with year 1366 pads the untouched month and day too. A missing part stays empty between its
  // dashes, and a "0" is not padded.
  it.each([
    ['1370-01-09', 'day', '12', '1370-01-12'],
    ['1370-01-09', 'month', '0', '0-0-0'],
    ['1370-01-09', 'year', '0', '0-0-0'],
    ['', 'year', '1370', '1370--'],
    ['', 'month', '3', '-03-'],
    ['1370--', 'day', '5', '1370--05'],
    ['0-0-0', 'month', '11', '0-11-0'],
    ['1365-1-2', 'year', '1366', '1366-01-02'],
  ] as const)('%s, picking %s %s gives %s', (value, part, picked, expected) => {
    expect(pickDate(value, part, picked)).toBe(expected);
  });

  it('the picker tables open with their placeholder and write numbers in Persian digits', () => {
    const years = SetYears();
    expect(years[0]).toEqual({ key: '0', label: 'سال' });
    // 99 entries run from 1300 to 1398. The placeholder takes index 0, so 1370 stands at index 71.
    expect(years.slice(1).map((e) => e.key)).toEqual(Array.from({ length: 99 }, (_, i) => String(1300 + i)));
    expect(years[71]).toEqual({ key: '1370', label: '۱۳۷۰' });
    const months = SetMonths();
    expect(months.map((m) => m.label)).toEqual([
      'ماه',
      ...['حمل', 'ثور', 'جوزا', 'سرطان', 'اسد', 'سنبله', 'میزان', 'عقرب', 'قوس', 'جدی', 'دلو', 'حوت'],
    ]);
    const days = SetDays();
    expect(days).toHaveLength(32);
    // The label has two digits but the key has one, which is why splitDate strips the zero before
    // matching.
    expect(days[9]).toEqual({ key: '9', label: '۰۹' });
    expect(days[31]).toEqual({ key: '31', label: '۳۱' });
    expect(SetYears(CERTIFICATE_FORM.textSection)[0].label).toBe('سال');
  });
});

describe('lists', () => {
  it('offers whole-number keys in ascending order, then the others as sent', () => {
    expect(listKeys(EDUCATION.list)).toEqual(['1', '2', '10', 'b', 'a']);
  });

  // An unset parent is an empty text, which equals none of the options' parent values, so the
  // child offers nothing and its row goes too. A parent value of "1" does the same, as no option
  // names it.
  it.each([
    ['the parent unset: nothing, the row is left out', '', [], false],
    ['the text "2" matches the numbers 2 and text "2"', '2', ['7', '8'], true],
    ['the number 10 matches the number 10', 10, ['9'], true],
    ['a parent value that no option names', '1', [], false],
  ])('a child select: %s', (_n, parent, offered, shown) => {
    const fields = [EDUCATION, FIELD];
    expect(offeredKeys(FIELD, fields, [parent, ''])).toEqual(offered);
    expect(rowShown(FIELD, fields, [parent, ''])).toBe(shown);
  });

  it('offers nothing to a child without options attributes', () => {
    const bare = { ...FIELD, optionsAttributes: undefined };
    // Missing attributes mean no options, not an unfiltered list, even though the parent has a
    // value.
    expect(offeredKeys(bare, [EDUCATION, bare], ['2', ''])).toEqual([]);
  });

  it('a parent pick sets only its first child back to 0', () => {
    const second = { ...FIELD, name: 'field2' };
    const fields = [EDUCATION, FIELD, second];
    // Education at index 0 takes "10" and the first child at index 1 becomes 0; the second child
    // at index 2 keeps "8", because the search stops at the first match.
    expect(pickListValue(fields, ['2', '7', '8'], 0, '10')).toEqual(['10', 0, '8']);
  });
});

describe('the body', () => {
  // Only there to fill the argument: none of the forms below posts locations by selected id, and
  // the field names are not location names.
  const NO_LOCATION = { selectedCountry: '1', selectedProvince: '4', selectedCity: '432' };

  it.each([
    ['registration', REGISTRATION_FORM, ['', '', '5', '']],
    ['certificate', CERTIFICATE_FORM, ['0', '', '5', '']],
    ['data completion', COMPLETION_FORM, ['0', '', '5', '']],
  ])('%s: a "0" select, a 0 pick, a number, an empty text', (_n, o, expected) => {
    const fields: FormField[] = [
      { type: 'select', name: 'a', list: {} },
      { type: 'select', name: 'b', list: {} },
      { type: 'text', name: 'c' },
      { type: 'text', name: 'd' },
    ];
    const pairs = fieldPairs(fields, ['a', 'b', 'c', 'd'], ['0', 0, 5, ''], NO_LOCATION, o);
    // The number 0 is empty under every form, but the text "0" is not: it posts as an empty text
    // only for a select under the registration's option. The number 5 is posted as text.
    expect(pairs.map(([, v]) => v)).toEqual(expected);
  });

  // The values differ from the selected ids so that the source shows: the country's slot holds "1"
  // but "2" is posted. The city's "0" goes out as it is, since only the number 0 counts as empty.
  it('the profile form posts the selected location ids under the location names', () => {
    const selected = { selectedCountry: '2', selectedProvince: '30', selectedCity: '0' };
    const pairs = fieldPairs(
      LOCATION,
      ['country_id', 'state_id', 'city_id'],
      ['1', '', '600'],
      selected,
      PROFILE_FORM,
    );
    expect(pairs).toEqual([
      ['country_id', '2'],
      ['state_id', '30'],
      ['city_id', '0'],
    ]);
    // Other forms post the field's own value.
    expect(
      fieldPairs(
        LOCATION,
        ['country_id', 'state_id', 'city_id'],
        ['1', '', '600'],
        selected,
        REGISTRATION_FORM,
      ),
    ).toEqual([
      ['country_id', '1'],
      ['state_id', ''],
      ['city_id', '600'],
    ]);
  });

  it("a field named like one of the screen's own fields, or without a name, is not posted", () => {
    const fields: FormField[] = [{ name: 'app' }, { name: '' }, {}, { name: 'x' }];
    // Three of the four drop out: "app" is reserved, and an empty and an absent name give nothing
    // to post under. Their values are filled, so it is the name alone that excludes them.
    const pairs = fieldPairs(
      fields,
      ['app', '', undefined, 'x'],
      ['other', 'v', 'w', 'y'],
      NO_LOCATION,
      REGISTRATION_FORM,
      new Set(['save', 'app']),
    );
    expect(pairs).toEqual([['x', 'y']]);
  });

  it("starts with save, then the screen's fields, the field pairs and last the picked image", () => {
    // The body takes the image from the file member; picked data without one would add no part.
    const file = new Blob(['png'], { type: 'image/png' });
    const body = buildFormBody(
      [['push_id', 'p']],
      [
        ['avatar', ''],
        ['first_name', 'سارا'],
      ],
      {
        uri: 'blob:x',
        type: 'image/png',
        name: 'me.png',
        file,
      },
    );
    const entries = [...body.entries()];
    // "avatar" appears twice because append adds rather than replaces: first the field's empty
    // text, last the image. Setting the key instead would lose one of them.
    expect(entries.map(([k]) => k)).toEqual(['save', 'push_id', 'avatar', 'first_name', 'avatar']);
    expect(entries[0][1]).toBe('1');
    // The name comes from the third argument of append, as a plain blob has none.
    expect((entries[4][1] as File).name).toBe('me.png');
    expect([...buildFormBody([], [], null).keys()]).toEqual(['save']);
  });
});

describe('rows', () => {
  it('marks a required title under the profile form only', () => {
    const field: FormField = { title: 'نام', required: 'required' };
    // The mark needs both the form's option and the exact text "required" on the field; the next
    // check drops only the option.
    expect(rowTitle(field, PROFILE_FORM)).toBe('نام * ');
    expect(rowTitle(field, REGISTRATION_FORM)).toBe('نام');
  });

  it.each([
    ['value_text first', { value_text: 'متن' }, 'x', REGISTRATION_FORM, 'متن'],
    ['registration falls back to the value', {}, 'x', REGISTRATION_FORM, 'x'],
    ['the activity forms show nothing', {}, 'x', CERTIFICATE_FORM, ''],
  ])('read-only text: %s', (_n, field, value, o, text) => {
    // The value is the same "x" in each case, so the result depends on the field's own text first
    // and the form's fallback second.
    expect(readOnlyText(field as FormField, value, o)).toBe(text);
  });
});

describe('the required check of the profile form', () => {
  const picked = { selectedCountry: '2', selectedProvince: '30', selectedCity: '600' };
  // The title repeats the name, so the expected result below can be read as the name of the
  // missing field.
  const req = (name: string, type = 'text'): FormField => ({ name, type, title: name, required: 'required' });

  // Texts are tested by number conversion: "00" and blanks convert to 0 and fail, while "0-0-0" is
  // not a number and passes. Locations go by selected id, so a slot of 0 passes with "2" selected
  // and a slot of "600" fails with "0". The avatar depends on the picked flag alone. "constructor"
  // must not find a location through the lookup table's inherited members, or its empty text would
  // go unchecked.
  it.each([
    ['a filled text', [req('a')], ['x'], picked, false, null],
    ['an empty text', [req('a')], [''], picked, false, 'a'],
    ['a text reading as zero', [req('a')], ['00'], picked, false, 'a'],
    ['blanks only', [req('a')], ['   '], picked, false, 'a'],
    ['a 0 pick', [req('a', 'select')], [0], picked, false, 'a'],
    ['a date never set', [req('d', 'date')], [''], picked, false, 'd'],
    ['a date cleared to its placeholder', [req('d', 'date')], ['0-0-0'], picked, false, null],
    ['a field that is not required', [{ name: 'a', title: 'a' }], [''], picked, false, null],
    [
      'a location at its placeholder id',
      [req('city_id', 'select')],
      ['600'],
      { ...picked, selectedCity: '0' },
      false,
      'city_id',
    ],
    ['a location by its selected id, not its slot', [req('country_id', 'select')], [0], picked, false, null],
    ['an avatar the server holds', [req('avatar', 'avatar')], [undefined], picked, false, 'avatar'],
    ['an avatar picked here', [req('avatar', 'avatar')], [undefined], picked, true, null],
    ['a field named like a member of every object', [req('constructor')], [''], picked, false, 'constructor'],
  ])('%s', (_n, fields, values, selected, avatar, missing) => {
    expect(missingRequired(fields as FormField[], values as FieldValue[], selected, avatar)).toBe(missing);
  });

  it('names the last missing field, by its title without the mark', () => {
    const fields: FormField[] = [
      { name: 'a', title: 'نام', required: 'required' },
      { name: 'b', title: 'تخلص', required: 'required' },
      { name: 'c', title: 'شهر', required: 'required' },
    ];
    // Both "a" and "b" are empty, and each failure overwrites the one before it, so the title of
    // "b" remains; the filled "c" does not clear it.
    expect(missingRequired(fields, ['', '', 'x'], picked, false)).toBe('تخلص');
  });
});
