/*
 * Pins down the pure profile rules without rendering a screen or reaching a server. The cases
 * follow the data's round trip: inputs into a save body, the password decision after it, then a
 * reply back into inputs, form parameters and session names. A shared set of filled inputs is the
 * base that single cases vary by spreading, so each row shows just what differs.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_INPUTS,
  birthdayValue,
  customFormParams,
  inputsFromReply,
  isCustomForm,
  passwordStep,
  profileBody,
  savedNames,
  type ProfileInputs,
} from './profileRules';

/**
 * The exact text field names in posting order. They are compared as a whole list, so a missing,
 * extra or swapped field fails. The avatar is left out because it is sent only when a picture was
 * picked.
 */
const ORDER = [
  'first_name',
  'last_name',
  'father_name',
  'national_code',
  'birthday',
  'country_id',
  'state_id',
  'city_id',
  'gender',
  'marital',
];

/**
 * Month and day are picker keys without a leading zero, so the expected 1370-05-07 proves the
 * padding. The city 433 differs from the default 432, which would expose a fallback to the
 * default.
 */
const filled: ProfileInputs = {
  name: 'سارا',
  family: 'رضایی',
  father: 'احمد',
  code: '1234567890',
  selectedYear: '1370',
  selectedMonth: '5',
  selectedDay: '7',
  selectedCountry: '1',
  selectedProvince: '4',
  selectedCity: '433',
  selectedGender: '1',
  selectedMarital: '2',
};

/**
 * The cases look at its name and type; the content plays no part.
 */
const png = new File(['\x89PNG'], 'me.png', { type: 'image/png' });

// Each row gives a title, the inputs, the avatar and the values in the order of ORDER. Untouched
// inputs send '' as the birthday, since its pickers stand at '0', but gender and marital status go
// out as a plain '0'. The 1399 row shows that the body does not check a date against the picker's
// list.
describe('the profile save body', () => {
  it.each([
    ['nothing entered', EMPTY_INPUTS, null, ['', '', '', '', '', '1', '4', '432', '0', '0']],
    [
      'every field filled',
      filled,
      null,
      ['سارا', 'رضایی', 'احمد', '1234567890', '1370-05-07', '1', '4', '433', '1', '2'],
    ],
    [
      'a date with one picker at its placeholder',
      { ...filled, selectedDay: '0' },
      null,
      ['سارا', 'رضایی', 'احمد', '1234567890', '', '1', '4', '433', '1', '2'],
    ],
    [
      'a year the picker does not list',
      { ...filled, selectedYear: '1399', selectedMonth: '12', selectedDay: '31' },
      null,
      ['سارا', 'رضایی', 'احمد', '1234567890', '1399-12-31', '1', '4', '433', '1', '2'],
    ],
    [
      'a picked avatar',
      EMPTY_INPUTS,
      { uri: 'blob:x', type: 'image/png', name: 'me.png', file: png },
      ['', '', '', '', '', '1', '4', '432', '0', '0'],
    ],
  ])('%s', (_n, inputs, avatar, values) => {
    // FormData yields its entries in the order they were appended, which is what makes the order
    // comparison meaningful.
    const entries = [...profileBody(inputs, avatar).entries()];
    const texts = entries.filter(([k]) => k !== 'avatar');
    expect(texts.map(([k]) => k)).toEqual(ORDER);
    expect(texts.map(([, v]) => v)).toEqual(values);
    if (avatar) {
      // The file goes last, as the learner chose it: its own name and type, not a path.
      const [key, file] = entries.at(-1)!;
      expect(key).toBe('avatar');
      expect((file as File).name).toBe('me.png');
      expect((file as File).type).toBe('image/png');
    } else {
      // Without a picture the key is absent altogether, not sent empty.
      expect(entries.some(([k]) => k === 'avatar')).toBe(false);
    }
  });
});

// The filled inputs are counted before any comparison, so 'old', 'new', '' is incomplete and not a
// mismatch. The last two rows show that the comparison neither folds case nor trims blanks.
describe('the password step after a save', () => {
  it.each([
    ['all empty', '', '', '', 'none'],
    ['only the old one', 'old', '', '', 'incomplete'],
    ['two of three', 'old', 'new', '', 'incomplete'],
    ['all three, equal', 'old', 'Secret 1', 'Secret 1', 'send'],
    ['all three, differing in case', 'old', 'Secret', 'secret', 'mismatch'],
    ['all three, differing in a blank', 'old', 'secret', 'secret ', 'mismatch'],
  ])('%s', (_n, o, n, r, step) => {
    expect(passwordStep(o, n, r)).toBe(step);
  });
});

describe('a profile reply', () => {
  // The ids are deliberately a mix of numbers and texts, and all come out as text. The date's "05"
  // and "07" must lose their zero, or they would match no picker key.
  it('fills the inputs, splitting the date into picker keys', () => {
    const next = inputsFromReply(
      {
        first_name: 'سارا',
        last_name: 'رضایی',
        father_name: 'احمد',
        national_code: '12',
        birthday_by_format: '1370-05-07',
        country_id: 2,
        state_id: '30',
        city_id: 600,
        gender: 2,
        marital: '1',
      },
      EMPTY_INPUTS,
    );
    expect(next).toEqual({
      name: 'سارا',
      family: 'رضایی',
      father: 'احمد',
      code: '12',
      selectedYear: '1370',
      selectedMonth: '5',
      selectedDay: '7',
      selectedCountry: '2',
      selectedProvince: '30',
      selectedCity: '600',
      selectedGender: '2',
      selectedMarital: '1',
    });
  });

  // The country starts at '2' so that its return to the default '1' is visible. Both 0 and ''
  // count as not given. The family name is emptied although it was filled before, because names
  // follow the reply even where it lacks them; date, gender and marital status keep their old
  // values.
  it('without places, date, gender or marital status: default places, the rest kept', () => {
    const before = { ...filled, selectedCountry: '2' };
    const next = inputsFromReply(
      { first_name: 'x', country_id: 0, state_id: '', gender: 0, marital: '', birthday_by_format: '' },
      before,
    );
    expect(next).toMatchObject({
      name: 'x',
      family: '',
      selectedCountry: '1',
      selectedProvince: '4',
      selectedCity: '432',
      selectedYear: '1370',
      selectedGender: '1',
      selectedMarital: '2',
    });
  });

  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('custom_form %s', (_n, custom_form, custom) => {
    expect(isCustomForm({ custom_form })).toBe(custom);
  });

  it('hands the server-defined form over with the profile title and no note', () => {
    expect(
      customFormParams({ custom_form: '1', form: { fields: [{ name: 'a' }], url: '/f/get', state: 'form' } }),
    ).toEqual({ fields: [{ name: 'a' }], info: '', title: 'پروفایل', url: '/f/get', state: 'form' });
    // With no form in the reply, each parameter still has a usable type: an empty list or an empty
    // text.
    expect(customFormParams({ custom_form: 1 })).toEqual({
      fields: [],
      info: '',
      title: 'پروفایل',
      url: '',
      state: '',
    });
  });

  it('stores the saved names as texts, empty where the reply has none', () => {
    expect(savedNames({ first_name: 'a', last_name: 7, small_avatar_url: null })).toEqual({
      FirstName: 'a',
      LastName: '7',
      Avatar: '',
    });
  });

  // A part that already has two digits stays as it is, and one picker at '0' empties the whole
  // date.
  it('writes the birthday with two-digit month and day', () => {
    expect(birthdayValue('1370', '5', '7')).toBe('1370-05-07');
    expect(birthdayValue('1370', '11', '20')).toBe('1370-11-20');
    expect(birthdayValue('0', '5', '7')).toBe('');
  });
});
