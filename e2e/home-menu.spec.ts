// The first screen a learner meets: the my-courses tab at a cold start, signed out and signed in,
// and the side menu with its head, a page of the tenant site and the logout outside organisation
// mode; and the list after the server has ended the session and the learner has signed in again.

import { expect, test, type Page } from './fixtures';
import { MEMBER_SEED } from '../devserver/memberSeed.ts';
import { PAGE_SIZE } from '../devserver/routes/catalogue.ts';
import {
  clearServerRequests,
  dialog,
  endSessions,
  kvGet,
  navigate,
  openHome,
  requestsTo,
  SARA,
  resetServer,
  routes,
  screenOf,
  serverRequests,
  signIn,
  topRoute,
  wheelOver,
} from './helpers';

const NEED_LOGIN = 'به حساب کاربری خود ورود فرمایید';
const RELOGIN = 'لطفا دوباره وارد شوید';
/** The demo learner's courses, newest membership first. */
const MY_COURSES = [...MEMBER_SEED['br:1001']].reverse();

const menu = (page: Page) => page.getByTestId('side-menu');

async function openMenu(page: Page): Promise<void> {
  await screenOf(page, 'Home').getByTestId('header-menu').click();
  await expect(menu(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('signed out, the first screen invites to sign in and the menu shows the logo and the site pages', async ({
  page,
}) => {
  await openHome(page);
  const tab = page.getByTestId('my-courses-tab');
  await expect(tab).toContainText(NEED_LOGIN);
  await expect(tab.getByTestId('nothing-button')).toHaveText('ورود');
  // The online list shares the tab with the offline gallery.
  await expect(page.getByTestId('my-course-subtab-offline-gallery')).toBeVisible();

  await openMenu(page);
  await expect(menu(page).getByTestId('menu-logo')).toBeVisible();
  await expect(menu(page).getByTestId('menu-version')).toHaveText(/^نسخه \d+\.\d+\.\d+$/);
  // Only the items whose screens this build holds, in the configured order.
  const keys = await menu(page)
    .locator('[data-testid^="menu-item-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.replace('menu-item-', '')));
  const configured = ['login', 'register', 'qr', 'contact', 'about', 'settings', 'support', 'scan', 'rate'];
  expect(keys).toEqual(configured.filter((k) => keys.includes(k)));
  expect(keys).toEqual(
    expect.arrayContaining(['login', 'register', 'qr', 'contact', 'about', 'support', 'rate']),
  );

  await menu(page).getByTestId('menu-item-contact').click();
  await expect
    .poll(() => page.evaluate(() => window.__e2e!.browserOpened().map((o) => o.url)))
    .toEqual([expect.stringMatching(/\/site\/core\/page\/show\/faContactUs$/)]);
  await expect(menu(page)).toBeHidden();

  // Nobody asked for a course list.
  expect(await requestsTo(page, '/api/course/user')).toEqual([]);
});

test('signed in, a cold start lists the courses and pages in on scrolling; the menu shows the learner and logs out outside organisation mode', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page);
  await clearServerRequests(page);
  await page.reload();
  await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });

  const list = page.getByTestId('my-course-list');
  await expect(list.getByTestId(`my-course-row-${MY_COURSES[0]}`)).toBeVisible();
  await expect(list.getByTestId(`my-course-row-${MY_COURSES[0]}`)).not.toContainText('تومان');
  const pageOf = (r: { query: Record<string, string> }) => r.query.page ?? '1';
  const asked = async () => (await requestsTo(page, '/api/course/user')).map(pageOf);
  for (let n = 0; n < 20 && !(await asked()).includes('2'); n++) await wheelOver(page, 'my-course-list');
  await expect(list.getByTestId(`my-course-row-${MY_COURSES[PAGE_SIZE]}`)).toBeAttached();
  const pages = await requestsTo(page, '/api/course/user');
  // The second page once, as the list was scrolled (the first may come from the reply cache).
  expect(pages.map(pageOf).filter((p) => p === '2')).toEqual(['2']);
  const bearer = `bearer ${await kvGet(page, 'Token')}`;
  expect(pages.every((r) => r.headers.authorization === bearer)).toBe(true);
  // The account-validity check went out with every page.
  expect((await requestsTo(page, '/api/user/profile/check-active')).length).toBeGreaterThanOrEqual(2);

  await openMenu(page);
  await expect(menu(page).getByTestId('menu-name')).toHaveText('سارا رضایی');
  await expect(menu(page).getByTestId('menu-connector')).toContainText('09120000001');
  await expect(menu(page).getByTestId('menu-item-accounts')).toBeVisible();
  await expect(menu(page).getByTestId('menu-item-logout')).toHaveCount(0);
  await page.getByTestId('drawer-dim').click({ position: { x: 10, y: 300 } });
  await expect(menu(page)).toBeHidden();

  // Outside organisation mode the menu logs the account out.
  await page.evaluate(() => window.__e2e!.setAppType('single'));
  await openMenu(page);
  await expect(menu(page).getByTestId('menu-item-accounts')).toHaveCount(0);
  await menu(page).getByTestId('menu-item-logout').click();
  await expect(dialog(page)).toContainText('آیا از حساب کاربری خود خارج می شوید؟');
  await dialog(page).getByText('بله', { exact: true }).click();

  await expect(page.getByTestId('my-courses-tab')).toContainText(NEED_LOGIN);
  const logouts = await requestsTo(page, '/api/user/jwt/logout');
  expect(logouts).toHaveLength(1);
  expect(logouts[0]).toMatchObject({ method: 'POST', status: 200 });
  expect(logouts[0].headers.authorization).toBe(bearer);
  const kept = await page.evaluate(() => window.__e2e!.kvAll());
  // What belongs to the device stays: its hash, the push token and the chosen storage folder.
  expect(Object.keys(kept).sort()).toEqual(['@CurrentStorage', 'HashImei', 'PushToken']);
  expect(kept.HashImei).toMatch(/^[0-9a-f]{32}$/);
  expect(await routes(page)).toEqual(['Home']);
});

test('after the server ends the session and the learner signs in again in a second tab, the retry of my courses asks with the new token', async ({
  page,
  context,
}) => {
  await openHome(page);
  await expect(page.getByTestId('my-courses-tab')).toContainText(NEED_LOGIN);
  await signIn(page);
  const ended = `bearer ${await kvGet(page, 'Token')}`;
  const list = page.getByTestId('my-course-list');
  await expect(list.getByTestId(`my-course-row-${MY_COURSES[0]}`)).toBeVisible();

  // The session ends on the server; the tab's next load, as the home screen comes back, is refused.
  await endSessions(page, SARA);
  await clearServerRequests(page);
  await navigate(page, 'Settings');
  await expect.poll(() => topRoute(page)).toBe('Settings');
  await navigate(page, 'Home');
  await expect(dialog(page)).toContainText(RELOGIN);
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toBeHidden();
  expect(await kvGet(page, 'LoggedIn')).toBeNull();
  expect(
    (await requestsTo(page, '/api/course/user')).map((r) => [r.status, r.headers.authorization]),
  ).toEqual([[401, ended]]);
  const retry = page.getByTestId('my-courses-tab').getByTestId('nothing-button');
  await expect(retry).toHaveText('تلاش دوباره');

  // The learner signs in again in a second tab of the app, which shares the first one's store, and
  // there empties the reply cache from the settings, so that the first tab's list comes from the server.
  const second = await context.newPage();
  await openHome(second);
  await expect(second.getByTestId('my-courses-tab')).toContainText(NEED_LOGIN);
  await signIn(second);
  await expect(second.getByTestId(`my-course-row-${MY_COURSES[0]}`)).toBeVisible();
  await navigate(second, 'Settings');
  await second.getByText('پاک کردن کش داخلی', { exact: true }).click();
  await expect(dialog(second)).toContainText('کش برنامه پاک شد');
  const fresh = `bearer ${await kvGet(second, 'Token')}`;
  expect(fresh).not.toBe(ended);
  await second.close();

  // Back in the first tab, which has stayed as it was: its retry goes out with the new session.
  await clearServerRequests(page);
  await retry.click();
  await expect(list.getByTestId(`my-course-row-${MY_COURSES[0]}`)).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  const asked = async () =>
    (await requestsTo(page, '/api/course/user')).map((r) => [r.status, r.headers.authorization]);
  await expect.poll(asked).toEqual([[200, fresh]]);
  // So does the account-validity check that goes with the load.
  const all = await serverRequests(page);
  expect(all.map((r) => r.path)).toContain('/api/user/profile/check-active');
  expect(all.filter((r) => r.headers.authorization !== fresh)).toEqual([]);
  expect(await kvGet(page, 'LoggedIn')).toBe('1');
});
