// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import type { FormField } from '@/ui/formRules';
import { formEntries, sentTo, serve, settle, type RouteReply } from '@/test/accountsTestKit';
import { fakeNavigation } from '@/test/catalogueTestKit';
import UserCompletePage from './UserCompletePage';

const API = 'http://site.test/api';
/**
 * The closing "get" segment matters: a save goes to the address without it, so these tests serve
 * and read back the post under /course/view/1/activity/13/.
 */
const URL_ACTIVITY = `${API}/course/view/1/activity/13/get`;

/**
 * The text field carries a saved value and is marked required. The select holds an empty value
 * although its list has entries, so nothing is chosen in it.
 */
const FIELDS: FormField[] = [
  {
    type: 'text',
    name: 'national_code',
    title: 'کد ملی',
    value: '55',
    value_text: '55',
    required: 'required',
  },
  {
    type: 'select',
    name: 'degree',
    title: 'مدرک',
    list: { '1': 'دیپلم', '2': 'لیسانس' },
    value: '',
    value_text: '',
  },
];

let nav: ReturnType<typeof fakeNavigation>;

/**
 * Each call makes a new fake navigation, so assertions on nav see only what happened since the
 * latest mount. State 'form' gives the editable form and any other value the read-only view.
 */
async function mount(state: string, fields: FormField[] = FIELDS, info = 'یادداشت'): Promise<void> {
  nav = fakeNavigation('UserCompletePage');
  render(
    <UserCompletePage
      navigation={nav}
      route={{ params: { fields, info, title: 'تکمیل', url: URL_ACTIVITY, state } }}
    />,
  );
  await act(() => settle());
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await act(() => settle());
}

/**
 * Has to run before the tap that posts, since the reply must be in place when the request goes
 * out.
 */
const answer = (reply: RouteReply) => serve({ '/course/view/1/activity/13/': reply });
/**
 * getByTestId throws when nothing matches, so reading the dialog also asserts that it is open.
 */
const dialog = () => screen.getByTestId('alert-dialog');

// The base address shares its origin with URL_ACTIVITY, and the client sends the bearer token only
// to the API's own origin.
beforeEach(async () => {
  AppConfig.data.base_url = API;
  await memoryPlatform().kv.setItem(KV.Token, 'tok');
});

// Without the unmount, a tree left from one test could give the next one two elements with the
// same test id.
afterEach(() => cleanup());

describe('the data completion', () => {
  it('shows the saved data read-only and reopens it editable, prefilled, in its place', async () => {
    await mount('info');
    expect(screen.getByTestId('form-national_code-text').textContent).toBe('55');
    // mount passed a note by default, so its absence here comes from the read-only state and not
    // from an empty parameter.
    expect(screen.queryByTestId('custom-form-info')).toBeNull();
    await tap('form-send');
    // Only state differs from the parameters the screen was opened with; the fields travel along,
    // which is what prefills the reopened form.
    expect(nav.replace).toHaveBeenCalledWith('UserCompletePage', {
      fields: FIELDS,
      info: 'یادداشت',
      title: 'تکمیل',
      url: URL_ACTIVITY,
      state: 'form',
    });
    // The fake replace only records its call, so the test swaps the screens by hand.
    cleanup();
    await mount('form');
    expect((screen.getByTestId('form-national_code-input') as HTMLInputElement).value).toBe('55');
  });

  it('sends every field as it stands, a placeholder select as empty, and goes back after the thanks', async () => {
    answer({ json: { action: true, data: {} } });
    // The required field is emptied and the form is still posted, because this screen checks
    // nothing before sending. Only value is cleared: value_text stays '55', so the empty pair
    // below shows that value is what gets sent.
    await mount('form', [{ ...FIELDS[0], value: '' }, FIELDS[1]]);
    await tap('form-send');
    expect(formEntries(sentTo('/course/view/1/activity/13/')[0])).toEqual([
      ['save', '1'],
      ['national_code', ''],
      ['degree', ''],
    ]);
    expect(dialog().textContent).toContain('ثبت معلومات با موفقیت انجام شد');
    // Going back hangs on the dialog's button, not on the reply, so the learner sees the thanks
    // first.
    await tap('alert-dialog-button-0');
    expect(nav.goBack).toHaveBeenCalled();
  });

  it("shows the server's refusal and keeps what was entered", async () => {
    answer({ json: { action: false, message: 'کد ملی الزامی است' } });
    await mount('form');
    // The new 77 differs from the 55 the form was opened with, so the last check can tell kept
    // input from a form reset to its parameters.
    fireEvent.change(screen.getByTestId('form-national_code-input'), { target: { value: '77' } });
    await tap('form-send');
    expect(dialog().textContent).toContain('کد ملی الزامی است');
    await tap('alert-dialog-button-0');
    expect((screen.getByTestId('form-national_code-input') as HTMLInputElement).value).toBe('77');
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('opened again on the stack with a fresher reply, shows the new form', async () => {
    nav = fakeNavigation('UserCompletePage');
    const first = { fields: [{ ...FIELDS[0], value: '' }], title: 'تکمیل', url: URL_ACTIVITY, state: 'form' };
    const { rerender } = render(<UserCompletePage navigation={nav} route={{ params: first }} />);
    await act(() => settle());
    // Rerendering keeps the mounted screen and changes only its route, so the screen has to take
    // up the new parameters itself. The text 55 proves the fresh fields were read, and the edit
    // label proves the fresh state was.
    rerender(
      <UserCompletePage navigation={nav} route={{ params: { ...first, fields: FIELDS, state: 'info' } }} />,
    );
    await act(() => settle());
    expect(screen.getByTestId('form-national_code-text').textContent).toBe('55');
    expect(screen.getByTestId('form-send').textContent).toBe('ویرایش معلومات');
  });

  it('without fields or a note: an empty card whose buttons still work', async () => {
    nav = fakeNavigation('UserCompletePage');
    // Fields, info and title are left out; the screen reads them as an empty list and empty texts,
    // so it can still render its frame and buttons.
    render(<UserCompletePage navigation={nav} route={{ params: { state: 'form', url: URL_ACTIVITY } }} />);
    await act(() => settle());
    expect(screen.queryByTestId('custom-form-info')).toBeNull();
    await tap('form-back');
    expect(nav.goBack).toHaveBeenCalled();
  });
});
