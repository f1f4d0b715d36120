/*
 * Drives the exam routes as one signed-in learner: reads the exam's information, follows the start
 * link found there, posts a form and reads the result back. Attempts, counts and the clock's
 * offset sit in the server's store, so each step builds on the one before it. Time passes by
 * moving the server's clock, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../courseContent.ts';
import { EXAM_MINUTES, EXAM_TIME_UP_MESSAGE, acceptedPlace, examOptionId, examQuestionId } from './exam.ts';
import { serverPerTest } from './testKit.ts';

const WS = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const HOST = 'demo.test:8080';
const EXAM = DEMO_ACTIVITY.exam;

const server = serverPerTest();

/**
 * The headers come after the spread, so init cannot replace them. No content type is set, which
 * leaves the platform to add the multipart boundary of a form.
 */
async function call(path: string, init: RequestInit = {}): Promise<any> {
  const sep = path.includes('?') ? '&' : '?';
  const res = await server.app.request(`http://${HOST}${path}${sep}wstoken=${WS}`, {
    ...init,
    headers: { host: HOST, authorization: `bearer ${SARA}` },
  });
  return res.json();
}

const info = () => call(`/api/course/view/${DEMO_COURSE_ID}/activity/${EXAM}/get`);
/**
 * Works only before the first attempt: once one is open or counted, the reply has no start link
 * and new URL throws.
 */
const start = async () => {
  const link: string = (await info()).data.out_put.exam_start_link;
  return call(new URL(link).pathname + new URL(link).search);
};
function save(fields: [string, string][]) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  return call(`/api/exam/user/${EXAM}/save`, { method: 'POST', body: form });
}
async function moveClock(seconds: number) {
  await server.app.request(`http://${HOST}/__test/exam/clock`, {
    method: 'POST',
    body: JSON.stringify({ advance_seconds: seconds }),
    headers: { 'content-type': 'application/json' },
  });
}

describe('exam attempts', () => {
  it('offers the start, opens an attempt on the server clock, and answers the open attempt afterwards', async () => {
    const first = (await info()).data.out_put;
    expect(first.exam_start).toBe(true);
    expect(first.activity.params.exam_total_time).toBe(EXAM_MINUTES);
    const attempt = (await start()).data.out_put.exam_data.data;
    expect(attempt.exam).toHaveLength(3);
    const span = Date.parse(`${attempt.exp_time}Z`) - Date.parse(`${attempt.now_time}Z`);
    // Both texts are cut to whole seconds and the clock is read again for now_time, so 900 s can
    // show as 899.
    expect(Math.abs(span - EXAM_MINUTES * 60_000)).toBeLessThanOrEqual(1000);
    expect((await info()).data.out_put.exam_data.data.exp_time).toBe(attempt.exp_time);
  });

  it('records a save, scores it and offers a repeat with the result', async () => {
    await start();
    const q1 = examQuestionId(EXAM, 1);
    // The nameless field matches no question id, so it yields no answer. The chosen place is (1 +
    // 1) % 4 + 1 = 3.
    const reply = await save([
      ['answers[][]', ''],
      [`answers[${q1}][]`, String(examOptionId(q1, acceptedPlace(1)))],
    ]);
    expect(reply).toMatchObject({ action: true });
    const saves = await (await server.app.request(`http://${HOST}/__test/exam/saves`)).json();
    expect(saves[0].answers).toEqual({ [q1]: examOptionId(q1, acceptedPlace(1)) });
    const out = (await info()).data.out_put;
    expect(out.exam_repeat).toBe(true);
    expect(out.user_answers.answers[0].is_accept).toBe(true);
    expect(out.user_answers.answers[1]).toMatchObject({ answer: '', is_accept: false });
  });

  it('refuses a save after the time is up', async () => {
    await start();
    // 1020 s is past the 930 s where the grace ends. Reading the exam before saving would close
    // the attempt and change the message.
    await moveClock(EXAM_MINUTES * 60 + 120);
    const reply = await save([['answers[][]', '']]);
    expect(reply).toMatchObject({ action: false, message: EXAM_TIME_UP_MESSAGE });
  });

  it('reviews a question with its accepted answer marked', async () => {
    const r = await call(`/api/exam/user/${EXAM}/review/2/course/${DEMO_COURSE_ID}`);
    const accepted = r.data.answers.map((a: { accept: number }) => a.accept);
    // Place (2 + 1) % 4 + 1 = 4 is index 3.
    expect(accepted.indexOf(1)).toBe(acceptedPlace(2) - 1);
    expect(r.data.question.description).toContain('توضیح');
  });
});
