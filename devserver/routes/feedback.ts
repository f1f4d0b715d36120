// The feedback routes of the stand-in server: a question-and-answer activity's questions page by
// page, the threads of a question and of a comment, likes, new questions, answers, comments and
// ratings. The course lists of comments and questions stay the course routes' own; a learner who
// asked questions of a course gets them at the head of its list from here.

import { Hono } from 'hono';
import { optionalUser, requireUser } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  commentThread,
  courseExists,
  feedbackStore,
  findQuestion,
  learnerKey,
  likeTargetExists,
  ownQuestionCount,
  ownerExists,
  questionList,
  questionThread,
  takeFailure,
  today,
  type FeedbackStore,
  type LikeKind,
  type QuestionOwner,
} from '../feedback.ts';
import type { User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { pageNumber, pageOf } from './catalogue.ts';
import { DEMO_COURSES, FEEDBACK_PAGE_SIZE, courseComments } from './course.ts';
import { jsonObject } from '../controlBody.ts';

export const NOT_FOUND_MESSAGE = 'مورد درخواستی یافت نشد';
const EMPTY_TEXT_MESSAGE = 'لطفا متن خود را وارد نمایید';
export const NAME_REQUIRED_MESSAGE = 'لطفا نام خود را وارد نمایید';
const CLOSED_MESSAGE = 'امکان ثبت نظر برای این دوره وجود ندارد';
const RATE_INVALID_MESSAGE = 'امتیاز باید عددی از ۱ تا ۵ باشد';
export const QUESTION_SAVED_MESSAGE = 'سوال شما ثبت شد و پس از تایید برای همه نمایش داده می شود';
const ANSWER_SAVED_MESSAGE = 'جواب شما ثبت شد';
export const COMMENT_SAVED_MESSAGE = 'نظر شما ثبت شد و پس از تایید نمایش داده می شود';
const RATE_SAVED_MESSAGE = 'امتیاز شما ثبت شد';

/**
 * Path and form values are only cast to these types, so membership in these lists is the real
 * run-time check.
 */
const LIKE_KINDS: readonly LikeKind[] = ['qtoa_questions', 'qtoa_answers', 'comments'];
const OWNERS: readonly QuestionOwner[] = ['courses', 'course_activities'];

/**
 * Accepts 1 to 15 ASCII digits, which keeps the number an exact integer: '42' gives 42, while '',
 * '-1', '1.5', a missing field or 16 digits give NaN. NaN equals nothing, so a comparison with a
 * stored id cannot match it.
 */
const idOf = (v: unknown) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN);

/**
 * Flattens the form body to its text fields. An uploaded file is skipped and so looks like a
 * missing field, and of a repeated name the last value stays. Callers must expect undefined.
 */
async function fields(c: AppContext): Promise<Record<string, string | undefined>> {
  const form = await c.req.formData();
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of form.entries()) if (typeof value === 'string') out[name] = value;
  return out;
}

/** Who may comment on or rate a course: nobody on the closed demo course, members on its members' one. */
function feedbackUser(c: AppContext, courseId: number): { user: User | null } | Response {
  // The refusal is a finished reply; callers recognise it by `instanceof Response` and must return
  // it before using `user`.
  if (courseId === DEMO_COURSES.closed) return c.json(fail(CLOSED_MESSAGE));
  if (courseId === DEMO_COURSES.membersOnly) return { user: requireUser(c) };
  return { user: optionalUser(c) };
}

/**
 * Turns a failure armed through the test control into a 500 reply; undefined means carry on. The
 * handlers call it before reading the form, so an armed failure also hits a post whose fields
 * would have been refused.
 */
function serverFailure(c: AppContext, s: FeedbackStore, route: string): Response | undefined {
  return takeFailure(s, route) ? c.json(fail('server error'), 500) : undefined;
}

/**
 * Two of the GET handlers pass plain list requests on with `next()`, so these routes must be
 * registered before the course routes that answer them.
 */
export function feedbackRoutes(apiPrefix: string): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  // Route `question` (one thread) and the lists of route `questions` and of an activity's questions.
  r.get(`${apiPrefix}/feedback/qtoa/question/:type/:id/getQuestions`, async (c, next) => {
    const owner = c.req.param('type') as QuestionOwner;
    const ownerId = idOf(c.req.param('id'));
    if (!OWNERS.includes(owner) || !ownerExists(owner, ownerId)) return c.json(fail(NOT_FOUND_MESSAGE), 404);
    const s = feedbackStore(c.var.state);
    const user = optionalUser(c);
    const host = hostOf(c);
    const address = `http://${host}${apiPrefix}/feedback/qtoa/question/${owner}/${ownerId}/getQuestions`;
    const questionId = c.req.query('question_id');
    // Even an empty `question_id` selects the single-thread branch. The thread travels as a page
    // of one item, in the same shape as the list, and a thread that is not found gives an empty
    // page instead of a 404.
    if (questionId !== undefined) {
      const head = questionThread(
        s,
        owner,
        ownerId,
        idOf(questionId),
        user,
        c.req.query('my_questions') === '1',
      );
      return c.json(ok(fillHost(pageOf(head ? [head] : [], 1, address, FEEDBACK_PAGE_SIZE), host)));
    }
    // A course's list is the course routes' own, unless this learner has questions waiting in it.
    if (owner === 'courses' && ownQuestionCount(s, owner, ownerId, user) === 0) return next();
    // Activities reach this line whether or not the learner asked anything; a course does so only
    // when the learner's own count is not zero.
    const list = questionList(s, owner, ownerId, user);
    return c.json(
      ok(fillHost(pageOf(list, pageNumber(c.req.query('page')), address, FEEDBACK_PAGE_SIZE), host)),
    );
  });

  // Route `comment` (one thread); the list of route `comments` is the course routes' own.
  r.get(`${apiPrefix}/feedback/comment/courses/:id/get`, async (c, next) => {
    // The hand-over comes before the course id is checked, so for the plain list that check is
    // left to the next handler.
    const commentId = c.req.query('comment_id');
    if (commentId === undefined) return next();
    const courseId = idOf(c.req.param('id'));
    if (!courseExists(courseId)) return c.json(fail(NOT_FOUND_MESSAGE), 404);
    const host = hostOf(c);
    const head = commentThread(feedbackStore(c.var.state), courseId, idOf(commentId));
    const address = `http://${host}${apiPrefix}/feedback/comment/courses/${courseId}/get`;
    return c.json(ok(fillHost(pageOf(head ? [head] : [], 1, address, FEEDBACK_PAGE_SIZE), host)));
  });

  // Routes `like_question`, `like_answer` and `like_comment`: no body.
  r.post(`${apiPrefix}/feedback/like/:kind/:id/:like/save`, (c) => {
    const user = requireUser(c);
    const kind = c.req.param('kind') as LikeKind;
    const id = idOf(c.req.param('id'));
    const like = c.req.param('like');
    const s = feedbackStore(c.var.state);
    const failed = serverFailure(c, s, 'like');
    if (failed) return failed;
    // The kind is tested before the lookup, so `likeTargetExists` sees only a listed kind. The
    // flag must be exactly '0' or '1'; 'true' or '01' is answered as not found.
    if (!LIKE_KINDS.includes(kind) || (like !== '0' && like !== '1') || !likeTargetExists(s, kind, id)) {
      return c.json(fail(NOT_FOUND_MESSAGE));
    }
    // Each post appends an entry and replaces none: a like followed by its withdrawal leaves two
    // entries, 1 and then 0, in that order.
    s.likes.push({ kind, id, authorKey: learnerKey(user), like: like === '1' ? 1 : 0 });
    return c.json(ok(null));
  });

  // Route `question_save`.
  r.post(`${apiPrefix}/feedback/qtoa/question/save`, async (c) => {
    const user = requireUser(c);
    const s = feedbackStore(c.var.state);
    const failed = serverFailure(c, s, 'question_save');
    if (failed) return failed;
    const f = await fields(c);
    const owner = f.model_type as QuestionOwner;
    const ownerId = idOf(f.model_id);
    if (!OWNERS.includes(owner) || !ownerExists(owner, ownerId)) return c.json(fail(NOT_FOUND_MESSAGE));
    // Only questions on the closed course itself are refused here; a question on an activity does
    // not pass through this check.
    if (owner === 'courses' && ownerId === DEMO_COURSES.closed) return c.json(fail(CLOSED_MESSAGE));
    const text = (f.question ?? '').trim();
    if (text === '') return c.json(fail(EMPTY_TEXT_MESSAGE));
    // Questions, answers and comments draw on one counter, so an id is not shared between the
    // three lists. It is taken after the last check, so a refused post uses up no number.
    const id = s.nextId++;
    s.questions.push({
      id,
      owner,
      ownerId,
      authorKey: learnerKey(user),
      user: {
        first_name: user.first_name,
        last_name: user.last_name,
        small_avatar_url: user.small_avatar_url,
      },
      question: text,
      created_date: today(),
    });
    return c.json(ok({ id }, { message: QUESTION_SAVED_MESSAGE }));
  });

  // Route `answer_save`.
  r.post(`${apiPrefix}/feedback/qtoa/question/answer/save`, async (c) => {
    const user = requireUser(c);
    const s = feedbackStore(c.var.state);
    const failed = serverFailure(c, s, 'answer_save');
    if (failed) return failed;
    const f = await fields(c);
    const questionId = idOf(f.question_id);
    if (!findQuestion(s, questionId)) return c.json(fail(NOT_FOUND_MESSAGE));
    const text = (f.answer ?? '').trim();
    if (text === '') return c.json(fail(EMPTY_TEXT_MESSAGE));
    const id = s.nextId++;
    // The answer is tied to its question by id alone, and of the user's details only the avatar is
    // stored, whereas a question also keeps both names.
    s.answers.push({
      id,
      questionId,
      authorKey: learnerKey(user),
      user: { small_avatar_url: user.small_avatar_url },
      answer: text,
      created_date: today(),
    });
    return c.json(ok({ id }, { message: ANSWER_SAVED_MESSAGE }));
  });

  // Route `comment_save`: a comment on the course, or with `parent_id` a reply to one of its comments.
  r.post(`${apiPrefix}/feedback/comment/courses/:id/save`, async (c) => {
    const courseId = idOf(c.req.param('id'));
    if (!courseExists(courseId)) return c.json(fail(NOT_FOUND_MESSAGE));
    // Access is settled before the armed failure is looked at, so a post to the closed course gets
    // its refusal and never reaches `takeFailure`.
    const who = feedbackUser(c, courseId);
    if (who instanceof Response) return who;
    const s = feedbackStore(c.var.state);
    const failed = serverFailure(c, s, 'comment_save');
    if (failed) return failed;
    const f = await fields(c);
    const text = (f.comment ?? '').trim();
    if (text === '') return c.json(fail(EMPTY_TEXT_MESSAGE));
    const name = (f.name ?? '').trim();
    // A guest must give a name; a signed-in learner may leave it out, and the comment is then
    // stored with an empty name beside the author key.
    if (!who.user && name === '') return c.json(fail(NAME_REQUIRED_MESSAGE));
    const parent = f.parent_id ?? '';
    // The parent is sought in `courseComments` for this course, not in `s.comments`. A missing or
    // empty `parent_id` means a comment on the course itself; a malformed one becomes NaN, matches
    // no id and is refused.
    if (parent !== '' && !courseComments(courseId).some((x) => x.id === idOf(parent))) {
      return c.json(fail(NOT_FOUND_MESSAGE));
    }
    const id = s.nextId++;
    s.comments.push({
      id,
      courseId,
      ...(parent !== '' ? { parentId: idOf(parent) } : {}),
      ...(who.user ? { authorKey: learnerKey(who.user) } : {}),
      name,
      email: f.email ?? '',
      comment: text,
    });
    return c.json(ok({ id }, { message: COMMENT_SAVED_MESSAGE }));
  });

  // Route `rate_save`.
  r.post(`${apiPrefix}/feedback/rate/courses/:id/save`, async (c) => {
    const courseId = idOf(c.req.param('id'));
    if (!courseExists(courseId)) return c.json(fail(NOT_FOUND_MESSAGE));
    const who = feedbackUser(c, courseId);
    if (who instanceof Response) return who;
    const s = feedbackStore(c.var.state);
    const failed = serverFailure(c, s, 'rate_save');
    if (failed) return failed;
    const f = await fields(c);
    const rate = Number(f.rate);
    // Half steps pass: 3.5 doubled is 7, with no remainder, while 4.25 doubled is 8.5 and is
    // refused. An empty field converts to 0 and falls to the lower bound.
    if (f.rate === undefined || !Number.isFinite(rate) || rate < 1 || rate > 5 || (rate * 2) % 1 !== 0) {
      return c.json(fail(RATE_INVALID_MESSAGE));
    }
    // Ratings are appended, not replaced, and all guests share one key, so their entries cannot be
    // told apart.
    s.rates.push({ courseId, authorKey: who.user ? learnerKey(who.user) : 'guest', rate });
    return c.json(ok(null, { message: RATE_SAVED_MESSAGE }));
  });

  // Test controls.
  r.get('/__test/feedback', (c) => {
    const { questions, answers, comments, rates, likes } = feedbackStore(c.var.state);
    return c.json({ questions, answers, comments, rates, likes });
  });
  // {route, count?}: the next `count` posts of the route fail with a server error.
  r.post('/__test/feedback/failure', async (c) => {
    const body = ((await jsonObject(c.req.raw)) ?? {}) as { route?: unknown; count?: unknown };
    if (typeof body.route !== 'string') return c.json({ ok: false, error: 'route is required' }, 400);
    // The name must equal the one a handler gives `serverFailure`, such as 'like', which serves
    // all three kinds of like. A new count overwrites the old one: a missing count means 1, and 0
    // or text that is not a number disarms the route.
    feedbackStore(c.var.state).failures[body.route] = Number(body.count ?? 1) || 0;
    return c.json({ ok: true });
  });

  return r;
}
