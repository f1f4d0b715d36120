// Questions, answers, likes, comments and ratings against the stand-in server: a question-and-
// answer activity's list with its pages, a question asked, an answer liked and one sent, and a
// comment with its rating from the course's comments tab.

import { eachTestFromTheSeed, expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import { activityQuestionId, threadItemId, type FeedbackStore } from '../devserver/feedback.ts';
import { QUESTION_SAVED_MESSAGE } from '../devserver/routes/feedback.ts';
import { TextTable } from '../src/core/TextTable.ts';
import {
  dialog,
  kvGet,
  openCourse,
  openHome,
  requestsTo,
  routes,
  screenOf,
  signIn,
  tapActivity,
} from './helpers.ts';

const QTOA = DEMO_ACTIVITY.qtoa;
/**
 * The JSON is given this type without a check at run time, so a list renamed in the store shows up
 * as a failed expectation, not as a parsing error.
 */
type Stored = Pick<FeedbackStore, 'questions' | 'answers' | 'comments' | 'rates' | 'likes'>;

// The one-element lists expected below rely on this reset: `toMatchObject` compares array lengths,
// so a question or comment left by an earlier test would fail them.
eachTestFromTheSeed();

/**
 * The relative path resolves against the worker's own `baseURL`, so this reads the same server
 * that the page talks to.
 */
const stored = async (page: Page): Promise<Stored> => (await page.request.get('/__test/feedback')).json();

test('a question asked, an answer liked and another sent in a question list activity', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSE_ID);
  await tapActivity(page, 1, QTOA);
  const list = screenOf(page, 'QtoaPage');
  await expect(list.getByTestId(`qtoa-question-${activityQuestionId(QTOA, 1)}`)).toBeVisible();

  // The end of the list brings the next page, from the server's own next address.
  await list.getByTestId(`qtoa-question-${activityQuestionId(QTOA, 5)}`).hover();
  // The wheel turns whatever lies under the pointer, which is why question 5 is hovered first; the
  // call does not wait for the scrolling to finish, so the next expectation does the waiting.
  await page.mouse.wheel(0, 4000);
  await expect(list.getByTestId(`qtoa-question-${activityQuestionId(QTOA, 11)}`)).toBeVisible();
  // A request without a `page` parameter counts as page 1.
  const pages = (
    await requestsTo(page, `/api/feedback/qtoa/question/course_activities/${QTOA}/getQuestions`)
  ).map((r) => r.query.page ?? '1');
  // Only the first two requests are compared, since a long scroll may load more: '1', '2', '3'
  // would pass as well.
  expect(pages.slice(0, 2)).toEqual(['1', '2']);

  // A new question.
  await list.getByTestId('qtoa-question-add').click();
  const ask = screenOf(page, 'QuestionAnswers');
  await ask.getByTestId('reply-input').fill('فایل تمرین کجاست؟');
  await ask.getByTestId('thread-send').click();
  await expect(dialog(page)).toContainText(QUESTION_SAVED_MESSAGE);
  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  // Sending leaves the question screen on its own, so the route is polled until the list is on top
  // again; `list` is used again below.
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course', 'QtoaPage']);

  // A question's thread: like its first answer, then answer it.
  const question = activityQuestionId(QTOA, 3);
  const answer = threadItemId(question, 1);
  await list.getByTestId(`qtoa-question-${question}`).click();
  const thread = screenOf(page, 'QuestionAnswers');
  const likes = thread.getByTestId(`item-${answer}-likes`);
  // This is read once, without retrying, and must come before the click: a count of 4 here means 5
  // is expected afterwards.
  const before = Number(await likes.textContent());
  await thread.getByTestId(`item-${answer}-like`).click();
  await expect(dialog(page)).toContainText(TextTable.question_answers.save_like);
  await expect(likes).toHaveText(String(before + 1));
  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  await thread.getByTestId('reply-input').fill('در بخش جزوه ها هست');
  await thread.getByTestId('thread-send').click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course', 'QtoaPage']);

  const s = await stored(page);
  // Extra fields of a stored record are ignored, but the list must hold exactly this one question.
  expect(s.questions).toMatchObject([
    { owner: 'course_activities', ownerId: QTOA, question: 'فایل تمرین کجاست؟' },
  ]);
  expect(s.likes).toMatchObject([{ kind: 'qtoa_answers', id: answer, like: 1 }]);
  expect(s.answers).toMatchObject([{ questionId: question, answer: 'در بخش جزوه ها هست' }]);
  const [like] = await requestsTo(page, `/api/feedback/like/qtoa_answers/${answer}/1/save`);
  expect(like!.method).toBe('POST');
  // The answer's id and the 1 for a like travel in the path, so no form is expected with the
  // request.
  expect(like!.form).toBeUndefined();
});

test('a comment with its rating is posted from the comments tab, the comment first', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSE_ID);
  await page.getByTestId('course-tab-comments').click();
  await page.getByTestId('comment-new').click();
  const form = screenOf(page, 'QuestionRate');
  // A signed-in learner is not asked for a name; the stored comment is still expected to carry
  // one.
  await expect(form.getByTestId('rate-name-input')).toHaveCount(0);
  await form.getByTestId('rate-input-4').click();
  await form.getByTestId('rate-comment-input').fill('دوره خوبی بود');
  await form.getByTestId('rate-send').click();
  await expect(dialog(page)).toContainText('نظر شما ثبت شد');
  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);

  const s = await stored(page);
  expect(s.comments).toMatchObject([
    {
      courseId: DEMO_COURSE_ID,
      name: 'سارا رضایی',
      email: await kvGet(page, 'Connector'),
      comment: 'دوره خوبی بود',
    },
  ]);
  expect(s.rates).toMatchObject([{ courseId: DEMO_COURSE_ID, rate: 4 }]);
  // Reads are dropped and the log's order is kept, so the exact comparison fails if the rating
  // goes first or anything is posted twice.
  const posts = (await requestsTo(page, '/api/feedback/'))
    .filter((r) => r.method === 'POST')
    .map((r) => r.path);
  expect(posts).toEqual([
    `/api/feedback/comment/courses/${DEMO_COURSE_ID}/save`,
    `/api/feedback/rate/courses/${DEMO_COURSE_ID}/save`,
  ]);
});
