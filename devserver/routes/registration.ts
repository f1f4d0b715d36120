// The sign-in roads beside the password login: registration with the fixed or the tenant's own
// form, the account's verification by a code, the forgotten password's two steps and the sign-in by
// a QR code of the learner's site page. Codes go to the server's outbox (the stand-in's SMS and
// mail), where tests and the demo read them. Mounted at the API root.

import { randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import {
  NOT_MULTIPART_MESSAGE,
  SESSION_LIMIT_MESSAGE,
  WRONG_INSTANCE_MESSAGE,
  clientIp,
  endSession,
  findByConnector,
  md5,
  openSession,
  requiredFieldMessage,
} from './accounts.ts';
import { jsonObject } from '../controlBody.ts';

/**
 * Refusals in the routes below are sent without a status argument, so they arrive with HTTP status
 * 200. A client tells them apart by the reply's action and message, not by the status.
 */
export const REGISTER_CLOSED_MESSAGE = 'ثبت نام در این سامانه بسته است';
const CONNECTOR_INVALID_MESSAGE = 'شماره موبایل یا ایمیل وارد شده معتبر نیست';
export const CONNECTOR_TAKEN_MESSAGE = 'این شماره موبایل یا ایمیل قبلا ثبت نام شده است';
export const PASSWORD_MISMATCH_MESSAGE = 'پسورد و تکرار آن یکسان نیستند';
export const PASSWORD_SHORT_MESSAGE = 'پسورد باید حداقل ۶ حرف باشد';
export const WRONG_CODE_MESSAGE = 'کد تایید وارد شده اشتباه است';
const NO_CODE_MESSAGE = 'ابتدا درخواست ارسال کد تایید را بدهید';
const ALREADY_CONFIRMED_MESSAGE = 'حساب کاربری شما قبلا تایید شده است';
const UNKNOWN_CONNECTOR_MESSAGE = 'کاربری با این مشخصات یافت نشد';
export const RESET_INVALID_MESSAGE = 'درخواست بازنشانی پسورد نامعتبر است';
const RESET_DONE_MESSAGE = 'پسورد شما تغییر یافت. اکنون با پسورد جدید وارد شوید';
export const QR_INVALID_MESSAGE = 'کد QR نامعتبر است یا قبلا استفاده شده است';

/** The device fields every registration and login carries; `push_id` may be empty. */
const DEVICE_FIELDS = ['push_id', 'hash_imei', 'app', 'os', 'device'] as const;
/**
 * Required with the tenant's own form as well, because the new learner is built from these five
 * values in both cases.
 */
const FIXED_FIELDS = ['first_name', 'last_name', 'connector', 'password', 'password_confirmation'] as const;

/**
 * A parsed form: a value is a text, a file, or an array when the field was sent more than once.
 */
type Body = Record<string, unknown>;

/**
 * Reads a field as text, taking the first value of a repeated field. A file or an absent field
 * gives undefined, so the required checks treat a file sent in place of a text as missing.
 */
function text(body: Body, name: string): string | undefined {
  const v = body[name];
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : undefined;
  return typeof v === 'string' ? v : undefined;
}

/**
 * Returns null for any other content type, which the handlers turn into a refusal before they read
 * a field. The comparison is by prefix because the boundary follows the type in the header.
 */
async function multipart(c: AppContext): Promise<Body | null> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('multipart/form-data')) return null;
  // With `all`, repeated fields come as arrays instead of the last value replacing the others;
  // text() and the avatar check both allow for that.
  return (await c.req.parseBody({ all: true })) as Body;
}

/** The first field of `names` that is missing (or empty, unless it may be), or undefined. */
function missing(
  body: Body,
  names: readonly string[],
  mayBeEmpty: ReadonlySet<string> = new Set(),
): string | undefined {
  // The order of `names` decides which field is reported when several are missing. Blanks alone
  // count as empty. A name in `mayBeEmpty` still has to be sent: push_id as an empty text passes,
  // a body without push_id does not.
  return names.find((n) => {
    const v = text(body, n);
    return v === undefined || (v.trim() === '' && !mayBeEmpty.has(n));
  });
}

/**
 * Accepts a mobile number of eleven ASCII digits starting with 09, or a text shaped like an e-mail
 * address. 09121112233 passes; the same number without its leading zero does not. Blanks are not
 * tolerated, so the caller trims first.
 */
function isConnector(value: string): boolean {
  return /^09\d{9}$/.test(value) || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

function verificationCode(): string {
  // The upper bound is exclusive, so codes run from 10000 to 99999: always five digits and never a
  // leading zero that could get lost.
  return String(randomInt(10000, 100000));
}

/**
 * The key under which a learner's waiting code is kept, such as br/1002. One key per learner means
 * at most one code waits at a time.
 */
function userKey(user: User): string {
  return `${user.instance}/${user.id}`;
}

/**
 * The mobile number wins when the learner has both. Codes are sent to this value, and the
 * verification must send the same value back.
 */
function connectorOf(user: User): string {
  return user.mobile || user.email;
}

/** The reply of a successful sign-in or registration. */
function signedIn(c: AppContext, user: User, token: string): Record<string, unknown> {
  // The stored avatar address may hold a {{host}} placeholder; it is filled for each reply, so the
  // address follows the host the client used.
  const host = hostOf(c);
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    token,
    small_avatar_url: fillHost(user.small_avatar_url, host),
    confirm: user.confirm,
    completed: user.completed,
    connector: { value: connectorOf(user) },
  };
}

/** Sends the learner's waiting verification code again, or a new one when none waits for the connector. */
function sendVerification(state: ServerState, user: User): { connector: string; code: string } {
  const connector = connectorOf(user);
  const waiting = state.verifications[userKey(user)];
  // The waiting code is reused only while the connector is unchanged. If the learner's connector
  // has changed since, a new code is made and the entry below replaces the old one, so a code sent
  // to the former connector stops working.
  const code = waiting?.connector === connector ? waiting.code : verificationCode();
  state.verifications[userKey(user)] = { code, connector };
  // Each call adds a message, even when the code is the same: a registration with the tenant's
  // form followed by opening the verification leaves two messages with one code.
  state.outbox.push({ kind: 'verify', instance: user.instance, connector, code });
  return { connector, code };
}

/**
 * Everything is optional because the settings are cast from loosely typed state; the readers have
 * to cope with absent members.
 */
interface RegisterSettings {
  hideRegister?: boolean;
  custom_register?: unknown;
  custom_register_data?: { form?: { name?: string; title?: string; type?: string; required?: string }[] };
}

/**
 * Settings write a flag as a boolean, a number or a text. Anything not listed here counts as off,
 * including an absent value and the text 'false'.
 */
function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The check of a registration body; a refusal's message, or the new learner's values. */
function readRegistration(
  body: Body,
  settings: RegisterSettings,
): { error: string } | { values: Record<string, string>; custom: boolean } {
  // The device fields come first, so a body lacking both a device field and a name is refused for
  // the device field.
  const device = missing(body, DEVICE_FIELDS, new Set(['push_id']));
  if (device) return { error: requiredFieldMessage(device) };
  // The flag alone is not enough: without a list of fields the registration falls back to the
  // fixed form.
  const custom = isOn(settings.custom_register) && Array.isArray(settings.custom_register_data?.form);
  if (custom) {
    // The tenant's form carries a save field with the value 1, which the fixed form does not need.
    if (text(body, 'save') !== '1') return { error: requiredFieldMessage('save') };
    for (const field of settings.custom_register_data!.form!) {
      // The avatar goes as an empty text under its name, and the picked file, if any, under "avatar".
      if (!field.name || field.type === 'avatar') continue;
      // Even an optional field must be sent, though it may be empty. An absent field is reported
      // by its name, a required one left empty by its title, which is what the learner sees on the
      // form.
      if (text(body, field.name) === undefined) return { error: requiredFieldMessage(field.name) };
      if (field.required === 'required' && text(body, field.name)!.trim() === '') {
        return { error: requiredFieldMessage(field.title ?? field.name) };
      }
    }
  }
  // Runs for the tenant's form too, so a form without, say, a password field cannot register
  // anyone.
  const lacking = missing(body, FIXED_FIELDS);
  if (lacking) return { error: requiredFieldMessage(lacking) };
  // The assertion holds because missing() has just found text under each name. Values are passed
  // on untrimmed; the caller trims names and connector but leaves the password as typed.
  const values = Object.fromEntries(FIXED_FIELDS.map((n) => [n, text(body, n)!]));
  return { values, custom };
}

function nextUserId(state: ServerState): number {
  // New ids start at 3001 and lie above every existing one on any instance. With ids up to 1003
  // the next is 3001, and after that 3002.
  return Math.max(3000, ...state.users.map((u) => u.id)) + 1;
}

/**
 * The handlers keep nothing between requests here: state and tenant come from the request's
 * context, and changes are written to that state.
 */
export function registrationRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/user/jwt/register', async (c) => {
    const { state, tenant } = c.var;
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    // A tenant without settings gets an empty object, which leaves the registration open with the
    // fixed form.
    const settings = ((state.authSettings[tenant.name] as { register?: RegisterSettings } | undefined)
      ?.register ?? {}) as RegisterSettings;
    if (isOn(settings.hideRegister)) return c.json(fail(REGISTER_CLOSED_MESSAGE));
    const read = readRegistration(body, settings);
    if ('error' in read) return c.json(fail(read.error));
    // The app field is known to be present by now; it must name the tenant that the request was
    // resolved to.
    if (text(body, 'app') !== tenant.name) return c.json(fail(WRONG_INSTANCE_MESSAGE));
    const v = read.values;
    // Lower-casing happens before the lookup and the saving, so a new address is compared and
    // stored in one form.
    const connector = v.connector.trim().toLowerCase();
    // From here the first failing check decides the message: shape, then taken, then differing
    // passwords, then length. Nothing has been stored yet, so a refusal leaves no trace.
    if (!isConnector(connector)) return c.json(fail(CONNECTOR_INVALID_MESSAGE));
    if (findByConnector(state, tenant.name, connector)) return c.json(fail(CONNECTOR_TAKEN_MESSAGE));
    if (v.password !== v.password_confirmation) return c.json(fail(PASSWORD_MISMATCH_MESSAGE));
    if (v.password.length < 6) return c.json(fail(PASSWORD_SHORT_MESSAGE));

    const avatar = body.avatar;
    // A browser sends an empty file when none was picked, hence the size check. The field may also
    // hold an empty text beside the file, so each value is looked at. The file's content is not
    // kept; it only decides whether the avatar address is set.
    const picked = (Array.isArray(avatar) ? avatar : [avatar]).some((a) => a instanceof File && a.size > 0);
    const user: User = {
      id: nextUserId(state),
      instance: tenant.name,
      first_name: v.first_name.trim(),
      last_name: v.last_name.trim(),
      mobile: connector.includes('@') ? '' : connector,
      email: connector.includes('@') ? connector : '',
      password: v.password,
      small_avatar_url: picked ? 'http://{{host}}/site/storage/avatar.png' : '',
      confirm: 0,
      // The tenant's own form asks for the profile's details; after the fixed one they are still to come.
      completed: read.custom,
      tokens: [],
    };
    // Stored only after all checks have passed, and before the session is opened, whose token goes
    // into the reply.
    state.users.push(user);
    // The tenant's own form tells the learner that a verification code follows the registration.
    if (read.custom) sendVerification(state, user);
    const session = openSession(
      user,
      clientIp(c),
      text(body, 'os')!,
      text(body, 'device')!,
      text(body, 'hash_imei')!,
    );
    return c.json(ok(signedIn(c, user, session.token)));
  });

  // Sends a code to the signed-in learner's mobile number or e-mail address: the one still waiting
  // (sent with the registration), or a new one.
  routes.get('/user/verify', (c) => {
    const user = requireUser(c);
    // A confirmed learner gets no further code, so the outbox does not grow here.
    if (user.confirm === 1) return c.json(fail(ALREADY_CONFIRMED_MESSAGE));
    const { connector, code } = sendVerification(c.var.state, user);
    // The hash is derived from the learner and the code, so it stays the same while the same code
    // is sent again and changes after a resend. The value is the connector to send back with the
    // code.
    return c.json(
      ok(
        { id: user.id, hash: md5(`${userKey(user)}/${code}`), value: connector },
        {
          message: `کد تایید به ${connector} ارسال شد`,
        },
      ),
    );
  });

  routes.get('/user/verify/resend', (c) => {
    const user = requireUser(c);
    const waiting = c.var.state.verifications[userKey(user)];
    if (!waiting) return c.json(fail(NO_CODE_MESSAGE));
    // Unlike opening the verification, a resend always makes a new code, and the previous one is
    // refused from then on. The connector is kept from the waiting entry.
    const code = verificationCode();
    c.var.state.verifications[userKey(user)] = { ...waiting, code };
    c.var.state.outbox.push({ kind: 'verify', instance: user.instance, connector: waiting.connector, code });
    return c.json(ok(null));
  });

  routes.post('/user/verify', async (c) => {
    const user = requireUser(c);
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    const lacking = missing(body, ['connector', 'token']);
    if (lacking) return c.json(fail(requiredFieldMessage(lacking)));
    const waiting = c.var.state.verifications[userKey(user)];
    // The connector must equal the stored one exactly; a mismatch is answered as if no code had
    // been requested.
    if (!waiting || waiting.connector !== text(body, 'connector')) return c.json(fail(NO_CODE_MESSAGE));
    // Only the code is trimmed, so blanks around it do no harm. A wrong code leaves the entry in
    // place and the learner can try again.
    if (waiting.code !== text(body, 'token')!.trim()) return c.json(fail(WRONG_CODE_MESSAGE));
    // The code is used up together with the confirmation.
    delete c.var.state.verifications[userKey(user)];
    user.confirm = 1;
    return c.json(ok(null));
  });

  routes.post('/user/jwt/forgot', async (c) => {
    const { state, tenant } = c.var;
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    if (missing(body, ['connector'])) return c.json(fail(requiredFieldMessage('connector')));
    const user = findByConnector(state, tenant.name, text(body, 'connector')!);
    if (!user) return c.json(fail(UNKNOWN_CONNECTOR_MESSAGE));
    // The id has six digits, since the upper bound is exclusive, and the hash is 32 hex
    // characters. Both go back in the reply, while the code travels only through the outbox; the
    // second step needs all three.
    const reset = {
      id: randomInt(100000, 1000000),
      hash: randomBytes(16).toString('hex'),
      code: verificationCode(),
      instance: tenant.name,
      user_id: user.id,
    };
    // Drops the learner's earlier reset, so asking twice leaves only the newest id, hash and code
    // valid.
    state.resets = [
      ...state.resets.filter((r) => !(r.instance === tenant.name && r.user_id === user.id)),
      reset,
    ];
    // The code goes to the learner's preferred connector, not necessarily the one typed: asking by
    // e-mail sends it to the mobile number if the account has one.
    state.outbox.push({
      kind: 'reset',
      instance: tenant.name,
      connector: connectorOf(user),
      code: reset.code,
    });
    return c.json(
      ok({ reset_id: reset.id, hash: reset.hash }, { message: `کد تایید به ${connectorOf(user)} ارسال شد` }),
    );
  });

  routes.post('/user/jwt/forgot/reset/:id', async (c) => {
    const { state, tenant } = c.var;
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    const lacking = missing(body, ['token', 'hash', 'password', 'password_confirmation']);
    if (lacking) return c.json(fail(requiredFieldMessage(lacking)));
    // The address gives the id as text, hence the conversion. A reset of another instance is not
    // found.
    const reset = state.resets.find((r) => String(r.id) === c.req.param('id') && r.instance === tenant.name);
    // An unknown id and a wrong hash get the same message.
    if (!reset || reset.hash !== text(body, 'hash')) return c.json(fail(RESET_INVALID_MESSAGE));
    if (reset.code !== text(body, 'token')!.trim()) return c.json(fail(WRONG_CODE_MESSAGE));
    const password = text(body, 'password')!;
    if (password !== text(body, 'password_confirmation')) return c.json(fail(PASSWORD_MISMATCH_MESSAGE));
    if (password.length < 6) return c.json(fail(PASSWORD_SHORT_MESSAGE));
    const user = state.users.find((u) => u.instance === reset.instance && u.id === reset.user_id);
    if (!user) return c.json(fail(RESET_INVALID_MESSAGE));
    user.password = password;
    // Removed only after the password is set, so a refused attempt can be repeated with the same
    // reset, while a successful one cannot.
    state.resets = state.resets.filter((r) => r !== reset);
    return c.json(ok(null, { message: RESET_DONE_MESSAGE }));
  });

  // The sign-in by a QR code: the code's one-time hash in the address stands for connector and password.
  const qrLogin = async (c: AppContext, hash: string) => {
    const { state, tenant } = c.var;
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    // Both push_id and logout_session_id may be empty but have to be sent.
    const lacking = missing(
      body,
      [...DEVICE_FIELDS, 'logout_session_id'],
      new Set(['push_id', 'logout_session_id']),
    );
    if (lacking) return c.json(fail(requiredFieldMessage(lacking)));
    const entry = state.qrCodes.find((q) => q.hash_code === hash);
    if (!entry) return c.json(fail(QR_INVALID_MESSAGE));
    // Two things have to match the tenant: the instance the code was made for and the app the
    // device reports.
    if (entry.instance !== tenant.name || text(body, 'app') !== tenant.name) {
      return c.json(fail(WRONG_INSTANCE_MESSAGE));
    }
    const user = state.users.find((u) => u.instance === entry.instance && u.id === entry.user_id);
    if (!user) return c.json(fail(QR_INVALID_MESSAGE));
    // After a refusal for the session limit the client can send the id of a listed session to end
    // it. An id that matches none is ignored.
    const ending = text(body, 'logout_session_id')!.trim();
    const chosen = ending === '' ? undefined : (user.sessions ?? []).find((s) => s.id === ending);
    if (chosen) endSession(user, chosen);
    // A device signing in again replaces its own session, so it does not count against the limit.
    // The list is read anew because the step above may have changed it.
    const same = (user.sessions ?? []).find((s) => s.hash_imei === text(body, 'hash_imei'));
    if (same) endSession(user, same);
    const open = user.sessions ?? [];
    // Counted after both endings: with a limit of two and two other devices signed in the sign-in
    // is refused, but if one of them was chosen to end, one remains and it passes. No limit set
    // means no check.
    if (user.session_limit !== undefined && open.length >= user.session_limit) {
      // Picks just what the learner needs to recognise a session, leaving out its token.
      const limit = open.map(({ id, ip, os, device }) => ({ id, ip, os, device }));
      return c.json(fail(SESSION_LIMIT_MESSAGE, { data: { limit } }));
    }
    // The code is spent only once the limit is passed, so after that refusal the same code can be
    // sent again with a session to end.
    state.qrCodes = state.qrCodes.filter((q) => q !== entry);
    const session = openSession(
      user,
      clientIp(c),
      text(body, 'os')!,
      text(body, 'device')!,
      text(body, 'hash_imei')!,
    );
    return c.json(ok(signedIn(c, user, session.token)));
  };
  // A route parameter does not match an empty segment, so the address without a hash needs its own
  // route to be answered as a refused login.
  routes.post('/user/jwt/login/', (c) => qrLogin(c, ''));
  routes.post('/user/jwt/login/:hash', (c) => qrLogin(c, c.req.param('hash')));

  return routes;
}

/** Test and demo controls: the sent codes, new QR codes, the registration settings, a confirmed flag. */
export function registrationControls(): Hono<AppEnv> {
  // These handlers take JSON and report a bad body with status 400, unlike the sign-in routes with
  // their messages.
  const controls = new Hono<AppEnv>();

  controls.get('/outbox', (c) => c.json(c.var.state.outbox));

  // {hash_code, instance, user_id}: a new QR code, as a learner's site page would show it.
  controls.post('/qr-code', async (c) => {
    const body = await jsonObject(c.req.raw);
    const hash = body?.hash_code;
    const instance = body?.instance;
    // A numeric text such as '1001' is accepted. An absent user_id becomes NaN, which the integer
    // check refuses.
    const userId = Number(body?.user_id);
    if (typeof hash !== 'string' || typeof instance !== 'string' || !Number.isInteger(userId)) {
      return c.json({ ok: false, error: 'hash_code, instance and user_id are required' }, 400);
    }
    // The learner is not looked up here; a code for an unknown one is refused at the sign-in.
    c.var.state.qrCodes.push({ hash_code: hash, instance, user_id: userId });
    return c.json({ ok: true });
  });

  // {instance, connector, confirm}: the learner's account is confirmed (true) or waits for its
  // verification (false), as the sign-in and profile replies then say.
  controls.post('/account-confirm', async (c) => {
    const body = await jsonObject(c.req.raw);
    const instance = typeof body?.instance === 'string' ? body.instance : '';
    const connector = typeof body?.connector === 'string' ? body.connector : '';
    // An empty connector is not looked up, because a learner registered by one connector has the
    // other stored empty and must not be found by it.
    const user = connector === '' ? undefined : findByConnector(c.var.state, instance, connector);
    // Only true or false will do; 0 or 1 is refused, although the stored flag is a number.
    if (!user || typeof body?.confirm !== 'boolean') {
      return c.json(
        { ok: false, error: 'a known instance and connector and a boolean confirm are required' },
        400,
      );
    }
    user.confirm = body.confirm ? 1 : 0;
    return c.json({ ok: true });
  });

  // {instance, register}: the members given replace those of the tenant's registration settings.
  controls.post('/auth-register', async (c) => {
    const body = await jsonObject(c.req.raw);
    const instance = typeof body?.instance === 'string' ? body.instance : '';
    const settings = c.var.state.authSettings[instance] as { register?: Record<string, unknown> } | undefined;
    const register = body?.register;
    // An unknown instance is refused and not created. Arrays need their own check because typeof
    // reports them as objects.
    if (!settings || !register || typeof register !== 'object' || Array.isArray(register)) {
      return c.json({ ok: false, error: 'a known instance and a register object are required' }, 400);
    }
    // The merge is one level deep: sending only custom_register keeps the form, while sending
    // custom_register_data replaces it whole. The clone keeps the settings apart from the
    // request's object.
    settings.register = { ...settings.register, ...structuredClone(register as Record<string, unknown>) };
    return c.json({ ok: true });
  });

  return controls;
}
