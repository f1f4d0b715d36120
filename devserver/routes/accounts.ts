// Sign-in and the account's sessions: the sign-in settings, the password login with its limit on
// open sessions, the logout of one session and the account-validity check. Mounted at the API root.

import { createHash, randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { bearerToken, optionalUser, requireUser } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { DeviceSession, ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';

export const WRONG_PASSWORD_MESSAGE = 'نام کاربری یا رمز عبور اشتباه است';
export const SESSION_LIMIT_MESSAGE =
  'تعداد دستگاه هایی که با این حساب وارد شده اند به حداکثر رسیده است. برای ورود، یکی از نشست های زیر را پایان دهید.';
export const WRONG_INSTANCE_MESSAGE = 'سامانه انتخاب شده با توکن وب سرویس هم خوانی ندارد';
export const LOGOUT_MESSAGE = 'با موفقیت از حساب کاربری خارج شدید';
export const NOT_MULTIPART_MESSAGE = 'اطلاعات ورود باید به صورت فرم ارسال شود';

/** The fields of a password login; each must be sent, `push_id` and `logout_session_id` may be empty. */
const LOGIN_FIELDS = [
  'connector',
  'password',
  'push_id',
  'hash_imei',
  'app',
  'os',
  'device',
  'logout_session_id',
] as const;
const MAY_BE_EMPTY = new Set(['push_id', 'logout_session_id']);

export function requiredFieldMessage(field: string): string {
  return `فیلد ${field} الزامی است`;
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Local time as the platform writes it, "YYYY-MM-DD HH:mm:ss". */
function serverDateTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** The digest that signs the validity check for one device. */
function securityHash(imeiHash: string, currentTime: string, inactiveAt: string): string {
  return md5(imeiHash + currentTime + inactiveAt);
}

/** The learner of a tenant whose mobile number or e-mail address is the typed connector. */
export function findByConnector(state: ServerState, instance: string, connector: string): User | undefined {
  const typed = connector.trim().toLowerCase();
  return state.users.find(
    (u) => u.instance === instance && (u.mobile === typed || u.email.toLowerCase() === typed),
  );
}

/** Ends one session: its record and the bearer token it was given. */
export function endSession(user: User, session: DeviceSession): void {
  user.sessions = (user.sessions ?? []).filter((s) => s !== session);
  user.tokens = user.tokens.filter((t) => t !== session.token);
}

let sessionCounter = 6000;

export function openSession(
  user: User,
  ip: string,
  os: string,
  device: string,
  hashImei: string,
): DeviceSession {
  const session: DeviceSession = {
    id: String(++sessionCounter),
    token: randomBytes(20).toString('hex'),
    ip,
    os,
    device,
    hash_imei: hashImei,
  };
  user.sessions = [...(user.sessions ?? []), session];
  user.tokens = [...user.tokens, session.token];
  return session;
}

export function clientIp(c: AppContext): string {
  const forwarded = c.req.header('x-forwarded-for')?.split(',')[0]?.trim();
  if (forwarded) return forwarded;
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? '127.0.0.1';
}

function textField(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name];
  return typeof v === 'string' ? v : undefined;
}

export function accountRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The sign-in settings do not depend on a login: a signed-out app asks too, with whatever bearer.
  routes.get('/user/jwt/auth', (c) => {
    optionalUser(c);
    const settings = c.var.state.authSettings[c.var.tenant.name];
    if (settings === undefined) return c.json(fail('تنظیمات ورود این سامانه یافت نشد'));
    return c.json(ok(fillHost(settings, hostOf(c))));
  });

  routes.post('/user/jwt/login', async (c) => {
    const { state, tenant } = c.var;
    const type = (c.req.header('content-type') ?? '').toLowerCase();
    if (!type.startsWith('multipart/form-data')) return c.json(fail(NOT_MULTIPART_MESSAGE));
    const body = (await c.req.parseBody()) as Record<string, unknown>;
    const fields: Record<string, string> = {};
    for (const name of LOGIN_FIELDS) {
      const value = textField(body, name);
      if (value === undefined || (value.trim() === '' && !MAY_BE_EMPTY.has(name))) {
        return c.json(fail(requiredFieldMessage(name)));
      }
      fields[name] = value;
    }
    if (fields.app !== tenant.name) return c.json(fail(WRONG_INSTANCE_MESSAGE));
    const user = findByConnector(state, tenant.name, fields.connector);
    if (!user || user.password !== fields.password) return c.json(fail(WRONG_PASSWORD_MESSAGE));

    const sessions = user.sessions ?? [];
    const ending = fields.logout_session_id.trim();
    if (ending !== '') {
      const chosen = sessions.find((s) => s.id === ending);
      if (chosen) endSession(user, chosen);
    }
    // A new login from a device that already holds a session replaces that session.
    const same = (user.sessions ?? []).find((s) => s.hash_imei === fields.hash_imei);
    if (same) endSession(user, same);
    const open = user.sessions ?? [];
    if (user.session_limit !== undefined && open.length >= user.session_limit) {
      const limit = open.map(({ id, ip, os, device }) => ({ id, ip, os, device }));
      return c.json(fail(SESSION_LIMIT_MESSAGE, { data: { limit } }));
    }

    const session = openSession(user, clientIp(c), fields.os, fields.device, fields.hash_imei);
    const host = hostOf(c);
    return c.json(
      ok({
        id: user.id,
        first_name: user.first_name,
        last_name: user.last_name,
        token: session.token,
        small_avatar_url: fillHost(user.small_avatar_url, host),
        confirm: user.confirm,
        completed: user.completed,
        connector: { value: fields.connector.trim() },
      }),
    );
  });

  // Ends the session of the bearer token; the other sessions of the account stay.
  routes.post('/user/jwt/logout', (c) => {
    const user = requireUser(c);
    const token = bearerToken(c) ?? '';
    const session = (user.sessions ?? []).find((s) => s.token === token);
    if (session) endSession(user, session);
    else user.tokens = user.tokens.filter((t) => t !== token);
    return c.json(ok(null, { message: LOGOUT_MESSAGE }));
  });

  routes.get('/user/profile/check-active', (c) => {
    const user = requireUser(c);
    const imeiHash = c.req.query('imei_hash');
    if (!imeiHash) return c.json(fail(requiredFieldMessage('imei_hash')));
    const currentTime = c.var.state.serverTime ?? serverDateTime();
    const inactiveAt = user.inactive_at ?? '';
    return c.json(
      ok({
        current_time: currentTime,
        user_inactive_at: inactiveAt,
        security_hash: securityHash(imeiHash, currentTime, inactiveAt),
      }),
    );
  });

  return routes;
}
