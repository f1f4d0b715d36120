// Pages and server HTML that could move the app: the full-screen web view, whose page may follow
// links while one press of the back key still leaves the screen (and the key goes on working on the
// screens below), and a course summary whose HTML carries an image map.

import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import {
  DEMO_WS_TOKEN,
  layFault,
  navigate,
  openCourse,
  openHome,
  resetServer,
  routes,
  screenOf,
  tapActivity,
} from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/** The storyline of the showcase course in the web view, its page having followed its link. */
async function storylineFollowedLink(page: Page): Promise<void> {
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 1, DEMO_ACTIVITY.storyline);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  const inside = page.frameLocator('[data-testid="webview-frame"]');
  await inside.locator('[data-next]').click();
  await expect(inside.locator('[data-page="storyline-next"]')).toBeVisible();
}

/** The browser's back button: a step back through the tab's whole history. */
async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test('one press of the back key leaves a web view whose page followed a link, and the key works on', async ({
  page,
}) => {
  await openHome(page);
  await storylineFollowedLink(page);

  await backKey(page);
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);
  await expect(screenOf(page, 'Course')).toBeVisible();
  await backKey(page);
  await expect.poll(() => routes(page)).toEqual(['Home']);
});

test("after leaving by the web view's own button the back key works on the next screen", async ({ page }) => {
  await openHome(page);
  await storylineFollowedLink(page);

  await page.getByTestId('webview-back').click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);
  await backKey(page);
  await expect.poll(() => routes(page)).toEqual(['Home']);
  await expect(screenOf(page, 'Home')).toBeVisible();
});

test('an image-map link in a course summary leaves the app where it is; the page runs no script of its own making', async ({
  page,
}) => {
  const course = `/api/course/view/${DEMO_COURSE_ID}`;
  const real = await page.request.get(`${course}?wstoken=${DEMO_WS_TOKEN}`);
  const reply = (await real.json()) as { data: { description: string } };
  reply.data.description =
    '<p><img src="/storage/catalogue/course-1.svg" usemap="#m" width="300" height="200" alt="map"></p>' +
    '<map name="m"><area shape="rect" coords="0,0,300,200" href="http://elsewhere.example/"></map>';
  await layFault(page, { path: course, method: 'GET', kind: 'reply', body: reply });

  await openHome(page);
  const app = page.url();
  await navigate(page, 'Course', { id: DEMO_COURSE_ID, title: '' });
  await page.getByTestId('course-tab-info').click();
  const summary = page.getByTestId('summary-description');
  await expect(summary.locator('img')).toBeVisible();
  expect(await summary.locator('map, area, [usemap]').count()).toBe(0);
  await summary.locator('img').click();
  await expect(screenOf(page, 'Course')).toBeVisible();
  expect(page.url()).toBe(app);

  // Behind the sanitiser the page's policy lets no script run that the app did not ship.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.head.appendChild(s);
    return (window as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
});
