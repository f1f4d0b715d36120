// Timed exams of the stand-in server. An exam activity's reply (its `url_activity`) is the exam's
// information, or the learner's open attempt with the server's clock and the attempt's end; the
// start and repeat links open an attempt; the save route records the answers and closes the attempt;
// the review route shows one question of the last result with its accepted answer. The clock is the
// server's own and can be moved by a test control, so that a test can let an attempt run out.

import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { findActivity, type CourseActivity } from '../courseContent.ts';
import { fail, ok } from '../envelope.ts';
import type { ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { isEnrolled } from './course.ts';
import { jsonObject } from '../controlBody.ts';

export const EXAM_TIME_UP_MESSAGE = 'زمان امتحان به پایان رسیده است';
const EXAM_NOT_OPEN_MESSAGE = 'امتحانی برای ثبت باز نیست';
const EXAM_SAVED_MESSAGE = 'پاسخ های شما با موفقیت ثبت شد';
const EXAM_QUESTION_COUNT = 3;
/** Minutes of an attempt. */
export const EXAM_MINUTES = 15;
const EXAM_REPEAT = 2;
const TOTAL_SCORE = 20;
const PASSING_SCORE = 10;
/** A save sent at the last second still takes the road to the server; later ones are refused. */
const SAVE_GRACE_MS = 30_000;
const LETTERS = ['الف', 'ب', 'ج', 'د'];

interface Attempt {
  courseId: number;
  examId: number;
  endsAt: number;
}

export interface ExamSave {
  userId: number;
  examId: number;
  /** The form's fields in the order they came. */
  fields: [string, string][];
  /** Answer id by question id. */
  answers: Record<string, number>;
  at: string;
}

interface ExamResult {
  answers: Record<string, number>;
  score: number;
}

interface ExamStore {
  /** Milliseconds the server's clock stands ahead of the host's. */
  clockOffset: number;
  attempts: Map<string, Attempt>;
  results: Map<string, ExamResult>;
  counts: Map<string, number>;
  saves: ExamSave[];
  /** Saves still to be refused with a server failure. */
  saveFailures: number;
}

// Keyed by the users list, which a reset of the server replaces: a reset thus starts a clean store.
const stores = new WeakMap<object, ExamStore>();

function store(state: ServerState): ExamStore {
  let s = stores.get(state.users);
  if (!s) {
    s = {
      clockOffset: 0,
      attempts: new Map(),
      results: new Map(),
      counts: new Map(),
      saves: [],
      saveFailures: 0,
    };
    stores.set(state.users, s);
  }
  return s;
}

function now(state: ServerState): number {
  return Date.now() + store(state).clockOffset;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function utcText(ms: number): string {
  const t = new Date(ms);
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  );
}

/** The question ids of an exam run n (1-based), and the option ids and accepted place of each. */
export function examQuestionId(examId: number, n: number): number {
  return examId * 100 + n;
}

export function examOptionId(questionId: number, k: number): number {
  return questionId * 10 + k;
}

/** The accepted option's place (1 to 4) of question n. */
export function acceptedPlace(n: number): number {
  return ((n + 1) % 4) + 1;
}

function questions(examId: number): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let n = 1; n <= EXAM_QUESTION_COUNT; n++) {
    const qid = examQuestionId(examId, n);
    list.push({
      item_id: examId,
      question_text: `<p>سوال ${n}: حاصل ${n} + ${n} چند است؟</p>`,
      answers: [1, 2, 3, 4].map((k) => ({
        id: examOptionId(qid, k),
        answer: `<p>گزینه ${k}: ${k === acceptedPlace(n) ? n + n : n + n + k * 3}</p>`,
        exam_question_id: qid,
      })),
    });
  }
  return list;
}

const key = (user: User, examId: number) => `${user.id}:${examId}`;

function openAttempt(s: ExamStore, user: User, examId: number, at: number): Attempt | undefined {
  const a = s.attempts.get(key(user, examId));
  if (a && at > a.endsAt + SAVE_GRACE_MS) {
    // The time ran out and nothing came: the attempt closes with no answers.
    s.attempts.delete(key(user, examId));
    s.results.set(key(user, examId), { answers: {}, score: 0 });
    return undefined;
  }
  return a;
}

function attemptData(state: ServerState, a: Attempt): Record<string, unknown> {
  return {
    exam_data: {
      data: { exam: questions(a.examId), now_time: utcText(now(state)), exp_time: utcText(a.endsAt) },
    },
    exam_question_count: EXAM_QUESTION_COUNT,
  };
}

function userAnswers(courseId: number, examId: number, r: ExamResult): Record<string, unknown> {
  const answers = [];
  for (let n = 1; n <= EXAM_QUESTION_COUNT; n++) {
    const qid = examQuestionId(examId, n);
    const chosen = r.answers[qid];
    const place = chosen === undefined ? 0 : chosen - qid * 10;
    answers.push({
      // The app puts "?wstoken=" after this address as it stands, so it carries no query.
      url: `http://{{host}}/api/exam/user/${examId}/review/${n}/course/${courseId}`,
      answer: place >= 1 && place <= 4 ? LETTERS[place - 1] : '',
      correct_answer: LETTERS[acceptedPlace(n) - 1],
      is_accept: place === acceptedPlace(n),
    });
  }
  return {
    answers,
    message: r.score >= PASSING_SCORE ? 'شما در این امتحان قبول شدید' : 'شما در این امتحان قبول نشدید',
    passed: r.score >= PASSING_SCORE,
    scores: { user_score: r.score },
  };
}

function infoData(state: ServerState, user: User, a: CourseActivity): Record<string, unknown> {
  const s = store(state);
  const k = key(user, a.id);
  const count = s.counts.get(k) ?? 0;
  const result = s.results.get(k);
  const startLink = `http://{{host}}/api/exam/user/${a.id}/start?course=${a.course_id}`;
  const out: Record<string, unknown> = {
    start_date: '1405/01/01',
    end_date: '1405/12/29',
    exam_question_count: EXAM_QUESTION_COUNT,
    count_exam: count,
    exam_repeat_time_wait: '',
    activity: {
      params: {
        exam_total_score: TOTAL_SCORE,
        exam_passing_score: PASSING_SCORE,
        mines_score: '3',
        exam_total_time: EXAM_MINUTES,
        exam_repeat: EXAM_REPEAT,
      },
    },
  };
  if (result) out.user_answers = userAnswers(a.course_id, a.id, result);
  if (count === 0) Object.assign(out, { exam_start: true, exam_start_link: startLink });
  else if (count <= EXAM_REPEAT)
    Object.assign(out, { exam_repeat: true, exam_repeat_link: `${startLink}&repeat=1` });
  return out;
}

function reply(c: AppContext, out_put: Record<string, unknown>, a: CourseActivity) {
  const data = { id: a.id, title: a.title, course_id: a.course_id, type: a.type, out_put };
  return c.json(ok(fillHost(data, hostOf(c))));
}

function examActivity(
  c: AppContext,
  courseId: number,
  examId: number,
  user: User,
): CourseActivity | undefined {
  const a = findActivity(courseId, examId, { enrolled: isEnrolled(c.var.state, user, courseId) });
  return a && a.type === 'exam' && a.has_access ? a : undefined;
}

const idOf = (v: string | undefined) => (v && /^\d+$/.test(v) ? Number(v) : NaN);

export function examRoutes(apiPrefix: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // An exam activity's own address answers with the exam; other activities go on to their route.
  routes.get(`${apiPrefix}/course/view/:id/activity/:activity_id/get`, async (c, next) => {
    const courseId = idOf(c.req.param('id'));
    const examId = idOf(c.req.param('activity_id'));
    const found = findActivity(courseId, examId, {});
    if (!found || found.type !== 'exam') return next();
    const user = requireUser(c);
    const a = examActivity(c, courseId, examId, user);
    // Refusals are the activity route's own.
    if (!a || a.url_activity === '') return next();
    const s = store(c.var.state);
    const open = openAttempt(s, user, examId, now(c.var.state));
    return reply(c, open ? attemptData(c.var.state, open) : infoData(c.var.state, user, a), a);
  });

  routes.get(`${apiPrefix}/exam/user/:id/start`, (c) => {
    const user = requireUser(c);
    const examId = idOf(c.req.param('id'));
    const courseId = idOf(c.req.query('course'));
    const a = examActivity(c, courseId, examId, user);
    if (!a) return c.json(fail('شما به این امتحان دسترسی ندارید'));
    const s = store(c.var.state);
    const at = now(c.var.state);
    let open = openAttempt(s, user, examId, at);
    if (!open) {
      const count = s.counts.get(key(user, examId)) ?? 0;
      if (count > EXAM_REPEAT) {
        return reply(c, { messages_json: ['تعداد مجاز تکرار امتحان به پایان رسیده است'] }, a);
      }
      open = { courseId, examId, endsAt: at + EXAM_MINUTES * 60_000 };
      s.attempts.set(key(user, examId), open);
      s.counts.set(key(user, examId), count + 1);
    }
    return reply(c, attemptData(c.var.state, open), a);
  });

  routes.post(`${apiPrefix}/exam/user/:id/save`, async (c) => {
    const user = requireUser(c);
    const examId = idOf(c.req.param('id'));
    const s = store(c.var.state);
    if (s.saveFailures > 0) {
      s.saveFailures -= 1;
      return c.json(fail('server error'), 500);
    }
    const at = now(c.var.state);
    const attempt = s.attempts.get(key(user, examId));
    if (!attempt) return c.json(fail(EXAM_NOT_OPEN_MESSAGE));
    if (at > attempt.endsAt + SAVE_GRACE_MS) return c.json(fail(EXAM_TIME_UP_MESSAGE));
    const fields: [string, string][] = [];
    const answers: Record<string, number> = {};
    const form = await c.req.formData();
    for (const [name, value] of form.entries()) {
      const text = typeof value === 'string' ? value : '';
      fields.push([name, text]);
      const m = /^answers\[(\d+)\]\[\]$/.exec(name);
      if (m && /^\d+$/.test(text)) answers[m[1]!] = Number(text);
    }
    let correct = 0;
    for (let n = 1; n <= EXAM_QUESTION_COUNT; n++) {
      const qid = examQuestionId(examId, n);
      if (answers[qid] === examOptionId(qid, acceptedPlace(n))) correct += 1;
    }
    const score = Math.round((TOTAL_SCORE * correct) / EXAM_QUESTION_COUNT);
    s.saves.push({ userId: user.id, examId, fields, answers, at: utcText(at) });
    s.results.set(key(user, examId), { answers, score });
    s.attempts.delete(key(user, examId));
    return c.json(ok({ score }, { message: EXAM_SAVED_MESSAGE }));
  });

  routes.get(`${apiPrefix}/exam/user/:id/review/:n/course/:course`, (c) => {
    requireUser(c);
    const examId = idOf(c.req.param('id'));
    const n = idOf(c.req.param('n'));
    if (!(n >= 1 && n <= EXAM_QUESTION_COUNT) || Number.isNaN(examId))
      return c.json(fail('سوال یافت نشد'), 404);
    const q = questions(examId)[n - 1] as { question_text: string; answers: { answer: string }[] };
    const courseId = idOf(c.req.param('course'));
    return c.json(
      ok(
        fillHost(
          {
            question: {
              title: q.question_text,
              description: `<p>توضیح: جواب درست گزینه ${LETTERS[acceptedPlace(n) - 1]} است، زیرا ${n} + ${n} = ${n + n}.</p>`,
              links: Number.isNaN(courseId)
                ? []
                : [{ title_link: 'بازگشت به دوره', url_link: `http://{{host}}/course/view/${courseId}` }],
            },
            answers: q.answers.map((o, i) => ({
              answer: o.answer,
              accept: i + 1 === acceptedPlace(n) ? 1 : 0,
            })),
          },
          hostOf(c),
        ),
      ),
    );
  });

  // Test controls.
  routes.post('/__test/exam/clock', async (c) => {
    const body = ((await jsonObject(c.req.raw)) ?? {}) as { advance_seconds?: unknown };
    const secs = Number(body.advance_seconds);
    if (!Number.isFinite(secs)) return c.json({ ok: false, error: 'advance_seconds is required' }, 400);
    store(c.var.state).clockOffset += secs * 1000;
    return c.json({ ok: true, now: utcText(now(c.var.state)) });
  });
  routes.post('/__test/exam/save-failure', async (c) => {
    const body = ((await jsonObject(c.req.raw)) ?? {}) as { count?: unknown };
    store(c.var.state).saveFailures = Number(body.count ?? 1) || 0;
    return c.json({ ok: true });
  });
  routes.get('/__test/exam/saves', (c) => c.json(store(c.var.state).saves));

  return routes;
}
