/*
 * Checks the catalogue's data and its routes by sending requests straight to the app object and
 * comparing the replies with values worked out from a catalogue built here. One helper reads the
 * API and parses the reply, another sets up planned failures through the test controls, and a
 * third walks a paged list to its end. Planned failures and the long list are server state: a test
 * that lays them sees them in its later requests until they are used up, cleared or reset.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, coursesOfCategory, LONG_LIST_ID } from '../catalogue.ts';
import { PAGE_SIZE, searchCourses } from './catalogue.ts';
import { serverPerTest } from './testKit.ts';

const TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const HOST = 'demo.test:8080';

const server = serverPerTest();

/**
 * The query is joined with "&" when the path already has one, so "/courses?page=2" becomes
 * "/courses?page=2&wstoken=...". An empty query sends the request without a token.
 */
async function get(path: string, query = `wstoken=${TOKEN}`): Promise<{ status: number; body: any }> {
  const sep = path.includes('?') ? '&' : '?';
  const res = await server.app.request(`http://${HOST}${path}${query ? sep + query : ''}`, {
    headers: { host: HOST },
  });
  // Read as text first, because a body can be read only once; a picture that fails to parse as
  // JSON is then returned as its text.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // pictures
  }
  return { status: res.status, body };
}

/**
 * Gives back the status alone. The control paths lie outside the guarded course prefix, so no
 * token is added, and `body` is ignored for any method but POST.
 */
async function control(path: string, body: unknown, method = 'POST'): Promise<number> {
  const res = await server.app.request(`http://${HOST}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return res.status;
}

/** Follows `next_page_url` as the app does, adding its own query after "&". */
async function allPages(first: string): Promise<{ ids: number[]; pages: number }> {
  // Ids are collected as they come, without removing repeats, so a course served on two pages
  // shows up in the comparison.
  const ids: number[] = [];
  let pages = 0;
  let next: string | null = first;
  while (next) {
    // `next_page_url` is absolute and carries only the page number; its path and query are taken
    // out so that `get` can add the token again.
    const url = new URL(next);
    const { body } = await get(url.pathname + url.search);
    pages++;
    ids.push(...body.data.data.map((c: { id: number }) => c.id));
    next = body.data.next_page_url;
  }
  return { ids, pages };
}

describe('the demo catalogue', () => {
  const catalogue = buildCatalogue();

  // Other tests compare server replies with a catalogue built separately, which works only while
  // two builds agree in every id and order.
  it('is the same at every build', () => {
    expect(buildCatalogue()).toEqual(catalogue);
  });

  it('has a tree three levels deep, thousands of courses and their teachers', () => {
    // Comparing sets demands that each of the three depths occurs and that no other depth does.
    expect(new Set(catalogue.categories.map((c) => c.depth))).toEqual(new Set([1, 2, 3]));
    expect(catalogue.courses.length).toBeGreaterThanOrEqual(2000);
    const teacherIds = new Set(catalogue.teachers.map((t) => t.id));
    const categoryIds = new Set(catalogue.categories.map((c) => c.id));
    for (const c of catalogue.courses) {
      expect(c.teacher_ids.every((id) => teacherIds.has(id))).toBe(true);
      expect(c.category_ids.every((id) => categoryIds.has(id))).toBe(true);
    }
  });

  it('holds the cases the course rows draw differently', () => {
    // Undefined for a course without enrollments, hence the optional chaining in the checks below.
    const first = (c: (typeof catalogue.courses)[number]) => c.enrollments[0];
    expect(catalogue.courses.some((c) => first(c)?.enrollment_type === 'free')).toBe(true);
    // The cost must be non-zero too, so a discount on a course that costs nothing does not count.
    expect(catalogue.courses.some((c) => (first(c)?.percent_discount ?? 0) > 0 && first(c)?.cost)).toBe(true);
    expect(catalogue.courses.some((c) => c.enrollments.length === 0)).toBe(true);
    expect(catalogue.courses.some((c) => c.rate.data_rate === '0')).toBe(true);
    expect(catalogue.courses.some((c) => c.info_course.sessions.value === 0)).toBe(true);
  });

  it('files a course under categories of its own subject only, the first named in its title', () => {
    const byId = new Map(catalogue.categories.map((c) => [c.id, c]));
    const twice = catalogue.courses.filter((c) => c.category_ids.length > 1);
    // Without a course in two categories the inner loop below would check nothing and the rule
    // would pass unproved.
    expect(twice.length).toBeGreaterThan(0);
    for (const c of catalogue.courses) {
      // The order of `category_ids` matters: the first is the one named in the title, and the rest
      // must be its siblings under the same parent.
      const [home, ...more] = c.category_ids.map((id) => byId.get(id)!);
      expect(c.title).toContain(home.title);
      for (const other of more) expect(other.parent_id).toBe(home.parent_id);
    }
  });
});

describe('child categories', () => {
  it('lists the children of a root as CategoryItem records with their addresses', async () => {
    const { status, body } = await get('/api/course/category/get/1/childes/list');
    expect(status).toBe(200);
    expect(body.action).toBe(true);
    expect(body.data.length).toBeGreaterThan(0);
    const child = body.data[0];
    expect(child).toMatchObject({
      url_get_childes: `http://${HOST}/api/course/category/get/${child.id}/childes/list`,
      url_courses: `http://${HOST}/api/course/category/${child.id}/courses`,
      attributes: { btn_icon: expect.stringMatching(/^fa fa-/), btn_background_color: expect.any(String) },
    });
  });

  it('gives a leaf an empty list and no children address', async () => {
    // A leaf shows in two places: its own list is an empty success rather than a refusal, and its
    // record in the parent's list has an empty address.
    const leaf = buildCatalogue().categories.find((c) => c.depth === 3)!;
    expect((await get(`/api/course/category/get/${leaf.id}/childes/list`)).body.data).toEqual([]);
    const parent = await get(`/api/course/category/get/${leaf.parent_id}/childes/list`);
    expect(parent.body.data.find((c: { id: number }) => c.id === leaf.id).url_get_childes).toBe('');
  });

  it('refuses an unknown category and a request without the web-service token', async () => {
    expect((await get('/api/course/category/get/99999/childes/list')).body.action).toBe(false);
    expect((await get('/api/course/category/get/1/childes/list', '')).status).toBe(401);
  });
});

describe('a category course list', () => {
  it('pages the courses of the category and below it, each once, newest first', async () => {
    const expected = coursesOfCategory(buildCatalogue(), 1).map((c) => c.id);
    const { ids, pages } = await allPages(`http://${HOST}/api/course/category/1/courses`);
    expect(ids).toEqual(expected);
    // A started page counts as a whole one: at 15 per page, 31 courses take 3 pages.
    expect(pages).toBe(Math.ceil(expected.length / PAGE_SIZE));
    expect(pages).toBeGreaterThan(5);
    // Newest first means highest id first. The copy is needed because `sort` works in place and
    // would otherwise reorder `ids` itself before the comparison.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('ends with a null next_page_url and answers an empty page past the end', async () => {
    const { body } = await get('/api/course/category/1/courses?page=1');
    const last = body.data.last_page;
    expect((await get(`/api/course/category/1/courses?page=${last}`)).body.data.next_page_url).toBeNull();
    // A page past the end is not an error: with 76 courses the last page is 6, and page 7 starts
    // at index 90, so the slice is empty.
    const past = await get(`/api/course/category/1/courses?page=${last + 1}`);
    expect(past.body.data).toMatchObject({ data: [], next_page_url: null });
  });

  it('fills the server address into the records', async () => {
    const { body } = await get('/api/course/category/1/courses');
    expect(body.data.data[0].image).toMatch(
      new RegExp(`^http://${HOST}/site/storage/catalogue/course-\\d+\\.svg$`),
    );
  });
});

describe('planned failures', () => {
  it('fails the given page the given number of times, then answers it', async () => {
    expect(await control('catalogue/fail', { page: 3, times: 2 })).toBe(200);
    // A request for another page does not match the plan and uses none of its two failures.
    expect((await get('/api/course/category/1/courses?page=2')).body.action).toBe(true);
    for (let i = 0; i < 2; i++) {
      const failed = await get('/api/course/category/1/courses?page=3');
      expect(failed.status).toBe(500);
      expect(failed.body.action).toBe(false);
    }
    // The second failure brought the count to 0 and removed the plan, so this request is answered
    // normally.
    expect((await get('/api/course/category/1/courses?page=3')).body.action).toBe(true);
  });

  it.each([
    ['nodata', 200, { action: true, message: '' }],
    ['refuse', 200, { action: false }],
  ])('answers the kind %s', async (kind, status, shape) => {
    // `times` is left out and defaults to 1, which covers the single request below.
    await control('catalogue/fail', { route: 'subcategory', kind });
    const res = await get('/api/course/category/get/1/childes/list');
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(shape);
    // `toMatchObject` accepts extra keys, so the missing payload needs a check of its own.
    if (kind === 'nodata') expect(res.body).not.toHaveProperty('data');
  });

  it('keeps a failure limited to its id, drops all at a clear and at a server reset', async () => {
    // The id goes out as a number but is stored as a string, to match the route parameter. A count
    // of -1 is never lowered, so teacher 2 fails on every request until the plan is dropped.
    await control('catalogue/fail', { route: 'teacher_info', id: 2, times: -1 });
    expect((await get('/api/course/teacher/view/1')).body.action).toBe(true);
    expect((await get('/api/course/teacher/view/2')).body.action).toBe(false);
    expect((await get('/api/course/teacher/view/2')).body.action).toBe(false);
    expect(await control('catalogue/fail', {}, 'DELETE')).toBe(200);
    expect((await get('/api/course/teacher/view/2')).body.action).toBe(true);
    // With no id the plan matches any teacher, and only the reset below ends it.
    await control('catalogue/fail', { route: 'teacher_info', times: -1 });
    server.reset();
    expect((await get('/api/course/teacher/view/2')).body.action).toBe(true);
  });

  // One bad field per case. A `times` of 0 has to be refused, since a stored plan with 0 left
  // would still fail one request before being removed.
  it.each([{ route: 'nope' }, { kind: 'x' }, { page: 0 }, { times: 0 }])(
    'refuses the control %o',
    async (body) => {
      expect(await control('catalogue/fail', body)).toBe(400);
    },
  );
});

describe('the long list', () => {
  const path = `/api/course/category/${LONG_LIST_ID}/courses`;
  const address = `http://${HOST}${path}`;

  it('pages as many courses as laid, each once, with pictures the server has, until a reset', async () => {
    // Until a list is laid this id belongs to no category, so it is refused like an unknown one;
    // the same holds again after the reset.
    expect((await get(path)).body.action).toBe(false);
    // Sent directly because `control` returns only the status, while this test needs the address
    // in the reply.
    const res = await server.app.request(`http://${HOST}/__test/catalogue/long-list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', host: HOST },
      body: JSON.stringify({ count: 1000, per_page: 40 }),
    });
    expect(await res.json()).toEqual({ ok: true, id: LONG_LIST_ID, url_courses: address });
    const { ids, pages } = await allPages(address);
    // 1000 courses at 40 a page make 25 pages; the default of 15 would give 67.
    expect(pages).toBe(25);
    expect(new Set(ids).size).toBe(1000);
    expect(ids.every((id) => id > LONG_LIST_ID)).toBe(true);
    const first = (await get(path)).body.data.data[0];
    // The empty query leaves the token out, as pictures are served ahead of the token check.
    const picture = await get(new URL(first.image).pathname, '');
    expect(picture.status).toBe(200);
    server.reset();
    expect((await get(path)).body.action).toBe(false);
  });

  // A field left out takes its default, so each case fails on the one it names. The string "10" is
  // refused because numbers are not converted from text.
  it.each([{ count: 0 }, { count: 1.5 }, { per_page: 0 }, { count: '10' }])(
    'refuses the control %o',
    async (body) => {
      expect(await control('catalogue/long-list', body)).toBe(400);
    },
  );
});

describe('search', () => {
  // Shared by the tests below, which is possible because `searchCourses` sorts a copy and leaves
  // the catalogue's order alone.
  const catalogue = buildCatalogue();

  it('gives the parameters under result: filters, orders and the category tree', async () => {
    const { body } = await get('/api/course/search/parameters/get');
    expect(body.action).toBe(true);
    expect(body).not.toHaveProperty('data');
    expect(body.result.enrollment.result[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
    );
    expect(body.result.sorting.result[0]).toEqual({ key: 'newest', value: expect.any(String) });
    const root = body.result.category.result[0];
    // Two steps below a root is the third and last level, where `childes` is an empty list rather
    // than absent.
    expect(root.childes[0].childes[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), childes: [] }),
    );
  });

  // Each case brings a check on the ids found. `courses[id - 1]` relies on course ids running from
  // 1 in the order of the array.
  it.each([
    [
      'free only',
      { enrollment_id: '1' },
      (ids: number[]) =>
        ids.every((id) => catalogue.courses[id - 1].enrollments[0]?.enrollment_type === 'free'),
    ],
    [
      'a word of the titles',
      { text: 'گیتار' },
      (ids: number[]) =>
        ids.length > 0 && ids.every((id) => catalogue.courses[id - 1].title.includes('گیتار')),
    ],
    ['a word no title holds', { text: 'zzzz' }, (ids: number[]) => ids.length === 0],
  ])('filters: %s', (_name, q, holds) => {
    expect(holds(searchCourses(catalogue, q).map((c) => c.id))).toBe(true);
  });

  it('orders by price and keeps courses without a price at the end of the cheapest', () => {
    const found = searchCourses(catalogue, { sort_by: 'cheapest', category_id: '1' });
    // A missing price counts as Infinity here as in the search, which puts it last; two such
    // courses compare as equal, so their order is not tested.
    const prices = found.map((c) => c.enrollments[0]?.price ?? Infinity);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('pages a search with the filters that every page carries in its query', async () => {
    // The empty `text` filters nothing and the search does not read `app_version`, so neither
    // appears in the expected search below.
    const query = `wstoken=${TOKEN}&enrollment_id=2&sort_by=expensive&text=&category_id=1&app_version=1.0.9`;
    const first = await get('/api/course/search', query);
    // The address names the page but not the filters, so the client has to send them again with
    // every page.
    expect(first.body.data.next_page_url).toBe(`http://${HOST}/api/course/search?page=2`);
    const second = await get('/api/course/search?page=2', query);
    const expected = searchCourses(catalogue, { enrollment_id: '2', sort_by: 'expensive', category_id: '1' });
    expect(second.body.data.data.map((c: { id: number }) => c.id)).toEqual(
      expected.slice(PAGE_SIZE, 2 * PAGE_SIZE).map((c) => c.id),
    );
  });
});

describe('teacher page and pictures', () => {
  it('answers the teacher with the courses in the shape the page reads', async () => {
    const { body } = await get('/api/course/teacher/view/1');
    expect(body.data.user).toEqual({
      first_name: expect.any(String),
      last_name: expect.any(String),
      small_avatar_url: `http://${HOST}/site/storage/catalogue/teacher-1.svg`,
    });
    // The description keeps its picture path without a host; the same pictures are therefore
    // served under the API root too.
    expect(body.data.description).toContain('"/storage/catalogue/teacher-banner-1.svg"');
    expect(body.data.teacher_courses.length).toBeGreaterThan(0);
    // Exactly these four keys: the whole course record in their place would fail here.
    expect(Object.keys(body.data.teacher_courses[0].course).sort()).toEqual([
      'enrollments',
      'id',
      'image',
      'title',
    ]);
  });

  it('refuses an unknown teacher', async () => {
    expect((await get('/api/course/teacher/view/9999')).body).toMatchObject({ action: false });
  });

  it.each([
    ['/site/storage/catalogue/course-12.svg', 200],
    ['/api/storage/catalogue/teacher-banner-1.svg', 200],
    ['/site/storage/catalogue/course-999999.svg', 404],
    ['/site/storage/catalogue/other.svg', 404],
  ])('serves %s without a token: %i', async (path, status) => {
    // Requested without `get`, which adds the token by default and drops the headers checked
    // below.
    const res = await server.app.request(`http://${HOST}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('answers a collection under result', async () => {
    const { body } = await get('/api/course/collection/free');
    expect(body).not.toHaveProperty('data');
    // A full first page with a second behind it, so the collection must hold at least 16 courses.
    expect(body.result.data.length).toBe(PAGE_SIZE);
    expect(body.result.next_page_url).toBe(`http://${HOST}/api/course/collection/free?page=2`);
  });
});
