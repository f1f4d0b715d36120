// The survey activity against the stand-in server: opened from the sessions tab, answered question
// by question and finished in one request; and refused by the app while a question is unanswered.

import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import { surveyIdOf, surveyQuestions, type SurveyFinish } from '../devserver/routes/survey.ts';
import { TextTable } from '../src/core/TextTable.ts';
import {
  dialog,
  listed,
  openCourse,
  openHome,
  requestsTo,
  resetServer,
  routes,
  screenOf,
  signIn,
  tapActivity,
} from './helpers.ts';

/**
 * The activity's id; the survey it opens has an id of its own, derived by surveyIdOf, and the
 * start request carries both.
 */
const SURVEY = DEMO_ACTIVITY.survey;
const QUESTIONS = surveyQuestions(surveyIdOf(SURVEY));

// The tests count the finishes exactly, one and none, so a finish left over from an earlier test
// would break them.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/**
 * Leaves the survey open on its first question, with nothing chosen yet, and returns its screen
 * for the test to go on from.
 */
async function startSurvey(page: Page) {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSE_ID);
  await tapActivity(page, 1, SURVEY);
  const survey = screenOf(page, 'Survey');
  await expect(survey.getByTestId('survey-start-date')).toContainText('1403/01/01');
  await survey.getByTestId('survey-main-button').click();
  await expect(survey.getByTestId('survey-question-number')).toHaveText(`سوال 1 از ${QUESTIONS.length}`);
  return survey;
}

test('a survey started, answered and finished sends every choice in one request and closes', async ({
  page,
}) => {
  const survey = await startSurvey(page);
  const [start] = await requestsTo(page, '/api/survey/api/v1/survey/attempt');
  expect(start!.form).toEqual({
    survey_id: String(surveyIdOf(SURVEY)),
    consumer_type: 'course_activities',
    consumer_id: String(SURVEY),
  });

  // The last answer of every question: two, five and a picture among them.
  for (const [n, q] of QUESTIONS.entries()) {
    // The answers' test ids count from 1, so the count itself names the last one: with five
    // answers it is survey-answer-5, the same one that at(-1) picks in the expected fields.
    const k = q.exam_answers.length;
    await survey.getByTestId(`survey-answer-${k}`).click();
    await expect(survey.getByTestId(`survey-answer-${k}`)).toHaveAttribute('aria-selected', 'true');
    // No press after the last question, where the same button finishes the survey; the picture is
    // checked first.
    if (n < QUESTIONS.length - 1) await survey.getByTestId('survey-main-button').click();
  }
  // The question's picture came from the API root the app made its relative address absolute to.
  const picture = survey.getByTestId('survey-question').locator('img');
  await expect(picture).toHaveAttribute('src', /\/api\/storage\/catalogue\/teacher-banner-2\.svg$/);
  // An image that failed to load keeps a natural width of 0, which the address check above would
  // not notice.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await survey.getByTestId('survey-main-button').click();
  await expect(dialog(page)).toContainText('نظر شما با موفقیت ثبت شد');

  const finishes = await listed<SurveyFinish>(page, 'survey/finishes');
  expect(finishes).toHaveLength(1);
  // Compared as a list of pairs, so the order counts and a repeated or extra field fails; the
  // empty answers[][] entry comes before the questions' own.
  expect(finishes[0]!.fields).toEqual([
    ['attempt_id', String(finishes[0]!.attemptId)],
    ['answers[][]', ''],
    ...QUESTIONS.map((q) => [`answers[${q.id}][]`, String(q.exam_answers.at(-1)!.id)]),
  ]);
  const [put] = await requestsTo(page, `/api/survey/api/v1/survey/attempt/${finishes[0]!.attemptId}/finish`);
  expect(put!.method).toBe('PUT');
  expect(put!.headers.authorization).toMatch(/^bearer [0-9a-f]{40}$/);

  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);
});

test('a survey with a question unanswered is refused by the app, and nothing is sent', async ({ page }) => {
  const survey = await startSurvey(page);
  // Question 1 is answered and question 2 is left open when the end button is pressed.
  await survey.getByTestId('survey-answer-1').click();
  await survey.getByTestId('survey-main-button').click();
  await survey.getByTestId('survey-end-button').click();
  await expect(dialog(page)).toContainText(TextTable.survey.alert.incomplete);
  // Looks at the requests as well as the finishes: one the server had turned down could also leave
  // the list of finishes empty.
  expect(await listed(page, 'survey/finishes')).toHaveLength(0);
  expect(
    (await requestsTo(page, '/api/survey/api/v1/survey/attempt/')).filter((r) => r.method === 'PUT'),
  ).toHaveLength(0);
});
