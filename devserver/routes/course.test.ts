/*
 * Sends requests to the course routes through `server` and checks the JSON replies. The `get` and
 * `post` helpers add the web-service token and host, and an optional bearer token makes the
 * request a learner's instead of a signed-out visitor's. Some tests also call the content and cart
 * functions directly, to see what a reply doesn't show. Cart tests count lines from 1 with the
 * same device names, so each needs carts that earlier tests have not filled.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_TYPES, DEMO_ACTIVITY, DEMO_COURSE_ID, courseSections } from '../courseContent.ts';
import {
  ALREADY_ENROLLED,
  ALREADY_IN_CART,
  DEMO_COURSES,
  FEEDBACK_PAGE_SIZE,
  GUEST_TOKEN_REQUIRED,
  ITEM_NOT_FOUND,
  NOT_FOR_SALE,
  NOT_FREE,
  cartKey,
  cartLines,
  commentCount,
} from './course.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

/** Learner 1001 of "br" (enrolled in the demo's enrolled course) and learner 1002. */
const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const OTHER = '2523be9f91e8c3c64ee839f0fc29f6f8c239cbef';
const HOST = 'demo.test:8080';

const server = serverPerTest();

/**
 * The separator depends on the path because some already carry a query: `…/get?page=3` must gain
 * `&wstoken=`, a plain path `?wstoken=`.
 */
async function get(path: string, bearer?: string) {
  const headers: Record<string, string> = { host: HOST };
  if (bearer) headers.authorization = `bearer ${bearer}`;
  const sep = path.includes('?') ? '&' : '?';
  const res = await server.app.request(`http://${HOST}${path}${sep}wstoken=${BR_TOKEN}`, { headers });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Sends a form because the routes read their fields with `parseBody` and accept only string
 * values. The token is joined with `?`, so `path` must not carry a query of its own.
 */
async function post(path: string, fields: Record<string, string>, bearer?: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const headers: Record<string, string> = { host: HOST };
  if (bearer) headers.authorization = `bearer ${bearer}`;
  const res = await server.app.request(`http://${HOST}${path}?wstoken=${BR_TOKEN}`, {
    method: 'POST',
    headers,
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * The default `enrollment` works because the courses added here have a first enrolment option
 * whose id equals the course id. Signed-in calls need a non-blank `guest` too, since the route
 * checks it before looking for a learner.
 */
function addCourse(id: number, guest = 'device-a', bearer?: string, enrollment = String(id)) {
  return post(
    `/api/sale/cart/add/course/${id}`,
    { item: 'course', item_id: String(id), 'options[enrollment_id]': enrollment, guest_token: guest },
    bearer,
  );
}

describe('course reply', () => {
  it('gives what the course page reads, with the addresses of this server', async () => {
    const { status, body } = await get(`/api/course/view/${DEMO_COURSE_ID}`);
    expect(status).toBe(200);
    const d = body.data;
    expect(d).toMatchObject({ id: 1, is_enroll: false, type: 'course' });
    expect(d.params_json).toEqual({
      active_qtoa: 'enable',
      access_comment: 'all',
      access_rate: 'all',
      view_status_sections: 'first_open',
    });
    expect(d.image).toBe(`http://${HOST}/site/storage/catalogue/course-1.svg`);
    expect(d.teachers.value.length).toBeGreaterThan(0);
    expect(d.teachers.value[0].user).toHaveProperty('small_avatar_url');
    expect(d.enrollments[0]).toMatchObject({ enrollment_type: 'cash', item_type: 'course', item_id: 1 });
    // The picture inside the description stays relative to the API root, unlike `image` above: the
    // quote directly before `/storage` shows that no host was put in front.
    expect(d.description).toContain('"/storage/catalogue/course-1.svg"');
    expect(JSON.stringify(d)).not.toContain('{{host}}');
  });

  it('lists an activity of every type in the showcase, with the special cases', async () => {
    const { body } = await get(`/api/course/view/${DEMO_COURSE_ID}`);
    const activities = body.data.course_sections.flatMap((s: any) => s.course_activities);
    expect(new Set(activities.map((a: any) => a.type))).toEqual(new Set(ACTIVITY_TYPES));
    const byId = (id: number) => activities.find((a: any) => a.id === id);
    expect(byId(DEMO_ACTIVITY.locked)).toMatchObject({ has_access: false, single_sales: 'disabled' });
    expect(byId(DEMO_ACTIVITY.needs_login)).toMatchObject({ is_public: 0, has_access: true });
    expect(byId(DEMO_ACTIVITY.for_sale)).toMatchObject({ has_access: false, single_sales: 'all_user' });
    expect(byId(DEMO_ACTIVITY.no_content).url_activity).toBe('');
    expect(byId(DEMO_ACTIVITY.video).url_activity).toBe(
      `http://${HOST}/api/course/view/1/activity/${DEMO_ACTIVITY.video}/get`,
    );
  });

  it.each([
    ['a signed-out visitor', undefined, false],
    ['the enrolled learner', SARA, true],
    ['another learner', OTHER, false],
  ])('tells %s whether they are enrolled', async (_who, bearer, enrolled) => {
    const { body } = await get(`/api/course/view/${DEMO_COURSES.enrolled}`, bearer);
    expect(body.data.is_enroll).toBe(enrolled);
  });

  // Skips the first section, whose activities are open even without enrolment. The count for a
  // visitor must be above zero, or the zero for a learner would prove nothing.
  it('opens an ordinary course to its enrolled learners beyond the free first section', () => {
    const locked = (enrolled: boolean) =>
      courseSections(DEMO_COURSES.enrolled, { enrolled })
        .slice(1)
        .flatMap((s) => s.course_activities)
        .filter((a) => !a.has_access).length;
    expect(locked(false)).toBeGreaterThan(0);
    expect(locked(true)).toBe(0);
    expect(courseSections(DEMO_COURSES.enrolled)[0].course_activities.every((a) => a.has_access)).toBe(true);
  });

  it('makes a package of the package course and refuses an unknown id', async () => {
    const pack = await get(`/api/course/view/${DEMO_COURSES.package}`);
    expect(pack.body.data.type).toBe('package');
    expect(pack.body.data.package_courses.map((p: any) => p.id)).toEqual([1, 2, 3]);
    // Each id fails at a different point of `courseById`: `0` passes the digit check but reads
    // index -1, `99999` lies past the end of the catalogue, and `x` fails the digit check.
    for (const id of ['0', '99999', 'x']) {
      const res = await get(`/api/course/view/${id}`);
      expect(res.status).toBe(404);
      expect(res.body.action).toBe(false);
    }
  });
});

describe('cart', () => {
  it('counts the lines of the device cart and refuses the same item twice', async () => {
    expect((await addCourse(1)).body).toMatchObject({ action: true, data: { count: 1 } });
    expect((await addCourse(2)).body).toMatchObject({ action: true, data: { count: 2 } });
    expect((await addCourse(2)).body).toMatchObject({ action: false, message: ALREADY_IN_CART });
    // Another device has its own cart.
    expect((await addCourse(2, 'device-b')).body.data.count).toBe(1);
  });

  // With a bearer token the cart key is `user:br:1001`, so adds from two devices meet in one cart.
  // The third add has no token and goes to `guest:device-a`, which is still empty although the
  // learner used that device.
  it('fills the learner own cart when signed in, whatever the device', async () => {
    await addCourse(1, 'device-a', SARA);
    expect((await addCourse(2, 'device-b', SARA)).body.data.count).toBe(2);
    expect((await addCourse(3, 'device-a')).body.data.count).toBe(1);
    const user = server.state.users.find((u) => u.tokens.includes(SARA))!;
    expect(cartLines(server.state, cartKey(user, 'x')).map((l) => l.item_id)).toEqual([1, 2]);
  });

  // Neither activity is open to the viewer, so `single_sales` decides: `all_user` lets the first
  // into the cart, `disabled` keeps the second out.
  it('adds a single activity that is sold on its own', async () => {
    const fields = (id: number) => ({
      item: 'course_activity',
      item_id: String(id),
      'options[course_id]': String(DEMO_COURSE_ID),
      guest_token: 'device-a',
    });
    const sold = await post(
      `/api/sale/cart/add/course_activity/${DEMO_ACTIVITY.for_sale}`,
      fields(DEMO_ACTIVITY.for_sale),
    );
    expect(sold.body).toMatchObject({ action: true, data: { count: 1 } });
    const locked = await post(
      `/api/sale/cart/add/course_activity/${DEMO_ACTIVITY.locked}`,
      fields(DEMO_ACTIVITY.locked),
    );
    expect(locked.body).toMatchObject({ action: false, message: NOT_FOR_SALE });
  });

  // The rows hold functions so that each request is sent inside its own test, not while the table
  // is built. The route compares the fields with the address first, which is why the last row
  // needs no enrolment option. The free course must come with its matching option, or it would
  // stop at `ITEM_NOT_FOUND`.
  it.each([
    ['no device hash', () => addCourse(1, ''), GUEST_TOKEN_REQUIRED],
    ['another enrolment option', () => addCourse(1, 'd', undefined, '77'), ITEM_NOT_FOUND],
    ['a free course', () => addCourse(DEMO_COURSES.free), NOT_FOR_SALE],
    [
      'a course the learner is enrolled in',
      () => addCourse(DEMO_COURSES.enrolled, 'd', SARA),
      ALREADY_ENROLLED,
    ],
    [
      'fields that differ from the address',
      () => post('/api/sale/cart/add/course/1', { item: 'course', item_id: '2', guest_token: 'd' }),
      ITEM_NOT_FOUND,
    ],
  ])('refuses %s', async (_what, send, message) => {
    expect((await send()).body).toMatchObject({ action: false, message });
  });

  // Adding the same course again is the proof: had the cart survived the reset, the second add
  // would be refused as a duplicate instead of counting 1.
  it('empties the carts at a reset', async () => {
    await addCourse(1);
    server.reset();
    expect((await addCourse(1)).body.data.count).toBe(1);
  });
});

describe('free enrolment', () => {
  const enrol = (id: number, bearer?: string) =>
    post(`/api/course/user/enroll/course/${id}`, { item_type: 'course', item_id: String(id) }, bearer);

  it('enrols the signed-in learner, whose course then says so', async () => {
    expect((await enrol(DEMO_COURSES.free, OTHER)).body.action).toBe(true);
    expect((await get(`/api/course/view/${DEMO_COURSES.free}`, OTHER)).body.data.is_enroll).toBe(true);
    expect((await get(`/api/course/view/${DEMO_COURSES.free}`, SARA)).body.data.is_enroll).toBe(false);
  });

  it('asks a signed-out visitor to sign in, in a reply the app reads', async () => {
    const { status, body } = await enrol(DEMO_COURSES.free);
    // The refusal comes with status 200, so a client has to look at `action` and `need_login`, not
    // at the status.
    expect(status).toBe(200);
    expect(body).toMatchObject({ action: false, need_login: true });
  });

  it('refuses a course that is not free', async () => {
    expect((await enrol(DEMO_COURSE_ID, OTHER)).body).toMatchObject({ action: false, message: NOT_FREE });
  });
});

describe('comments and questions', () => {
  // The showcase has 25 comments, so pages of 10 leave 25 - 2 * 10 = 5 on page 3, the last. The
  // expected next address holds only `page`; whoever follows it has to add the web-service token
  // again.
  it('pages the comments with absolute next addresses until the last page', async () => {
    const first = await get(`/api/feedback/comment/courses/${DEMO_COURSE_ID}/get`);
    expect(first.body.data.data).toHaveLength(FEEDBACK_PAGE_SIZE);
    expect(first.body.data.next_page_url).toBe(`http://${HOST}/api/feedback/comment/courses/1/get?page=2`);
    const last = await get(`/api/feedback/comment/courses/${DEMO_COURSE_ID}/get?page=3`);
    expect(last.body.data.data).toHaveLength(commentCount(DEMO_COURSE_ID) - 2 * FEEDBACK_PAGE_SIZE);
    expect(last.body.data.next_page_url).toBeNull();
    const all = [first, last].flatMap((p) => p.body.data.data);
    // Some were left by guests, who have no account.
    expect(all.some((c: any) => c.user === undefined)).toBe(true);
  });

  // `questionCount` gives 0 for ids divisible by 10, and this course is number 10.
  it('gives an empty first page to a course without questions', async () => {
    const { body } = await get(`/api/feedback/qtoa/question/courses/${DEMO_COURSES.free}/getQuestions`);
    expect(body.data.data).toEqual([]);
    expect(body.data.next_page_url).toBeNull();
  });
});
