// Surveys of the stand-in server. A survey activity's own address answers with the survey's dates
// and the ids the start sends back; the start opens the learner's attempt (or gives back the one
// that runs, with the choices the server holds for it); the finish takes every choice at once and
// closes the attempt, after which a start answers that the survey was answered. The attempt routes
// answer in the versioned envelope.

import { Hono } from 'hono';
import { requireUser, requireV1User } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { DEMO_COURSE_ID, findActivity, type CourseActivity } from '../courseContent.ts';
import { ok, v1Fail, v1Ok, type ApiMessage } from '../envelope.ts';
import type { ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { isEnrolled } from './course.ts';

export const SURVEY_FINISHED_MESSAGE = 'شما قبلا در این نظرسنجی شرکت کرده اید';
export const SURVEY_SAVED_MESSAGE = 'نظر شما با موفقیت ثبت شد. از همراهی شما سپاسگزاریم.';
export const SURVEY_INCOMPLETE_MESSAGE = 'به همه سوال های نظرسنجی جواب دهید';
const SURVEY_NOT_FOUND_MESSAGE = 'نظرسنجی مورد نظر یافت نشد';
const ATTEMPT_NOT_FOUND_MESSAGE = 'نظرسنجی در حال اجرایی یافت نشد';

interface SurveyOption {
  id: number;
  answer: string;
  exam_question_id: number;
}

interface SurveyQuestionSeed {
  id: number;
  question: string;
  exam_answers: SurveyOption[];
}

/** The survey of a survey activity: its id is made from the activity's. */
export function surveyIdOf(activityId: number): number {
  return 9000 + activityId;
}

function options(questionId: number, texts: readonly string[]): SurveyOption[] {
  return texts.map((t, k) => ({
    id: questionId * 10 + k + 1,
    answer: `<p>${t}</p>`,
    exam_question_id: questionId,
  }));
}

/**
 * The questions of a survey: one of every shape a survey question takes here, two, four and five
 * answers, formatted text, a picture and an answer with a picture of its own.
 */
export function surveyQuestions(surveyId: number): SurveyQuestionSeed[] {
  const q = (n: number) => surveyId * 10 + n;
  return [
    {
      id: q(1),
      question: '<p>کیفیت ویدیوهای این دوره را چگونه ارزیابی می کنید؟</p>',
      exam_answers: options(q(1), ['عالی', 'خوب', 'متوسط', 'ضعیف']),
    },
    {
      id: q(2),
      question: '<p>آیا این دوره را به <strong>دوستان</strong> خود پیشنهاد می کنید؟</p>',
      exam_answers: options(q(2), ['بله', 'خیر']),
    },
    {
      id: q(3),
      question: '<p>سرعت تدریس استاد چگونه بود؟</p>',
      exam_answers: options(q(3), ['خیلی کند', 'کند', 'مناسب', 'تند', 'خیلی تند']),
    },
    {
      id: q(4),
      question:
        '<p>کدام بخش این تصویر برای شما روشن تر بود؟</p>' +
        '<p><img src="/storage/catalogue/teacher-banner-2.svg" alt="" /></p>' +
        '<ul><li>سمت راست</li><li>سمت چپ</li></ul>',
      exam_answers: [
        ...options(q(4), ['سمت راست', 'سمت چپ']),
        {
          id: q(4) * 10 + 3,
          answer: '<p>هر دو <img src="/storage/catalogue/category-1.svg" width="24" alt="" /></p>',
          exam_question_id: q(4),
        },
      ],
    },
  ];
}

interface Attempt {
  id: number;
  surveyId: number;
  userKey: string;
  finished: boolean;
  /** The choices the server holds, by question id, in the order first made. */
  answers: Map<number, number>;
}

export interface SurveyFinish {
  attemptId: number;
  userId: number;
  /** The form's fields in the order they came. */
  fields: [string, string][];
}

interface SurveyStore {
  nextAttemptId: number;
  attempts: Map<number, Attempt>;
  finishes: SurveyFinish[];
}

// Keyed by the users list, which a reset of the server replaces: a reset thus starts a clean store.
const stores = new WeakMap<object, SurveyStore>();

function store(state: ServerState): SurveyStore {
  let s = stores.get(state.users);
  if (!s) {
    s = { nextAttemptId: 501, attempts: new Map(), finishes: [] };
    stores.set(state.users, s);
  }
  return s;
}

const userKey = (u: User) => `${u.instance}:${u.id}`;

function attemptOf(s: SurveyStore, user: User, surveyId: number): Attempt | undefined {
  for (const a of s.attempts.values()) if (a.userKey === userKey(user) && a.surveyId === surveyId) return a;
  return undefined;
}

const idOf = (v: unknown) => (typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN);

function surveyActivity(c: AppContext, courseId: number, activityId: number, user: User) {
  const a = findActivity(courseId, activityId, { enrolled: isEnrolled(c.var.state, user, courseId) });
  return a && a.type === 'survey' && a.has_access && a.url_activity !== '' ? a : undefined;
}

function info(a: CourseActivity): Record<string, unknown> {
  return {
    survey_use: {
      survey_start: '1403/01/01',
      survey_end: '1403/12/29',
      survey_id: surveyIdOf(a.id),
      consumer_type: 'course_activities',
      consumer_id: a.id,
    },
  };
}

/** The running attempt of a survey as the start gives it. */
function attemptResult(a: Attempt, host: string) {
  return {
    attempt: { id: a.id, is_finished: a.finished ? 1 : 0 },
    attempt_answers: [...a.answers].map(([question_id, answer_id]) => ({
      attempt_id: a.id,
      question_id,
      answer_id,
    })),
    questions: fillHost(surveyQuestions(a.surveyId), host),
  };
}

function infoMessages(text: string): ApiMessage[] {
  return [{ type: 'info', text }];
}

export function surveyRoutes(apiPrefix: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // A survey activity's own address answers with the survey; other activities go on to their route.
  routes.get(`${apiPrefix}/course/view/:id/activity/:activity_id/get`, async (c, next) => {
    const courseId = idOf(c.req.param('id'));
    const activityId = idOf(c.req.param('activity_id'));
    const found = findActivity(courseId, activityId, {});
    if (!found || found.type !== 'survey') return next();
    const user = requireUser(c);
    const a = surveyActivity(c, courseId, activityId, user);
    // Refusals are the activity route's own.
    if (!a) return next();
    const data = { id: a.id, title: a.title, course_id: a.course_id, type: a.type, out_put: info(a) };
    return c.json(ok(data));
  });

  routes.post(`${apiPrefix}/survey/api/v1/survey/attempt`, async (c) => {
    const user = requireV1User(c);
    const form = await c.req.formData();
    const field = (name: string) => {
      const v = form.get(name);
      return typeof v === 'string' ? v : undefined;
    };
    const surveyId = idOf(field('survey_id'));
    const consumerId = idOf(field('consumer_id'));
    const activity =
      field('consumer_type') === 'course_activities' && !Number.isNaN(consumerId)
        ? findActivity(DEMO_COURSE_ID, consumerId, {})
        : undefined;
    if (!activity || activity.type !== 'survey' || surveyIdOf(activity.id) !== surveyId) {
      return c.json(v1Fail(SURVEY_NOT_FOUND_MESSAGE));
    }
    const s = store(c.var.state);
    let attempt = attemptOf(s, user, surveyId);
    if (attempt?.finished) {
      return c.json({
        ...v1Ok({ attempt: { id: attempt.id, is_finished: 1 } }),
        massages: infoMessages(SURVEY_FINISHED_MESSAGE),
      });
    }
    if (!attempt) {
      attempt = {
        id: s.nextAttemptId++,
        surveyId,
        userKey: userKey(user),
        finished: false,
        answers: new Map(),
      };
      s.attempts.set(attempt.id, attempt);
    }
    return c.json(v1Ok(attemptResult(attempt, hostOf(c))));
  });

  /** One choice kept for a running attempt. */
  routes.post(`${apiPrefix}/survey/api/v1/survey/attempt/:id/answer`, async (c) => {
    const user = requireV1User(c);
    const attempt = store(c.var.state).attempts.get(idOf(c.req.param('id')));
    if (!attempt || attempt.userKey !== userKey(user) || attempt.finished) {
      return c.json(v1Fail(ATTEMPT_NOT_FOUND_MESSAGE));
    }
    const form = await c.req.formData();
    const questionId = idOf(form.get('question_id'));
    const answerId = idOf(form.get('answer_id'));
    const question = surveyQuestions(attempt.surveyId).find((q) => q.id === questionId);
    if (!question || !question.exam_answers.some((o) => o.id === answerId)) {
      return c.json(v1Fail(SURVEY_INCOMPLETE_MESSAGE));
    }
    attempt.answers.set(questionId, answerId);
    return c.json(v1Ok({ question_id: questionId, answer_id: answerId }));
  });

  routes.put(`${apiPrefix}/survey/api/v1/survey/attempt/:id/finish`, async (c) => {
    const user = requireV1User(c);
    const id = idOf(c.req.param('id'));
    const attempt = store(c.var.state).attempts.get(id);
    if (!attempt || attempt.userKey !== userKey(user)) return c.json(v1Fail(ATTEMPT_NOT_FOUND_MESSAGE));
    if (attempt.finished) return c.json(v1Fail(SURVEY_FINISHED_MESSAGE));
    const fields: [string, string][] = [];
    const chosen = new Map<number, number>();
    const form = await c.req.formData();
    for (const [name, value] of form.entries()) {
      const text = typeof value === 'string' ? value : '';
      fields.push([name, text]);
      const m = /^answers\[(\d+)\]\[\]$/.exec(name);
      if (m) chosen.set(Number(m[1]), idOf(text));
    }
    if (idOf(form.get('attempt_id')) !== id || !fields.some(([n, v]) => n === 'answers[][]' && v === '')) {
      return c.json(v1Fail(ATTEMPT_NOT_FOUND_MESSAGE));
    }
    const questions = surveyQuestions(attempt.surveyId);
    const complete = questions.every((q) => q.exam_answers.some((o) => o.id === chosen.get(q.id)));
    if (!complete || chosen.size !== questions.length) return c.json(v1Fail(SURVEY_INCOMPLETE_MESSAGE));
    attempt.answers = chosen;
    attempt.finished = true;
    store(c.var.state).finishes.push({ attemptId: id, userId: user.id, fields });
    return c.json({
      ...v1Ok({ attempt: { id, is_finished: 1 } }),
      massages: [{ type: 'success', text: SURVEY_SAVED_MESSAGE }],
    });
  });

  // Test controls.
  routes.get('/__test/survey/finishes', (c) => c.json(store(c.var.state).finishes));

  return routes;
}
