import { Translator } from '@/core/Translator';
import type { AuthReply } from './AuthApi';
import { emptyLoginFields } from './accountRules';

/**
 * The decisions of the sign-in screens (login, account, registration, verification, forgotten
 * password, QR sign-in): which fields are refused with which text, what the sign-in settings offer,
 * the resend countdown, and how a QR code's text is read.
 */

/** A field's error text, or undefined when the field may be sent. Texts of spaces count as empty. */
function required(value: string, error: string): string | undefined {
  return value.trim() === '' ? error : undefined;
}

export interface SignupValues {
  name: string;
  family: string;
  username: string;
  pass: string;
  repeat_pass: string;
}

export type SignupErrors = Partial<Record<keyof SignupValues, string>>;

/** The five errors of the fixed registration form; `connectorLabel` begins the connector's. */
export function signupErrors(v: SignupValues, connectorLabel: string): SignupErrors {
  const t = (key: string) => Translator.text('signup', 'error', key);
  return {
    name: required(v.name, t('name')),
    family: required(v.family, t('family')),
    username: required(v.username, connectorLabel + t('connector')),
    pass: required(v.pass, t('pass')),
    repeat_pass: required(v.repeat_pass, t('pass_repeat')),
  };
}

export function hasErrors(errors: Record<string, string | undefined>): boolean {
  return Object.values(errors).some((e) => e !== undefined);
}

/** The connector's error on the forgotten-password form. */
export function forgetError(username: string, hint: string): string | undefined {
  return required(username, hint + Translator.text('login', 'error', 'connector'));
}

export interface ResetValues {
  verify_code: string;
  pass: string;
  pass_repeat: string;
}

/** The three errors of the new-password step; the two passwords are compared by the server. */
export function resetErrors(v: ResetValues): Partial<Record<keyof ResetValues, string>> {
  const t = (key: string) => Translator.text('login', 'error', key);
  return {
    verify_code: required(v.verify_code, t('verify_code')),
    pass: required(v.pass, t('pass_new')),
    pass_repeat: required(v.pass_repeat, t('pass_repeat')),
  };
}

export function verifyCodeError(code: string): string | undefined {
  return required(code, Translator.text('login', 'error', 'verify_code'));
}

/**
 * One tick of the resend countdown: the count goes down by one each second while above 0; the tick
 * after 0 has been shown makes the resend button ready.
 */
export function countdownTick(count: number): { count: number; ready: boolean } {
  return count <= 0 ? { count, ready: true } : { count: count - 1, ready: false };
}

/** The countdown's text: "180 ثانیه تا امکان ارسال مجدد". */
export function countdownText(count: number): string {
  return `${count}${Translator.text('login', 'btn', 'resend_time')}`;
}

/** The seconds before the code may be sent again, as the route table gives them (180 shipped). */
export function resendSeconds(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 180;
}

/** What a QR sign-in code carries. */
export interface QrLoginText {
  hash_code: string;
  instance: string;
}

/**
 * The pairs of a QR code's text: each introduced by "?" or "&", a key of characters other than "="
 * and "#", "=", and a value of characters other than "&" and "#". Values are taken as read (no
 * percent-decoding); of a repeated key the last counts; a missing key gives the empty text.
 */
export function parseQrLoginText(text: string): QrLoginText {
  const out: QrLoginText = { hash_code: '', instance: '' };
  const pair = /[?&]([^=#]+)=([^&#]*)/g;
  for (const m of String(text ?? '').matchAll(pair)) {
    if (m[1] === 'hash_code') out.hash_code = m[2];
    else if (m[1] === 'instance') out.instance = m[2];
  }
  return out;
}

/** A settings flag that the server may send as a boolean, a number or a text. */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

/** The label the server gives the user-name field, or undefined for the app's own hint. */
export function connectorLabelOf(data: AuthReply | undefined): string | undefined {
  const label = data?.login?.connector?.label;
  return typeof label === 'string' && label !== '' ? label : undefined;
}

/** Whether the sign-up and forgotten-password ways stay hidden: always without a server label. */
export function registerHidden(data: AuthReply | undefined): boolean {
  if (connectorLabelOf(data) === undefined) return true;
  const register = data?.register;
  return !register || typeof register !== 'object' || flagOn(register.hideRegister);
}

/** The two field errors of the login form: a text when the field is refused, undefined when not. */
export function loginFieldErrors(
  username: string,
  pass: string,
  usernameHint: string,
): { username?: string; pass?: string } {
  return {
    username:
      username.trim() === '' ? usernameHint + Translator.text('login', 'error', 'connector') : undefined,
    pass: pass.trim() === '' ? Translator.text('login', 'error', 'pass') : undefined,
  };
}

/** The errors of the account screen's form: each empty field's text; the instance only with `need_ws`. */
export function accountFieldErrors(
  needWs: boolean,
  instance: string,
  username: string,
  pass: string,
): { instance?: string; username?: string; pass?: string } {
  const empty = emptyLoginFields(needWs, instance, username, pass);
  const text = (key: string) => Translator.text('account', 'error', key);
  return {
    instance: empty.instance ? text('instance') : undefined,
    username: empty.username ? text('connector') : undefined,
    pass: empty.pass ? text('pass') : undefined,
  };
}
