// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { executeSql } from '@/core/Database';
import { KV } from '@/core/storageKeys';
import {
  addRow,
  formEntries,
  sentTo,
  serve,
  setDatabase,
  settle,
  type RouteReply,
} from '@/test/accountsTestKit';
import { fakeNavigation } from '@/test/catalogueTestKit';
import Profile from './Profile';
import { stackOf } from '@/ui/landingTestKit';

/**
 * Keys are "country/province" as the location route below builds them: '' lists the countries,
 * '1/' the provinces of country 1, '1/4' the cities of province 4 in it. '2/4' is empty because
 * province 4 belongs to country 1, which is the case met when the country changes and the province
 * id stays.
 */
const PLACES: Record<string, { id: number; name: string }[]> = {
  '': [
    { id: 1, name: 'افغانستان' },
    { id: 2, name: 'ایران' },
  ],
  '1/': [{ id: 4, name: 'کابل' }],
  '2/': [{ id: 30, name: 'تهران' }],
  '1/4': [
    { id: 432, name: 'کابل' },
    { id: 433, name: 'پغمان' },
  ],
  '2/4': [],
  '2/30': [{ id: 600, name: 'تهران' }],
};

/**
 * Ids are numbers here but are posted as strings. The empty marital leaves that list on its
 * prompt, and custom_form '0' keeps the learner on this screen instead of the tenant's form.
 */
const PROFILE = {
  custom_form: '0',
  first_name: 'سارا',
  last_name: 'رضایی',
  father_name: 'احمد',
  national_code: '123',
  birthday_by_format: '1370-05-07',
  country_id: 1,
  state_id: 4,
  city_id: 433,
  gender: '1',
  marital: '',
  small_avatar_url: 'http://site.test/a.png',
};

const ok = (data: unknown, message = ''): RouteReply => ({ json: { action: true, message, data } });

/**
 * The routes given by a test are spread last, so they replace the default of the same address and
 * leave the others in place.
 */
function serveProfile(routes: Record<string, RouteReply> = {}, profile: unknown = PROFILE): void {
  serve({
    '/user/profile/edit': ok(profile),
    '/core/location/json': (req) => {
      const q = new URL(req.url).searchParams;
      // The slash is added only when country_id was sent: no parameters give '', country 1 alone
      // gives '1/', country 1 with province 4 gives '1/4'. A pair that is not listed answers with
      // an empty list, not an error.
      return ok(
        PLACES[`${q.get('country_id') ?? ''}${q.has('country_id') ? '/' : ''}${q.get('state_id') ?? ''}`] ??
          [],
      ) as never;
    },
    '/user/profile/save': ok({
      first_name: 'سارا',
      last_name: 'کریمی',
      small_avatar_url: 'http://site.test/b.png',
    }),
    '/user/profile/savePassword': ok(null),
    ...routes,
  });
}

let nav: ReturnType<typeof fakeNavigation> & { canGoBack: () => boolean };

async function mount(): Promise<void> {
  nav = { ...fakeNavigation('Profile'), canGoBack: () => true };
  render(<Profile navigation={nav} />);
  await act(() => settle());
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await act(() => settle());
}

/**
 * The change event sets the whole text of the input; it does not append to what the profile filled
 * in.
 */
async function type(name: string, text: string): Promise<void> {
  fireEvent.change(screen.getByTestId(`profile-${name}-input`), { target: { value: text } });
  await act(() => settle());
}

const select = (id: string) => screen.getByTestId(`profile-${id}`) as HTMLSelectElement;
/**
 * Reads the label the learner sees, not the id behind it; null when nothing is selected.
 */
const chosen = (id: string) => select(id).selectedOptions[0]?.textContent ?? null;

/**
 * An option's own value is its position among the visible options, while the real id is in
 * data-value. So the id is first turned into an index with hidden options left out: with 1 and 2
 * visible, picking '2' sends '1'. An id that is not offered gives '-1'.
 */
async function pick(id: string, value: string): Promise<void> {
  const s = select(id);
  const index = [...s.options]
    .filter((o) => !o.hidden)
    .findIndex((o) => o.getAttribute('data-value') === value);
  fireEvent.change(s, { target: { value: String(index) } });
  await act(() => settle());
}

const dialog = () => screen.getByTestId('alert-dialog');
const saves = () => sentTo('/user/profile/save');
const passwordSaves = () => sentTo('/user/profile/savePassword');

// UserID 1001 is the one the account rows carry, and the stored first name 'old' is what a failed
// save must leave untouched.
beforeEach(async () => {
  AppConfig.data.base_url = 'http://site.test/api';
  await setDatabase();
  await memoryPlatform().kv.multiSet([
    [KV.UserID, '1001'],
    [KV.Token, 'tok'],
    [KV.FirstName, 'old'],
  ]);
});

afterEach(() => cleanup());

describe('the profile screen', () => {
  it('a learner without a picture sees the default avatar until one is picked', async () => {
    serveProfile({}, { ...PROFILE, small_avatar_url: '' });
    await mount();
    expect(screen.getByTestId('profile-avatar-none')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    // The picker's answer is laid ready before the tap, since the avatar first opens a platform
    // alert and the picker follows from the choice pressed there.
    memoryPlatform().imagePicker.answer(new File(['png'], 'me.png', { type: 'image/png' }));
    await tap('profile-avatar');
    await act(async () => memoryPlatform().alert.press(1));
    await act(() => settle());
    expect(screen.queryByTestId('profile-avatar-none')).toBeNull();
    expect(screen.getByTestId('profile-avatar-image')).toBeTruthy();
  });

  it('fills the form from the profile and follows the place lists down the chain', async () => {
    serveProfile();
    await mount();
    expect((screen.getByTestId('profile-name-input') as HTMLInputElement).value).toBe('سارا');
    expect(screen.getByTestId('profile-full-name').textContent).toBe('سارا رضایی');
    // The birthday 1370-05-07 is split into three lists: the year in Persian digits, month 05 by
    // its name, and the day with its leading zero kept.
    expect([chosen('selectedYear'), chosen('selectedMonth'), chosen('selectedDay')]).toEqual([
      '۱۳۷۰',
      'اسد',
      '۰۷',
    ]);
    expect(chosen('selectedCity')).toBe('پغمان');
    expect(chosen('selectedGender')).toBe('زن');
    expect(chosen('selectedMarital')).toBe('لطفا انتخاب نمایید');
    // Everything from app_version on is cut off, so the expected queries do not depend on the
    // app's version.
    const asked = sentTo('/core/location/json').map((r) =>
      new URL(r.url).search.replace(/&app_version=.*/, ''),
    );
    // The order matters: each list is asked with the ids chosen above it, so countries go without
    // an id, provinces with the country, and cities with both. The exact list also shows that
    // nothing is asked twice.
    expect(asked).toEqual([
      '?wstoken=' + AppConfig.WS_TOKEN,
      expect.stringContaining('&country_id=1'),
      expect.stringContaining('&country_id=1&state_id=4'),
    ]);
    expect(sentTo('/user/profile/edit')[0].headers.Authorization).toBe('bearer tok');

    // A new country keeps the province id: the cities asked next are of the new country and the kept province.
    await pick('selectedCountry', '2');
    expect(new URL(sentTo('/core/location/json').at(-1)!.url).searchParams.get('state_id')).toBe('4');
    // That list came back empty: the former cities stay.
    expect(chosen('selectedCity')).toBe('پغمان');
  });

  it('saves the fields in order with the picked image, stores the names and renames the account row', async () => {
    serveProfile();
    AppConfig.App_Type = 'org';
    AppConfig.data.instance.name = 'br';
    await addRow({ UserID: '1001', InstanceName: 'br', FirstName: 'old', LastName: 'old' });
    // This row has the same UserID under another instance. It must keep its names, which shows
    // that the renaming matches on the instance as well as on the user.
    await addRow({ UserID: '1001', InstanceName: 'sa', FirstName: 'other', LastName: 'other' });
    await mount();
    await type('family', 'کریمی');
    await pick('selectedMarital', '2');
    memoryPlatform().imagePicker.answer(new File(['png'], 'me.png', { type: 'image/png' }));
    await tap('profile-avatar');
    await act(async () => memoryPlatform().alert.press(1));
    await act(() => settle());
    await tap('profile-save');

    const [sent] = saves();
    // The entries are compared as a list, so their order counts. The date that arrived as
    // birthday_by_format leaves as birthday, and the password inputs are not among the fields.
    expect(formEntries(sent)).toEqual([
      ['first_name', 'سارا'],
      ['last_name', 'کریمی'],
      ['father_name', 'احمد'],
      ['national_code', '123'],
      ['birthday', '1370-05-07'],
      ['country_id', '1'],
      ['state_id', '4'],
      ['city_id', '433'],
      ['gender', '1'],
      ['marital', '2'],
      ['avatar', '[object File]'],
    ]);
    // The entry list shows a file only as '[object File]', so its name and type are read from the
    // body itself.
    const file = (sent.body as FormData).get('avatar') as File;
    expect([file.name, file.type]).toEqual(['me.png', 'image/png']);
    expect(dialog().textContent).toContain('ذخیره با موفقیت انجام شد');
    // The avatar address comes from the save's reply (b.png), not from the profile loaded at first
    // (a.png).
    expect(await memoryPlatform().kv.multiGet([KV.FirstName, KV.LastName, KV.Avatar])).toEqual([
      [KV.FirstName, 'سارا'],
      [KV.LastName, 'کریمی'],
      [KV.Avatar, 'http://site.test/b.png'],
    ]);
    const rows = (
      await executeSql<{ InstanceName: string; LastName: string }>(
        'SELECT InstanceName, LastName FROM Accounts ORDER BY ID',
      )
    ).rows._array;
    expect(rows).toEqual([
      { InstanceName: 'br', LastName: 'کریمی' },
      { InstanceName: 'sa', LastName: 'other' },
    ]);
    // With all three password inputs empty, the password step is passed over without a warning.
    expect(passwordSaves()).toHaveLength(0);
    // Leaving the screen waits for the learner to close the success dialog.
    await tap('alert-dialog-button-0');
    // A home screen made anew as the one screen of the stack: no second one over the first.
    expect(nav.dispatch.mock.calls.map(([a]) => stackOf(a))).toEqual([['Home']]);
    expect(nav.replace).not.toHaveBeenCalled();

    // The picked image goes with every later save on this screen.
    await tap('profile-save');
    expect((saves()[1].body as FormData).get('avatar')).toBeInstanceOf(File);
  });

  // The first pair differs only in the case of one letter, so the comparison must be
  // case-sensitive. In the second, the new password and its repeat are both empty and therefore
  // equal: only the check that all three are filled can refuse it.
  it.each([
    [
      'a new password that differs from its repeat',
      ['old1', 'secret1', 'Secret1'],
      'برای ویرایش پسورد باید رمز جدید با تکرار آن برابر باشد',
    ],
    ['only the old password', ['old1', '', ''], 'برای ویرایش پسورد باید هر سه مقدار وارد شوند'],
  ])('refuses %s once the profile is saved, sending no password', async (_n, [o, n, r], warning) => {
    serveProfile();
    await mount();
    await type('oldPass', o);
    await type('newPass', n);
    await type('repeatPass', r);
    await tap('profile-save');
    // The profile is already saved when the password inputs are judged, so a refusal here does not
    // undo or hold back the other fields.
    expect(saves()).toHaveLength(1);
    expect(passwordSaves()).toHaveLength(0);
    expect(dialog().textContent).toContain(warning);
  });

  it('changes the password after the profile and then goes back', async () => {
    serveProfile({ '/user/profile/savePassword': ok(null, 'رمز عوض شد') });
    await mount();
    await type('oldPass', 'old1');
    await type('newPass', 'secret1');
    await type('repeatPass', 'secret1');
    await tap('profile-save');
    // The inputs oldPass, newPass and repeatPass are posted under the server's own names, in this
    // order.
    expect(formEntries(passwordSaves()[0])).toEqual([
      ['current_password', 'old1'],
      ['password', 'secret1'],
      ['password_confirmation', 'secret1'],
    ]);
    // The message the server sent with the password's reply is the one shown. Closing it goes back
    // a screen, unlike a save without a password, which resets the stack to Home.
    expect(dialog().textContent).toContain('رمز عوض شد');
    await tap('alert-dialog-button-0');
    expect(nav.goBack).toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('a failed save stores nothing, sends no password and keeps the screen', async () => {
    serveProfile({ '/user/profile/save': { json: { action: false, message: 'نام الزامی است' } } });
    await mount();
    // These three would pass the password checks, so only the failed profile save can be what
    // keeps the request from being sent.
    await type('oldPass', 'a');
    await type('newPass', 'b');
    await type('repeatPass', 'b');
    await tap('profile-save');
    expect(dialog().textContent).toContain('نام الزامی است');
    expect(passwordSaves()).toHaveLength(0);
    expect(await memoryPlatform().kv.getItem(KV.FirstName)).toBe('old');
  });

  it('hands over to the tenant form, leaving the stack', async () => {
    // The number 1 turns the tenant's form on. Its form has neither info nor title, so the
    // hand-over fills in an empty info and the default title.
    serveProfile({}, { custom_form: 1, form: { fields: [{ name: 'a' }], url: '/f/get', state: 'form' } });
    await mount();
    expect(nav.replace).toHaveBeenCalledWith('UserProfile', {
      fields: [{ name: 'a' }],
      info: '',
      title: 'پروفایل',
      url: '/f/get',
      state: 'form',
    });
    // The replace is only recorded by the fake navigation, so this screen is still mounted; it
    // must not draw its own card meanwhile.
    expect(screen.queryByTestId('profile-card')).toBeNull();
  });

  it('shows the retry view after a failed load, and the retry loads again', async () => {
    serveProfile({ '/user/profile/edit': { status: 500, body: 'x' } });
    await mount();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(screen.getByText('خطایی رخ داده لطفا دوباره تلاش کنید')).toBeTruthy();
    // Serving anew swaps the failing route for a good one, so the retry button's load can succeed
    // on the same mounted screen.
    serveProfile();
    await tap('alert-dialog-button-0');
    expect(screen.getByTestId('profile-card')).toBeTruthy();
  });

  it('does not send the save twice when its cover has timed out: the bar waits for the answer', async () => {
    // The fake clock also moves along with real time, so waits that rest on timers still end while
    // the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let answer: (() => void) | null = null;
      serveProfile({
        '/user/profile/save': () =>
          new Promise((resolve) => {
            // The resolver is kept aside, so the save stays unanswered until the test calls it.
            answer = () => resolve({ json: { action: true, data: { first_name: 'a', last_name: 'b' } } });
          }) as never,
      });
      await mount();
      await tap('profile-save');
      await act(async () => {
        // The jump takes the clock past the cover's time limit while the save is still pending, so
        // the button can be reached again.
        vi.advanceTimersByTime(25_000);
        await settle();
      });
      // The learner types on (the screen draws anew) and taps again.
      await type('code', '999');
      await tap('profile-save');
      // Neither the lifted cover nor the redraw caused by typing may release the save: it stays
      // taken until its answer arrives.
      expect(saves()).toHaveLength(1);
      await act(async () => {
        answer?.();
        await settle();
      });
      // An answer that comes after the cover has gone is still handled and told as a success.
      expect(dialog().textContent).toContain('ذخیره با موفقیت انجام شد');
    } finally {
      // Restored even when an expectation fails, so that what runs afterwards does not stay on the
      // fake clock.
      vi.useRealTimers();
    }
  });
});
