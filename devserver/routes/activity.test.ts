/*
 * Checks what the course activity route returns for each kind of session and who may open it, then
 * how the site's HTML pages recognise a learner. The activity helper builds the API address on top
 * of request and parses the JSON envelope, while the page tests use request directly and search
 * the HTML for the learner's id. Access depends on the bearer token, the course in the address and
 * the enrolment, so the refusal tests vary these one at a time where they can.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, courseSections } from '../courseContent.ts';
import { CERTIFICATE_LOGIN_MESSAGE, NO_ACCESS_MESSAGE, NO_CONTENT_MESSAGE } from './activity.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

/**
 * Bearer tokens that already work in the starting state, so no test here has to log in first.
 */
const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const OMID = '2523be9f91e8c3c64ee839f0fc29f6f8c239cbef';
const HOST = 'demo.test:8080';

const server = serverPerTest();

/**
 * Returns the raw response because the page tests read HTML and headers. Redirects are left
 * unfollowed, so that a 302 and its location stay visible to the test.
 */
async function request(path: string, bearer?: string): Promise<Response> {
  const headers: Record<string, string> = { host: HOST };
  if (bearer !== undefined) headers.authorization = `bearer ${bearer}`;
  return server.app.request(`http://${HOST}${path}`, { headers, redirect: 'manual' });
}

/**
 * The course can be overridden to ask for an activity under a course it does not belong to.
 */
async function activity(id: number, bearer?: string, course = DEMO_COURSE_ID) {
  const res = await request(`/api/course/view/${course}/activity/${id}/get?wstoken=${BR_TOKEN}`, bearer);
  return { status: res.status, body: (await res.json()) as any };
}

describe('activity data', () => {
  // The shape of out_put differs by type, so each row brings its own check; the envelope and the
  // id, type and course are compared the same way for all rows.
  it.each([
    [
      'video',
      DEMO_ACTIVITY.video,
      (o: any) => {
        expect(o.hash).toMatch(/^[0-9a-f]{32}$/);
        // The stream and the download addresses must be built from the same hash, which is why the
        // expected values are taken from the reply itself.
        expect(o.source).toBe(`http://demo.test:8080/site/storage/stream/${o.hash}/master.m3u8`);
        expect(o.qualityDownloaderConfig.links.map((l: any) => l.quality)).toEqual(['240p', '360p']);
        expect(o.qualityDownloaderConfig.links[0].url).toBe(
          `http://demo.test:8080/site/storage/videos/${o.hash}-240.mp4`,
        );
        expect(o.overlayButtons.schedule.map((q: any) => q.start)).toEqual([3, 6]);
      },
    ],
    [
      'link',
      DEMO_ACTIVITY.link,
      (o: any) => expect(o.redirect).toBe('http://demo.test:8080/site/resources/103'),
    ],
    ['page', DEMO_ACTIVITY.page, (o: any) => expect(o.content).toContain('<h3>')],
    [
      'qtoa',
      DEMO_ACTIVITY.qtoa,
      (o: any) => expect(o.url).toMatch(/^http:\/\/demo\.test:8080\/api\/feedback\//),
    ],
    ['gradebook', DEMO_ACTIVITY.gradebook, (o: any) => expect(o.activities).toHaveLength(3)],
    ['user_complete', DEMO_ACTIVITY.user_complete, (o: any) => expect(o.state).toBe('form')],
  ])('answers a %s activity with what the sessions tab reads', async (type, id, check) => {
    const { status, body } = await activity(id, SARA);
    expect(status).toBe(200);
    expect(body.action).toBe(true);
    expect(body.data).toMatchObject({ id, type, course_id: DEMO_COURSE_ID });
    check(body.data.out_put);
    // Double braces mark a placeholder such as the host in stored addresses; one left in the reply
    // would mean an address was sent unfilled.
    expect(JSON.stringify(body)).not.toContain('{{');
  });

  it('gives the storyline its site path with a query of its own', async () => {
    const { body } = await activity(DEMO_ACTIVITY.storyline, SARA);
    // The link has no host and already carries a query, so the sign-in tokens must be joined to it
    // with "&", as the storyline page test further down does.
    expect(body.data.parameters.link).toBe('/storyline/110/index.html?activity=110');
  });

  it('delivers an encrypted video through its encrypted files', async () => {
    // The locked session is the encrypted one; a signed-in learner still gets no stream for it.
    const { body } = await activity(DEMO_ACTIVITY.locked, SARA);
    expect(body.data.out_put.source).toBe('');
    // The "en_" prefix sets these files apart from the plain ones, which are named by the hash
    // alone.
    expect(body.data.out_put.encryptedFiles.links[0].url).toMatch(/\/videos\/en_[0-9a-f]{32}-240\.mp4$/);
    expect(body.data.out_put).not.toHaveProperty('qualityDownloaderConfig');
  });

  // The signed-out case is read from the state and message inside out_put, not from the envelope's
  // own message.
  it.each([
    ['signed in', SARA, { state: 'form' }],
    ['signed out', undefined, { state: 'error', message: CERTIFICATE_LOGIN_MESSAGE }],
  ])('offers the certificate form only to a learner who is %s', async (_name, bearer, expected) => {
    const { body } = await activity(DEMO_ACTIVITY.certificate, bearer);
    expect(body.data.out_put).toMatchObject(expected);
  });

  // Every row is requested without a bearer token. Only the row for another course has a fifth
  // value; for the others the course parameter falls back to the demo course. The statuses differ
  // on purpose: a closed or empty session answers 200 with a message, a wrong course 404, and a
  // missing login 401.
  it.each([
    ['a session for sale', DEMO_ACTIVITY.for_sale, 200, { action: false, message: NO_ACCESS_MESSAGE }],
    [
      'a session without content',
      DEMO_ACTIVITY.no_content,
      200,
      { action: false, message: NO_CONTENT_MESSAGE },
    ],
    ['an activity of another course', DEMO_ACTIVITY.video, 404, { action: false }, 2],
    ['a session that needs a login', DEMO_ACTIVITY.needs_login, 401, { action: false, need_login: true }],
  ])('refuses %s', async (_name, id, status, expected, course = DEMO_COURSE_ID) => {
    const res = await activity(id, undefined, course);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(expected);
  });

  // The counterpart of the 401 row above: the same session, now with a bearer token.
  it('opens the session that needs a login to a signed-in learner', async () => {
    const { status, body } = await activity(DEMO_ACTIVITY.needs_login, SARA);
    expect(status).toBe(200);
    expect(body.data.out_put.source).not.toBe('');
  });

  // The activity is searched for rather than fixed by id: the first one closed to a learner who is
  // not enrolled, that is no video and has an address. If the course content stops offering such
  // an activity, the test breaks at closed.id.
  it('opens a course beyond its free part only to an enrolled learner', async () => {
    // Course 5 has learner 1001 (SARA) enrolled from the start; 1002 (OMID) is not.
    const closed = courseSections(5, { enrolled: false })
      .flatMap((s) => s.course_activities)
      .find((a) => !a.has_access && a.type !== 'video' && a.url_activity !== '')!;
    expect((await activity(closed.id, OMID, 5)).body).toMatchObject({
      action: false,
      message: NO_ACCESS_MESSAGE,
    });
    // The same id is asked for again, so the different answer comes from the learner and not from
    // the activity.
    expect((await activity(closed.id, SARA, 5)).body).toMatchObject({
      action: true,
      data: { id: closed.id },
    });
  });

  it('refuses a request without the web-service token', async () => {
    // The bearer token is a working one, so the 401 can only come from the missing wstoken.
    const res = await request(`/api/course/view/1/activity/${DEMO_ACTIVITY.video}/get`, SARA);
    expect(res.status).toBe(401);
  });
});

describe('site pages of the activities', () => {
  it('greets the learner of a storyline by the tokens of its address', async () => {
    // Both tokens travel in the address and no authorization header is sent, so the page has to
    // find the learner from the query.
    const res = await request(
      `/site/storyline/110/index.html?activity=110&wstoken=${BR_TOKEN}&token=${SARA}`,
    );
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('data-learner="1001"');
  });

  // The page is still served in these cases, with an empty learner id instead of an error. The
  // last row keeps a working learner token, which shows that it counts for nothing without a known
  // tenant.
  it.each([
    ['no token', `wstoken=${BR_TOKEN}`],
    ['a token of no learner', `wstoken=${BR_TOKEN}&token=${'f'.repeat(40)}`],
    ['an unknown tenant', `wstoken=${'0'.repeat(40)}&token=${SARA}`],
  ])('greets nobody on a storyline opened with %s', async (_name, query) => {
    const res = await request(`/site/storyline/110/index.html?${query}`);
    expect(await res.text()).toContain('data-learner=""');
  });

  it('signs the learner in on a book page reached through the redirect route', async () => {
    const site = `http://${HOST}/site/book/109`;
    const redirect = await request(
      `/api/user/redirect?wstoken=${BR_TOKEN}&url=${encodeURIComponent(site)}`,
      SARA,
    );
    // The redirect route answers with JSON that holds the target address, not with an HTTP
    // redirect. Only the path and query are kept, because request adds the host itself.
    const address = new URL(((await redirect.json()) as any).data.url);
    let res = await request(address.pathname + address.search);
    // The redirect route keeps the site's own "/site" in the path; the site sends it on once.
    if (res.status === 302) {
      // The location may be relative, so it is resolved against the host; a full address would
      // pass through unchanged.
      const next = new URL(res.headers.get('location')!, `http://${HOST}`);
      expect(next.pathname).toBe('/site/book/109');
      // The query has to be carried to the second request: neither a bearer nor a cookie goes
      // along, so it is all the page has to recognise the learner by.
      res = await request(next.pathname + next.search);
    }
    const html = await res.text();
    expect(html).toContain('data-page="book"');
    expect(html).toContain('data-learner="1001"');
  });
});
