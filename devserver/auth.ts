// The two credentials of the platform API: the tenant's web-service token, carried by every
// request as the query pair `wstoken`, and the learner's access token, "bearer <token>" in the
// Authorization header of the requests that act for a signed-in learner.

import type { MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { fail, v1Fail } from './envelope.ts';
import type { AppContext, AppEnv } from './context.ts';
import { tenantByToken, type User } from './state.ts';

export const INVALID_WSTOKEN_MESSAGE = 'توکن وب سرویس نامعتبر است';
export const RELOGIN_MESSAGE = 'لطفا دوباره وارد شوید';

/** Refuses every request whose `wstoken` names no tenant; otherwise records the tenant. */
export function wsTokenGuard(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const tenant = tenantByToken(c.var.state, c.req.query('wstoken'));
    if (!tenant) return c.json(fail(INVALID_WSTOKEN_MESSAGE), 401);
    c.set('tenant', tenant);
    await next();
  };
}

/**
 * The token of "Authorization: bearer <token>" (scheme in any letter case). A signed-out app still
 * sends the header, formed from a stored token that is missing; that finds no learner.
 */
export function bearerToken(c: AppContext): string | undefined {
  const header = c.req.header('authorization');
  const match = header ? /^bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The learner of the request's bearer token within the request's tenant, or null. */
export function optionalUser(c: AppContext): User | null {
  const token = bearerToken(c);
  const tenant = c.var.tenant;
  const user =
    token && tenant
      ? (c.var.state.users.find((u) => u.instance === tenant.name && u.tokens.includes(token)) ?? null)
      : null;
  c.set('user', user);
  return user;
}

/**
 * The body of the refusal of a request that needs a signed-in learner. The app reads `need_login`
 * only from a reply it parses: it parses GET replies whatever their status, but a POST or PUT reply
 * only with a 2xx status. So GET is refused with 401, while POST and PUT carry the refusal in a 200
 * reply, or the forced logout that the refusal must cause would never happen.
 */
export function needLoginStatus(method: string): 200 | 401 {
  return method === 'POST' || method === 'PUT' ? 200 : 401;
}

/**
 * The signed-in learner of the request; without one the handler is left with the need-login
 * refusal (an HTTPException that the server's error handler answers).
 */
export function requireUser(c: AppContext): User {
  return optionalUser(c) ?? refuseSignedOut(c, { action: false, message: RELOGIN_MESSAGE, need_login: true });
}

/** `requireUser` for the versioned routes ("/api/v1/..."), whose refusal comes in their own envelope. */
export function requireV1User(c: AppContext): User {
  return optionalUser(c) ?? refuseSignedOut(c, { ...v1Fail(RELOGIN_MESSAGE), need_login: true });
}

function refuseSignedOut(c: AppContext, body: object): never {
  const status = needLoginStatus(c.req.method);
  throw new HTTPException(status, { res: c.json(body, status) });
}
