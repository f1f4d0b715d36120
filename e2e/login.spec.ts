/*
 * Drives the login form in a browser and checks both sides of it: what the screen shows and which
 * login requests the server recorded. The server is reset before each test, and the exact request
 * counts depend on that. The tests open the app first and move to the login screen from there,
 * then type and press as a learner would. The learner used has no free session left, so a correct
 * password leads to the session-limit modal instead of straight to Home, and several tests build
 * on that.
 */
import { expect, test, type Page } from './fixtures';
import { SESSION_LIMIT_MESSAGE, WRONG_PASSWORD_MESSAGE } from '../devserver/routes/accounts.ts';
import {
  DEMO_WS_TOKEN,
  dialog,
  kvGet,
  navigate,
  openHome,
  requestsTo,
  resetServer,
  routes,
  screenOf,
  storedSession,
} from './helpers';

const LOGIN = '/api/user/jwt/login';
const CHECK_ACTIVE = '/api/user/profile/check-active';
/** The demo learner whose account may be open on two devices and is open on two already. */
const NEGAR = '09120000004';
/**
 * The keys are session ids: they end the test ids of the modal's rows and buttons, and the
 * repeated login sends the chosen one as logout_session_id. The tokens let the test ask the server
 * which session survived. These values must agree with what the server holds after a reset.
 */
const NEGAR_SESSIONS = {
  '5101': {
    token: '2a6920b0e2253c00332bdd9584729447bdb15b1e',
    ip: '5.160.12.34',
    os: 'android',
    device: 'SM-A525F',
  },
  '5102': {
    token: '78fac0a056acd5d0b0080c166d9e4cdc1b239211',
    ip: '94.182.7.201',
    os: 'ios',
    device: 'iPhone 12',
  },
};
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/** Opens the app and then the login screen, as a screen that needs a sign-in would; waits for its form. */
async function openLogin(page: Page): Promise<void> {
  await openHome(page);
  await navigate(page, 'Login');
  await expect(screenOf(page, 'Login')).toBeVisible();
  await expect(page.getByTestId('login-form')).toBeVisible();
}

async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('username-input').fill(username);
  await page.getByTestId('password-input').fill(password);
}

/** Asks the server whether a bearer token still opens the learner's account. */
async function tokenAccepted(page: Page, token: string): Promise<boolean> {
  // The token goes out in a header set here, so it can be asked about whichever session the page
  // itself holds.
  const res = await page.request.get(`${CHECK_ACTIVE}?wstoken=${DEMO_WS_TOKEN}&imei_hash=e2e`, {
    headers: { Authorization: `bearer ${token}` },
  });
  // Status 200 alone is not acceptance: the body must also say action true. The body is parsed
  // only after a 200, so an error reply that is not JSON gives false instead of throwing.
  return res.status() === 200 && ((await res.json()) as { action?: boolean }).action === true;
}

test('a wrong password shows the server text, keeps the typed values and stores nothing', async ({
  page,
}) => {
  await openLogin(page);
  // Taken once the form is up, so that whatever the app stores while starting is not blamed on the
  // failed login.
  const before = await page.evaluate(() => window.__e2e!.kvAll());
  expect(before.LoggedIn).toBeUndefined();
  await typeLogin(page, NEGAR, 'not-her-password');
  await page.getByTestId('login-button').click();

  await expect(dialog(page)).toContainText(WRONG_PASSWORD_MESSAGE);
  const sent = await requestsTo(page, LOGIN);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    method: 'POST',
    query: { wstoken: DEMO_WS_TOKEN },
    form: { connector: NEGAR, password: 'not-her-password', app: 'br', logout_session_id: '' },
  });
  // Nobody is signed in yet, so the login must go out without a bearer token.
  expect(sent[0].headers.authorization).toBeUndefined();
  // Comparing the whole store catches a key that was added, changed or removed, not just LoggedIn.
  expect(await page.evaluate(() => window.__e2e!.kvAll())).toEqual(before);

  await page.getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(screenOf(page, 'Login')).toBeVisible();
  await expect(page.getByTestId('username-input')).toHaveValue(NEGAR);
  await expect(page.getByTestId('password-input')).toHaveValue('not-her-password');
});

test('the session limit lists the open sessions; ending one repeats the login and signs in', async ({
  page,
}) => {
  await openLogin(page);
  // The password is right this time; what holds the login back is the number of open sessions.
  await typeLogin(page, NEGAR, 'demo1234');
  await page.getByTestId('login-button').click();

  const modal = page.getByTestId('session-limit-modal');
  await expect(modal).toContainText(SESSION_LIMIT_MESSAGE);
  await expect(modal).toContainText('برای ادامه کار بایستی یکی از ورودهای خود را غیر فعال نمایید');
  // Each session's details must stand in its own row: for 5101 that includes "os: android" and
  // "device: SM-A525F".
  for (const [id, s] of Object.entries(NEGAR_SESSIONS)) {
    const item = page.getByTestId(`session-limit-item-${id}`);
    for (const line of [`ip: ${s.ip}`, `os: ${s.os}`, `device: ${s.device}`])
      await expect(item).toContainText(line);
  }
  // The limit reply must not count as a sign-in while the learner has yet to choose.
  expect(await kvGet(page, 'LoggedIn')).toBeNull();

  await page.getByTestId('session-limit-end-5101').click();
  await expect(screenOf(page, 'Home')).toBeVisible();
  await expect(screenOf(page, 'Login')).toHaveCount(0);
  // Login has left the route stack, so Home is the sole entry and going back cannot return to the
  // form.
  expect(await routes(page)).toEqual(['Home']);

  const sent = await requestsTo(page, LOGIN);
  // Two logins went out, and the second names the session to end. The credentials are repeated
  // without being typed again.
  expect(sent.map((r) => r.form?.logout_session_id)).toEqual(['', '5101']);
  expect(sent[1].form).toMatchObject({ connector: NEGAR, password: 'demo1234', app: 'br' });

  const session = await storedSession(page);
  expect(session).toMatchObject({
    LoggedIn: '1',
    UserID: '1003',
    FirstName: 'نگار',
    LastName: 'محمدی',
    Confirm: '1',
    InstanceName: 'br',
    InstanceTitle: 'br',
    Connector: NEGAR,
  });
  const token = session.Token!;
  // The new token cannot be known beforehand, so its shape is checked: 40 lowercase hex digits.
  expect(token).toMatch(/^[0-9a-f]{40}$/);
  // The token is kept sealed at rest: the page's storage never holds it as it is.
  expect(await page.evaluate(() => JSON.stringify({ ...window.localStorage }))).not.toContain(token);

  // On the server the chosen session is over and the new one is open; the other stays.
  expect(await tokenAccepted(page, NEGAR_SESSIONS['5101'].token)).toBe(false);
  expect(await tokenAccepted(page, NEGAR_SESSIONS['5102'].token)).toBe(true);
  expect(await tokenAccepted(page, token)).toBe(true);
  // The login's own validity check went out with the new token.
  await expect
    .poll(async () =>
      (await requestsTo(page, CHECK_ACTIVE)).some((r) => r.headers.authorization === `bearer ${token}`),
    )
    .toBe(true);
});

test('an empty login field is named by its error balloon and nothing is sent', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('password-input').fill('demo1234');
  await page.getByTestId('login-button').click();

  // The failed press marks the empty field with an icon but leaves the balloon closed; the filled
  // password field gets no icon.
  await expect(page.getByTestId('username-error-icon')).toBeVisible();
  await expect(page.getByTestId('password-error-icon')).toHaveCount(0);
  await expect(page.getByTestId('username-error-balloon')).toHaveCount(0);

  // Coming back to the field opens the balloon; its icon closes it.
  await page.getByTestId('username-input').click();
  await expect(page.getByTestId('username-error-balloon')).toHaveText(
    'شماره موبایل یا ایمیل خود را وارد نمایید',
  );
  await page.getByTestId('username-error-icon').click();
  await expect(page.getByTestId('username-error-balloon')).toHaveCount(0);

  expect(await requestsTo(page, LOGIN)).toEqual([]);
  await expect(page.getByTestId('password-input')).toHaveValue('demo1234');
});

test.describe('on a touch phone', () => {
  // Playwright's tap() needs a context with touch, and the keyboard behaviour tested here belongs
  // to a phone.
  test.use({ hasTouch: true, isMobile: true });

  test('the keyboard coming up for a field shrinks the logo; a tap on the login button still lands', async ({
    page,
  }) => {
    await openLogin(page);
    const logo = page.getByTestId('login-logo');
    // The full size is checked first, so that the 100px after the tap proves a change.
    await expect(logo).toHaveCSS('width', '200px');
    await expect(page.getByTestId('login-logo-title')).toBeVisible();

    await page.getByTestId('username-input').tap();
    await expect(logo).toHaveCSS('width', '100px');
    await expect(logo).toHaveCSS('height', '30px');
    await expect(page.getByTestId('login-logo-title')).toHaveCount(0);

    await page.getByTestId('username-input').fill(NEGAR);
    await page.getByTestId('password-input').tap();
    await page.getByTestId('password-input').fill('demo1234');
    // Leaving the password field lets the logo grow back, which can move the button during the
    // tap. The modal shows that the press was still taken, and the count of one that it was not
    // taken twice.
    await page.getByTestId('login-button').tap();
    await expect(page.getByTestId('session-limit-modal')).toBeVisible();
    expect(await requestsTo(page, LOGIN)).toHaveLength(1);
    // the field has let the focus go: the keyboard is away and the logo back to its size
    await expect(logo).toHaveCSS('width', '200px');
  });
});
