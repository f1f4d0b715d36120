/*
 * Takes a browser through signing in, adding a second account, switching, logging out, deleting
 * and signing in again, and checks the outcome on the screens, in the server's log of requests and
 * in what the page stored. Two accounts take part: SARA, user 1001 of instance br, and MARYAM,
 * user 2001 of instance sa. The stored session describes the current account, while the Accounts
 * table keeps a row for each account known to the device. Where a test clears the request log, it
 * does so just before the step it judges, so that the later reads of the log concern that step.
 */
import { eachTestFromTheSeed, expect, test, type Page } from './fixtures';
import { DEMO_NOTICE } from '../devserver/routes/home.ts';
import {
  DEMO_WS_TOKEN,
  MARYAM,
  SARA,
  clearServerRequests,
  dialog,
  kvGet,
  navigate,
  openAccountScreen,
  requestsTo,
  routes,
  screenOf,
  signInOnAccountScreen,
  sql,
  storedSession,
  topRoute,
  topScreen,
  type Row,
} from './helpers';

/**
 * The wstoken that requests for Sama carry; DEMO_WS_TOKEN plays the same part for Sara's instance.
 * Comparing the two tells which instance a request was meant for.
 */
const SAMA_WS_TOKEN = '0f9c7e1f62b6340247c188963201c588c36040d8';
const LOGIN = '/api/user/jwt/login';
const LOGOUT = '/api/user/jwt/logout';
const SPLASH = '/api/core/config/api/getSplashData';
const CHECK_ACTIVE = '/api/user/profile/check-active';
const LOGGED_OUT = 'با موفقیت از حساب کاربری خارج شدید';

/**
 * Ordered by ID, so that whole lists can be compared and an older account comes first. Token and
 * Wstoken come back as the table holds them, sealed, whereas `kvGet(page, 'Token')` gives the
 * readable token.
 */
async function accountRows(page: Page): Promise<Row[]> {
  return sql(
    page,
    'SELECT ID, UserID, InstanceName, InstanceTitle, Connector, Token, Wstoken, LoggedIn, Archive FROM Accounts ORDER BY ID',
  );
}

/**
 * Boils a row down to user, instance, LoggedIn and Archive: "2001@sa 1/0" is Maryam's account as
 * the current one, "1001@br 0/0" is Sara's kept but not current, and "1001@br 0/1" is Sara's
 * logged out and archived.
 */
const flags = (rows: Row[]) => rows.map((r) => `${r.UserID}@${r.InstanceName} ${r.LoggedIn}/${r.Archive}`);

/** Opens the account list from the home screen, as the header's accounts button does. */
async function openAccountList(page: Page): Promise<ReturnType<typeof topScreen>> {
  await navigate(page, 'ManageAccounts', { ComeFromHome: true });
  const list = topScreen(page, 'ManageAccounts');
  await expect(list).toBeVisible();
  return list;
}

/**
 * The text is checked before the click, so a dialog that asks something else fails the test
 * instead of being agreed to.
 */
async function confirmDialog(page: Page, body: string): Promise<void> {
  await expect(dialog(page)).toContainText(body);
  await dialog(page).getByTestId('alert-dialog-button-0').click();
}

/** The stack holds one home screen and nothing over it, and the page draws that one alone. */
async function oneHomeScreen(page: Page): Promise<void> {
  // Polled, because the stack is rebuilt some time after the click that starts a switch. The count
  // of drawn screens is a check of its own: a stale home screen could linger in the page although
  // the stack names just one.
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['Home']);
  await expect(screenOf(page, 'Home')).toHaveCount(1);
}

/** Closes the start-up notice that Sama's home screen shows when it is made. */
async function dismissNotice(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText(String(DEMO_NOTICE.app_description));
  await dialog(page).getByText('بازگشت', { exact: true }).click();
  // Waiting until it is gone keeps a later dialog check from meeting this notice instead of its
  // own dialog.
  await expect(dialog(page)).toBeHidden();
}

// The tests compare complete row lists, such as a single row after the first login, so an account
// left over from another test would break them.
eachTestFromTheSeed();

test('a login on the account screen reaches Home with the session stored, the token sealed and the row current', async ({
  page,
}) => {
  await openAccountScreen(page);
  // the chooser's list comes from the server
  await expect.poll(async () => (await requestsTo(page, '/api/core/token/all')).length).toBe(1);
  // Part of the name is enough for the item to be offered; picking it replaces the typed "sam"
  // with the full title "Sama".
  await topScreen(page, 'Account').getByTestId('account-instance-input').fill('sam');
  await expect(page.getByTestId('account-instance-item-sa')).toBeVisible();
  await page.getByTestId('account-instance-item-sa').click();
  await expect(topScreen(page, 'Account').getByTestId('account-instance-input')).toHaveValue('Sama');
  // Drops what start-up and the chooser asked for. The splash check further down expects exactly
  // one request, the one that belongs to the login.
  await clearServerRequests(page);
  await signInOnAccountScreen(page, MARYAM);

  const [login] = await requestsTo(page, LOGIN);
  expect(login.query.wstoken).toBe(SAMA_WS_TOKEN);
  // No session exists yet, so the login names its instance by wstoken and sends no bearer header.
  expect(login.headers.authorization).toBeUndefined();
  expect(login.form).toMatchObject({
    connector: 'maryam@example.com',
    password: 'demo1234',
    push_id: expect.any(String),
    app: 'sa',
    logout_session_id: '',
  });
  // `toMatchObject` lets extra fields pass and ignores order; comparing the key list pins both. It
  // also covers hash_imei, os and device, which the match above leaves out.
  expect(Object.keys(login.form!)).toEqual([
    'connector',
    'password',
    'push_id',
    'hash_imei',
    'app',
    'os',
    'device',
    'logout_session_id',
  ]);
  // the new instance's splash data, with its token, before Home
  const splash = await requestsTo(page, SPLASH);
  expect(splash.map((r) => r.query.wstoken)).toEqual([SAMA_WS_TOKEN]);

  // The stored values read back as text, hence '1' and '2001' instead of numbers.
  const session = await storedSession(page);
  expect(session).toMatchObject({
    LoggedIn: '1',
    UserID: '2001',
    FirstName: 'مریم',
    LastName: 'احمدی',
    Confirm: '1',
    InstanceName: 'sa',
    InstanceTitle: 'Sama',
    Connector: 'maryam@example.com',
  });
  expect(session.HashImei).toMatch(/^[0-9a-f]{32}$/);
  // The device hash kept with the session has to be the very one the login sent.
  expect(session.HashImei).toBe(login.form!.hash_imei);
  expect(session.Avatar).toMatch(/\/site\/storage\/avatar\.png$/);
  const token = session.Token as string;
  expect(token).toMatch(/^[0-9a-f]{40}$/);
  // the validity check went out with the new account's token
  await expect
    .poll(async () => (await requestsTo(page, CHECK_ACTIVE)).map((r) => r.headers.authorization))
    .toContain(`bearer ${token}`);

  // the token reads back through the app, but the page's storage holds it sealed only
  const raw = await page.evaluate(() => ({
    token: localStorage.getItem('kv:Token'),
    all: JSON.stringify(localStorage),
  }));
  // Needed before the next check: a missing entry is null, which also differs from the token and
  // would let that check pass with nothing stored.
  expect(raw.token).not.toBeNull();
  expect(raw.token).not.toBe(token);
  // Searches the whole storage, so a readable copy under some other key is caught as well.
  expect(raw.all).not.toContain(token);

  const rows = await accountRows(page);
  expect(flags(rows)).toEqual(['2001@sa 1/0']);
  expect(rows[0]).toMatchObject({ InstanceTitle: 'Sama', Connector: 'maryam@example.com' });
  // the row's tokens are sealed too
  expect(String(rows[0].Token)).not.toContain(token);
  expect(String(rows[0].Wstoken)).not.toContain(SAMA_WS_TOKEN);
});

test('a second account is added from the account list, and switches between the two ask for no password and leave one home screen', async ({
  page,
}) => {
  await openAccountScreen(page);
  await signInOnAccountScreen(page, SARA);
  // Kept for the comparison after the switch back: finding this same token again shows that the
  // old session was resumed and no new one was opened.
  const saraToken = await kvGet(page, 'Token');

  const list = await openAccountList(page);
  await expect(list.getByTestId('accounts-current')).toContainText('سارا رضایی');
  await list.getByTestId('accounts-add').click();
  await expect.poll(() => topRoute(page)).toBe('Account');
  await signInOnAccountScreen(page, MARYAM);
  await dismissNotice(page);
  expect(await kvGet(page, 'UserID')).toBe('2001');
  // Adding an account takes LoggedIn from the earlier row but does not archive it. That 0/0 state
  // is what allows a later switch without a password.
  expect(flags(await accountRows(page))).toEqual(['1001@br 0/0', '2001@sa 1/0']);

  // Maryam's login is in the log by now; without clearing it, the check that the switch sends no
  // login would fail.
  await clearServerRequests(page);
  const again = await openAccountList(page);
  await expect(again.getByTestId('accounts-current')).toContainText('مریم احمدی');
  // The database may hand UserID back as a number or as text, so both are accepted. The row's own
  // ID is what the buttons of the list are named by.
  const [sara] = (await accountRows(page)).filter((r) => r.UserID === 1001 || r.UserID === '1001');
  await again.getByTestId(`account-enter-${sara.ID}`).click();
  await confirmDialog(page, 'آیا به این حساب کاربری وارد می شوید؟');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('Home');

  expect(await requestsTo(page, LOGIN)).toEqual([]);
  // The switch loads the splash data of the instance being entered, so the wstoken is that of
  // Sara's instance and not Sama's.
  expect((await requestsTo(page, SPLASH)).map((r) => r.query.wstoken)).toEqual([DEMO_WS_TOKEN]);
  expect([
    await kvGet(page, 'UserID'),
    await kvGet(page, 'InstanceName'),
    await kvGet(page, 'Token'),
  ]).toEqual(['1001', 'br', saraToken]);
  // Polled, which gives the row flags time to settle after the route already reads Home.
  await expect.poll(async () => flags(await accountRows(page))).toEqual(['1001@br 1/0', '2001@sa 0/0']);
  await oneHomeScreen(page);

  // Two switches more, to Maryam and back: each ends on one home screen, made anew for the account
  // (Sama's shows its start-up notice again).
  for (const [who, current] of [
    ['2001', 'سارا رضایی'],
    ['1001', 'مریم احمدی'],
  ]) {
    const list = await openAccountList(page);
    // `current` is the account being left: the step to 2001 starts from Sara, the step back to
    // 1001 from Maryam.
    await expect(list.getByTestId('accounts-current')).toContainText(current);
    const [row] = (await accountRows(page)).filter((r) => String(r.UserID) === who);
    await list.getByTestId(`account-enter-${row.ID}`).click();
    await confirmDialog(page, 'آیا به این حساب کاربری وارد می شوید؟');
    // Waits for the stored user, because a route named Home does not tell whose home screen it is.
    await expect.poll(() => kvGet(page, 'UserID'), { timeout: 15_000 }).toBe(who);
    await oneHomeScreen(page);
    // Sara's home screen brings no such notice, so waiting for one after the switch to 1001 would
    // run into the timeout.
    if (who === '2001') await dismissNotice(page);
  }
});

test("the logout of an account that is not current goes out with that account's own tokens; its archived row can then be deleted", async ({
  page,
}) => {
  await openAccountScreen(page);
  await signInOnAccountScreen(page, SARA);
  const saraToken = await kvGet(page, 'Token');
  await openAccountList(page);
  await topScreen(page, 'ManageAccounts').getByTestId('accounts-add').click();
  await expect.poll(() => topRoute(page)).toBe('Account');
  await signInOnAccountScreen(page, MARYAM);
  await dismissNotice(page);
  const maryamToken = await kvGet(page, 'Token');
  // If both accounts had the same token, the header check on the logout below could not tell whose
  // session was ended.
  expect(maryamToken).not.toBe(saraToken);

  await clearServerRequests(page);
  const list = await openAccountList(page);
  const [sara] = (await accountRows(page)).filter((r) => String(r.UserID) === '1001');
  await list.getByTestId(`account-exit-${sara.ID}`).click();
  await confirmDialog(page, 'آیا از این حساب کاربری خارج می شوید؟');
  await expect(dialog(page)).toContainText(LOGGED_OUT);

  const logouts = await requestsTo(page, LOGOUT);
  expect(logouts).toHaveLength(1);
  // Maryam is current here, yet the request must carry Sara's bearer token and her instance's
  // wstoken. Sending the current session's tokens would end the wrong session.
  expect(logouts[0]).toMatchObject({
    method: 'POST',
    status: 200,
    query: { wstoken: DEMO_WS_TOKEN },
    headers: { authorization: `bearer ${saraToken}` },
  });
  // the current account is left as it was
  expect([await kvGet(page, 'UserID'), await kvGet(page, 'Token')]).toEqual(['2001', maryamToken]);
  // Logging out archives the row and keeps it in the table; Maryam's row stays current.
  await expect.poll(async () => flags(await accountRows(page))).toEqual(['1001@br 0/1', '2001@sa 1/0']);
  await dialog(page).getByTestId('alert-dialog-button-0').click();

  // the server ended that session: its token no longer signs anything in
  const probe = await page.request.get(
    `/api/user/profile/check-active?wstoken=${DEMO_WS_TOKEN}&imei_hash=x`,
    {
      headers: { authorization: `bearer ${saraToken}` },
    },
  );
  // Asked outside the app with Sara's old token, so the answer shows the server's view and not
  // what the app remembers.
  expect((await probe.json()).need_login).toBe(true);

  const archived = list.getByTestId('accounts-archived');
  await expect(archived).toContainText('سارا رضایی');
  // Clears the logout and the probe, both under /api/user, so that the empty log expected below
  // speaks for the deletion alone.
  await clearServerRequests(page);
  await archived.getByTestId(`account-delete-${sara.ID}`).click();
  await confirmDialog(page, 'آیا این حساب کاربری از لیست حذف شود؟');
  // The archived section goes away together with its last row.
  await expect(list.getByTestId('accounts-archived')).toHaveCount(0);
  expect(flags(await accountRows(page))).toEqual(['2001@sa 1/0']);
  // Deleting an archived account touches the device's table and asks nothing of the server's user
  // routes, as the session was already ended.
  expect(await requestsTo(page, '/api/user')).toEqual([]);
  expect(await topRoute(page)).toBe('ManageAccounts');
});

test('an archived account signs in again from the list with its instance and user name filled in', async ({
  page,
}) => {
  await openAccountScreen(page);
  await signInOnAccountScreen(page, SARA);
  const list = await openAccountList(page);
  // The button without a row ID logs out the current account; those of the other rows carry their
  // ID.
  await list.getByTestId('account-exit').click();
  await confirmDialog(page, 'آیا از این حساب کاربری خارج می شوید؟');
  await expect(dialog(page)).toContainText(LOGGED_OUT);
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  // After logging out the current account the entry reads as null, not as '0'.
  expect(await kvGet(page, 'LoggedIn')).toBeNull();
  const [row] = await accountRows(page);
  expect(flags([row])).toEqual(['1001@br 0/1']);

  // An archived row leads to the account screen, since its session has ended and a password is
  // needed. A row that is merely not current asks for a confirmation instead.
  await list.getByTestId(`account-enter-${row.ID}`).click();
  await expect.poll(() => topRoute(page)).toBe('Account');
  const form = topScreen(page, 'Account');
  await expect(form.getByTestId('account-instance-input')).toHaveValue('Brenq');
  await expect(form.getByTestId('account-username-input')).toHaveValue('09120000001');
  await form.getByTestId('account-password-input').fill('demo1234');
  await form.getByTestId('account-login').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('Home');
  // the same row, current again
  expect(flags(await accountRows(page))).toEqual(['1001@br 1/0']);
  // The flags alone would also match a row that was deleted and inserted anew; the unchanged ID
  // shows that the old row was taken up again.
  expect((await accountRows(page))[0].ID).toBe(row.ID);
});
