// The full-screen web view and the back key: the page inside the frame may follow links, and one
// press of the back key still leaves the screen; after it, and after leaving by the screen's own
// button, the back key goes on working on the screens below.

import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import { bridgeReady, openHome, resetServer, screenOf } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__e2e!.routes());
}

/** The storyline of the showcase course in the web view, its page having followed its link. */
async function storylineFollowedLink(page: Page): Promise<void> {
  await bridgeReady(page);
  await page.evaluate(
    ([id]) => window.__e2e!.navigate('Course', { id, title: 'showcase' }),
    [DEMO_COURSE_ID],
  );
  await expect(page.getByTestId('sessions-tab')).toBeVisible({ timeout: 15_000 });
  const row = page.getByTestId(`activity-row-${DEMO_ACTIVITY.storyline}`);
  if (!(await row.isVisible())) await page.getByTestId('section-1-header').click();
  await row.click();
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
