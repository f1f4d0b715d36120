// Faults that a test lays on the API, to see the app through what a real server sometimes does: a
// request that is never answered, a refusal that demands a new login (as for a session that has
// ended), a reply of the test's own making, a splash reply of any shape, and the end of a learner's
// sessions. A reset of the server drops them all.

import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { RELOGIN_MESSAGE, needLoginStatus } from '../auth.ts';
import type { AppEnv } from '../context.ts';
import { fail } from '../envelope.ts';
import type { ServerState } from '../state.ts';

/**
 * `hang`: the request is held without an answer; `need_login`: the refusal of an ended session;
 * `reply`: the given body, with the given status (200 by default).
 */
type FaultKind = 'hang' | 'need_login' | 'reply';

const KINDS: FaultKind[] = ['hang', 'need_login', 'reply'];

export interface Fault {
  /** "GET", "POST", ...; any method when absent. */
  method?: string;
  /** The request's path, as the request log shows it ("/api/user/jwt/login"). */
  path: string;
  kind: FaultKind;
  /** The body of a `reply` ("{{host}}" is not filled in). */
  body?: unknown;
  status?: number;
  /** How many requests it still answers; without a count, every one. */
  times?: number;
}

/** A held request is let go after this long at the latest, so that no connection stays open for good. */
export const HOLD_LIMIT_MS = 120_000;

// Tied to the seed's tenant list, so that a reset of the server drops the faults as well.
const faultsBySeed = new WeakMap<object, Fault[]>();

function faultsOf(state: ServerState): Fault[] {
  let list = faultsBySeed.get(state.tenants);
  if (!list) {
    list = [];
    faultsBySeed.set(state.tenants, list);
  }
  return list;
}

/** The fault that answers this request, counted off; the first laid wins. */
function take(state: ServerState, method: string, path: string): Fault | undefined {
  const list = faultsOf(state);
  const at = list.findIndex(
    (f) => f.path === path && (f.method === undefined || f.method === method) && (f.times ?? 1) > 0,
  );
  if (at < 0) return undefined;
  const fault = list[at];
  if (fault.times !== undefined) fault.times -= 1;
  return fault;
}

/** Answers the requests that a fault was laid on; the others go on to their routes. */
export function faultMiddleware(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const fault = take(c.var.state, c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.kind === 'reply') {
      return c.json(fault.body as object, (fault.status ?? 200) as 200);
    }
    if (fault.kind === 'need_login') {
      return c.json(
        { action: false, message: RELOGIN_MESSAGE, need_login: true },
        needLoginStatus(c.req.method),
      );
    }
    await new Promise<void>((resolve) => setTimeout(resolve, HOLD_LIMIT_MS).unref());
    return c.json(fail('the request was held past its time'), 504);
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

async function jsonBody(req: Request): Promise<unknown> {
  try {
    return await req.json();
  } catch {
    return undefined;
  }
}

/** The controls of the faults, under "/__test". */
export function faultControlRoutes(): Hono<AppEnv> {
  const test = new Hono<AppEnv>();

  // {path, kind, method?, body?, status?, times?}: from now on that route answers with the fault,
  // for `times` requests or for good.
  test.post('/fault', async (c) => {
    const body = await jsonBody(c.req.raw);
    if (!isRecord(body) || typeof body.path !== 'string' || !KINDS.includes(body.kind as FaultKind)) {
      return c.json({ ok: false, error: `path and a kind (${KINDS.join(', ')}) are required` }, 400);
    }
    const { status, times } = body;
    if (status !== undefined && (typeof status !== 'number' || status < 200 || status > 599)) {
      return c.json({ ok: false, error: 'status must be an HTTP status' }, 400);
    }
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      return c.json({ ok: false, error: 'times must be a whole number above 0' }, 400);
    }
    faultsOf(c.var.state).push({
      path: body.path,
      kind: body.kind as FaultKind,
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      body: structuredClone(body.body),
      status,
      times,
    });
    return c.json({ ok: true });
  });

  // {instance, id}: the server ends every session of that learner, as when the account is signed out
  // elsewhere: each bearer token issued to it is refused from now on, and a new login is asked for.
  test.post('/end-sessions', async (c) => {
    const body = await jsonBody(c.req.raw);
    const user = isRecord(body)
      ? c.var.state.users.find((u) => u.instance === body.instance && u.id === body.id)
      : undefined;
    if (!user) return c.json({ ok: false, error: 'instance and id of a seeded learner are required' }, 400);
    user.tokens = [];
    user.sessions = [];
    return c.json({ ok: true });
  });

  // {body}: the splash route answers exactly this, whatever its shape ("{{host}}" filled in).
  test.post('/splash-reply', async (c) => {
    const body = await jsonBody(c.req.raw);
    if (!isRecord(body) || !('body' in body)) return c.json({ ok: false, error: 'body is required' }, 400);
    c.var.state.splashOverride = structuredClone(body.body);
    return c.json({ ok: true });
  });

  return test;
}
