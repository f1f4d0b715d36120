// The catalogue family of the API: child categories, a category's course pages, the course search
// with its parameters, the collections behind the home page's more cards and the teacher page; and
// the catalogue's pictures. Beside them, the test controls that make a given page fail and that lay
// a course list of thousands of courses for the benchmark of long lists.

import { Hono, type MiddlewareHandler } from 'hono';
import { wsTokenGuard } from '../auth.ts';
import {
  categoryAndBelow,
  categoryItem,
  cataloguePicture,
  cataloguePng,
  collectionCourses,
  coursesOfCategory,
  coursesOfTeacher,
  demoCatalogue,
  isCollectionName,
  LONG_LIST_ID,
  longCourseList,
  type Catalogue,
  type CatalogueCategory,
  type CatalogueCourse,
} from '../catalogue.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { ServerState } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { jsonObject } from '../controlBody.ts';

/** Courses per page: small enough that a category's list pages several times. */
export const PAGE_SIZE = 15;

export const ENROLLMENT_FILTERS = [
  { id: 1, name: 'رایگان', alias: 'free', priority: 1, concurrent: 0 },
  { id: 2, name: 'نقدی', alias: 'cash', priority: 2, concurrent: 0 },
  { id: 3, name: 'دارای تخفیف', alias: 'discount', priority: 3, concurrent: 1 },
] as const;

export const SORT_OPTIONS = [
  { key: 'newest', value: 'جدیدترین' },
  { key: 'popular', value: 'پرطرفدارترین' },
  { key: 'top_rated', value: 'بیشترین امتیاز' },
  { key: 'cheapest', value: 'ارزان ترین' },
  { key: 'expensive', value: 'گران ترین' },
] as const;

const TEACHER_NOT_FOUND = 'استاد مورد نظر یافت نشد';
const CATEGORY_NOT_FOUND = 'دسته بندی مورد نظر یافت نشد';
const SERVER_ERROR = 'خطای سرور، لطفا دوباره تلاش کنید';

// ---------------------------------------------------------------------------------------------
// Failures on demand

const FAILING_ROUTES = [
  'subcategory',
  'category_courses',
  'search_course',
  'search_params',
  'collection',
  'teacher_info',
] as const;
type FailingRoute = (typeof FAILING_ROUTES)[number];

/**
 * "error": status 500 with a refusal; "refuse": `action` false; "nodata": `action` true and no
 * payload at all.
 */
type FailureKind = 'error' | 'refuse' | 'nodata';

interface PlannedFailure {
  route: FailingRoute;
  /** Only this page (1 = the first); absent: every page. */
  page?: number;
  /** Only this category, teacher or collection; absent: any. */
  id?: string;
  kind: FailureKind;
  /** Requests still to fail; -1: until cleared. */
  left: number;
}

// Tied to the seed's tenant list, so that a reset of the server drops the planned failures.
const failuresBySeed = new WeakMap<object, PlannedFailure[]>();

function plannedFailures(state: ServerState): PlannedFailure[] {
  let list = failuresBySeed.get(state.tenants);
  if (!list) {
    list = [];
    failuresBySeed.set(state.tenants, list);
  }
  return list;
}

/** The kind of failure planned for this request, used up by it; undefined: answer normally. */
function takeFailure(c: AppContext, route: FailingRoute, page: number, id: string): FailureKind | undefined {
  const list = plannedFailures(c.var.state);
  const at = list.findIndex(
    (f) =>
      f.route === route && (f.page === undefined || f.page === page) && (f.id === undefined || f.id === id),
  );
  if (at < 0) return undefined;
  const f = list[at];
  if (f.left > 0) f.left--;
  if (f.left === 0) list.splice(at, 1);
  return f.kind;
}

function failureReply(c: AppContext, kind: FailureKind): Response {
  if (kind === 'error') return c.json(fail(SERVER_ERROR), 500);
  if (kind === 'refuse') return c.json(fail(SERVER_ERROR));
  return c.json({ action: true, message: '' });
}

// ---------------------------------------------------------------------------------------------
// The long list on demand

interface LongList {
  courses: CatalogueCourse[];
  perPage: number;
}

// Tied to the seed like the failures: a reset takes the long list away again.
const longListBySeed = new WeakMap<object, LongList>();

// ---------------------------------------------------------------------------------------------
// Replies

/** The page number of the query: a whole number from 1, else 1. */
export function pageNumber(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 1_000_000 ? n : 1;
}

export interface Page<T> {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/** One page of a list in the platform's paginator shape; `path` is the list's address without query. */
export function pageOf<T>(items: readonly T[], page: number, path: string, perPage = PAGE_SIZE): Page<T> {
  const last = Math.max(1, Math.ceil(items.length / perPage));
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  const at = (n: number) => `${path}?page=${n}`;
  return {
    current_page: page,
    data,
    first_page_url: at(1),
    from: data.length ? start + 1 : null,
    last_page: last,
    last_page_url: at(last),
    next_page_url: page < last ? at(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? at(page - 1) : null,
    to: data.length ? start + data.length : null,
    total: items.length,
  };
}

function coursePage(
  c: AppContext,
  courses: readonly CatalogueCourse[],
  path: string,
  perPage = PAGE_SIZE,
): Page<CatalogueCourse> {
  const host = hostOf(c);
  const page = pageOf(courses, pageNumber(c.req.query('page')), path, perPage);
  return { ...page, data: fillHost(page.data, host) };
}

/** Arabic letter forms typed on some keyboards are read as their Persian forms. */
function fold(text: string): string {
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک').replace(/\s+/g, ' ').trim().toLowerCase();
}

interface SearchQuery {
  text?: string;
  enrollment_id?: string;
  sort_by?: string;
  category_id?: string;
}

/** The courses a search finds, in the order asked for. Unknown filters and orders are ignored. */
export function searchCourses(catalogue: Catalogue, q: SearchQuery): CatalogueCourse[] {
  let list = [...catalogue.courses].reverse();
  const text = fold(q.text ?? '');
  if (text !== '') list = list.filter((c) => fold(c.title).includes(text));
  const categoryId = Number(q.category_id);
  if (Number.isInteger(categoryId) && categoryId > 0) {
    const within = categoryAndBelow(catalogue, categoryId);
    list = list.filter((c) => c.category_ids.some((id) => within.has(id)));
  }
  const first = (c: CatalogueCourse) => c.enrollments[0];
  switch (q.enrollment_id) {
    case '1':
      list = list.filter((c) => first(c)?.enrollment_type === 'free');
      break;
    case '2':
      list = list.filter((c) => first(c)?.enrollment_type === 'cash');
      break;
    case '3':
      list = list.filter((c) => (first(c)?.percent_discount ?? 0) > 0);
      break;
  }
  const price = (c: CatalogueCourse) => first(c)?.price ?? Number.POSITIVE_INFINITY;
  switch (q.sort_by) {
    case 'popular':
      return list.sort((a, b) => b.rate.data_count_rate - a.rate.data_count_rate || b.id - a.id);
    case 'top_rated':
      return list.sort((a, b) => Number(b.rate.data_rate) - Number(a.rate.data_rate) || b.id - a.id);
    case 'cheapest':
      return list.sort((a, b) => price(a) - price(b) || b.id - a.id);
    case 'expensive':
      return list.sort((a, b) => {
        const pa = first(a)?.price ?? -1;
        const pb = first(b)?.price ?? -1;
        return pb - pa || b.id - a.id;
      });
    default:
      return list;
  }
}

interface SearchCategory {
  id: number;
  title: string;
  childes: SearchCategory[];
}

function searchTree(catalogue: Catalogue): SearchCategory[] {
  const byId = new Map(catalogue.categories.map((c) => [c.id, c]));
  const node = (c: CatalogueCategory): SearchCategory => ({
    id: c.id,
    title: c.title,
    childes: c.children.map((id) => node(byId.get(id)!)),
  });
  return catalogue.categories.filter((c) => c.parent_id === 0).map(node);
}

function teacherPage(catalogue: Catalogue, id: number): Record<string, unknown> | undefined {
  const teacher = catalogue.teachers.find((t) => t.id === id);
  if (!teacher) return undefined;
  return {
    id: teacher.id,
    user: {
      first_name: teacher.first_name,
      last_name: teacher.last_name,
      small_avatar_url: teacher.small_avatar_url,
    },
    education_certificate: teacher.education_certificate,
    field_study: teacher.field_study,
    location_study: teacher.location_study,
    description: teacher.description,
    teacher_courses: coursesOfTeacher(catalogue, id).map((course) => ({
      course: { id: course.id, title: course.title, image: course.image, enrollments: course.enrollments },
    })),
  };
}

function pictureResponse(c: AppContext, name: string): Response {
  const png = cataloguePng(name);
  if (png !== undefined) {
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  }
  const picture = cataloguePicture(name);
  if (picture === undefined) return c.text('Not found', 404);
  return c.body(picture, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
}

/**
 * The routes under `apiPrefix`, the pictures and the test controls. Mounted before the API's
 * token check, because pictures are loaded without a token; the API routes check it themselves.
 */
export function catalogueRoutes(apiPrefix: string, catalogue: Catalogue = demoCatalogue()): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const course = `${apiPrefix}/course`;
  const guard: MiddlewareHandler<AppEnv> = wsTokenGuard();
  const byId = new Map(catalogue.categories.map((c) => [c.id, c]));

  // HTML of the teacher pages links its pictures relative to the API root, so the API root serves
  // the site's catalogue pictures as well.
  r.get(`${apiPrefix}/storage/catalogue/:name`, (c) => pictureResponse(c, c.req.param('name')));
  r.get('/site/storage/catalogue/:name', (c) => pictureResponse(c, c.req.param('name')));

  r.use(`${course}/*`, guard);

  // Route `subcategory`: the children of a category (an empty list for a leaf).
  r.get(`${course}/category/get/:id{[0-9]+}/childes/list`, (c) => {
    const id = c.req.param('id');
    const failure = takeFailure(c, 'subcategory', 1, id);
    if (failure) return failureReply(c, failure);
    const category = byId.get(Number(id));
    if (!category) return c.json(fail(CATEGORY_NOT_FOUND), 404);
    const children = category.children.map((child) => categoryItem(byId.get(child)!));
    return c.json(ok(fillHost(children, hostOf(c))));
  });

  // Route `category_courses` (the `url_courses` of a category): its courses and those below it.
  r.get(`${course}/category/:id{[0-9]+}/courses`, (c) => {
    const id = c.req.param('id');
    const failure = takeFailure(c, 'category_courses', pageNumber(c.req.query('page')), id);
    if (failure) return failureReply(c, failure);
    const path = `http://${hostOf(c)}${course}/category/${id}/courses`;
    const long = Number(id) === LONG_LIST_ID ? longListBySeed.get(c.var.state.tenants) : undefined;
    if (long) return c.json(ok(coursePage(c, long.courses, path, long.perPage)));
    if (!byId.has(Number(id))) return c.json(fail(CATEGORY_NOT_FOUND), 404);
    return c.json(ok(coursePage(c, coursesOfCategory(catalogue, Number(id)), path)));
  });

  // Route `search_params`: the payload stands under `result`.
  r.get(`${course}/search/parameters/get`, (c) => {
    const failure = takeFailure(c, 'search_params', 1, '');
    if (failure) return failureReply(c, failure);
    return c.json({
      action: true,
      message: '',
      result: {
        enrollment: { result: ENROLLMENT_FILTERS },
        sorting: { result: SORT_OPTIONS },
        category: { result: searchTree(catalogue) },
      },
    });
  });

  // Route `search_course`: later pages carry the same filters in their query as the first.
  r.get(`${course}/search`, (c) => {
    const failure = takeFailure(c, 'search_course', pageNumber(c.req.query('page')), '');
    if (failure) return failureReply(c, failure);
    const found = searchCourses(catalogue, {
      text: c.req.query('text'),
      enrollment_id: c.req.query('enrollment_id'),
      sort_by: c.req.query('sort_by'),
      category_id: c.req.query('category_id'),
    });
    return c.json(ok(coursePage(c, found, `http://${hostOf(c)}${course}/search`)));
  });

  // A collection behind a course block's more card; this list answers under `result`.
  r.get(`${course}/collection/:name`, (c) => {
    const name = c.req.param('name');
    const failure = takeFailure(c, 'collection', pageNumber(c.req.query('page')), name);
    if (failure) return failureReply(c, failure);
    if (!isCollectionName(name)) return c.json(fail('فهرست مورد نظر یافت نشد'), 404);
    const path = `http://${hostOf(c)}${course}/collection/${name}`;
    return c.json({
      action: true,
      message: '',
      result: coursePage(c, collectionCourses(catalogue, name), path),
    });
  });

  // Route `teacher_info`.
  r.get(`${course}/teacher/view/:id{[0-9]+}`, (c) => {
    const id = c.req.param('id');
    const failure = takeFailure(c, 'teacher_info', 1, id);
    if (failure) return failureReply(c, failure);
    const page = teacherPage(catalogue, Number(id));
    if (!page) return c.json(fail(TEACHER_NOT_FOUND), 404);
    return c.json(ok(fillHost(page, hostOf(c))));
  });

  // {route?: "category_courses", page?: 2, id?: "5", kind?: "error" | "refuse" | "nodata",
  //  times?: 1 (-1: until cleared)}: the next matching requests fail so.
  r.post('/__test/catalogue/fail', async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return c.json({ ok: false, error: 'a JSON object is required' }, 400);
    const route = body.route ?? 'category_courses';
    if (!FAILING_ROUTES.includes(route as FailingRoute)) {
      return c.json({ ok: false, error: `route is one of ${FAILING_ROUTES.join(', ')}` }, 400);
    }
    const kind = body.kind ?? 'error';
    if (kind !== 'error' && kind !== 'refuse' && kind !== 'nodata') {
      return c.json({ ok: false, error: 'kind is error, refuse or nodata' }, 400);
    }
    const { page, times = 1 } = body;
    if (page !== undefined && (typeof page !== 'number' || !Number.isInteger(page) || page < 1)) {
      return c.json({ ok: false, error: 'page is a whole number from 1' }, 400);
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || (times < 1 && times !== -1)) {
      return c.json({ ok: false, error: 'times is a whole number from 1, or -1' }, 400);
    }
    const id = body.id === undefined ? undefined : String(body.id);
    plannedFailures(c.var.state).push({ route: route as FailingRoute, page, id, kind, left: times });
    return c.json({ ok: true });
  });

  // {count?: 10000, per_page?: 15}: a course list of `count` courses, paged `per_page` at a time,
  // under a category of its own until the next reset; answers that category's course address.
  r.post('/__test/catalogue/long-list', async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return c.json({ ok: false, error: 'a JSON object is required' }, 400);
    const { count = 10_000, per_page: perPage = PAGE_SIZE } = body;
    const whole = (v: unknown, max: number) =>
      typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;
    if (!whole(count, 100_000)) return c.json({ ok: false, error: 'count is a whole number from 1' }, 400);
    if (!whole(perPage, 1000)) return c.json({ ok: false, error: 'per_page is a whole number from 1' }, 400);
    longListBySeed.set(c.var.state.tenants, {
      courses: longCourseList(catalogue, count as number),
      perPage: perPage as number,
    });
    return c.json({
      ok: true,
      id: LONG_LIST_ID,
      url_courses: `http://${hostOf(c)}${course}/category/${LONG_LIST_ID}/courses`,
    });
  });

  r.delete('/__test/catalogue/fail', (c) => {
    plannedFailures(c.var.state).length = 0;
    return c.json({ ok: true });
  });

  return r;
}
