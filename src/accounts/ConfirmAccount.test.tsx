// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import {
  addRow,
  formEntries,
  rawRows,
  sentTo,
  serve,
  setDatabase,
  settle,
  type RouteReply,
} from '@/test/accountsTestKit';
import {
  coverOpacity,
  dialogText,
  errorOf,
  openScreen,
  press,
  stackRoutes,
  typeInto,
  withCoverTimeout,
} from '@/test/signInTestKit';
import ConfirmAccount from './ConfirmAccount';
import Forget from './Forget';

/**
 * The default answer to the request that sends a code. Its `data` object makes the screen open the
 * form, and `value` is what later comes back as `connector`.
 */
const GET = {
  json: { action: true, message: 'کد به 0912 ارسال شد', data: { id: 1, hash: 'h', value: '0912' } },
};

/** A request the server never answers. */
const NEVER: RouteReply = () => new Promise<never>(() => undefined);

/**
 * Serves both verify routes. Sending and checking share one path and differ by method, so the GET
 * takes `get` and anything else takes the branch that judges the code. Either argument may be a
 * fixed reply or a function of the request, and a given `check` replaces the built-in judgement.
 */
function server(get: RouteReply = GET, check?: RouteReply): void {
  serve({
    '/user/verify': (req) =>
      req.method === 'GET'
        ? typeof get === 'function'
          ? get(req)
          : get
        : (() => {
            const code = Object.fromEntries(formEntries(req)).token;
            if (check) return typeof check === 'function' ? check(req) : check;
            // Accepted with its surrounding spaces alone, so a form that trimmed the code would be
            // refused here.
            return code === ' 4242 '
              ? { json: { action: true, data: null } }
              : { json: { action: false, message: 'کد تایید وارد شده اشتباه است' } };
          })(),
    '/user/verify/resend': { json: { action: true, data: null } },
  });
}

// Unmounting comes first, so the form clears its interval while the timer functions that created
// it are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// Signs in user 1002 with an unconfirmed account. The flag starts as '0' in the key store and in
// the account row alike, so a later '1' in either place must come from the screen.
beforeEach(async () => {
  await setDatabase();
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1002'],
    [KV.Token, 'tok'],
    [KV.Confirm, '0'],
  ]);
  await addRow({ UserID: '1002', InstanceName: AppConfig.data.instance.name, Confirm: '0', LoggedIn: '1' });
});

describe('account verification', () => {
  it('asks for a code, refuses a wrong one, counts down to the resend and confirms the account', async () => {
    // Just the interval functions are faked: the countdown moves when the test advances it, while
    // promises and `setTimeout` run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server();
    const nav = await openScreen('ConfirmAccount', ConfirmAccount);
    expect(sentTo('/user/verify')[0].headers.Authorization).toBe('bearer tok');
    expect(sentTo('/user/verify')[0].headers['Content-Type']).toBe('multipart/form-data');
    expect(dialogText()).toContain('کد به 0912 ارسال شد');
    await press('alert-dialog-button-0');

    // Pressed with nothing typed, so the message appears at the input and comes from the form's
    // own rule.
    await press('verify-send');
    expect(errorOf('verify-code')).toBe('لطفا کد تایید را وارد نمایید');
    await typeInto('verify-code', '1111');
    await press('verify-send');
    expect(dialogText()).toContain('کد تایید وارد شده اشتباه است');
    await press('alert-dialog-button-0');

    // Still the full 180, because no fake second has passed while the two refused codes were
    // handled.
    expect(screen.getByTestId('verify-countdown').textContent).toBe('180 ثانیه تا امکان ارسال مجدد');
    // 180 ticks bring the count from 180 to 0, yet the countdown is still on screen. The resend
    // button takes its place one tick later, at 181 seconds.
    await act(async () => vi.advanceTimersByTime(180_000));
    expect(screen.getByTestId('verify-countdown').textContent).toBe('0 ثانیه تا امکان ارسال مجدد');
    await act(async () => vi.advanceTimersByTime(1000));
    await press('verify-resend');
    expect(sentTo('/user/verify/resend')).toHaveLength(1);
    expect(sentTo('/user/verify/resend')[0].headers['Content-Type']).toBe('multipart/form-data');
    expect(dialogText()).toContain('کد فعالسازی مجددا ارسال شد');
    await press('alert-dialog-button-0');
    // A successful resend starts the wait again from the full time.
    expect(screen.getByTestId('verify-countdown').textContent).toBe('180 ثانیه تا امکان ارسال مجدد');

    await typeInto('verify-code', ' 4242 ');
    await press('verify-send');
    // The opening GET used the same path, and the refused '1111' was a POST as well, so the last
    // POST is the one that carried the right code.
    const check = sentTo('/user/verify')
      .filter((r) => r.method === 'POST')
      .at(-1)!;
    expect(formEntries(check)).toEqual([
      ['connector', '0912'],
      ['token', ' 4242 '],
    ]);
    expect(dialogText()).toContain('حساب کاربری شما با موفقیت فعال شد');
    // The dialog opens after the flag has been written, so once its text is there both stores can
    // be read without further waiting.
    expect(await memoryPlatform().kv.getItem(KV.Confirm)).toBe('1');
    expect((await rawRows())[0].Confirm).toBe('1');
    // Confirming does not leave the screen by itself; the dialog's button does.
    expect(stackRoutes(nav)).toEqual(['Home', 'ConfirmAccount']);
    await press('alert-dialog-button-0');
    await waitFor(() => expect(stackRoutes(nav)).toEqual(['Home']));
  });

  it('an answer without data shows its message and leaves; a failed request shows the retry view', async () => {
    // `action` is true but there is no data object, which the screen takes as nothing to verify:
    // it shows the message and its button goes back.
    server({ json: { action: true, message: 'حساب شما تایید شده است', data: null } });
    const nav = await openScreen('ConfirmAccount', ConfirmAccount);
    expect(dialogText()).toContain('حساب شما تایید شده است');
    await press('alert-dialog-button-0');
    await waitFor(() => expect(stackRoutes(nav)).toEqual(['Home']));
    // The second half opens the screen again, and without this the first one would still answer
    // the test id queries.
    cleanup();

    server('network');
    await openScreen('ConfirmAccount', ConfirmAccount);
    expect(screen.queryByTestId('verify-form')).toBeNull();
    expect(screen.getByTestId('alert-dialog-button-1')).toBeTruthy();
    // The route must be answering again before the dialog's first button is pressed, since that
    // button repeats the request at once.
    server();
    await press('alert-dialog-button-0');
    await act(() => settle());
    expect(screen.getByTestId('verify-form')).toBeTruthy();
  });

  it('a check that is never answered: once the cover gives up, the next check shows it again', async () => {
    await withCoverTimeout(200, async (waitOut) => {
      // The opening request is answered as usual and just the check hangs, so the form is there to
      // press.
      server(GET, NEVER);
      await openScreen('ConfirmAccount', ConfirmAccount);
      await press('alert-dialog-button-0');
      await typeInto('verify-code', '4242');
      await press('verify-send');
      expect(coverOpacity()).toBe('1');
      await waitOut();
      expect(coverOpacity()).toBe('0');
      await press('verify-send');
      // Two POSTs show that giving up also released the form's guard and its busy state. Hiding
      // the cover alone would leave the second press without effect.
      expect(sentTo('/user/verify').filter((r) => r.method === 'POST')).toHaveLength(2);
      expect(coverOpacity()).toBe('1');
    });
  });
});

describe('forgotten password', () => {
  const FORGET = '/user/jwt/forgot';

  it('asks for a code, then resets with the code and both passwords as typed; closes on the button', async () => {
    // The label in the settings is the text that the empty field's error is built from below.
    // `reset_id` ends up in the path of the reset route and `hash` in its body.
    serve({
      '/user/jwt/auth': {
        json: { action: true, data: { forget: { connector: { label: 'شماره موبایل' } } } },
      },
      [FORGET]: { json: { action: true, message: '', data: { reset_id: 77, hash: 'proof' } } },
      '/user/jwt/forgot/reset/77': { json: { action: false, message: 'پسورد و تکرار آن یکسان نیستند' } },
    });
    const nav = await openScreen('Forget', Forget);
    await press('forget-send');
    expect(errorOf('forget-username')).toBe('شماره موبایل خود را وارد نمایید');
    expect(sentTo(FORGET)).toHaveLength(0);
    await typeInto('forget-username', ' 0912 ');
    await press('forget-send');
    expect(formEntries(sentTo(FORGET)[0])).toEqual([['connector', ' 0912 ']]);
    // The learner is not signed in to the request: it goes out without a token although
    // `beforeEach` stored one.
    expect(sentTo(FORGET)[0].headers.Authorization).toBeUndefined();
    // An empty message is still the reply's message.
    expect(screen.getByTestId('alert-dialog').textContent).toBe('مشاهده شد');
    await press('alert-dialog-button-0');

    await typeInto('forget-verify_code', '5555');
    await typeInto('forget-pass', 'newpass1');
    // Deliberately different from the first password. The form sends both and leaves the
    // comparison to the server.
    await typeInto('forget-pass_repeat', 'other');
    await press('forget-reset');
    const [reset] = sentTo('/user/jwt/forgot/reset/77');
    expect(formEntries(reset)).toEqual([
      ['token', '5555'],
      ['hash', 'proof'],
      ['password', 'newpass1'],
      ['password_confirmation', 'other'],
    ]);
    expect(dialogText()).toContain('پسورد و تکرار آن یکسان نیستند');
    await press('alert-dialog-button-0');
    // A refused reset stays at the second stage with its inputs kept, which is why the next press
    // needs no typing.
    expect(screen.getByTestId('forget-form-verify_forget')).toBeTruthy();

    // This reply has no message at all, so the screen's own success text is expected, unlike the
    // empty message above.
    serve({ '/user/jwt/forgot/reset/77': { json: { action: true, data: null } } });
    await press('forget-reset');
    expect(dialogText()).toContain('کلمه عبور با موفقیت تغییر یافت');
    expect(stackRoutes(nav)).toEqual(['Home', 'Forget']);
    await press('alert-dialog-button-0');
    await waitFor(() => expect(stackRoutes(nav)).toEqual(['Home']));
  });

  // Both cases must end in the same view: a request that fails, and a reply that arrives with
  // `action` true but lacks the block this screen needs.
  it.each([
    ['a failed request', 'network' as const],
    ['a reply without its forget block', { json: { action: true, data: { login: {}, register: {} } } }],
  ])('%s shows the retry view and an alert; retrying loads the form', async (_name, failure) => {
    // Read anew at each request through the closure below, so assigning another reply later
    // changes the next answer without serving the route again.
    let auth: RouteReply = failure;
    serve({ '/user/jwt/auth': (req) => (typeof auth === 'function' ? auth(req) : auth) });
    await openScreen('Forget', Forget);
    expect(screen.queryByTestId('forget-form-forget')).toBeNull();
    expect(screen.getByTestId('nothing-button')).toBeTruthy();
    expect(screen.getByTestId('alert-dialog-button-1')).toBeTruthy();

    // An empty `forget` block is enough to load the form; the label inside it is optional.
    auth = { json: { action: true, data: { forget: {} } } };
    await press('alert-dialog-button-0');
    expect(screen.getByTestId('forget-form-forget')).toBeTruthy();
    // One request from opening the screen and one from the retry.
    expect(sentTo('/user/jwt/auth')).toHaveLength(2);
  });

  it('a code request that is never answered: once the cover gives up, the next one shows it again', async () => {
    await withCoverTimeout(200, async (waitOut) => {
      serve({ '/user/jwt/auth': { json: { action: true, data: { forget: {} } } }, [FORGET]: NEVER });
      await openScreen('Forget', Forget);
      await typeInto('forget-username', '0912');
      await press('forget-send');
      expect(coverOpacity()).toBe('1');
      await waitOut();
      expect(coverOpacity()).toBe('0');
      await press('forget-send');
      // The second request gets out because the cover's timeout released the guard held by the
      // first.
      expect(sentTo(FORGET)).toHaveLength(2);
      expect(coverOpacity()).toBe('1');
    });
  });
});
