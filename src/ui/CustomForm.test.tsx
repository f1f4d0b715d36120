// @vitest-environment jsdom
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { serve, sentTo, settle } from '@/test/accountsTestKit';
import {
  CustomForm,
  PROFILE_FORM,
  REGISTRATION_FORM,
  type CustomFormOptions,
  type FormField,
} from './CustomForm';

afterEach(cleanup);

/**
 * The three location lists form a chain: country 1 holds province 4, which holds city 432, and
 * country 2 holds province 30, which holds city 600. Provinces are keyed by country id and cities
 * by province id, as text, because that is how the ids arrive in the query.
 */
const COUNTRIES = [
  { id: 1, name: 'افغانستان' },
  { id: 2, name: 'ایران' },
];
const PROVINCES: Record<string, { id: number; name: string }[]> = {
  '1': [{ id: 4, name: 'کابل' }],
  '2': [{ id: 30, name: 'تهران' }],
};
const CITIES: Record<string, { id: number; name: string }[]> = {
  '4': [{ id: 432, name: 'کابل' }],
  '30': [{ id: 600, name: 'تهران' }],
};

/**
 * Answers the one location address for all three levels, which differ only in their query
 * parameters.
 */
function serveLocations(): void {
  serve({
    '/core/location/json': (req) => {
      const q = new URL(req.url).searchParams;
      const state = q.get('state_id');
      const country = q.get('country_id');
      // state_id is tested first because a request for cities carries country_id as well:
      // country_id=1 with state_id=4 must give the cities of 4, not the provinces of 1. An id that
      // is not in the tables, such as 0, gives an empty list.
      const data = state ? (CITIES[state] ?? []) : country ? (PROVINCES[country] ?? []) : COUNTRIES;
      return { json: { action: true, data } };
    },
  });
}

/**
 * The cases below take rows by position: 2 is the date, 3 and 4 are the parent and child selects,
 * 5 to 7 are the location selects. A row put in between shifts those slices. Both options of
 * "field" belong to parent 2 while "education" starts at 1, so the child begins with nothing to
 * offer.
 */
const FIELDS: FormField[] = [
  { type: 'text', name: 'first_name', title: 'نام', value: 'سارا' },
  { type: 'password', name: 'password', title: 'پسورد' },
  { type: 'date', name: 'birthday', title: 'تاریخ تولد', value: '1370-01-09' },
  { type: 'select', name: 'education', title: 'تحصیلات', list: { '1': 'دیپلم', '2': 'لیسانس' }, value: '1' },
  {
    type: 'select',
    name: 'field',
    title: 'رشته',
    list: { '7': 'ریاضی', '8': 'ادبیات' },
    settings: { 'data-parent-trigger': 'education' },
    optionsAttributes: { '7': { 'data-parent': 2 }, '8': { 'data-parent': 2 } },
  },
  { type: 'select', name: 'country_id', key: 'country_id', title: 'کشور', settings: {} },
  { type: 'select', name: 'state_id', key: 'state_id', title: 'ولایت', settings: {} },
  { type: 'select', name: 'city_id', key: 'city_id', title: 'شهر', settings: {} },
  { type: 'avatar', name: 'avatar', title: 'تصویر', value: 'http://site/a.png' },
  { type: 'hidden', name: 'ref', value: 'app' },
];

async function mount(
  fields: FormField[],
  state = 'form',
  options: CustomFormOptions = REGISTRATION_FORM,
  loadingMethod?: () => void,
) {
  const ref = createRef<CustomForm>();
  render(
    <CustomForm
      ref={ref}
      fields={fields}
      state={state}
      options={options}
      authorization="bearer t"
      info="یادداشت"
      loadingMethod={loadingMethod}
    />,
  );
  // Waits until the pending location replies have been applied, so a case starts from a form whose
  // lists are loaded. The returned ref gives access to body().
  await act(() => settle());
  return ref;
}

const select = (id: string) => screen.getByTestId(id) as HTMLSelectElement;
/** The value of the chosen item (its own value, not its position). */
const chosen = (id: string) => select(id).selectedOptions[0]?.getAttribute('data-value') ?? null;
/**
 * Options marked hidden are left out, so that the result lists what a user could choose.
 */
const options = (id: string) => [...select(id).options].filter((o) => !o.hidden).map((o) => o.textContent);

/**
 * Chooses an item by its own value, which has to be among the options. The change event wants the
 * item's position, not counting a hidden first option: with a hidden option at 0 and the wanted
 * item at 3, the event carries "2".
 */
async function pick(id: string, value: string): Promise<void> {
  const index = [...select(id).options].findIndex((o) => o.getAttribute('data-value') === value);
  fireEvent.change(select(id), { target: { value: String(index - (select(id).options[0].hidden ? 1 : 0)) } });
  await act(() => settle());
}

/**
 * Flattens a body into comparable pairs, a file becoming "file:" and its name. A list of pairs is
 * used, not an object, because the order matters and a name may occur twice, as "avatar" does.
 */
function entries(body: FormData): [string, string][] {
  return [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);
}

describe('the server-defined form', () => {
  it('fills every kind of row, loads the location chain and posts the body in order', async () => {
    serveLocations();
    const ref = await mount(FIELDS);
    // The chain: countries, the provinces of "1", the cities of "1"/"4", with the form's authorisation.
    const asked = sentTo('/core/location/json').map((r) => {
      const q = new URL(r.url).searchParams;
      return [q.get('country_id'), q.get('state_id')];
    });
    expect(asked).toEqual([
      [null, null],
      ['1', null],
      ['1', '4'],
    ]);
    // The authorization prop reaches the request header unchanged.
    expect(sentTo('/core/location/json')[0].headers.Authorization).toBe('bearer t');

    expect((screen.getByTestId('form-first_name-input') as HTMLInputElement).value).toBe('سارا');
    expect((screen.getByTestId('form-password-input') as HTMLInputElement).type).toBe('password');
    // The stored 1370-01-09 selects items 1 and 9, without the leading zeros; the posted date
    // below has two-digit parts again.
    expect([
      chosen('form-birthday-year'),
      chosen('form-birthday-month'),
      chosen('form-birthday-day'),
    ]).toEqual(['1370', '1', '9']);
    // The child select offers nothing under "دیپلم": its row is not drawn at all.
    expect(screen.queryByTestId('form-field-row')).toBeNull();
    // A hidden field has no row, yet its value is still posted, as the "ref" entry below shows.
    expect(screen.queryByTestId('form-ref-row')).toBeNull();
    expect(options('form-country_id')).toEqual(['لطفا انتخاب نمایید', 'افغانستان', 'ایران']);

    // The spaces around the password are deliberate input: the body must carry them untrimmed.
    fireEvent.change(screen.getByTestId('form-password-input'), { target: { value: ' s3cret ' } });
    await pick('form-birthday-day', '12');
    // Parent 2 matches the data-parent of both options, so the child's row now appears with the
    // placeholder in front of them.
    await pick('form-education', '2');
    expect(options('form-field')).toEqual(['لطفا انتخاب نمایید', 'ریاضی', 'ادبیات']);
    await pick('form-field', '8');
    // Each location pick reloads the list beneath it, so the picks have to run from country to
    // province to city.
    await pick('form-country_id', '2');
    expect(options('form-state_id')).toEqual(['لطفا انتخاب نمایید', 'تهران']);
    await pick('form-state_id', '30');
    await pick('form-city_id', '600');

    // The picker's answer is set before the tap. The tap only opens a sheet of choices, and the
    // picker is asked once a button of that sheet is pressed.
    const picked = new File(['png'], 'me.png', { type: 'image/png' });
    memoryPlatform().imagePicker.answer(picked);
    fireEvent.click(screen.getByTestId('form-avatar-pick'));
    await act(() => settle());
    const sheet = memoryPlatform().alert.current()!;
    expect(sheet.title).toBe('انتخاب تصویر');
    expect(sheet.buttons.map((b) => b.text)).toEqual(['باز کردن دوربین', 'باز کردن آلبوم تصاویر', 'انصراف']);
    // The position counts from 0, so 1 is the second button, the album.
    await act(async () => memoryPlatform().alert.press(1));
    await act(() => settle());
    expect(memoryPlatform().imagePicker.asked).toEqual(['album']);
    expect(screen.getByTestId('form-avatar-image').getAttribute('src') ?? '').not.toContain('site/a.png');

    // Fixes the order of the body: the save flag, the caller's pairs, the fields in form order,
    // and the picked file last. The avatar therefore occurs twice, as an empty text in its own
    // place and as the file at the end.
    expect(
      entries(
        ref.current!.body([
          ['push_id', 'p'],
          ['app', 'br'],
        ]),
      ),
    ).toEqual([
      ['save', '1'],
      ['push_id', 'p'],
      ['app', 'br'],
      ['first_name', 'سارا'],
      ['password', ' s3cret '],
      ['birthday', '1370-01-12'],
      ['education', '2'],
      ['field', '8'],
      ['country_id', '2'],
      ['state_id', '30'],
      ['city_id', '600'],
      ['avatar', ''],
      ['ref', 'app'],
      ['avatar', 'file:me.png'],
    ]);
  });

  it('a parent pick puts its child back to 0; placeholders post as empty texts in registration', async () => {
    serveLocations();
    // Starts with parent 2 and child 7, a matching pair, so that the child is drawn and has a
    // choice to lose.
    const fields = FIELDS.slice(3, 5).map((f) =>
      f.name === 'education' ? { ...f, value: '2' } : { ...f, value: '7' },
    );
    const ref = await mount(fields);
    expect(chosen('form-field')).toBe('7');
    // The parent goes to 1 and back to 2 because the child is not drawn under 1 and could not be
    // read there. Back under 2 it stands at 0, so the earlier choice of 7 is not restored.
    await pick('form-education', '1');
    await pick('form-education', '2');
    expect(chosen('form-field')).toBe('0');
    // The child's placeholder has the value 0 but is posted as an empty text.
    expect(entries(ref.current!.body())).toEqual([
      ['save', '1'],
      ['education', '2'],
      ['field', ''],
    ]);
  });

  it('the month placeholder of a filled date empties the whole date to "0-0-0"', async () => {
    const ref = await mount([FIELDS[2]]);
    await pick('form-birthday-month', '0');
    expect([
      chosen('form-birthday-year'),
      chosen('form-birthday-month'),
      chosen('form-birthday-day'),
    ]).toEqual(['0', '0', '0']);
    // Unlike a select's placeholder, an emptied date is not posted as an empty text: its three
    // zeros are joined without padding.
    expect(entries(ref.current!.body())).toEqual([
      ['save', '1'],
      ['birthday', '0-0-0'],
    ]);
  });

  it('read-only: value texts, no pickers, no location requests, the avatar ignores taps', async () => {
    serveLocations();
    const fields: FormField[] = [
      { type: 'text', name: 'first_name', title: 'نام', value: 'سارا', value_text: 'سارا رضایی' },
      { type: 'select', name: 'education', title: 'تحصیلات', list: { '1': 'دیپلم' }, value: '1' },
      { type: 'avatar', name: 'avatar', value: 'http://site/a.png' },
    ];
    await mount(fields, 'view', PROFILE_FORM);
    // The value_text is shown in place of the value when the field has one.
    expect(screen.getByTestId('form-first_name-text').textContent).toBe('سارا رضایی');
    // This select has a value but no value_text, so the row holds its title alone and the label of
    // option 1 does not appear.
    expect(screen.getByTestId('form-education-row').textContent).toBe('تحصیلات');
    expect(screen.queryByTestId('form-education')).toBeNull();
    expect(screen.queryByTestId('form-avatar-pick')).toBeNull();
    // mount passes an info text in every case; here it must not be drawn.
    expect(screen.queryByTestId('custom-form-info')).toBeNull();
    expect(sentTo('/core/location/json')).toHaveLength(0);
  });

  it('profile form: marked titles, numbers kept, selected location ids, the searchable "feature_53"', async () => {
    serveLocations();
    const fields: FormField[] = [
      { type: 'text', name: 'age', title: 'سن', value: 31, required: 'required' },
      { type: 'select', name: 'country_id', key: 'country_id', title: 'کشور', settings: {}, value: 2 },
      {
        type: 'select',
        name: 'feature_53',
        title: 'مکتب',
        list: { '5': 'مکتب الف', '6': 'مکتب ب' },
        value: '5',
      },
    ];
    const loading = vi.fn();
    const ref = await mount(fields, 'form', PROFILE_FORM, loading);
    // The required mark is added to the title in the row itself.
    expect(screen.getByTestId('form-age-row').textContent).toBe('سن * ');
    expect((screen.getByTestId('form-age-input') as HTMLInputElement).value).toBe('31');
    expect(chosen('form-country_id')).toBe('2');
    // Counted after mounting, so that the calls made while the lists were first loaded do not
    // disturb the comparison after the pick.
    const asked = loading.mock.calls.length;
    await pick('form-country_id', '0');
    // The placeholder keeps the selected id, so the lists that hang on it are not asked again.
    expect(loading).toHaveBeenCalledTimes(asked);
    expect(chosen('form-country_id')).toBe('2');
    // The placeholder keeps the selected id, which is what is posted.
    expect(entries(ref.current!.body()).slice(1, 3)).toEqual([
      ['age', '31'],
      ['country_id', '2'],
    ]);
    // This field is drawn as a button that opens a searchable list, so it is driven by clicks and
    // not by pick. An item's testID ends with its option key, here 6.
    expect(screen.getByTestId('form-feature_53-open').textContent).toBe('مکتب الف');
    fireEvent.click(screen.getByTestId('form-feature_53-open'));
    await act(() => settle());
    fireEvent.click(screen.getByTestId('form-feature_53-search-item-6'));
    await act(() => settle());
    expect(screen.getByTestId('form-feature_53-open').textContent).toBe('مکتب ب');
    // Index 3 follows the save flag, the age and the country.
    expect(entries(ref.current!.body())[3]).toEqual(['feature_53', '6']);
  });

  it('outside the profile form the country placeholder is a pick like another: its provinces are asked', async () => {
    serveLocations();
    const ref = await mount(FIELDS.slice(5, 8));
    // Remembers how many requests the first load made, so that only those caused by the pick are
    // looked at.
    const asked = sentTo('/core/location/json').length;
    await pick('form-country_id', '0');
    const next = sentTo('/core/location/json').slice(asked);
    // The pick of 0 is not held back: two requests follow it and both carry country_id=0. The
    // field itself is then posted as an empty text.
    expect(next.map((r) => new URL(r.url).searchParams.get('country_id'))).toEqual(['0', '0']);
    expect(entries(ref.current!.body()).slice(1, 2)).toEqual([['country_id', '']]);
  });

  it('a failed list stops the chain silently; an empty list keeps the former one', async () => {
    let countries = 0;
    serve({
      '/core/location/json': (req) => {
        // Three outcomes by query: no country_id gives the countries, a country_id alone gives an
        // empty list, and a state_id as well makes the request fail.
        const q = new URL(req.url).searchParams;
        if (!q.get('country_id')) {
          countries += 1;
          return { json: { action: true, data: COUNTRIES } };
        }
        return q.get('state_id') ? 'network' : { json: { action: true, data: [] } };
      },
    });
    await mount(FIELDS.slice(5, 8));
    expect(countries).toBe(1);
    // The empty province list does not end the chain, as a third request still goes out. With
    // countries still at 1, nothing was started over after that.
    expect(sentTo('/core/location/json')).toHaveLength(3);
    expect(options('form-state_id')).toEqual(['لطفا انتخاب نمایید']);
    // No message box is opened for the failure.
    expect(memoryPlatform().alert.current()).toBeNull();
  });
});
