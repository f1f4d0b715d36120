/*
 * Taps activities of the demo course's sessions tab in a browser and checks where each leads: a
 * screen of the app, the in-app browser, a framed web page, an alert, the accounts or the cart.
 * Each test loads the home screen, opens the course at its showcase tab and taps one activity,
 * signing in first where the outcome needs an account. The outcome is read from the screens, from
 * the requests the server recorded, and from the app's own state through window.__e2e and the
 * key-value store.
 */
import { eachTestFromTheSeed, expect, test } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, findActivity } from '../devserver/courseContent.ts';
import { TextTable } from '../src/core/TextTable.ts';
import {
  DEMO_WS_TOKEN,
  kvGet,
  openCourse,
  openHome,
  requestsTo,
  routes,
  screenOf,
  signIn,
  tapActivity,
} from './helpers.ts';

/**
 * The request that fetches an activity. The tests use it both to find that fetch and to show that
 * it was never made.
 */
const activityPath = (id: number) => `/api/course/view/${DEMO_COURSE_ID}/activity/${id}/get`;

// Registered once for the whole file: the tests below compare full request lists and expect an
// empty cart at the start, so leftovers of an earlier test would break them.
eachTestFromTheSeed();

test('a page activity opens the HTML page with its content and title, keyed in the cache by itself', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 0, DEMO_ACTIVITY.page);

  // The course page stays in the stack underneath with a header of its own, so the title is looked
  // up within this screen.
  const htmlPage = screenOf(page, 'HtmlPage');
  await expect(htmlPage.getByTestId('header-title')).toHaveText(
    findActivity(DEMO_COURSE_ID, DEMO_ACTIVITY.page)!.title,
  );
  // A real h3 element shows that the content was rendered as HTML and not printed as text.
  await expect(htmlPage.getByTestId('html-page-content').locator('h3')).toBeVisible();
  expect(await page.evaluate(() => window.__e2e!.screen().lock)).toBe('portrait');

  const [fetched] = await requestsTo(page, activityPath(DEMO_ACTIVITY.page));
  expect(fetched.headers.authorization).toBe(`bearer ${await kvGet(page, 'Token')}`);
  const checks = (await requestsTo(page, '/api/core/cache/version')).filter(
    (r) => r.query.model === 'activity',
  );
  // Exactly one version check, under this activity's own id. The id is compared as text because
  // query values arrive as strings.
  expect(checks.map((r) => r.query.model_id)).toEqual([String(DEMO_ACTIVITY.page)]);
});

test('a link activity opens its address in the in-app browser', async ({ page }) => {
  await openHome(page);
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  // The wait starts before the tap, as a popup that opened first would be missed.
  const popup = page.waitForEvent('popup');
  await tapActivity(page, 0, DEMO_ACTIVITY.link);
  await popup;
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => page.evaluate(() => window.__e2e!.browserOpened()))
    .toEqual([
      expect.objectContaining({ kind: 'in_app', url: `${origin}/site/resources/${DEMO_ACTIVITY.link}` }),
    ]);
});

test('a storyline opens full screen in a sandboxed frame with the tokens, and back leaves it in portrait', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 1, DEMO_ACTIVITY.storyline);

  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  const frame = page.getByTestId('webview-frame');
  const src = new URL((await frame.getAttribute('src'))!);
  expect(src.origin).toBe(new URL(page.url()).origin);
  expect(src.pathname).toBe(`/site/storyline/${DEMO_ACTIVITY.storyline}/index.html`);
  // Compares the whole query, so an additional parameter would fail the test as well as a missing
  // one.
  expect(Object.fromEntries(src.searchParams)).toEqual({
    activity: String(DEMO_ACTIVITY.storyline),
    wstoken: DEMO_WS_TOKEN,
    token: await kvGet(page, 'Token'),
  });
  // The page is served from the app's own origin, so it runs without that origin.
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  // The course runs locked to portrait; only the full-screen view lets the phone turn, and leaving
  // it must bring the lock back.
  expect(await page.evaluate(() => window.__e2e!.screen().lock)).toBe('unlocked');

  const inside = page.frameLocator('[data-testid="webview-frame"]');
  await expect(inside.locator('[data-learner]')).toHaveAttribute('data-learner', '1001');
  // A link inside the page stays inside the frame.
  await inside.locator('[data-next]').click();
  await expect(inside.locator('[data-page="storyline-next"]')).toBeVisible();
  // The link changed the page in the frame, while the app's own stack kept its three screens.
  expect(await routes(page)).toEqual(['Home', 'Course', 'WebViewScreen']);

  await page.getByTestId('webview-back').click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);
  expect(await page.evaluate(() => window.__e2e!.screen().lock)).toBe('portrait');
});

test('a book opens the signed-in site page in the full-screen web view', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 1, DEMO_ACTIVITY.htmlbook);

  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  // The app does not frame the book's address directly but asks the server for a redirect to it,
  // which is how the page inside comes to know learner 1001.
  const [redirect] = await requestsTo(page, '/api/user/redirect');
  expect(new URL(redirect.query.url).pathname).toBe(`/site/book/${DEMO_ACTIVITY.htmlbook}`);
  const inside = page.frameLocator('[data-testid="webview-frame"]');
  await expect(inside.locator('[data-page="book"]')).toBeVisible();
  await expect(inside.locator('[data-learner]')).toHaveAttribute('data-learner', '1001');
});

test('a locked activity shows its alert and asks the server nothing', async ({ page }) => {
  await openHome(page);
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 2, DEMO_ACTIVITY.locked);

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(TextTable.sessions_tab.alert.lock);
  await expect(dialog.getByTestId('alert-dialog-button-0')).toHaveText(TextTable.alert.info.pbtn);
  // Checked once the alert is up, when the tap has been handled, so the empty list is not just a
  // request that had yet to start.
  expect(await requestsTo(page, activityPath(DEMO_ACTIVITY.locked))).toEqual([]);
  await dialog.getByTestId('alert-dialog-button-0').click();
  await expect(dialog).toBeHidden();
});

test('a members-only activity sends a signed-out learner to the accounts before anything is fetched', async ({
  page,
}) => {
  await openHome(page);
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 2, DEMO_ACTIVITY.needs_login);

  // No one has signed in here. The course stays under the accounts screen in the stack.
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course', 'ManageAccounts']);
  expect(await requestsTo(page, activityPath(DEMO_ACTIVITY.needs_login))).toEqual([]);
});

test('an activity put into the cart from the sessions tab shows its count on the badge of every header', async ({
  page,
}) => {
  await openHome(page);
  const badge = (screen: string) => screenOf(page, screen).getByTestId('header-badge');
  // An empty badge is hidden by opacity alone, which Playwright still counts as visible, so the
  // style is checked instead.
  await expect(badge('Home')).toHaveCSS('opacity', '0');
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 2, DEMO_ACTIVITY.for_sale);

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('آیتم مورد نظر با موفقیت اضافه شد.');
  const added = await requestsTo(page, '/api/sale/cart/add');
  expect(added.map((r) => [r.method, r.path, r.status])).toEqual([
    ['POST', `/api/sale/cart/add/course_activity/${DEMO_ACTIVITY.for_sale}`, 200],
  ]);
  // Without an account the cart is tied to the device: the stored HashImei goes along as the guest
  // token.
  expect(added[0].form).toMatchObject({ guest_token: await kvGet(page, 'HashImei') });
  await dialog.getByText('ادامه خرید', { exact: true }).click();

  // The course page's header and the home screen's under it both follow the stored count.
  for (const screen of ['Course', 'Home']) {
    await expect(badge(screen)).toHaveText('1');
    await expect(badge(screen)).toHaveCSS('opacity', '1');
  }
  // The key-value store holds text, so the count is '1' and not a number.
  expect(await kvGet(page, 'BasketCount')).toBe('1');
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['Home']);
  await expect(badge('Home')).toHaveCSS('opacity', '1');
});
