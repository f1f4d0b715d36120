// The course check of the backup import: which of an archive's courses the signed-in learner may use.
// A learner may use the courses they are enrolled in, and the showcase, which opens alike to everyone;
// the demo learner 1001 of "br" is enrolled in course 5 and not in course 2, so an archive holding the
// showcase and the courses 5 and 2 brings in the showcase and course 5.

import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { DEMO_COURSE_ID } from '../courseContent.ts';
import { isEnrolled } from './course.ts';

export const NO_COURSE_IDS = 'شناسه دوره ها ارسال نشده است';
export const BAD_COURSE_ID = 'شناسه دوره نامعتبر است';

export function backupRoutes(): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  // Route `course_check`: a multipart form with one `course_ids[]` per course. The reply's `data` is
  // the list of the permitted ids as numbers; when none is permitted it carries no list.
  r.post('/course/user/check', async (c) => {
    const user = requireUser(c);
    const body = await c.req.parseBody({ all: true });
    const raw = body['course_ids[]'];
    const sent = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).map((v) =>
      typeof v === 'string' ? v.trim() : '',
    );
    if (sent.length === 0) return c.json(fail(NO_COURSE_IDS));
    if (sent.some((v) => !/^[0-9]{1,9}$/.test(v))) return c.json(fail(BAD_COURSE_ID));
    const ids = [...new Set(sent.map(Number))];
    const permitted = ids.filter((id) => id === DEMO_COURSE_ID || isEnrolled(c.var.state, user, id));
    return c.json(ok(permitted.length > 0 ? permitted : null));
  });

  return r;
}
