/*
 * Requests the demo grade book as one signed-in learner and checks how successive replies differ:
 * the first book, the updating notice, then the recomputed book. The order of requests matters,
 * since each may move the book on.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../courseContent.ts';
import { serverPerTest } from './testKit.ts';

const WS = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const HOST = 'demo.test:8080';

const server = serverPerTest();

async function book(query = ''): Promise<any> {
  const path = `/api/course/view/${DEMO_COURSE_ID}/activity/${DEMO_ACTIVITY.gradebook}/get`;
  const res = await server.app.request(`http://${HOST}${path}?wstoken=${WS}${query}`, {
    headers: { host: HOST, authorization: `bearer ${SARA}` },
  });
  return (await res.json()).data.out_put;
}

describe('grade book', () => {
  it('gives a list first, says it is updating when asked to, then gives the new book as a map', async () => {
    const first = await book();
    expect(Array.isArray(first.activities)).toBe(true);
    expect(await book('&update=1')).toEqual({ update: true });
    const next = await book();
    expect(Array.isArray(next.activities)).toBe(false);
    // Object keys that look like integers come out in ascending order, so this also relies on the
    // first list being sorted by id.
    expect(Object.keys(next.activities)).toEqual(first.activities.map((a: any) => String(a.id)));
    expect(next.updated_at).not.toBe(first.updated_at);
    // The weighted scores add up to 9.6 + 2 + 0 = 11.6 at first, then to 10.2 + 2.8 + 2.1 = 15.1.
    expect(next.final_score).not.toBe(first.final_score);
  });

  it('leaves an activity without a grade neither passed nor failed', async () => {
    const first = await book();
    expect(first.activities.map((a: any) => a.pass_status)).toEqual([1, 0, null]);
  });
});
