/*
 * Requests the download route of file activities through the app and checks its replies. Addresses
 * come from `findActivity`, as a client would receive them, and each test then adds the
 * web-service token and the bearer header that the route asks for. The cases cover a whole file, a
 * byte range, missing or unknown credentials, an activity without access and an activity of
 * another type.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, findActivity } from '../courseContent.ts';
import { activityFileName } from './activityFiles.ts';
import { fixedBytes } from './downloads.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const HOST = 'demo.test:8080';
const FILE = DEMO_ACTIVITY.file;

const server = serverPerTest();

/**
 * Looks the activity up as an enrolled learner and fills in the host by hand, since `findActivity`
 * returns the address with its placeholder. An activity without links makes this throw.
 */
function link(courseId: number, activityId: number): string {
  const a = findActivity(courseId, activityId, { enrolled: true });
  return a!.download_links!.links[0].url.replace('{{host}}', HOST);
}

async function get(url: string, headers: Record<string, string> = {}): Promise<Response> {
  // The caller's headers are spread last, so they could replace the default host.
  return server.app.request(url, { headers: { host: HOST, ...headers } });
}

describe('the files of file activities', () => {
  it('are listed with one link of their stated size, and served whole or in ranges with validators', async () => {
    const a = findActivity(DEMO_COURSE_ID, FILE)!;
    expect(a.download_links).toEqual({
      links: [
        {
          url: expect.stringContaining(`/activity/${FILE}/download?name=${FILE}.pdf`),
          size: '2.50 MB',
          quality: 'pdf',
        },
      ],
      hash: '',
      encrypted: false,
    });
    // The address already has a query (`?name=`), so the token is joined with "&".
    const url = `${link(DEMO_COURSE_ID, FILE)}&wstoken=${BR_TOKEN}`;
    const whole = await get(url, { authorization: `bearer ${SARA}` });
    expect(whole.status).toBe(200);
    // The listed "2.50 MB" counts 1,048,576 bytes to the megabyte, which makes 2,621,440 bytes.
    expect(whole.headers.get('content-length')).toBe(String(2.5 * 1048576));
    expect(whole.headers.get('etag')).toMatch(/^"/);
    const name = activityFileName(FILE, 'pdf');
    // A range header includes its last byte while `fixedBytes` excludes its end, so "bytes=10-19"
    // is compared with 10 up to 20: ten bytes.
    const part = await get(url, { authorization: `bearer ${SARA}`, range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(fixedBytes(name, 1, 10, 20));
  });

  it.each([
    ['without the web-service token', '', `bearer ${SARA}`, 401],
    ['signed out', `&wstoken=${BR_TOKEN}`, 'bearer ', 401],
    ['with an unknown bearer token', `&wstoken=${BR_TOKEN}`, 'bearer nobody', 401],
  ])('are refused %s', async (_n, query, authorization, status) => {
    // The first row adds nothing to the query, so its bearer token is valid and only the
    // web-service token is absent.
    const res = await get(`${link(DEMO_COURSE_ID, FILE)}${query}`, { authorization });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { action: boolean }).action).toBe(false);
  });

  it('are refused for an activity the learner may not open, and for other kinds', async () => {
    // The route answers 404 before it looks at access, so a 403 also shows that this activity was
    // found and has a file. The `name` in the query does not matter, as the route builds the name
    // from the id and extension.
    const sold = `http://${HOST}/api/course/view/${DEMO_COURSE_ID}/activity/${DEMO_ACTIVITY.for_sale}/download?name=x&wstoken=${BR_TOKEN}`;
    expect((await get(sold, { authorization: `bearer ${SARA}` })).status).toBe(403);
    const video = `http://${HOST}/api/course/view/${DEMO_COURSE_ID}/activity/${DEMO_ACTIVITY.video}/download?wstoken=${BR_TOKEN}`;
    expect((await get(video, { authorization: `bearer ${SARA}` })).status).toBe(404);
  });
});
