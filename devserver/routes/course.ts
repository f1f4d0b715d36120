// The course page's routes: one course with its sections, teachers, rating and enrolment; adding a
// course or a single activity to the cart; enrolling in a free course; and the course's comments and
// questions, page by page. Carts are kept per learner and, before sign-in, per device (`guest_token`);
// enrolments per learner. Both live as long as the server's seed: a reset empties them.

import { Hono } from 'hono';
import { optionalUser, requireUser } from '../auth.ts';
import { demoCatalogue, groupDigits, type Catalogue, type CatalogueCourse } from '../catalogue.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { courseSections, findActivity } from '../courseContent.ts';
import { fail, ok } from '../envelope.ts';
import { MEMBER_SEED } from '../memberSeed.ts';
import type { Order, ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { pageNumber, pageOf } from './catalogue.ts';

const COURSE_NOT_FOUND = 'دوره مورد نظر یافت نشد';
export const ITEM_NOT_FOUND = 'آیتم مورد نظر یافت نشد';
export const ALREADY_IN_CART = 'این آیتم قبلا به سبد خرید شما اضافه شده است';
export const ALREADY_ENROLLED = 'شما در این دوره ثبت نام کرده اید';
export const NOT_FOR_SALE = 'این آیتم قابل خرید نیست';
export const NOT_FREE = 'این دوره رایگان نیست';
export const GUEST_TOKEN_REQUIRED = 'شناسه دستگاه ارسال نشده است';

/** Items of one page of comments or questions. */
export const FEEDBACK_PAGE_SIZE = 10;

/** The demo courses that show the course page's branches. */
export const DEMO_COURSES = {
  /** Every kind of activity; comments, rating and questions open; sold for cash. */
  showcase: 1,
  /** Comments and rating only for signed-in learners. */
  membersOnly: 2,
  /** No comments, no rating, no questions, no teachers. */
  closed: 3,
  /** A package of the courses 1, 2 and 3. */
  package: 4,
  /** The demo learner 1001 of "br" is enrolled in it from the start. */
  enrolled: 5,
  /** A free course: the buy bar enrols. */
  free: 10,
} as const;

const PACKAGE_OF = [1, 2, 3];

interface Permissions {
  active_qtoa: string;
  access_comment: string;
  access_rate: string;
  view_status_sections: string;
}

const OPEN: Permissions = {
  active_qtoa: 'enable',
  access_comment: 'all',
  access_rate: 'all',
  view_status_sections: 'first_open',
};

function permissionsOf(courseId: number): Permissions {
  if (courseId === DEMO_COURSES.membersOnly) {
    return {
      ...OPEN,
      access_comment: 'only_user',
      access_rate: 'only_user',
      view_status_sections: 'all_open',
    };
  }
  if (courseId === DEMO_COURSES.closed) {
    return { active_qtoa: 'disable', access_comment: 'none', access_rate: 'none', view_status_sections: '' };
  }
  return OPEN;
}

// ---------------------------------------------------------------------------------------------
// Carts and enrolments

/** One line of a cart, as the cart's screens list it (`CartItem`), with what was added. */
export interface CartLine {
  id: number;
  item_type: 'course' | 'course_activity';
  item_id: number;
  name: string;
  image: string;
  amount: number;
  total_amount: number;
  total: string;
  url_item: string;
  /** The `options[…]` fields sent with the line. */
  options: Record<string, string>;
}

interface CourseShop {
  /** Lines by cart key: "user:<tenant>:<id>" for a learner, "guest:<device hash>" before sign-in. */
  carts: Map<string, CartLine[]>;
  /** Course ids by learner key "<tenant>:<id>". */
  enrolments: Map<string, Set<number>>;
  nextLineId: number;
}

// Tied to the seed's tenant list, which a reset of the server replaces, so a reset empties them too.
const shopBySeed = new WeakMap<object, CourseShop>();

function learnerKey(user: User): string {
  return `${user.instance}:${user.id}`;
}

/** The carts and enrolments of the server's present seed. */
export function courseShop(state: ServerState): CourseShop {
  let shop = shopBySeed.get(state.tenants);
  if (!shop) {
    shop = {
      carts: new Map(),
      enrolments: new Map(
        Object.entries(MEMBER_SEED).map(([learner, ids]) => [learner, new Set<number>(ids)]),
      ),
      nextLineId: 1,
    };
    shopBySeed.set(state.tenants, shop);
  }
  return shop;
}

/** The key of the cart a request fills: the learner's own, else the device's. */
export function cartKey(user: User | null, guestToken: string): string {
  return user ? `user:${learnerKey(user)}` : `guest:${guestToken}`;
}

/** The lines of one cart (an empty cart is made on first use). */
export function cartLines(state: ServerState, key: string): CartLine[] {
  const carts = courseShop(state).carts;
  let lines = carts.get(key);
  if (!lines) {
    lines = [];
    carts.set(key, lines);
  }
  return lines;
}

export function isEnrolled(state: ServerState, user: User | null, courseId: number): boolean {
  return !!user && (courseShop(state).enrolments.get(learnerKey(user))?.has(courseId) ?? false);
}

function enrol(state: ServerState, user: User, courseId: number): void {
  const all = courseShop(state).enrolments;
  const key = learnerKey(user);
  const mine = all.get(key) ?? new Set<number>();
  mine.add(courseId);
  all.set(key, mine);
}

/** A paid order opens the courses it bought to the learner who placed it. */
export function enrolOrder(state: ServerState, order: Order): void {
  const user = state.users.find((u) => u.instance === order.instance && u.id === order.user_id);
  if (!user) return;
  for (const line of order.items) if (line.item_type === 'course') enrol(state, user, Number(line.item_id));
}

// ---------------------------------------------------------------------------------------------
// The course reply

function courseById(catalogue: Catalogue, id: string): CatalogueCourse | undefined {
  if (!/^[0-9]{1,6}$/.test(id)) return undefined;
  return catalogue.courses[Number(id) - 1];
}

function courseDescription(course: CatalogueCourse): string {
  if (course.id !== DEMO_COURSES.showcase) return course.description;
  // The showcase also links a picture relative to the API root, as the platform's editor does.
  return (
    `<h2>${course.title}</h2>` +
    course.description +
    `<p><img src="/storage/catalogue/course-${course.id}.svg" alt="" /></p>` +
    `<p><strong>پیش نیاز:</strong> <span>آشنایی مقدماتی با موضوع دوره.</span></p>`
  );
}

/** The `data` of the course route for the viewer. */
function courseReply(
  catalogue: Catalogue,
  course: CatalogueCourse,
  enrolled: boolean,
): Record<string, unknown> {
  const teachers =
    course.id === DEMO_COURSES.closed
      ? []
      : course.teacher_ids
          .map((id) => catalogue.teachers.find((t) => t.id === id))
          .filter((t) => t !== undefined)
          .map((t) => ({
            id: t.id,
            user: { first_name: t.first_name, last_name: t.last_name, small_avatar_url: t.small_avatar_url },
          }));
  const isPackage = course.id === DEMO_COURSES.package;
  return {
    id: course.id,
    title: isPackage ? `بسته ${course.title}` : course.title,
    image: course.image,
    description: courseDescription(course),
    info_course: course.info_course,
    is_enroll: enrolled,
    params_json: permissionsOf(course.id),
    course_sections: courseSections(course.id, { enrolled }),
    teachers: { value: teachers },
    rate: course.rate,
    enrollments: course.enrollments,
    type: isPackage ? 'package' : 'course',
    package_courses: isPackage
      ? PACKAGE_OF.map((id) => ({ id, title: catalogue.courses[id - 1].title }))
      : [],
  };
}

// ---------------------------------------------------------------------------------------------
// Comments and questions, made from the course id so that every course has its own

const WRITERS = [
  ['سارا', 'احمدی'],
  ['علی', 'رحیمی'],
  ['مریم', 'کریمی'],
  ['رضا', 'نوری'],
  ['نگار', 'صادقی'],
  ['حمید', 'مرادی'],
  ['لیلا', 'جعفری'],
  ['مهدی', 'حسینی'],
] as const;

const COMMENT_TEXTS = [
  'دوره بسیار کاربردی بود و مثال های خوبی داشت.',
  'توضیحات استاد روان و قابل فهم است.',
  'کاش تمرین های بیشتری داشت.',
  'کیفیت ویدیوها عالی است.',
  'برای شروع این موضوع پیشنهاد می کنم.',
];

const QUESTION_TEXTS = [
  'فایل های تمرین جلسه دوم کجاست؟',
  'آیا این دوره گواهی پایان دوره دارد؟',
  'برای اجرای مثال ها چه نرم افزاری لازم است؟',
  'پاسخ تمرین آخر را از کجا ببینم؟',
];

/** How many comments a course has: the showcase has three pages' worth; a few courses have none. */
export function commentCount(courseId: number): number {
  if (courseId === DEMO_COURSES.showcase) return 25;
  if (courseId % 10 === 0) return 0;
  return 3 + (courseId % 9);
}

export function questionCount(courseId: number): number {
  if (courseId === DEMO_COURSES.showcase) return 14;
  if (courseId % 10 === 0) return 0;
  return 2 + (courseId % 6);
}

function avatarOf(n: number): string {
  return `http://{{host}}/site/storage/catalogue/teacher-${1 + (n % 40)}.svg`;
}

export function courseComments(courseId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 1; i <= commentCount(courseId); i++) {
    const n = courseId * 31 + i;
    const [first, last] = WRITERS[n % WRITERS.length];
    // Every fourth comment was left by a guest, who has no account.
    const guest = i % 4 === 0;
    const replies =
      i % 3 === 1 ? [] : Array.from({ length: i % 3 }, (_, k) => ({ id: courseId * 1000 + i * 10 + k }));
    out.push({
      id: courseId * 1000 + i,
      published: 1,
      ...(guest ? {} : { user: { small_avatar_url: avatarOf(n), name: `${first} ${last}` } }),
      name: `${first} ${last}`,
      comment: COMMENT_TEXTS[n % COMMENT_TEXTS.length],
      comment_childes: replies,
      created_at_by_mini_format: `${1 + (i % 28)} روز پیش`,
    });
  }
  return out;
}

export function courseQuestions(courseId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 1; i <= questionCount(courseId); i++) {
    const n = courseId * 17 + i;
    const [first, last] = WRITERS[n % WRITERS.length];
    const anonymous = i % 5 === 0;
    const answers = Array.from({ length: i % 3 }, (_, k) => ({ id: courseId * 1000 + i * 10 + k }));
    out.push({
      id: courseId * 1000 + i,
      published: 1,
      ...(anonymous ? {} : { user: { first_name: first, last_name: last, small_avatar_url: avatarOf(n) } }),
      question: QUESTION_TEXTS[n % QUESTION_TEXTS.length],
      answers: { data: answers },
      created_date: `1403/0${1 + (i % 9)}/${10 + (i % 18)}`,
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Routes

function field(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name];
  return typeof v === 'string' ? v : undefined;
}

function priceOf(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The routes, mounted under `apiPrefix` (after the web-service token check). */
export function courseRoutes(apiPrefix: string, catalogue: Catalogue = demoCatalogue()): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  // Route `course`.
  r.get('/course/view/:id', (c) => {
    const course = courseById(catalogue, c.req.param('id'));
    if (!course) return c.json(fail(COURSE_NOT_FOUND), 404);
    const user = optionalUser(c);
    const reply = courseReply(catalogue, course, isEnrolled(c.var.state, user, course.id));
    return c.json(ok(fillHost(reply, hostOf(c))));
  });

  // Route `cart_add`: a course (with its enrolment option) or a single activity (with its course).
  r.post('/sale/cart/add/:item_type/:item_id', async (c) => {
    const state = c.var.state;
    const body = (await c.req.parseBody()) as Record<string, unknown>;
    const itemType = c.req.param('item_type');
    const itemId = c.req.param('item_id');
    if (field(body, 'item') !== itemType || field(body, 'item_id') !== itemId) {
      return c.json(fail(ITEM_NOT_FOUND));
    }
    const guestToken = field(body, 'guest_token') ?? '';
    if (guestToken.trim() === '') return c.json(fail(GUEST_TOKEN_REQUIRED));
    const user = optionalUser(c);

    let line: Omit<CartLine, 'id'>;
    if (itemType === 'course') {
      const course = courseById(catalogue, itemId);
      const enrollment = course?.enrollments[0];
      if (!course || !enrollment) return c.json(fail(ITEM_NOT_FOUND));
      if (String(enrollment.options.enrollment_id) !== field(body, 'options[enrollment_id]')) {
        return c.json(fail(ITEM_NOT_FOUND));
      }
      if (enrollment.enrollment_type === 'free') return c.json(fail(NOT_FOR_SALE));
      if (isEnrolled(state, user, course.id)) return c.json(fail(ALREADY_ENROLLED));
      const full = typeof enrollment.cost === 'string' ? priceOf(enrollment.cost) : enrollment.price;
      line = {
        item_type: 'course',
        item_id: course.id,
        name: course.title,
        image: course.image,
        amount: full,
        total_amount: enrollment.price,
        total: enrollment.text,
        url_item: `http://{{host}}/course/view/${course.id}`,
        options: { enrollment_id: String(enrollment.options.enrollment_id) },
      };
    } else if (itemType === 'course_activity') {
      const courseId = Number(field(body, 'options[course_id]'));
      const activity = Number.isInteger(courseId) ? findActivity(courseId, Number(itemId)) : undefined;
      if (!activity) return c.json(fail(ITEM_NOT_FOUND));
      const forSale = activity.single_sales === 'all_user' || activity.single_sales === 'only_users';
      if (activity.has_access || !forSale) return c.json(fail(NOT_FOR_SALE));
      const price = priceOf(activity.single_amount_text);
      line = {
        item_type: 'course_activity',
        item_id: activity.id,
        name: activity.title,
        image: catalogue.courses[courseId - 1]?.image ?? '',
        amount: price,
        total_amount: price,
        total: `${groupDigits(price)} تومان`,
        url_item: `http://{{host}}/course/view/${courseId}/activity/${activity.id}`,
        options: { course_id: String(courseId) },
      };
    } else {
      return c.json(fail(ITEM_NOT_FOUND));
    }

    const lines = cartLines(state, cartKey(user, guestToken));
    if (lines.some((l) => l.item_type === line.item_type && l.item_id === line.item_id)) {
      return c.json(fail(ALREADY_IN_CART));
    }
    const shop = courseShop(state);
    lines.push({ id: shop.nextLineId++, ...line });
    return c.json(ok({ count: lines.length }));
  });

  // Route `cart_free`: enrols the signed-in learner in a free course.
  r.post('/course/user/enroll/course/:id', async (c) => {
    const user = requireUser(c);
    const body = (await c.req.parseBody()) as Record<string, unknown>;
    const id = c.req.param('id');
    const course = courseById(catalogue, id);
    const enrollment = course?.enrollments[0];
    if (
      !course ||
      !enrollment ||
      field(body, 'item_id') !== id ||
      field(body, 'item_type') !== enrollment.item_type
    ) {
      return c.json(fail(COURSE_NOT_FOUND));
    }
    if (enrollment.enrollment_type !== 'free') return c.json(fail(NOT_FREE));
    enrol(c.var.state, user, course.id);
    return c.json(ok({ course_id: course.id }, { message: 'ثبت نام با موفقیت انجام شد' }));
  });

  // Routes `comments` and `questions`: the course's lists in pages.
  const feedback =
    (list: (courseId: number) => Record<string, unknown>[], path: (id: string) => string) =>
    (c: AppContext) => {
      const course = courseById(catalogue, c.req.param('id') ?? '');
      if (!course) return c.json(fail(COURSE_NOT_FOUND), 404);
      const host = hostOf(c);
      const address = `http://${host}${apiPrefix}${path(String(course.id))}`;
      const page = pageOf(list(course.id), pageNumber(c.req.query('page')), address, FEEDBACK_PAGE_SIZE);
      return c.json(ok(fillHost(page, host)));
    };
  r.get(
    '/feedback/comment/courses/:id/get',
    feedback(courseComments, (id) => `/feedback/comment/courses/${id}/get`),
  );
  r.get(
    '/feedback/qtoa/question/courses/:id/getQuestions',
    feedback(courseQuestions, (id) => `/feedback/qtoa/question/courses/${id}/getQuestions`),
  );

  return r;
}
