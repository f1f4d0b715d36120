// The support form's route: a message from a visitor (with a name and a contact) or from a signed-in
// learner. The platform answers a bare acceptance; the app then shows its own thanks.

import { Hono } from 'hono';
import { optionalUser } from '../auth.ts';
import type { AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';

const SUPPORT_NOT_MULTIPART = 'درخواست نامعتبر است';
const SUPPORT_EMPTY_COMMENT = 'لطفا متن پیام خود را وارد نمایید';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Route `support_save`, under `apiPrefix`, behind the web-service token check. */
export function supportRoutes(apiPrefix: string): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.post(`${apiPrefix}/feedback/comment/support_app/0/save`, async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
      return c.json(fail(SUPPORT_NOT_MULTIPART));
    }
    // A visitor may write too; a token that names nobody is simply a visitor's.
    optionalUser(c);
    const body = (await c.req.parseBody()) as Record<string, unknown>;
    if (text(body.comment).trim() === '') return c.json(fail(SUPPORT_EMPTY_COMMENT));
    return c.json(ok({}));
  });
  return r;
}
