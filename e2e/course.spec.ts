// The course page against the stand-in server: opened from a course list, its tabs, the buy bar's
// add-to-cart and free enrolment, and the reply cache with the server's cache versions.

import { expect, test, type Page } from './fixtures';
import { DEMO_COURSES } from '../devserver/routes/course.ts';
import {
  control,
  dialog,
  kvGet,
  navigate,
  openCourse,
  openHome,
  requestsTo,
  resetServer,
  screenOf,
  signIn,
} from './helpers';

const SHOWCASE_TITLE = 'آموزش مکالمه انگلیسی فشرده 1';
const ADDED = 'آیتم مورد نظر با موفقیت اضافه شد.';
const ENROLLED = 'دوره مورد نظر با موفقیت اضافه شد.';

/** A part of the course page (screens below it on the stack stay in the page). */
const onCourse = (page: Page, testId: string) => screenOf(page, 'Course').getByTestId(testId);

/**
 * Counts loads of the course from the server. The path is compared whole, so a request below it,
 * such as one for an activity of the same course, is not taken for another load.
 */
const courseGets = async (page: Page, id: number) =>
  (await requestsTo(page, `/api/course/view/${id}`)).filter(
    (r) => r.method === 'GET' && r.path === `/api/course/view/${id}`,
  );

// The tests compare whole counts of requests and cart lines, so a request or a line left over from
// an earlier test would make them fail.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a course opens from a course list with its five tabs, on the sessions tab', async ({ page }) => {
  await openHome(page);
  await navigate(page, 'SubCategory', { id: '', activityid: '', text: SHOWCASE_TITLE });
  await expect(screenOf(page, 'SubCategory')).toBeVisible();
  await page.getByTestId('course-row-1').click();

  await expect(screenOf(page, 'Course')).toBeVisible();
  await expect(onCourse(page, 'header-title')).toHaveText(SHOWCASE_TITLE);
  await expect(page.getByTestId('course-tab-sessions')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('sessions-tab')).toContainText('معرفی دوره');
  await expect(page.getByTestId('course-poster')).toBeVisible();

  await page.getByTestId('course-tab-comments').click();
  await expect(page.getByTestId('comment-1001')).toBeVisible();
  await expect(page.getByTestId('rate-summary')).toContainText('رای');

  await page.getByTestId('course-tab-questions').click();
  // Not enrolled: the questions stay closed.
  await expect(page.getByTestId('course-access-need')).toContainText('شما به این قسمت دسترسی ندارید');

  await page.getByTestId('course-tab-teacher').click();
  await expect(page.getByTestId('teacher-tab').locator('[data-testid^="teacher-"]').first()).toBeVisible();

  await page.getByTestId('course-tab-info').click();
  await expect(page.getByTestId('summary-fact')).toHaveCount(3);
  await expect(page.getByTestId('summary-description')).toContainText('پیش نیاز');

  // Asked after all five tabs have been opened: a single GET shows that the tabs share one reply
  // and that changing tabs does not load the course again.
  const asked = await courseGets(page, 1);
  expect(asked).toHaveLength(1);
  expect(asked[0].query).toMatchObject({ wstoken: expect.any(String), app_version: expect.any(String) });
});

test('adding to the cart stores the count and shows it in the header badge', async ({ page }) => {
  await openHome(page);
  await openCourse(page, DEMO_COURSES.showcase);
  await expect(page.getByTestId('course-price')).toHaveText('3,000,000 تومان');
  await page.getByTestId('course-buy').click();

  await expect(dialog(page)).toContainText(ADDED);
  // The header and the store are updated after the server has answered, so the value is polled.
  // The store holds text, hence '1' and not the number.
  await expect.poll(() => kvGet(page, 'BasketCount')).toBe('1');
  await expect(onCourse(page, 'header-badge')).toContainText('1');
  // An element with opacity 0 still has its text, so the text check above does not prove that the
  // badge can be seen.
  await expect(onCourse(page, 'header-badge')).toHaveCSS('opacity', '1');

  const [sent] = await requestsTo(page, '/api/sale/cart/add/course/1');
  expect(sent.method).toBe('POST');
  // The form is compared whole, so an extra or missing field fails. Nobody has signed in here; the
  // cart is tied to the guest by the stored HashImei value.
  expect(sent.form).toEqual({
    item: 'course',
    item_id: '1',
    'options[enrollment_id]': '1',
    guest_token: await kvGet(page, 'HashImei'),
  });

  // "ادامه خرید" stays on the page; a second course makes two lines.
  await dialog(page).getByText('ادامه خرید', { exact: true }).click();
  await openCourse(page, 2);
  await page.getByTestId('course-buy').click();
  await expect(dialog(page)).toContainText(ADDED);
  await expect.poll(() => kvGet(page, 'BasketCount')).toBe('2');
  await expect(onCourse(page, 'header-badge')).toContainText('2');
});

test('a free course enrols the learner and reloads with the stored reply dropped', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSES.free);
  await expect(page.getByTestId('course-price')).toHaveText('رایگان');
  // The count before enrolment is pinned to one, so that a higher count further down can come only
  // from the reload that follows it.
  expect(await courseGets(page, DEMO_COURSES.free)).toHaveLength(1);

  await page.getByTestId('course-buy').click();
  await expect(dialog(page)).toContainText(ENROLLED);
  const [enrol] = await requestsTo(page, `/api/course/user/enroll/course/${DEMO_COURSES.free}`);
  expect(enrol.form).toEqual({ item_type: 'course', item_id: String(DEMO_COURSES.free) });
  // Enrolment needs the signed-in learner: the header must carry the word in lower case and a
  // token of 40 hexadecimal digits. A missing header fails here too.
  expect(enrol.headers.authorization).toMatch(/^bearer [0-9a-f]{40}$/);

  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  // The learner is enrolled now: the bar is gone, which only a new reply of the server can say.
  await expect(page.getByTestId('course-buy')).toHaveCount(0);
  // More than one is enough: the test asks for a fresh load after the enrolment, not for an exact
  // number of them.
  await expect.poll(async () => (await courseGets(page, DEMO_COURSES.free)).length).toBeGreaterThan(1);
  await page.getByTestId('course-tab-questions').click();
  await expect(page.getByTestId('question-add')).toBeVisible();
});

test('a second visit comes from the reply cache; a newer version on the server loads the course again', async ({
  page,
}) => {
  const id = DEMO_COURSES.membersOnly;
  // The version address serves several models, so the checks are narrowed to this course's own.
  // Query values arrive as text, hence the String call.
  const versionChecks = async () =>
    (await requestsTo(page, '/api/core/cache/version')).filter(
      (r) => r.query.model === 'courses' && r.query.model_id === String(id),
    );

  await openHome(page);
  await openCourse(page, id);
  await expect.poll(async () => (await versionChecks()).length).toBe(1);
  expect(await courseGets(page, id)).toHaveLength(1);

  // Leaving for Home must take the course screen off the stack. If it stayed, the next opening
  // might show the old screen and prove nothing about the cache.
  await navigate(page, 'Home');
  await expect(screenOf(page, 'Course')).toHaveCount(0);
  await openCourse(page, id);
  // The order matters: the second version check shows that the new visit has reached the server. A
  // count of one GET read before that could merely mean that the page had not asked yet.
  await expect.poll(async () => (await versionChecks()).length).toBe(2);
  expect(await courseGets(page, id)).toHaveLength(1);

  // From here the server reports another version for this course, so the stored reply that served
  // the second visit no longer counts and the third visit has to send a new GET.
  await control(page, 'cache-version', { module: 'course', model: 'courses', model_id: String(id) });
  await navigate(page, 'Home');
  await openCourse(page, id);
  await expect.poll(async () => (await courseGets(page, id)).length).toBeGreaterThan(1);
  await expect(page.getByTestId('sessions-tab')).toBeVisible();
});
