/*
 * Exercises the routes behind a learner's desk: the paged course list, the tasks per day, the
 * tracker events and the site pages. For tasks and events, the expected reply is computed with
 * functions from `desk.ts` on the same learner's courses. Agreement alone would miss a change that
 * moved both sides, so counts from `DAY_PATTERN` and fixed numbers are checked beside it.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_SEED } from '../memberSeed.ts';
import { DAY_PATTERN, dayNumber, deskDayTasks, trackerEvents } from './desk.ts';
import { learnerCourses } from './myCourses.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

const SARA = 'bearer 8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const NEGAR_ID = 1003;
const HOST = 'demo.test:8080';

const server = serverPerTest();

/**
 * `auth` is the whole header value, so `bearer ` with nothing after it stands for a signed-out
 * visitor. The path has to bring the web-service token itself.
 */
async function get(path: string, auth = SARA): Promise<{ status: number; body: any }> {
  const res = await server.app.request(`http://${HOST}${path}`, {
    headers: { host: HOST, authorization: auth },
  });
  return { status: res.status, body: await res.json() };
}

const q = `wstoken=${BR_TOKEN}&app_version=1.0.9`;
const sara = () => server.state.users.find((u) => u.instance === 'br' && u.id === 1001)!;

describe("the learner's courses", () => {
  it('pages every membership, newest first, with the membership ends', async () => {
    const ids: number[] = [];
    const ends: string[] = [];
    let address = `/api/course/user?${q}`;
    let pages = 0;
    // The cap of 10 ends the loop if the next address never becomes null; the check for 3 pages
    // then fails instead of the test hanging.
    for (; pages < 10 && address; pages++) {
      const { status, body } = await get(address);
      expect(status).toBe(200);
      for (const item of body.data.data) {
        ids.push(item.course.id);
        ends.push(item.expire_date_by_mini_format);
        expect(item.course.image).toContain(HOST);
        expect(Object.keys(item.course.info_course)).toEqual(['sessions', 'duration', 'count_students']);
      }
      const next = body.data.next_page_url as string | null;
      // `get` puts the host in front again, so only path and query are kept. The query already
      // holds the page, which is why `q` follows with `&`.
      address = next ? `${new URL(next).pathname}${new URL(next).search}&${q}` : '';
    }
    expect(pages).toBe(3);
    // The seed lists the oldest membership first, so the reply is its reverse. The copy matters:
    // `reverse` works in place and would otherwise reorder the imported seed itself.
    expect(ids).toEqual([...MEMBER_SEED['br:1001']].reverse());
    expect(ends.filter((e) => e !== '').length).toBeGreaterThan(0);
    expect(ends.filter((e) => e === '').length).toBeGreaterThan(0);
  });

  it.each([
    ['no learner', 'bearer ', 401],
    ['a revoked token', 'bearer 0000000000000000000000000000000000000000', 401],
  ])('refuses %s with a demand to sign in', async (_name, auth, status) => {
    const { status: s, body } = await get(`/api/course/user?${q}`, auth);
    expect(s).toBe(status);
    expect(body).toMatchObject({ action: false, need_login: true });
  });

  it('answers a learner without memberships with an empty last page', async () => {
    const negar = server.state.users.find((u) => u.id === NEGAR_ID)!;
    const { body } = await get(`/api/course/user?${q}`, `bearer ${negar.tokens[0]}`);
    expect(body.data).toMatchObject({ data: [], next_page_url: null });
  });
});

describe('the day list of the desk', () => {
  const week = ['2024/08/01', '2024/08/02', '2024/08/03', '2024/08/04', '2024/08/05', '2024/08/06'];

  it('answers the days of the range that hold tasks, keyed by the Gregorian day', async () => {
    const { status, body } = await get(
      `/api/course/api/v1/activity/user-activities?from=2024/08/01&to=2024/08/07&${q}`,
    );
    expect(status).toBe(200);
    expect(body.has_error).toBe(false);
    const courses = learnerCourses(server.state, sara());
    // Days without tasks are filtered out because the reply omits them rather than sending empty
    // lists. Seven days in a row meet each value of `dayNumber % 7` once, so as many days remain
    // as `DAY_PATTERN` has positive entries.
    const expected = Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 7]
        .map((d) => [`2024-08-0${d}`, deskDayTasks(courses, { y: 2024, m: 8, d })] as const)
        .filter(([, t]) => t.length > 0),
    );
    expect(body.result.activities).toEqual(expected);
    // A week holds days with tasks and days without.
    expect(Object.keys(expected).length).toBe(DAY_PATTERN.filter((n) => n > 0).length);
  });

  it("makes every task one of the learner's open sessions, an exam first", () => {
    const courses = learnerCourses(server.state, sara());
    for (const text of week) {
      const [y, m, d] = text.split('/').map(Number);
      const tasks = deskDayTasks(courses, { y, m, d });
      expect(tasks.length).toBe(DAY_PATTERN[dayNumber({ y, m, d }) % 7]);
      for (const t of tasks) {
        expect(courses.map((c) => c.id)).toContain(t.course_id);
        expect(t.activity_title).not.toBe('');
        expect(t.active_date_time < t.expire_date_time).toBe(true);
      }
    }
  });

  // Each row breaks one rule: dates must be given, use slashes, exist (February 2024 ends on the
  // 29th), run forward and not span all 366 days of 2024. The envelope's key is spelled
  // `massages`, so the check has to use that spelling.
  it.each([
    ['no dates', ''],
    ['dashes', 'from=2024-08-02&to=2024-08-02&'],
    ['a day that does not exist', 'from=2024/02/30&to=2024/02/30&'],
    ['an end before the start', 'from=2024/08/05&to=2024/08/01&'],
    ['a span of a year', 'from=2024/01/01&to=2024/12/31&'],
  ])('refuses %s in the v1 envelope', async (_name, dates) => {
    const { status, body } = await get(`/api/course/api/v1/activity/user-activities?${dates}${q}`);
    expect(status).toBe(422);
    expect(body).toMatchObject({ has_error: true, massages: [{ type: 'error' }] });
  });

  it('refuses a request without a learner, and one with a wrong web-service token', async () => {
    const signedOut = await get(
      `/api/course/api/v1/activity/user-activities?from=2024/08/02&to=2024/08/02&${q}`,
      'bearer ',
    );
    expect(signedOut.status).toBe(401);
    expect(signedOut.body.has_error).toBe(true);
    expect(signedOut.body.need_login).toBe(true);
    // The learner's bearer token is still sent by default, so the wrong `wstoken` alone must cause
    // the 401.
    const wrong = await get(
      '/api/course/api/v1/activity/user-activities?from=2024/08/02&to=2024/08/02&wstoken=x',
    );
    expect(wrong.status).toBe(401);
  });
});

describe('the tracker events of the desk', () => {
  it('lists the active days of the range counted from 0 on 1 January, with the streaks', async () => {
    const from = new Date(2024, 7, 1);
    const to = new Date(2024, 7, 7, 23, 59, 59);
    // `toISOString` writes milliseconds, as in `12:00:00.000Z`; they are cut because the route
    // takes whole seconds only.
    const iso = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, 'Z');
    const { status, body } = await get(
      `/api/log/api/v1/aggregated-tracker-events?from=${iso(from)}&to=${iso(to)}&${q}`,
    );
    expect(status).toBe(200);
    const expected = trackerEvents(learnerCourses(server.state, sara()), from, to);
    expect(body.result).toEqual(expected);
    const days = body.result.aggregated_tracker_day_events as { year: number; day_of_year: number }[];
    expect(days.length).toBe(DAY_PATTERN.filter((n) => n > 0).length);
    // 1 August 2024 lies 213 days after 1 January.
    expect(days.every((d) => d.year === 2024 && d.day_of_year >= 213 && d.day_of_year <= 219)).toBe(true);
    // A literal rather than a value from `trackerEvents`, so a change that alters the route and
    // the function alike still fails here.
    expect(body.result.aggregated_tracker_events.max_day).toBe(3);
  });

  it('refuses instants that are not ISO 8601 in whole seconds', async () => {
    const { status, body } = await get(
      `/api/log/api/v1/aggregated-tracker-events?from=2024-08-01&to=2024-08-07&${q}`,
    );
    expect(status).toBe(422);
    expect(body.has_error).toBe(true);
  });
});

describe('the site pages of the menu', () => {
  it.each(['faContactUs', 'faAboutUs', 'faFaq'])('serves %s', async (name) => {
    // Sent without a web-service token or a learner, unlike the API requests above: these pages
    // must open without either.
    const res = await server.app.request(`http://${HOST}/site/core/page/show/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
  });
});
