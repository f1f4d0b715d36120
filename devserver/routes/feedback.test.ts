/*
 * Exercises questions, answers, votes, comments and ratings through the HTTP routes, as a
 * signed-in learner or as a guest. Most tests write through one route and read the effect back
 * through another, such as a vote seen in its question's thread. Expected ids come from the same
 * helpers that the feedback module exports, so they follow the seeded data's numbering.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACTIVITY } from '../courseContent.ts';
import { activityQuestionId, threadItemId } from '../feedback.ts';
import { COMMENT_SAVED_MESSAGE, NAME_REQUIRED_MESSAGE, NOT_FOUND_MESSAGE } from './feedback.ts';
import { serverPerTest } from './testKit.ts';

const WS = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const HOST = 'demo.test:8080';
const QTOA = DEMO_ACTIVITY.qtoa;
const API = `http://${HOST}/api`;

const server = serverPerTest();

function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/**
 * A null bearer sends no authorization header and so makes the caller a guest. Leaving the
 * argument out, or passing undefined, brings back the default learner.
 */
async function call(path: string, init: RequestInit = {}, bearer: string | null = SARA): Promise<any> {
  const sep = path.includes('?') ? '&' : '?';
  const res = await server.app.request(`http://${HOST}${path}${sep}wstoken=${WS}`, {
    ...init,
    headers: { host: HOST, ...(bearer ? { authorization: `bearer ${bearer}` } : {}) },
  });
  return res.json();
}

/**
 * Without fields the request has no body, as the likes need: their kind, item and vote are all in
 * the path.
 */
const post = (path: string, fields?: Record<string, string>, bearer: string | null = SARA) =>
  call(path, { method: 'POST', ...(fields ? { body: formOf(fields) } : {}) }, bearer);

const activityList = (query = '') =>
  call(`/api/feedback/qtoa/question/course_activities/${QTOA}/getQuestions${query}`);
/**
 * The address already has a query, so extra must begin with "&".
 */
const thread = (questionId: number, extra = '') =>
  call(
    `/api/feedback/qtoa/question/course_activities/${QTOA}/getQuestions?question_id=${questionId}${extra}`,
  );

describe('question lists and threads', () => {
  it('pages the activity questions by the next page address until the last page', async () => {
    const pages = [];
    let page = await activityList();
    pages.push(page.data.data.length);
    while (page.data.next_page_url) {
      // The next address must be absolute and carry the host the request was made with, port
      // included.
      expect(
        page.data.next_page_url.startsWith(`${API}/feedback/qtoa/question/course_activities/${QTOA}/`),
      ).toBe(true);
      // Only path and query are kept, since call puts the host and the token on again.
      page = await call(new URL(page.data.next_page_url).pathname + new URL(page.data.next_page_url).search);
      pages.push(page.data.data.length);
    }
    // Two full pages and a rest of 3 make 23 questions; the last page ends the loop by giving no
    // next address.
    expect(pages).toEqual([10, 10, 3]);
  });

  it('expands a question into its thread with its answers and counts', async () => {
    const q = activityQuestionId(QTOA, 3);
    const head = (await thread(q)).data.data[0];
    expect(head).toMatchObject({ id: q, published: 1 });
    // The order counts here as well as the ids: answers 1, 2 and 3 of the question, in turn.
    expect(head.answers.data.map((a: any) => a.id)).toEqual([1, 2, 3].map((k) => threadItemId(q, k)));
    expect(typeof head.liked).toBe('number');
    expect(head.answers.data[0].answer).toEqual(expect.any(String));
  });

  it('keeps a new question for its asker: in the list at once, its thread only with my_questions', async () => {
    const saved = await post('/api/feedback/qtoa/question/save', {
      model_type: 'course_activities',
      model_id: String(QTOA),
      question: 'سوال تازه',
    });
    expect(saved.action).toBe(true);
    const first = (await activityList()).data.data[0];
    expect(first).toMatchObject({ id: saved.data.id, published: 0, question: 'سوال تازه' });
    // An unpublished question gives an empty list, not a refusal, even to its asker, until
    // my_questions is sent.
    expect((await thread(saved.data.id)).data.data).toEqual([]);
    expect((await thread(saved.data.id, '&my_questions=1')).data.data[0].question).toBe('سوال تازه');
  });

  it('counts a learner once per item, the last vote standing, and shows a new answer in its thread', async () => {
    const q = activityQuestionId(QTOA, 1);
    const before = (await thread(q)).data.data[0];
    // The second vote replaces the first. From L likes and D dislikes, the like gives L + 1 and D,
    // then the dislike gives L and D + 1, so the likes end where they began.
    await post(`/api/feedback/like/qtoa_questions/${q}/1/save`);
    await post(`/api/feedback/like/qtoa_questions/${q}/0/save`);
    await post('/api/feedback/qtoa/question/answer/save', { question_id: String(q), answer: 'جواب من' });
    const after = (await thread(q)).data.data[0];
    expect([after.liked, after.dislike]).toEqual([before.liked, before.dislike + 1]);
    // A new answer is placed after those already in the thread.
    expect(after.answers.data.at(-1).answer).toBe('جواب من');
  });

  // Each row breaks one part of the path: the item, the kind or the vote. All three get the same
  // not-found message, so a caller cannot tell them apart by it.
  it.each([
    [
      'an item no thread shows',
      `/api/feedback/like/qtoa_answers/${threadItemId(activityQuestionId(QTOA, 4), 1)}/1/save`,
    ],
    ['an unknown kind', `/api/feedback/like/courses/1/1/save`],
    ['a vote other than 0 or 1', `/api/feedback/like/comments/1001/2/save`],
  ])('refuses a like of %s', async (_name, path) => {
    expect(await post(path)).toMatchObject({ action: false, message: NOT_FOUND_MESSAGE });
  });
});

describe('comments and ratings', () => {
  it('opens a comment thread with its replies', async () => {
    const head = (await call('/api/feedback/comment/courses/1/get?comment_id=1002')).data.data[0];
    expect(head.id).toBe(1002);
    expect(head.comment_childes.map((r: any) => r.id)).toEqual([
      threadItemId(1002, 1),
      threadItemId(1002, 2),
    ]);
  });

  it('takes a guest comment with a name and a rating, and refuses a nameless guest', async () => {
    const guest = { name: 'مهمان', email: 'g@x.test', comment: 'خوب بود' };
    expect(await post('/api/feedback/comment/courses/1/save', guest, null)).toMatchObject({
      action: true,
      message: COMMENT_SAVED_MESSAGE,
    });
    // A name of one space counts as no name.
    expect(await post('/api/feedback/comment/courses/1/save', { ...guest, name: ' ' }, null)).toMatchObject({
      action: false,
      message: NAME_REQUIRED_MESSAGE,
    });
    expect((await post('/api/feedback/rate/courses/1/save', { rate: '4' }, null)).action).toBe(true);
    // Sent as the signed-in learner, so the refusal is due to the value 9 and not to a missing
    // login.
    expect((await post('/api/feedback/rate/courses/1/save', { rate: '9' })).action).toBe(false);
    // Read straight from the test control, without a token. The exact lists show that the refused
    // comment and the refused rating left nothing behind.
    const stored = await (await server.app.request(`http://${HOST}/__test/feedback`)).json();
    expect(stored.comments).toHaveLength(1);
    expect(stored.rates).toEqual([{ courseId: 1, authorKey: 'guest', rate: 4 }]);
  });
});
