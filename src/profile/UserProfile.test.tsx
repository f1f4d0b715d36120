// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import type { FormField } from '@/ui/formRules';
import { formEntries, sentTo, serve, settle } from '@/test/accountsTestKit';
import { fakeNavigation } from '@/test/catalogueTestKit';
import UserProfile from './UserProfile';

const API = 'http://site.test/api';

/**
 * Each field covers a different case of the save. The avatar opens with an address, first_name is
 * required and filled, and national_code is required with its empty value wrapped in an object,
 * which must still count as missing. country_id has no list of its own, and feature_53 starts on
 * 11.
 */
const FIELDS: FormField[] = [
  { type: 'avatar', name: 'avatar', title: 'تصویر', value: 'http://site.test/a.png' },
  { type: 'text', name: 'first_name', title: 'نام', value: 'مریم', value_text: 'مریم', required: 'required' },
  { type: 'text', name: 'national_code', title: 'نمبر تذکره', value: { value: '' }, required: 'required' },
  { type: 'select', name: 'country_id', key: 'country_id', title: 'کشور', settings: {}, value: '' },
  {
    type: 'select',
    name: 'feature_53',
    title: 'رشته',
    list: { '11': 'علوم کامپیوتر', '12': 'مهندسی برق' },
    value: '11',
  },
];

let nav: ReturnType<typeof fakeNavigation>;

/**
 * The address ends in "get", which the save drops. Any state other than 'form' mounts the
 * read-only view.
 */
async function mount(state: string): Promise<void> {
  nav = fakeNavigation('UserProfile');
  const params = { fields: FIELDS, info: '', title: 'پروفایل', url: `${API}/user/profile/form/get`, state };
  render(<UserProfile navigation={nav} route={{ params }} />);
  await act(() => settle());
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await act(() => settle());
}

const dialog = () => screen.getByTestId('alert-dialog');
const posts = () => sentTo('/user/profile/form/');

beforeEach(async () => {
  AppConfig.data.base_url = API;
  await memoryPlatform().kv.setItem(KV.Token, 'tok');
  // The save's reply carries a message and a last name that appear nowhere in FIELDS, so a test
  // can tell what came from the server from what the form held.
  serve({
    '/core/location/json': { json: { action: true, data: [{ id: 1, name: 'افغانستان' }] } },
    '/user/profile/form/': {
      json: {
        action: true,
        message: 'پیام سرور',
        data: { first_name: 'مریم', last_name: 'احمدی', small_avatar_url: '' },
      },
    },
  });
});

afterEach(() => cleanup());

describe("the tenant's own profile form", () => {
  it('marks the required fields and refuses to send while one is missing, naming the last', async () => {
    await mount('form');
    expect(screen.getByTestId('form-first_name-row').textContent).toContain('نام * ');
    expect(screen.getByTestId('screen-UserProfile').textContent).toContain('پروفایل');
    await tap('form-send');
    // The dialog's text is the missing field's title followed by the "required" text. first_name
    // is filled, so national_code is the one named.
    expect(dialog().textContent).toContain('نمبر تذکره الزامی است');
    // The required check returns before the save call, so a refused press leaves no request
    // behind.
    expect(posts()).toHaveLength(0);
  });

  it('posts the form to its address less "get", stores the names and goes back with its own thanks', async () => {
    await mount('form');
    // Filling the one missing field lets the same press pass the required check and reach the
    // post.
    fireEvent.change(screen.getByTestId('form-national_code-input'), { target: { value: '778899' } });
    await act(() => settle());
    await tap('form-send');
    const [post] = posts();
    // The address lost its "get" before the token was added as a query; the session token also
    // travels in the header checked next.
    expect(post.url.startsWith(`${API}/user/profile/form/?wstoken=`)).toBe(true);
    expect(post.headers.Authorization).toBe('bearer tok');
    // The order counts: save comes first, then the fields as listed. The untouched avatar goes as
    // empty rather than as the address it was opened with, and the unchosen country goes as 0.
    expect(formEntries(post)).toEqual([
      ['save', '1'],
      ['avatar', ''],
      ['first_name', 'مریم'],
      ['national_code', '778899'],
      ['country_id', '0'],
      ['feature_53', '11'],
    ]);
    // The server's message is not shown: the form's own text is.
    expect(dialog().textContent).toContain('ثبت معلومات با موفقیت انجام شد');
    expect(dialog().textContent).not.toContain('پیام سرور');
    // The form has no last_name field, so this name can only have come from the reply's data.
    expect(await memoryPlatform().kv.getItem(KV.LastName)).toBe('احمدی');
    await tap('alert-dialog-button-0');
    expect(nav.goBack).toHaveBeenCalled();
  });

  it('read-only, its button reopens the same form editable in its place', async () => {
    await mount('info');
    expect(screen.getByTestId('form-first_name-text').textContent).toBe('مریم');
    expect(screen.getByTestId('form-send').textContent).toBe('ویرایش معلومات');
    await tap('form-send');
    // A partial match is enough here: the state must turn to 'form' and the fields must be handed
    // on, so the reopened form has its values.
    expect(nav.replace).toHaveBeenCalledWith(
      'UserProfile',
      expect.objectContaining({ state: 'form', fields: FIELDS }),
    );
    // The read-only view does not request the list of places, even though country_id is among its
    // fields.
    expect(sentTo('/core/location/json')).toHaveLength(0);
  });
});
