// The grade book of the stand-in server. A grade-book activity's own address answers with the
// learner's standing; "update=1" asks for a new computation, which the server answers by saying the
// book is being updated, and the next plain request gets the new book. The book as first computed
// lists its activities in a list; every recomputed book gives them as a map keyed by activity id,
// so both shapes the platform sends show in the demo.

import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv } from '../context.ts';
import { findActivity, type CourseActivity } from '../courseContent.ts';
import { ok } from '../envelope.ts';
import type { ServerState, User } from '../state.ts';
import { isEnrolled } from './course.ts';
import { jsonObject } from '../controlBody.ts';

interface GradeBookActivitySeed {
  id: number;
  pass_status: number | string | null;
  pass_status_text: string;
  activity_title: string;
  user_score: number;
  exam_total_score: number;
  exam_passing_score: number;
  ratio_number: number;
  activity_score_ratio: number;
}

const GRADED: readonly Omit<
  GradeBookActivitySeed,
  'user_score' | 'activity_score_ratio' | 'pass_status' | 'pass_status_text'
>[] = [
  {
    id: 105,
    activity_title: 'آزمون فصل اول',
    exam_total_score: 20,
    exam_passing_score: 10,
    ratio_number: 60,
  },
  {
    id: 118,
    activity_title: 'تمرین فصل دوم',
    exam_total_score: 20,
    exam_passing_score: 10,
    ratio_number: 25,
  },
  { id: 119, activity_title: 'پروژه پایانی', exam_total_score: 20, exam_passing_score: 12, ratio_number: 15 },
];

/** The learner's scores per graded activity, as first computed and after each recomputation. */
const SCORES: readonly (readonly (number | null)[])[] = [
  [16, 8, null],
  [17, 11, 14],
];

function activities(round: number): GradeBookActivitySeed[] {
  const scores = SCORES[Math.min(round, SCORES.length - 1)]!;
  return GRADED.map((g, i) => {
    const score = scores[i] ?? null;
    const decided = score !== null;
    const passed = decided && score >= g.exam_passing_score;
    return {
      ...g,
      // The project is not graded yet in the first book: its pass is neither given nor refused.
      pass_status: decided ? (passed ? 1 : 0) : null,
      pass_status_text: decided ? (passed ? 'قبول' : 'مردود') : 'در انتظار نمره',
      user_score: score ?? 0,
      activity_score_ratio: Math.round(((score ?? 0) * g.ratio_number) / 10) / 10,
    };
  });
}

/** The grade book after `round` recomputations. */
export function gradeBookOutput(activityId: number, round: number): Record<string, unknown> {
  const list = activities(round);
  const final = Math.round(list.reduce((sum, a) => sum + a.activity_score_ratio, 0) * 10) / 10;
  const passed = final >= 10;
  return {
    pass_status: passed ? 1 : 0,
    pass_status_text: passed ? 'قبول' : 'مردود',
    final_score: final,
    final_activity_class_score: round === 0 ? 18 : 18.5,
    activity_total_score: 20,
    activity_passing_score: 10,
    activity_class_score: 19,
    updated_at: round === 0 ? '1403/02/15 10:20' : `1403/02/${16 + Math.min(round, 10)} 09:00`,
    activities: round === 0 ? list : Object.fromEntries(list.map((a) => [String(a.id), a])),
    activity_id: activityId,
  };
}

interface GradeStore {
  /** Recomputations per learner and grade book. */
  rounds: Map<string, number>;
  /** Learners whose book is being recomputed: the next plain request gets the new one. */
  pending: Set<string>;
  /** While set, every reply says the book is being updated (a server that never finishes). */
  alwaysUpdating: boolean;
}

const stores = new WeakMap<object, GradeStore>();

function store(state: ServerState): GradeStore {
  let s = stores.get(state.users);
  if (!s) {
    s = { rounds: new Map(), pending: new Set(), alwaysUpdating: false };
    stores.set(state.users, s);
  }
  return s;
}

const keyOf = (u: User, a: CourseActivity) => `${u.instance}:${u.id}:${a.id}`;
const idOf = (v: string | undefined) => (v && /^\d{1,9}$/.test(v) ? Number(v) : NaN);

export function gradeBookRoutes(apiPrefix: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get(`${apiPrefix}/course/view/:id/activity/:activity_id/get`, async (c, next) => {
    const courseId = idOf(c.req.param('id'));
    const activityId = idOf(c.req.param('activity_id'));
    const found = findActivity(courseId, activityId, {});
    if (!found || found.type !== 'gradebook') return next();
    // A grade book is a learner's own.
    const user = requireUser(c);
    const a = findActivity(courseId, activityId, { enrolled: isEnrolled(c.var.state, user, courseId) });
    if (!a || !a.has_access || a.url_activity === '') return next();
    const s = store(c.var.state);
    const key = keyOf(user, a);
    let out_put: Record<string, unknown>;
    if (s.alwaysUpdating || c.req.query('update') === '1') {
      s.pending.add(key);
      out_put = { update: true };
    } else {
      if (s.pending.delete(key)) s.rounds.set(key, (s.rounds.get(key) ?? 0) + 1);
      out_put = gradeBookOutput(a.id, s.rounds.get(key) ?? 0);
    }
    const data = { id: a.id, title: a.title, course_id: a.course_id, type: a.type, out_put };
    return c.json(ok(data));
  });

  // Test control: {always: boolean}.
  routes.post('/__test/gradebook/always-updating', async (c) => {
    const body = ((await jsonObject(c.req.raw)) ?? {}) as { always?: unknown };
    store(c.var.state).alwaysUpdating = body.always === true;
    return c.json({ ok: true });
  });

  return routes;
}
