// The home page of widgets and the category tab, drawn from the stand-in server's demo catalogue.
// A tap opens its screen over the home screen; the tests read the route it opened and the params it
// was given from the top of the stack, then step back.

import { expect, test, type Page } from './fixtures';
import { openHome, requestsTo, resetServer, routes, screenOf } from './helpers';

/** The screen on top of the stack with the params it was given. */
async function topEntry(page: Page) {
  return page.evaluate(() => window.__e2e!.topRoute());
}

/** Back on the home screen after a navigation: the back key until the home screen is the only one. */
async function backToHome(page: Page): Promise<void> {
  for (let depth = (await routes(page)).length; depth > 1; depth--) {
    await page.goBack();
    await expect.poll(async () => (await routes(page)).length).toBe(depth - 1);
  }
  await expect(screenOf(page, 'Home')).toBeVisible();
}

async function openTab(page: Page, key: 'home' | 'category'): Promise<void> {
  await page.getByTestId(`home-tab-${key}`).click();
}

/** The home page's rows in the order the page draws them, as "region-index:kind". */
async function drawnRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="home-row-"]')
    .evaluateAll((els) =>
      els.map(
        (e) => `${e.getAttribute('data-testid')!.slice('home-row-'.length)}:${e.getAttribute('data-kind')}`,
      ),
    );
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the home page draws its regions in order, and a course card opens the course', async ({ page }) => {
  await openHome(page);
  await openTab(page, 'home');
  await expect(page.getByTestId('home-slider')).toBeVisible();

  // top, right, center, left, bottom; the unknown widget at the end of bottom draws nothing.
  await expect
    .poll(() => drawnRows(page))
    .toEqual([
      'top-0:slider',
      'right-0:chips',
      'center-0:courses',
      'center-1:courses',
      'left-0:banner',
      'bottom-0:courses',
      'bottom-1:courses',
    ]);
  const boxes = await page
    .locator('[data-testid^="home-row-"]')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  expect([...boxes].sort((a, b) => a - b)).toEqual(boxes);

  // The grid of three newest courses and a more link: three cards and the more card, no blank.
  const grid = page.getByTestId('home-row-center-0');
  await expect(grid.locator('[data-testid^="course-card-"]')).toHaveCount(3);
  await expect(grid.getByTestId('more-card')).toHaveText('نمایش بیشتر');
  await expect(grid.getByTestId('blank-card')).toHaveCount(0);
  // Its first card stands at the right of the first row.
  const [first, second] = await grid
    .locator('[data-testid^="course-card-"]')
    .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().left));
  expect(first).toBeGreaterThan(second);

  const card = grid.locator('[data-testid^="course-card-"]').first();
  const id = (await card.getAttribute('data-testid'))!.slice('course-card-'.length);
  const title = (await card.innerText()).split('\n')[0];
  await card.click();
  await expect.poll(() => topEntry(page)).toEqual({ name: 'Course', params: { id: Number(id), title } });
  await backToHome(page);

  // The more card opens the block's full list with its title.
  await grid.getByTestId('more-card').click();
  await expect
    .poll(() => topEntry(page))
    .toEqual({
      name: 'MoreLink',
      params: {
        moreLink: expect.stringMatching(/\/api\/course\/collection\/newest$/),
        title: 'دوره های جدید',
      },
    });
});

test('a long press shows the course preview only while the finger stays down', async ({ page }) => {
  await openHome(page);
  await openTab(page, 'home');
  const card = page.getByTestId('home-row-center-0').locator('[data-testid^="course-card-"]').first();
  await expect(card).toBeVisible();

  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('course-preview')).toBeVisible();
  // Held a while longer, it stays.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('course-preview')).toBeVisible();
  await expect(page.getByTestId('course-preview').getByTestId('course-summary')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId('course-preview')).toBeHidden();
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['Home']);
});

test('the category tab lists the root categories, checks the account with each load and refreshes on a pull', async ({
  page,
}) => {
  await openHome(page);
  await openTab(page, 'category');
  const grid = page.getByTestId('category-grid');
  await expect(grid.locator('[data-testid^="category-"]').first()).toBeVisible();
  // Six roots: three full rows, no blank cell.
  await expect(grid.locator('[data-testid^="category-"]:not([data-testid="category-blank"])')).toHaveCount(6);
  await expect(grid.getByTestId('category-blank')).toHaveCount(0);
  expect(await requestsTo(page, '/api/course/category/get/root/list')).toHaveLength(1);
  expect(await requestsTo(page, '/api/user/profile/check-active')).toHaveLength(1);

  // A pull from the top redraws the stored list, then loads it from the server after the client's
  // "Reload": one request to the server and two validity checks.
  const cell = (await grid.getByTestId('category-3').boundingBox())!;
  await page.mouse.move(cell.x + 20, cell.y + 20);
  await page.mouse.down();
  for (let dy = 10; dy <= 160; dy += 10) await page.mouse.move(cell.x + 20, cell.y + 20 + dy);
  await page.mouse.up();
  await expect
    .poll(async () => (await requestsTo(page, '/api/course/category/get/root/list')).length)
    .toBe(2);
  expect(await requestsTo(page, '/api/user/profile/check-active')).toHaveLength(3);
  await expect(grid.getByTestId('category-1')).toBeVisible();

  await grid.getByTestId('category-1').click();
  await expect
    .poll(() => topEntry(page))
    .toEqual({
      name: 'SubCategory',
      params: {
        title: 'برنامه نویسی',
        url_childes: expect.stringMatching(/\/api\/course\/category\/get\/1\/childes\/list$/),
        url_courses: expect.stringMatching(/\/api\/course\/category\/1\/courses$/),
        id: 1,
      },
    });
});
