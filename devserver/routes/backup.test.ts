/*
 * Posts lists of course ids to the backup import's check and compares what two learners with
 * different enrolments get back. It covers filtering, repeated ids, a result with nothing
 * permitted, bad input and missing or wrong credentials.
 */
import { describe, expect, it } from 'vitest';
import { RELOGIN_MESSAGE } from '../auth.ts';
import { BAD_COURSE_ID, NO_COURSE_IDS } from './backup.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const OMID = '2523be9f91e8c3c64ee839f0fc29f6f8c239cbef';

const server = serverPerTest();

async function check(ids: string[], bearer?: string, wstoken = BR_TOKEN) {
  const form = new FormData();
  // One field per id under the same name; an empty list sends no such field.
  for (const id of ids) form.append('course_ids[]', id);
  const res = await server.app.request(`http://demo.test/api/course/user/check?wstoken=${wstoken}`, {
    method: 'POST',
    headers: bearer ? { authorization: `bearer ${bearer}` } : {},
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the course check of a backup import', () => {
  it('answers the courses the learner is enrolled in and the showcase, each once', async () => {
    // Repeats collapse to their first place, giving 5, 2, 1; then 2 drops out for lack of
    // enrolment, leaving [5, 1] in the order sent.
    expect((await check(['5', '2', '1', '5'], SARA)).body).toMatchObject({ action: true, data: [5, 1] });
    expect((await check(['1', '5'], OMID)).body).toMatchObject({ action: true, data: [1] });
  });

  it('carries no list when none of the courses may be used', async () => {
    expect((await check(['5', '2'], OMID)).body).toMatchObject({ action: true, data: null });
  });

  it.each([
    [[], NO_COURSE_IDS],
    [['5', 'x'], BAD_COURSE_ID],
  ])('refuses the ids %j', async (ids, message) => {
    // One malformed id refuses the whole list, even beside a good one.
    expect((await check(ids, SARA)).body).toMatchObject({ action: false, message });
  });

  it('asks for a login without a valid token, and refuses a wrong web-service token', async () => {
    expect((await check(['5'])).body).toMatchObject({
      action: false,
      need_login: true,
      message: RELOGIN_MESSAGE,
    });
    expect((await check(['5'], SARA, 'f'.repeat(40))).status).toBe(401);
  });
});
