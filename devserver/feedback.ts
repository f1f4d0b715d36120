// Questions, answers, comments, likes and ratings of the stand-in server. The seeded questions and
// comments of a course are the course lists' own (routes `questions` and `comments`); a question-and-
// answer activity gets its own questions, the showcase's over three pages. Threads expand a list
// record into its head with its answers or replies, each with counts of likes and dislikes that
// the learners' votes add to. What learners post is kept here, as long as the server's seed: a new
// question waits for approval and shows only to its asker (published 0); an answer shows at once in
// its question's thread; comments and their replies wait for approval and show to nobody.

import { COURSE_COUNT } from './catalogue.ts';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, findActivity, type CourseActivity } from './courseContent.ts';
import { courseComments, courseQuestions } from './routes/course.ts';
import type { ServerState, User } from './state.ts';

export type QuestionOwner = 'courses' | 'course_activities';
export type LikeKind = 'qtoa_questions' | 'qtoa_answers' | 'comments';

/** Ids of seeded activity questions and of the items of seeded threads, apart from the lists' own. */
const ACTIVITY_QUESTION_BASE = 1_000_000_000;
const REPLY_BASE = 50_000_000_000;
/** Ids of what learners post. */
const POST_BASE = 9_000_000_000_000;

const WRITERS = [
  ['پریسا', 'امینی'],
  ['کامران', 'شریفی'],
  ['الهام', 'رستمی'],
  ['بهزاد', 'کاظمی'],
  ['شیما', 'یوسفی'],
] as const;

const QUESTION_TEXTS = [
  'منظور از تمرین سوم این جلسه چیست؟',
  'آیا فایل ارائه این جلسه قابل دریافت است؟',
  'مثال آخر جلسه را می شود بیشتر توضیح داد؟',
  'برای این بخش چه منبعی پیشنهاد می کنید؟',
  'چرا نتیجه مثال دوم با کتاب فرق دارد؟',
];

const ANSWER_TEXTS = [
  'بله، در بخش جزوه های همین جلسه قرار گرفته است.',
  'لطفا ویدیوی دقیقه دوازدهم را دوباره ببینید، آنجا توضیح داده شده.',
  'من هم همین سوال را داشتم، ممنون از پاسخ.',
  'منبع اصلی همان کتاب معرفی شده در جلسه اول است.',
];

const REPLY_TEXTS = ['با نظر شما موافقم.', 'ممنون از بازخورد شما.', 'برای من هم همینطور بود.'];

function avatarOf(n: number): string {
  return `http://{{host}}/site/storage/catalogue/teacher-${1 + (n % 40)}.svg`;
}

/** How many questions an activity has: the showcase's run to three pages. */
function activityQuestionCount(activityId: number): number {
  return activityId === DEMO_ACTIVITY.qtoa ? 23 : 2 + (activityId % 5);
}

export function activityQuestionId(activityId: number, i: number): number {
  return ACTIVITY_QUESTION_BASE + activityId * 1000 + i;
}

/** The seeded questions of a question-and-answer activity, newest first, as its list gives them. */
function activityQuestions(activityId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 1; i <= activityQuestionCount(activityId); i++) {
    const n = activityId + i;
    const [first, last] = WRITERS[n % WRITERS.length]!;
    const answers = i % 4;
    out.push({
      id: activityQuestionId(activityId, i),
      published: 1,
      // Every sixth question was asked by a learner whose account is gone.
      ...(i % 6 === 0 ? {} : { user: { first_name: first, last_name: last, small_avatar_url: avatarOf(n) } }),
      question: QUESTION_TEXTS[n % QUESTION_TEXTS.length],
      answers: {
        data: Array.from({ length: answers }, (_, k) => ({
          id: threadItemId(activityQuestionId(activityId, i), k + 1),
        })),
      },
      created_date: `1403/0${1 + (i % 9)}/${10 + (i % 18)}`,
    });
  }
  return out;
}

/** The id of the k-th seeded answer or reply of a thread's head. */
export function threadItemId(headId: number, k: number): number {
  return REPLY_BASE + headId * 10 + k;
}

// ---------------------------------------------------------------------------------------------
// What learners post

interface PostedQuestion {
  id: number;
  owner: QuestionOwner;
  ownerId: number;
  authorKey: string;
  user: { first_name: string; last_name: string; small_avatar_url: string };
  question: string;
  created_date: string;
}

interface PostedAnswer {
  id: number;
  questionId: number;
  authorKey: string;
  user: { small_avatar_url: string };
  answer: string;
  created_date: string;
}

interface PostedComment {
  id: number;
  courseId: number;
  /** The comment replied to; absent for a comment on the course. */
  parentId?: number;
  authorKey?: string;
  name: string;
  email: string;
  comment: string;
}

interface PostedRate {
  courseId: number;
  /** The learner's key, or "guest" for a rating sent without one. */
  authorKey: string;
  rate: number;
}

interface LikeVote {
  kind: LikeKind;
  id: number;
  authorKey: string;
  like: 0 | 1;
}

export interface FeedbackStore {
  nextId: number;
  questions: PostedQuestion[];
  answers: PostedAnswer[];
  comments: PostedComment[];
  rates: PostedRate[];
  /** Every vote in the order it came; a learner's later vote on an item replaces the earlier one. */
  likes: LikeVote[];
  /** Posts still to be refused with a server failure, by route ("comment_save", "rate_save", ...). */
  failures: Record<string, number>;
}

const stores = new WeakMap<object, FeedbackStore>();

// Keyed by the users list, which a reset of the server replaces: a reset thus starts a clean store.
export function feedbackStore(state: ServerState): FeedbackStore {
  let s = stores.get(state.users);
  if (!s) {
    s = {
      nextId: POST_BASE + 1,
      questions: [],
      answers: [],
      comments: [],
      rates: [],
      likes: [],
      failures: {},
    };
    stores.set(state.users, s);
  }
  return s;
}

export function learnerKey(user: User): string {
  return `${user.instance}:${user.id}`;
}

/** Takes one failure of a route when the test asked for it. */
export function takeFailure(s: FeedbackStore, route: string): boolean {
  const left = s.failures[route] ?? 0;
  if (left <= 0) return false;
  s.failures[route] = left - 1;
  return true;
}

export function today(): string {
  return '1403/03/01';
}

// ---------------------------------------------------------------------------------------------
// Owners and records

export function courseExists(courseId: number): boolean {
  return Number.isInteger(courseId) && courseId >= 1 && courseId <= COURSE_COUNT;
}

/** A question-and-answer activity by its id: the showcase's, or one of an ordinary course. */
function qtoaActivity(activityId: number): CourseActivity | undefined {
  if (!Number.isSafeInteger(activityId) || activityId < 1) return undefined;
  const courseId = activityId > 100 && activityId < 200 ? DEMO_COURSE_ID : Math.floor(activityId / 100);
  const a = courseExists(courseId) ? findActivity(courseId, activityId, { enrolled: true }) : undefined;
  return a && a.type === 'qtoa' ? a : undefined;
}

export function ownerExists(owner: QuestionOwner, id: number): boolean {
  return owner === 'courses' ? courseExists(id) : qtoaActivity(id) !== undefined;
}

/** The seeded list of an owner's questions. */
function seededQuestions(owner: QuestionOwner, id: number): Record<string, unknown>[] {
  return owner === 'courses' ? courseQuestions(id) : activityQuestions(id);
}

/** An owner's questions as one learner's list shows them: the learner's own new ones first. */
export function questionList(
  s: FeedbackStore,
  owner: QuestionOwner,
  id: number,
  user: User | null,
): Record<string, unknown>[] {
  const own = user
    ? s.questions
        .filter((q) => q.owner === owner && q.ownerId === id && q.authorKey === learnerKey(user))
        .reverse()
        .map((q) => postedQuestionRecord(s, q))
    : [];
  return [...own, ...seededQuestions(owner, id)];
}

export function ownQuestionCount(
  s: FeedbackStore,
  owner: QuestionOwner,
  id: number,
  user: User | null,
): number {
  if (!user) return 0;
  return s.questions.filter((q) => q.owner === owner && q.ownerId === id && q.authorKey === learnerKey(user))
    .length;
}

function postedQuestionRecord(s: FeedbackStore, q: PostedQuestion): Record<string, unknown> {
  return {
    id: q.id,
    published: 0,
    user: q.user,
    question: q.question,
    answers: { data: s.answers.filter((a) => a.questionId === q.id).map((a) => ({ id: a.id })) },
    created_date: q.created_date,
  };
}

function counts(s: FeedbackStore, kind: LikeKind, id: number): { liked: number; dislike: number } {
  // Each learner's last vote counts once.
  const last = new Map<string, 0 | 1>();
  for (const v of s.likes) if (v.kind === kind && v.id === id) last.set(v.authorKey, v.like);
  let liked = id % 7;
  let dislike = id % 3;
  for (const like of last.values()) {
    if (like === 1) liked++;
    else dislike++;
  }
  return { liked, dislike };
}

/**
 * A question with its answers as its thread shows it, or undefined when the owner has none such
 * that this learner may see: a question waiting for approval only to its asker, asked with
 * `mine` ("my_questions=1").
 */
export function questionThread(
  s: FeedbackStore,
  owner: QuestionOwner,
  ownerId: number,
  questionId: number,
  user: User | null,
  mine: boolean,
): Record<string, unknown> | undefined {
  const posted = s.questions.find((q) => q.id === questionId && q.owner === owner && q.ownerId === ownerId);
  let head: Record<string, unknown> | undefined;
  let seededAnswers = 0;
  if (posted) {
    if (!mine || !user || posted.authorKey !== learnerKey(user)) return undefined;
    head = postedQuestionRecord(s, posted);
  } else {
    head = seededQuestions(owner, ownerId).find((q) => q.id === questionId);
    if (!head) return undefined;
    seededAnswers = ((head.answers as { data?: unknown[] } | undefined)?.data ?? []).length;
  }
  const items: Record<string, unknown>[] = [];
  for (let k = 1; k <= seededAnswers; k++) {
    const id = threadItemId(questionId, k);
    const [first] = WRITERS[(questionId + k) % WRITERS.length]!;
    items.push({
      id,
      ...(k % 3 === 0 ? {} : { user: { small_avatar_url: avatarOf(questionId + k), first_name: first } }),
      answer: ANSWER_TEXTS[(questionId + k) % ANSWER_TEXTS.length],
      created_date: `1403/02/${10 + k}`,
      ...counts(s, 'qtoa_answers', id),
    });
  }
  for (const a of s.answers.filter((x) => x.questionId === questionId)) {
    items.push({
      id: a.id,
      user: a.user,
      answer: a.answer,
      created_date: a.created_date,
      ...counts(s, 'qtoa_answers', a.id),
    });
  }
  return { ...head, ...counts(s, 'qtoa_questions', questionId), answers: { data: items } };
}

/** A comment of a course with its replies as its thread shows it, or undefined. */
export function commentThread(
  s: FeedbackStore,
  courseId: number,
  commentId: number,
): Record<string, unknown> | undefined {
  const head = courseComments(courseId).find((c) => c.id === commentId);
  if (!head) return undefined;
  const replies = ((head.comment_childes as unknown[] | undefined) ?? []).length;
  const items: Record<string, unknown>[] = [];
  for (let k = 1; k <= replies; k++) {
    const id = threadItemId(commentId, k);
    items.push({
      id,
      ...(k % 2 === 0 ? {} : { user: { small_avatar_url: avatarOf(commentId + k) } }),
      comment: REPLY_TEXTS[(commentId + k) % REPLY_TEXTS.length],
      created_date: `1403/02/${12 + k}`,
      ...counts(s, 'comments', id),
    });
  }
  return {
    ...head,
    created_date: `1403/02/${1 + (commentId % 9)}`,
    ...counts(s, 'comments', commentId),
    comment_childes: items,
  };
}

/** Whether a like may be given to the item: one that a thread or list of this server shows. */
export function likeTargetExists(s: FeedbackStore, kind: LikeKind, id: number): boolean {
  if (!Number.isSafeInteger(id) || id < 1) return false;
  if (id >= POST_BASE) {
    if (kind === 'qtoa_questions') return s.questions.some((q) => q.id === id);
    if (kind === 'qtoa_answers') return s.answers.some((a) => a.id === id);
    return false;
  }
  if (id >= REPLY_BASE) {
    const head = Math.floor((id - REPLY_BASE) / 10);
    const k = (id - REPLY_BASE) % 10;
    if (kind === 'qtoa_answers') {
      const q = findQuestion(s, head);
      return q !== undefined && k >= 1 && k <= ((q.answers as { data?: unknown[] }).data ?? []).length;
    }
    if (kind === 'comments') {
      const c = courseComments(Math.floor(head / 1000)).find((x) => x.id === head);
      return c !== undefined && k >= 1 && k <= ((c.comment_childes as unknown[]) ?? []).length;
    }
    return false;
  }
  if (kind === 'qtoa_questions') return findQuestion(s, id) !== undefined;
  if (kind === 'comments') return courseComments(Math.floor(id / 1000)).some((c) => c.id === id);
  return false;
}

/** A seeded or posted question by its id alone, with its list record. */
export function findQuestion(s: FeedbackStore, id: number): Record<string, unknown> | undefined {
  const posted = s.questions.find((q) => q.id === id);
  if (posted) return postedQuestionRecord(s, posted);
  if (id >= ACTIVITY_QUESTION_BASE && id < REPLY_BASE) {
    const activityId = Math.floor((id - ACTIVITY_QUESTION_BASE) / 1000);
    return qtoaActivity(activityId) ? activityQuestions(activityId).find((q) => q.id === id) : undefined;
  }
  const courseId = Math.floor(id / 1000);
  return courseExists(courseId) ? courseQuestions(courseId).find((q) => q.id === id) : undefined;
}
