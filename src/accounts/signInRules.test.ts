/*
 * Checks the sign-in decision functions as plain calls on values, with no screen, server or mock
 * in between. Inputs go straight into the functions of `signInRules`, and the results are compared
 * with the exact Persian texts, so a changed translation entry fails here as well as a changed
 * rule. The cases cover reading a QR code's text, the resend countdown, the refusal texts of the
 * forms, and what the server's settings offer. Several groups are tables whose first column is the
 * test's name.
 */
import { describe, expect, it } from 'vitest';
import {
  accountFieldErrors,
  connectorLabelOf,
  countdownText,
  countdownTick,
  forgetError,
  loginFieldErrors,
  parseQrLoginText,
  registerHidden,
  resetErrors,
  signupErrors,
  verifyCodeError,
} from './signInRules';

describe('QR sign-in codes', () => {
  // Each row gives a name, the scanned text and the two expected values. In the row with "login",
  // a key may contain "&", so the first pair is read as key "login&hash_code" with value "z"; that
  // key is unknown, and the code stays empty while "br" is still found.
  it.each([
    ['the example address', 'x?hash_code=a%20b&instance=foo&hash_code=z', 'z', 'foo'],
    ['a code without an instance', 'https://site/qr?hash_code=abc', 'abc', ''],
    ['a percent sequence is kept as read', '?hash_code=a%2Fb', 'a%2Fb', ''],
    ['no "?" or "&" before the first pair', 'hash_code=z', '', ''],
    ['a word without "=" joins the next pair into one key', '?login&hash_code=z&instance=br', '', 'br'],
    ['an empty value', '?hash_code=&instance=br', '', 'br'],
    ['a "#" ends a value', '?hash_code=ab#cd&instance=x', 'ab', 'x'],
    ['other keys are ignored', '?a=1&instance=sa&b=2', '', 'sa'],
  ])('%s', (_n, text, hash_code, instance) => {
    expect(parseQrLoginText(text)).toEqual({ hash_code, instance });
  });
});

describe('the resend countdown', () => {
  // Feeds each count back in as a screen would. Ticks 1 to 180 take the count from 180 to 0 and
  // tick 181 reports ready without a new number, hence 181 numbers shown and 181 ticks.
  it('shows 180 down to 0, and is ready one tick after 0', () => {
    const shown: number[] = [180];
    let count = 180;
    let ticks = 0;
    for (;;) {
      const t = countdownTick(count);
      ticks += 1;
      if (t.ready) break;
      count = t.count;
      shown.push(count);
    }
    expect(shown[shown.length - 1]).toBe(0);
    expect(shown).toHaveLength(181);
    expect(ticks).toBe(181);
    expect(countdownText(180)).toBe('180 ثانیه تا امکان ارسال مجدد');
  });
});

describe('field errors', () => {
  it('registration: spaces count as empty; the connector error begins with the label', () => {
    const errors = signupErrors(
      { name: ' ', family: 'x', username: '', pass: 'p', repeat_pass: '  ' },
      'شماره موبایل',
    );
    // `toEqual` treats a key holding undefined like a missing one, so accepted fields are listed
    // here for the reader's sake.
    expect(errors).toEqual({
      name: 'لطفا نام خود را وارد نمایید',
      family: undefined,
      username: 'شماره موبایل خود را وارد نمایید',
      pass: undefined,
      repeat_pass: 'لطفا تکرار پسورد خود را وارد نمایید',
    });
  });

  it('forgotten password and verification', () => {
    expect(forgetError(' ', 'شماره موبایل یا ایمیل')).toBe('شماره موبایل یا ایمیل خود را وارد نمایید');
    expect(forgetError(' a ', 'x')).toBeUndefined();
    expect(resetErrors({ verify_code: '', pass: ' ', pass_repeat: 'x' })).toEqual({
      verify_code: 'لطفا کد تایید را وارد نمایید',
      pass: 'لطفا پسورد جدید را وارد نمایید',
      pass_repeat: undefined,
    });
    expect(verifyCodeError('   ')).toBe('لطفا کد تایید را وارد نمایید');
    expect(verifyCodeError(' 12 ')).toBeUndefined();
  });
});

describe('the login and account forms', () => {
  it("the login form begins the user name error with the field's hint; spaces are empty", () => {
    expect(loginFieldErrors(' ', '', 'ایمیل')).toEqual({
      username: 'ایمیل خود را وارد نمایید',
      pass: 'لطفا پسورد خود را وارد نمایید',
    });
    // Trimming serves the emptiness check alone: " p " counts as filled.
    expect(loginFieldErrors('u', ' p ', 'x')).toEqual({ username: undefined, pass: undefined });
  });

  it.each<[string, boolean, string, { instance?: string }]>([
    [
      'with need_ws an empty instance is refused',
      true,
      ' ',
      { instance: 'لطفا نام سامانه خود را وارد نمایید' },
    ],
    ['without need_ws the instance is not asked for', false, '', { instance: undefined }],
  ])('%s', (_name, needWs, instance, expected) => {
    // `expected` is spread last and adds the instance's outcome; user name and password are
    // filled, so they give no error in either row.
    expect(accountFieldErrors(needWs, instance, 'u', 'p')).toEqual({
      username: undefined,
      pass: undefined,
      ...expected,
    });
  });
});

describe('the sign-in settings', () => {
  // The last two columns belong together: without a usable label registration is hidden whatever
  // `register` says, while with one `hideRegister` decides, and the text "1" counts as on.
  it.each<[string, unknown, string | undefined, boolean]>([
    ['no settings', undefined, undefined, true],
    ['a label, registration offered', { login: { connector: { label: 'L' } }, register: {} }, 'L', false],
    [
      'a label, registration hidden as a text',
      { login: { connector: { label: 'L' } }, register: { hideRegister: '1' } },
      'L',
      true,
    ],
    ['registration offered but no label', { login: {}, register: { hideRegister: false } }, undefined, true],
    ['an empty label', { login: { connector: { label: '' } }, register: {} }, undefined, true],
  ])('%s', (_name, data, label, hidden) => {
    expect(connectorLabelOf(data as never)).toBe(label);
    expect(registerHidden(data as never)).toBe(hidden);
  });
});
