import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import {
  EXAM_MINUTES,
  acceptedPlace,
  examOptionId,
  examQuestionId,
  type ExamSave,
} from '../devserver/routes/exam.ts';
import { TextTable } from '../src/core/TextTable.ts';
import {
  SARA,
  control,
  dialog,
  kvGet,
  listed,
  navigate,
  openCourse,
  openHome,
  resetServer,
  screenOf,
  signIn,
  sql,
  tapActivity,
} from './helpers.ts';

const EXAM = DEMO_ACTIVITY.exam;

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/**
 * Opens the screen without starting anything. The reload test calls it directly, because an
 * attempt already under way shows its questions and not the start card.
 */
async function openExam(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await navigate(page, 'Exam', {
    url: `${origin}/api/course/view/${DEMO_COURSE_ID}/activity/${EXAM}/get`,
    title: 'آزمون فصل اول',
  });
  await expect(screenOf(page, 'Exam')).toBeVisible();
}

/** Opens the exam and starts an attempt from the information card. */
async function startAttempt(page: Page): Promise<void> {
  await openExam(page);
  await expect(page.getByTestId('exam-state-start').getByTestId('exam-main-button')).toBeVisible({
    timeout: 15_000,
  });
  // This button changes its meaning with the state of the screen: it starts the attempt here, goes
  // to the next question during it, and sends the answers from the review.
  await page.getByTestId('exam-main-button').click();
  await expect(page.getByTestId('exam-question-number')).toBeVisible();
}

/**
 * Places count from 1. Waiting for the selected mark keeps the next tap from coming before the
 * choice has been taken.
 */
async function choose(page: Page, k: number): Promise<void> {
  await page.getByTestId(`exam-option-${k}`).click();
  await expect(page.getByTestId(`exam-option-${k}`)).toHaveAttribute('aria-selected', 'true');
}

const saves = (page: Page) => listed<ExamSave>(page, 'exam/saves');
/**
 * Sorted by question, so the rows can be compared by position whatever the order of answering.
 */
const storedRows = (page: Page) =>
  sql(page, 'SELECT QuesionID, AnswerID, AnswerPosition FROM ExamTbl WHERE UserID = ? ORDER BY QuesionID', [
    SARA.id,
  ]);
const q = (n: number) => examQuestionId(EXAM, n);

test('an attempt answered and sent reaches the server in question order', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await startAttempt(page);
  // Either minute is right: the timer may still show 15 or have just gone down to 14 when it is
  // read.
  await expect(page.getByTestId('header-timer')).toContainText(/^00:1[45]:\d\d$/);

  // Question 2 answered first, then question 1; question 3 left open.
  await page.getByTestId('exam-main-button').click();
  await choose(page, 3);
  await page.getByTestId('exam-cancel-button').click();
  await choose(page, acceptedPlace(1));
  await page.getByTestId('exam-end-button').click();
  await expect(page.getByTestId('exam-review-3')).toContainText('--');
  // The review shows a letter for the chosen place: the third option appears as ج, and a question
  // left open as two dashes.
  await expect(page.getByTestId('exam-review-2')).toContainText('ج');
  await page.getByTestId('exam-main-button').click();

  await expect.poll(() => saves(page)).toHaveLength(1);
  const [saved] = await saves(page);
  // Question 2 was answered first but stands after question 1. The open question 3 has no entry,
  // and the form begins with an empty answers field.
  expect(saved!.fields).toEqual([
    ['answers[][]', ''],
    [`answers[${q(1)}][]`, String(examOptionId(q(1), acceptedPlace(1)))],
    [`answers[${q(2)}][]`, String(examOptionId(q(2), 3))],
  ]);
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId('exam-state-start')).toBeVisible();
  await expect(page.getByTestId('header-timer')).toHaveText('');
});

test('an attempt whose time runs out is sent without a tap', async ({ page }) => {
  // The clock is replaced before the app loads, so that the timers the app sets are the ones the
  // test can run forward.
  await page.clock.install();
  await openHome(page);
  await signIn(page);
  await startAttempt(page);
  await choose(page, 2);
  // The server keeps its own time, so it is moved by the length of the exam as well. The page then
  // runs two seconds more than that, to be past the end and not right on it.
  await control(page, 'exam/clock', { advance_seconds: EXAM_MINUTES * 60 });
  await page.clock.runFor(EXAM_MINUTES * 60 * 1000 + 2000);
  await expect.poll(() => saves(page)).toHaveLength(1);
  expect((await saves(page))[0]!.answers).toEqual({ [q(1)]: examOptionId(q(1), 2) });
  await expect(page.getByTestId('exam-state-start')).toBeVisible();
});

/** Hides or shows the page as a phone does when the app goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The property is set on the document itself and hides the browser's own. It has to be
    // configurable, or the second call, which shows the page again, would throw. Changing it
    // raises no event, so the event is sent by hand.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('an attempt left for the background and resumed counts the time away once', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  await signIn(page);
  await startAttempt(page);
  await expect(page.getByTestId('header-timer')).toHaveText(/^00:1[45]:\d\d$/);
  await setHidden(page, true);
  // Ten minutes away; the page's timers would run meanwhile, but the clock may count the time once only.
  await page.clock.runFor(10 * 60 * 1000);
  await setHidden(page, false);
  // About 15 minutes less 10 leaves 5, so the timer reads 05 or 04. Counted twice, the time away
  // would be 20 minutes and the attempt would be over.
  await expect(page.getByTestId('header-timer')).toHaveText(/^00:0[45]:\d\d$/);
  await page.clock.runFor(3000);
  await expect(page.getByTestId('header-timer')).toHaveText(/^00:0[45]:\d\d$/);
  expect(await saves(page)).toHaveLength(0);

  // Away past the end: the answers go at once on return.
  await setHidden(page, true);
  await control(page, 'exam/clock', { advance_seconds: EXAM_MINUTES * 60 });
  // About five minutes were left, so six minutes in the background pass the end. The answers must
  // go out on return with no tap.
  await page.clock.runFor(6 * 60 * 1000);
  await setHidden(page, false);
  await expect.poll(() => saves(page)).toHaveLength(1);
});

test('a reload during an attempt keeps every chosen answer', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await startAttempt(page);
  await choose(page, 2);
  await page.getByTestId('exam-main-button').click();
  await choose(page, 4);
  // The second choice on the same question replaces the first: one row is kept for question 2,
  // with place 1 and not 4.
  await choose(page, 1);
  // The bridge's query waits behind the choices' transactions, whose commits end once the
  // database file is written: what is stored before the reload is what it must keep.
  const stored = [
    { QuesionID: q(1), AnswerID: examOptionId(q(1), 2), AnswerPosition: 2 },
    { QuesionID: q(2), AnswerID: examOptionId(q(2), 1), AnswerPosition: 1 },
  ];
  expect(await storedRows(page)).toEqual(stored);

  await page.reload();
  await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
  await openExam(page);
  // The attempt goes on after the reload without a new start: the first question is shown with its
  // stored choice marked.
  await expect(page.getByTestId('exam-option-2')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('exam-main-button').click();
  await expect(page.getByTestId('exam-option-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('exam-option-4')).toHaveAttribute('aria-selected', 'false');
  expect(await storedRows(page)).toEqual(stored);
});

test('a failed send keeps the answers and can be sent again', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await startAttempt(page);
  await choose(page, 3);
  // One save is made to fail, so the first send below is refused and the second, made with the
  // same button, goes through.
  await control(page, 'exam/save-failure', { count: 1 });
  await page.getByTestId('exam-end-button').click();
  await page.getByTestId('exam-main-button').click();
  await expect(dialog(page)).toBeVisible();
  await page.getByTestId('alert-dialog-button-0').click();
  await expect(page.getByTestId('exam-review-1')).toContainText('ج');
  // The refused send is not in the server's list, so the single save found later is the repeated
  // one.
  expect(await saves(page)).toHaveLength(0);

  await page.getByTestId('exam-main-button').click();
  await expect.poll(() => saves(page)).toHaveLength(1);
  expect((await saves(page))[0]!.answers).toEqual({ [q(1)]: examOptionId(q(1), 3) });
});

test('the review marks the accepted answer', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await startAttempt(page);
  await choose(page, acceptedPlace(1));
  await page.getByTestId('exam-end-button').click();
  await page.getByTestId('exam-main-button').click();
  await expect.poll(() => saves(page)).toHaveLength(1);
  await page.getByTestId('alert-dialog-button-0').click();
  // The rating prompt follows the saved alert; declining stores nothing.
  await expect(dialog(page)).toContainText(TextTable.alert.rate.body);
  await page.getByTestId('alert-dialog-button-1').click();
  expect(await kvGet(page, 'RateApp')).toBeNull();

  await page.getByTestId('exam-answers-toggle').click();
  await page.getByTestId('exam-user-answer-2').click();
  await expect(screenOf(page, 'ExamAnswers')).toBeVisible();
  // Question 2 was left open in this attempt, so the selected mark here can only be the accepted
  // answer and not the learner's choice.
  const accepted = page.getByTestId(`review-option-${acceptedPlace(2)}`);
  await expect(accepted).toHaveAttribute('aria-selected', 'true');
  for (const k of [1, 2, 3, 4].filter((k) => k !== acceptedPlace(2))) {
    await expect(page.getByTestId(`review-option-${k}`)).toHaveAttribute('aria-selected', 'false');
  }
  await expect(page.getByTestId('review-description')).toContainText('توضیح');
});

test('the sessions tab opens the exam with its information card', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 1, EXAM);
  await expect(screenOf(page, 'Exam')).toBeVisible();
  await expect(page.getByTestId('exam-main-button')).toHaveText(TextTable.exam.start, { timeout: 15_000 });
  // The title comes through the course's own list here, while openExam passes it in by hand.
  await expect(screenOf(page, 'Exam').getByTestId('header-title')).toHaveText('آزمون فصل اول');
});
