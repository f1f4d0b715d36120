// Registration with the fixed form and with the tenant's own form, then the account's verification
// by the code the server sent; and the forgotten password reset with its code.
import { expect, test, type Page } from './fixtures';
import {
  DEMO_WS_TOKEN,
  control,
  dialog,
  kvGet,
  listed,
  navigate,
  openHome,
  requestsTo,
  resetServer,
  screenOf,
  sql,
  topRoute,
} from './helpers';
import { WRONG_CODE_MESSAGE } from '../devserver/routes/registration.ts';

const REGISTER = '/api/user/jwt/register';
/**
 * The order matters, since both registration tests compare the sent field names as an ordered
 * list.
 */
const DEVICE_FIELDS = ['push_id', 'hash_imei', 'app', 'os', 'device'];

interface SentCode {
  kind: string;
  connector: string;
  code: string;
}

/**
 * A resend adds another entry for the same connector, so the last one is taken. Call it only after
 * the app has reported the code as sent: with no entry it throws.
 */
async function lastCode(page: Page, connector: string): Promise<string> {
  const sent = (await listed<SentCode>(page, 'outbox')).filter((c) => c.connector === connector);
  return sent.at(-1)!.code;
}

/**
 * Waiting until the dialog is gone keeps the next check from reading the old message.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Opens the verification, types the code the server sent and lands confirmed back on Home. */
async function verifyWithCode(page: Page, connector: string): Promise<void> {
  // Opening this screen is what makes the server send a code, so the dialog is awaited before the
  // outbox is read.
  await navigate(page, 'ConfirmAccount');
  await expect(dialog(page)).toContainText(`کد تایید به ${connector} ارسال شد`);
  await closeDialog(page);
  await page.getByTestId('verify-code-input').fill(await lastCode(page, connector));
  await page.getByTestId('verify-send').click();
  await expect(dialog(page)).toContainText('حساب کاربری شما با موفقیت فعال شد');
  await closeDialog(page);
  await expect.poll(() => topRoute(page)).toBe('Home');
  // The confirmation has to reach both places that hold it: the key-value store and the signed-in
  // account's row in the database.
  expect(await kvGet(page, 'Confirm')).toBe('1');
  expect(await sql(page, "SELECT Confirm FROM Accounts WHERE LoggedIn = '1'")).toEqual([{ Confirm: '1' }]);
}

// Outbox entries and registration requests are counted or taken by position below, so each test
// needs to start from an empty server log.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the fixed form registers; a wrong code is refused, the resend waits for its countdown, the right code verifies', async ({
  page,
}) => {
  // The clock has to be installed before the app opens so that the countdown's timers run on it;
  // three minutes can then be skipped without waiting.
  await page.clock.install();
  await openHome(page);
  await navigate(page, 'Login');
  await page.getByTestId('login-signup').click();
  await expect(screenOf(page, 'Signup')).toBeVisible();
  await page.getByTestId('signup-name-input').fill('نوید');
  await page.getByTestId('signup-family-input').fill('امینی');
  await page.getByTestId('signup-username-input').fill('09121112233');
  await page.getByTestId('signup-pass-input').fill('secret12');
  await page.getByTestId('signup-repeat_pass-input').fill('secret12');
  await page.getByTestId('signup-rules-check').click();
  await page.getByTestId('signup-button').click();
  // The fixed form leaves the profile's details to come: the profile takes the registration's place.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('Profile');

  const [sent] = await requestsTo(page, REGISTER);
  // Comparing the keys as a list checks the order of the fields too, with the device fields last.
  expect(Object.keys(sent.form ?? {})).toEqual([
    'first_name',
    'last_name',
    'connector',
    'password',
    'password_confirmation',
    ...DEVICE_FIELDS,
  ]);
  // Nobody is signed in yet, so the request is identified by the site's token in the query and
  // carries no authorization header.
  expect(sent.query.wstoken).toBe(DEMO_WS_TOKEN);
  expect(sent.headers.authorization).toBeUndefined();
  const kv = await page.evaluate(() => window.__e2e!.kvAll());
  expect(kv).toMatchObject({ LoggedIn: '1', FirstName: 'نوید', Confirm: '0', Connector: '09121112233' });
  // The table must hold just this one account, under the same user id as the key-value store.
  expect(await sql(page, 'SELECT UserID, LoggedIn FROM Accounts')).toEqual([
    { UserID: kv.UserID, LoggedIn: '1' },
  ]);

  await navigate(page, 'ConfirmAccount');
  await expect(dialog(page)).toContainText('کد تایید به 09121112233 ارسال شد');
  await closeDialog(page);
  await page.getByTestId('verify-code-input').fill('00000');
  await page.getByTestId('verify-send').click();
  await expect(dialog(page)).toContainText(WRONG_CODE_MESSAGE);
  await closeDialog(page);

  await expect(page.getByTestId('verify-countdown')).toContainText('ثانیه تا امکان ارسال مجدد');
  // The countdown lasts 180 seconds. After 170 the resend must still be missing, and another 12
  // bring it to 182, past the end; the gap of 10 leaves room for real time spent in the steps
  // between.
  await page.clock.runFor(170_000);
  await expect(page.getByTestId('verify-resend')).toHaveCount(0);
  await page.clock.runFor(12_000);
  await page.getByTestId('verify-resend').click();
  await expect(dialog(page)).toContainText('کد فعالسازی مجددا ارسال شد');
  await closeDialog(page);
  // A resend starts the countdown again from its full length.
  await expect(page.getByTestId('verify-countdown')).toHaveText('180 ثانیه تا امکان ارسال مجدد');
  // One code came from opening the screen and one from the resend; the wrong attempt sends none.
  expect((await listed<SentCode>(page, 'outbox')).filter((c) => c.kind === 'verify')).toHaveLength(2);

  await page.getByTestId('verify-code-input').fill(await lastCode(page, '09121112233'));
  await page.getByTestId('verify-send').click();
  await expect(dialog(page)).toContainText('حساب کاربری شما با موفقیت فعال شد');
  await closeDialog(page);
  // Back to the screen the verification was opened over: the profile still to be completed.
  await expect.poll(() => topRoute(page)).toBe('Profile');
  expect(await kvGet(page, 'Confirm')).toBe('1');
});

test("the tenant's own form registers with every kind of field, in its order, and verifies", async ({
  page,
}) => {
  // The server is switched to the tenant's form before the app opens, so that form is in place
  // when the signup screen is reached. The instance 'br' comes back as the app field of the
  // registration.
  await control(page, 'auth-register', { instance: 'br', register: { custom_register: true } });
  await openHome(page);
  await navigate(page, 'Signup');
  const screen = screenOf(page, 'Signup');
  await expect(screen.getByText('ثبت نام در برنق')).toBeVisible();
  await expect(page.getByTestId('custom-form-info')).toContainText('پس از ثبت نام');
  for (const [name, text] of [
    ['first_name', 'مینا'],
    ['last_name', 'کاظمی'],
    ['connector', 'mina@example.com'],
    ['password', 'secret12'],
    ['password_confirmation', 'secret12'],
  ])
    await page.getByTestId(`form-${name}-input`).fill(text);
  // The three lists make one value: year ۱۳۷۰, حمل as the first month and day ۰۹ are sent as
  // 1370-01-09.
  await page.getByTestId('form-birthday-year').selectOption({ label: '۱۳۷۰' });
  await page.getByTestId('form-birthday-month').selectOption({ label: 'حمل' });
  await page.getByTestId('form-birthday-day').selectOption({ label: '۰۹' });
  await page.getByTestId('form-gender').selectOption({ label: 'زن' });
  // The field of study depends on the education: its row is absent until دانشگاه is chosen.
  await expect(page.getByTestId('form-field-row')).toHaveCount(0);
  await page.getByTestId('form-education').selectOption({ label: 'دانشگاه' });
  await page.getByTestId('form-field').selectOption({ label: 'کمپیوتر' });
  // The states follow the country and the cities follow the state. Each list is checked for its
  // new entry before a choice is made, so that the choice is not made from the previous list.
  await expect(page.getByTestId('form-state_id')).toContainText('کابل');
  await page.getByTestId('form-country_id').selectOption({ label: 'ایران' });
  await expect(page.getByTestId('form-state_id')).toContainText('تهران');
  await page.getByTestId('form-state_id').selectOption({ label: 'تهران' });
  await expect(page.getByTestId('form-city_id')).toContainText('ری');
  await page.getByTestId('form-city_id').selectOption({ label: 'ری' });

  await page.getByTestId('form-avatar-pick').click();
  await expect(page.getByTestId('native-alert-title')).toHaveText('انتخاب تصویر');
  // The listener is set up before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('native-alert-button-1').click();
  // The bytes stay in a variable because their length is compared with the size the server
  // received.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('signup-custom-send').click();
  // Unlike the fixed form, this one ends on Home and not on Profile.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('Home');

  const [sent] = await requestsTo(page, REGISTER);
  const form = sent.form ?? {};
  // Repeated fields share one key, so avatar stands where it was first sent, although its file
  // follows at the end. The tenant's fields keep the order of the form, and source closes the
  // list.
  expect(Object.keys(form)).toEqual([
    'save',
    ...DEVICE_FIELDS,
    'avatar',
    'first_name',
    'last_name',
    'connector',
    'password',
    'password_confirmation',
    'birthday',
    'gender',
    'education',
    'field',
    'country_id',
    'state_id',
    'city_id',
    'source',
  ]);
  // The form sends ids, not the labels that were picked: زن goes as '2', کمپیوتر as '21' and ری as
  // '601'.
  expect(form).toMatchObject({
    save: '1',
    app: 'br',
    birthday: '1370-01-09',
    gender: '2',
    education: '2',
    field: '21',
    country_id: '2',
    state_id: '30',
    city_id: '601',
    source: 'app',
  });
  // The avatar's own field goes empty; the picked file follows last, under its own name.
  expect(form.avatar).toEqual(['', { name: 'me.png', size: png.length }]);
  expect(await kvGet(page, 'Connector')).toBe('mina@example.com');
  // The form said a code follows the registration: it has gone out, and the verification takes it.
  const [promised] = await listed<SentCode>(page, 'outbox');
  expect(promised).toMatchObject({ kind: 'verify', connector: 'mina@example.com' });
  await verifyWithCode(page, 'mina@example.com');
  // Two messages went out, one on registering and one on opening the verification, and both carry
  // the same code, so the first message stays usable.
  expect((await listed<SentCode>(page, 'outbox')).map((c) => c.code)).toEqual([promised.code, promised.code]);
});

test('a forgotten password is reset with the code and the new one signs in', async ({ page }) => {
  await openHome(page);
  await navigate(page, 'Login');
  await page.getByTestId('login-forget').click();
  await expect(screenOf(page, 'Forget')).toBeVisible();
  await page.getByTestId('forget-username-input').fill('sara@example.com');
  await page.getByTestId('forget-send').click();
  // The account is looked up by its e-mail address, but the code goes to its phone number, so the
  // outbox is searched by that number.
  await expect(dialog(page)).toContainText('کد تایید به 09120000001 ارسال شد');
  await closeDialog(page);
  await page.getByTestId('forget-verify_code-input').fill(await lastCode(page, '09120000001'));
  await page.getByTestId('forget-pass-input').fill('fresh-pass1');
  await page.getByTestId('forget-pass_repeat-input').fill('fresh-pass1');
  await page.getByTestId('forget-reset').click();
  await expect(dialog(page)).toContainText('پسورد شما تغییر یافت');
  // The screen stays while the message is open; only closing the dialog leads on to Login.
  expect(await topRoute(page)).toBe('Forget');
  await closeDialog(page);
  await expect.poll(() => topRoute(page)).toBe('Login');
  // Resetting the password does not sign the learner in.
  expect(await kvGet(page, 'LoggedIn')).toBeNull();

  const [reset] = await requestsTo(page, '/api/user/jwt/forgot/reset/');
  // The request names no connector; token and hash go along with the new password and its
  // repetition.
  expect(Object.keys(reset.form ?? {})).toEqual(['token', 'hash', 'password', 'password_confirmation']);
  const login = screenOf(page, 'Login');
  await login.getByTestId('username-input').fill('sara@example.com');
  await login.getByTestId('password-input').fill('fresh-pass1');
  await login.getByTestId('login-button').click();
  await expect.poll(() => topRoute(page)).toBe('Home');
  // The new password opens the same account as before, not a new one.
  expect(await kvGet(page, 'UserID')).toBe('1001');
});
