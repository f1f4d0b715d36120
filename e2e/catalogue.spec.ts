/*
 * Checks the course catalogue as a user meets it: a category's paged list, the recovery from a
 * failed page, the search form, and links in the start-up notice that lead to a teacher or a
 * search. The expected courses, categories and teachers are built here with the server's own
 * catalogue code, so the tests hold as long as both builds come out equal. Paging is judged mainly
 * by the log of requests, read as a list of page numbers in the order they were asked.
 */
import { expect, test, type Page } from './fixtures';
import { buildCatalogue, coursesOfCategory, coursesOfTeacher } from '../devserver/catalogue.ts';
import { PAGE_SIZE } from '../devserver/routes/catalogue.ts';
import {
  control,
  dialog,
  navigate,
  openHome,
  requestsTo,
  resetServer,
  screenOf,
  wheelOver,
  type LoggedRequest,
} from './helpers.ts';

const EMPTY_TEXT = 'دوره ای یافت نشد';
/**
 * Built once and only read by the tests. The courses of a category are taken in list order, so
 * index `PAGE_SIZE` is the first course of page 2 and `4 * PAGE_SIZE` the first of page 5.
 */
const catalogue = buildCatalogue();
const ROOT = 1;
const rootCourses = coursesOfCategory(catalogue, ROOT);

// Page lists such as [1, 2] are compared in full, so the request log must hold nothing from an
// earlier test.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/** Opens a category's course list as the category tab does, with the server's addresses. */
async function openCategory(page: Page, id: number): Promise<void> {
  // The port differs between runs, so the origin is read from the open page. The app must
  // therefore be loaded before this is called.
  const origin = new URL(page.url()).origin;
  const category = catalogue.categories.find((c) => c.id === id)!;
  await navigate(page, 'SubCategory', {
    title: category.title,
    id: category.id,
    url_childes: `${origin}/api/course/category/get/${id}/childes/list`,
    url_courses: `${origin}/api/course/category/${id}/courses`,
  });
  await expect(screenOf(page, 'SubCategory')).toBeVisible();
}

/**
 * The first request has no `page` in its query and counts as page 1.
 */
const pageOf = (r: LoggedRequest) => Number(r.query.page ?? '1');

/**
 * Repeats are kept: [1, 2, 2] means that page 2 was asked for twice.
 */
async function coursePages(page: Page, id: number): Promise<number[]> {
  return (await requestsTo(page, `/api/course/category/${id}/courses`)).map(pageOf);
}

const rowsShown = (page: Page) => page.locator('[data-testid^="course-row-"]');

test('a category opens its strip and paged list and loads further pages while scrolling, each page once', async ({
  page,
}) => {
  await openHome(page);
  await openCategory(page, ROOT);

  const children = catalogue.categories.find((c) => c.id === ROOT)!.children;
  await expect(page.locator('[data-testid^="category-chip-"]')).toHaveCount(children.length);
  await expect(page.getByTestId(`course-row-${rootCourses[0].id}`)).toBeVisible();
  await expect.poll(() => coursePages(page, ROOT)).toEqual([1]);

  // Scroll until the fifth page has come; the list grows as it goes.
  for (let n = 0; n < 40 && !(await coursePages(page, ROOT)).includes(5); n++)
    await wheelOver(page, 'course-list');
  // Attached rather than visible, because the first row of page 5 may lie outside the part
  // scrolled into view.
  await expect(page.getByTestId(`course-row-${rootCourses[4 * PAGE_SIZE].id}`)).toBeAttached();
  // Gives a doubled request time to reach the log; read at once, the list could look right too
  // early.
  await page.waitForTimeout(500);

  const pages = await coursePages(page, ROOT);
  expect(pages.length).toBeGreaterThanOrEqual(5);
  // Scrolling may run past page 5, so the expected list takes its length from the log: six
  // requests must read 1, 2, 3, 4, 5, 6. A gap, a repeat or a swapped pair fails.
  expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1));
  // Every further page went out with the server's address, then the app's own query.
  for (const r of await requestsTo(page, `/api/course/category/${ROOT}/courses`)) {
    // The names are sorted first, so this checks which parameters are sent and not their order.
    // The first page must go out without `page`.
    expect(Object.keys(r.query).sort()).toEqual(
      pageOf(r) === 1 ? ['app_version', 'wstoken'] : ['app_version', 'page', 'wstoken'],
    );
  }
  await expect(dialog(page)).toHaveCount(0);
});

test('a failed later page shows the retry foot, asks nothing more on scrolling, and loads again from the foot', async ({
  page,
}) => {
  // Must be set before the list opens, as scrolling soon asks for page 2. The failure is spent on
  // one request: the retry further down succeeds without any change to this setting.
  await control(page, 'catalogue/fail', { route: 'category_courses', id: String(ROOT), page: 2 });
  await openHome(page);
  await openCategory(page, ROOT);
  await expect(page.getByTestId(`course-row-${rootCourses[0].id}`)).toBeVisible();

  // Stops as soon as the retry foot is seen; the limit of 20 turns keeps a list that never shows
  // it from looping on.
  for (let n = 0; n < 20 && !(await page.getByTestId('course-list-retry').isVisible()); n++)
    await wheelOver(page, 'course-list');
  const retry = page.getByTestId('course-list-retry');
  await expect(retry).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);

  await wheelOver(page, 'course-list', 3);
  // Three more turns of the wheel at the end of the list must not repeat the failed page; that is
  // left to the button.
  expect(await coursePages(page, ROOT)).toEqual([1, 2]);

  await retry.click();
  // The first course of page 2 shows that the retry loaded the page that failed instead of
  // skipping to the next.
  await expect(page.getByTestId(`course-row-${rootCourses[PAGE_SIZE].id}`)).toBeAttached();
  await expect(retry).toHaveCount(0);
  expect(await coursePages(page, ROOT)).toEqual([1, 2, 2]);

  // Scrolling on pages on from there, each page once.
  await wheelOver(page, 'course-list', 4);
  await expect.poll(async () => (await coursePages(page, ROOT)).includes(3)).toBe(true);
  const pages = await coursePages(page, ROOT);
  expect(pages.slice(0, 3)).toEqual([1, 2, 2]);
  // After the retry the pages go on from 3: with five requests logged, the rest must be [3, 4].
  expect(pages.slice(3)).toEqual(Array.from({ length: pages.length - 3 }, (_, i) => i + 3));
});

test('search with filters sends the query of the form and shows the empty text', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('header-search').click();
  await expect(screenOf(page, 'Search')).toBeVisible();
  await expect(page.getByTestId('search-button')).toBeVisible();

  // A text that no course matches, so that the empty text appears while the query can still be
  // examined.
  await page.getByTestId('search-word').fill('zzzz هیچ');
  await page.getByTestId('search-filter-1').click();
  await page.getByTestId('search-sort-3').click();
  const root = catalogue.categories.find((c) => c.id === 2)!;
  await page.getByTestId(`search-category-${root.id}`).click();
  // `children` holds ids. The root is picked first and then its second child, and the query below
  // must carry the child's id alone.
  await page.getByTestId(`search-category-${root.children[1]}`).click();
  await page.getByTestId('search-button').click();

  await expect(screenOf(page, 'SubCategory')).toBeVisible();
  await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
  // The form's header may still be in the page beneath the results, so the last title is the one
  // to read.
  await expect(page.getByTestId('header-title').last()).toHaveText('نتایج جست و جو');

  // The log lookup also returns /api/course/search/parameters/get, so the exact path is compared
  // to leave the searches themselves.
  const searches = (await requestsTo(page, '/api/course/search')).filter(
    (r) => r.path === '/api/course/search',
  );
  expect(searches).toHaveLength(1);
  const [search] = searches;
  // Not sorted, unlike in the paging test: here the order of the parameters is part of what is
  // checked.
  expect(Object.keys(search.query)).toEqual([
    'wstoken',
    'enrollment_id',
    'sort_by',
    'text',
    'category_id',
    'app_version',
  ]);
  // The third sort button stands for "cheapest" and the first filter for enrollment_id 1.
  expect(search.query).toMatchObject({
    enrollment_id: '1',
    sort_by: 'cheapest',
    text: 'zzzz هیچ',
    category_id: String(root.children[1]),
  });
  // The parameters came once; the results were asked once.
  expect(await requestsTo(page, '/api/course/search/parameters/get')).toHaveLength(1);

  // Back returns to the form as it was.
  await page.goBack();
  await expect(screenOf(page, 'Search')).toBeVisible();
  await expect(page.getByTestId('search-word')).toHaveValue('zzzz هیچ');
  await expect(page.getByTestId('search-sort-3')).toHaveAttribute('aria-selected', 'true');
});

test('a site link opens the teacher page, which lists the teacher’s courses', async ({ page }) => {
  const teacher = catalogue.teachers[2];
  // Set before the home screen opens, since the notice appears with it. The link names a host
  // other than the server's, yet it must open inside the app, so the path is what counts.
  await control(page, 'home-notice', {
    notice: {
      title: 'e2e-teacher',
      count: 1,
      app_description: 'teacher link',
      app_link: `https://any.site.example/course/teacher/view/${teacher.id}`,
      app_title_link: 'دیدن استاد',
    },
  });
  await openHome(page);
  await dialog(page).getByText('دیدن استاد', { exact: true }).click();

  await expect(screenOf(page, 'TeacherInfo')).toBeVisible();
  await expect(page.getByTestId('teacher-card')).toContainText(`${teacher.first_name} ${teacher.last_name}`);
  await expect(page.getByTestId('teacher-description')).toContainText(teacher.first_name);
  const banner = page.getByTestId('teacher-description').locator('img');
  // Waits until the banner in the description has really loaded; an img element alone would prove
  // only that the HTML was drawn.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const courses = coursesOfTeacher(catalogue, teacher.id);
  await expect(page.getByTestId(`teacher-course-${courses[0].id}`)).toBeVisible();
  await expect(page.getByTestId(`teacher-course-${courses[0].id}`)).toContainText(courses[0].title);
  expect(await requestsTo(page, `/api/course/teacher/view/${teacher.id}`)).toHaveLength(1);
});

test('a search link opens the course list in search mode with the link word', async ({ page }) => {
  // This link is a bare path with the word percent-encoded; the query checked below holds the word
  // decoded.
  await control(page, 'home-notice', {
    notice: {
      title: 'e2e-search',
      count: 1,
      app_description: 'search link',
      app_link: `/course/search/${encodeURIComponent('گیتار')}`,
      app_title_link: 'جستجو',
    },
  });
  await openHome(page);
  await dialog(page).getByText('جستجو', { exact: true }).click();
  await expect(screenOf(page, 'SubCategory')).toBeVisible();
  // Waiting for a row ensures that the search has been answered, and so logged, before the log is
  // read.
  await expect(rowsShown(page).first()).toBeVisible();
  const [search] = (await requestsTo(page, '/api/course/search')).filter(
    (r) => r.path === '/api/course/search',
  );
  // A link gives the word alone, so the other fields go out at their unset values: empty filter,
  // empty sorting and category 0.
  expect(search.query).toMatchObject({ enrollment_id: '', sort_by: '', text: 'گیتار', category_id: '0' });
  await expect(rowsShown(page).first()).toContainText('گیتار');
});
