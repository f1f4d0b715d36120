// The grade book and the HTML page activity against the stand-in server, opened from the sessions tab.

import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import { gradeBookOutput } from '../devserver/routes/gradebook.ts';
import {
  navigate,
  openCourse,
  openHome,
  requestsTo,
  resetServer,
  routes,
  screenOf,
  signIn,
  tapActivity,
} from './helpers.ts';

// The grade book test starts from the book as it stands before an update, so an update made by an
// earlier test must not carry over.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/**
 * Expects the app to be on its home screen already; both tests call `openHome` first.
 */
async function openActivity(page: Page, section: number, id: number): Promise<void> {
  await openCourse(page, DEMO_COURSE_ID);
  await tapActivity(page, section, id);
}

test('a grade book opens with its standing, shows its activities and updates them', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await openActivity(page, 1, DEMO_ACTIVITY.gradebook);
  const book = screenOf(page, 'GradeBook');
  // The expected texts come from the server's own function: 0 gives the book before the update, 1
  // the book after it.
  const first = gradeBookOutput(DEMO_ACTIVITY.gradebook, 0);
  await expect(book.getByTestId('grade-final')).toHaveText(`نمره نهایی شما: ${first.final_score}`);
  // Has to stand before the click on the details, as it shows that the activities start out
  // hidden.
  await expect(book.getByTestId('grade-activity-1')).toHaveCount(0);

  await book.getByTestId('grade-details').click();
  const titles = (first.activities as { activity_title: string }[]).map((a) => a.activity_title);
  for (const [i, title] of titles.entries()) {
    // The test ids count from 1 while `entries()` counts from 0, so the first title belongs to
    // grade-activity-1.
    await expect(book.getByTestId(`grade-activity-${i + 1}`)).toContainText(title);
  }
  // The third activity's colour changes with the update, from #f3993f here to #43c177 below, which
  // shows that the list is redrawn along with the final score.
  await expect(book.getByTestId('grade-activity-3')).toHaveAttribute('data-color', '#f3993f');

  // The update: the server says it is computing, the app asks once more, the new book shows.
  const before = (
    await requestsTo(page, `/api/course/view/${DEMO_COURSE_ID}/activity/${DEMO_ACTIVITY.gradebook}/get`)
  ).length;
  await book.getByTestId('grade-update').click();
  const next = gradeBookOutput(DEMO_ACTIVITY.gradebook, 1);
  await expect(book.getByTestId('grade-final')).toHaveText(`نمره نهایی شما: ${next.final_score}`);
  await expect(book.getByTestId('grade-updated-at')).toContainText(String(next.updated_at));
  await expect(book.getByTestId('grade-activity-3')).toHaveAttribute('data-color', '#43c177');
  const asked = (
    await requestsTo(page, `/api/course/view/${DEMO_COURSE_ID}/activity/${DEMO_ACTIVITY.gradebook}/get`)
  ).slice(before);
  // A request without `update` is written as ''. The list therefore means one request that starts
  // the update and one plain request for the result; a third would fail the comparison.
  expect(asked.map((r) => r.query.update ?? '')).toEqual(['1', '']);
});

test('a page activity shows its HTML right to left, its picture within the window, and no script of it runs', async ({
  page,
}) => {
  await openHome(page);
  // No sign-in comes before this, so the page activity has to open for a guest too.
  await openActivity(page, 0, DEMO_ACTIVITY.page);
  const content = screenOf(page, 'HtmlPage').getByTestId('html-page-content');
  await expect(content.locator('h3')).toBeVisible();
  expect(await content.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const picture = content.locator('img');
  // A natural width above 0 means the picture has loaded; measured earlier, its box could pass the
  // width check without showing anything.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const viewport = page.viewportSize()!.width;
  expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(viewport - 20);

  await screenOf(page, 'HtmlPage').getByTestId('header-back').click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);
  // Hands the screen its HTML directly, with three ways of running script: a click handler, a
  // script element and an image's error handler. Each would set `window.__ran`.
  await navigate(page, 'HtmlPage', {
    title: 'x',
    html: '<p id="bait" onclick="window.__ran=1">x</p><script>window.__ran=1</script><img src="nowhere" onerror="window.__ran=1">',
  });
  const hostile = screenOf(page, 'HtmlPage').locator('#bait');
  // The paragraph itself must still be drawn, and the click gives its handler the chance to run
  // before the flag is read.
  await hostile.click();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
