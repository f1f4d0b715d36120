// The QR sign-in with Chromium's fake camera playing a video of the learner's code, made here.
import { expect, test } from './fixtures';
import { cameraShowing } from './fakeCamera';
import {
  DEMO_WS_TOKEN,
  navigate,
  openHome,
  requestsTo,
  resetServer,
  sql,
  topRoute,
} from './helpers';

/** The code of Sara's page: its hash holds a percent sequence, taken as read and sent as one segment. */
const CODE = 'https://demo.example/site/user/qr?hash_code=Qx7%2F1001&instance=br';
test.use(cameraShowing(CODE, 'qr-login'));

test('the camera reads the code and signs its account in; the camera is let go afterwards', async ({
  page,
}) => {
  await resetServer(page);
  await openHome(page);
  await navigate(page, 'Login');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await page.getByTestId('login-qr').click();
  // With its decoder at hand the scanner may read the code and sign in within moments of showing,
  // so the screen and its hint are looked for at every frame, in the page.
  await page.waitForFunction(
    (hint) => {
      const screen = document.querySelector<HTMLElement>('[data-testid="screen-QrLogin"]');
      return screen !== null && screen.offsetParent !== null && (screen.textContent ?? '').includes(hint);
    },
    'لطفا کد QR تولید شده در صفحه کاربری خود را اسکن کنید',
    { polling: 'raf' },
  );

  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('Home');
  const sent = await requestsTo(page, '/api/user/jwt/login/');
  expect(sent).toHaveLength(1);
  // "%2F" of the code went as the text it is: encoded once more, so the server reads it back whole.
  expect(decodeURIComponent(sent[0].path)).toBe('/api/user/jwt/login/Qx7%2F1001');
  expect(sent[0].query.wstoken).toBe(DEMO_WS_TOKEN);
  expect(sent[0].form).toMatchObject({ app: 'br', logout_session_id: '' });
  expect(sent[0].form?.connector).toBeUndefined();

  const kv = await page.evaluate(() => window.__e2e!.kvAll());
  expect(kv).toMatchObject({ LoggedIn: '1', UserID: '1001', InstanceName: 'br', Connector: '09120000001' });
  const rows = await sql(page, 'SELECT UserID, InstanceName, LoggedIn FROM Accounts');
  expect(rows).toEqual([{ UserID: '1001', InstanceName: 'br', LoggedIn: '1' }]);
  await expect(page.getByTestId('qr-camera-video')).toHaveCount(0);
  // The code was one-time: the server refuses it now.
  const again = await page.request.post(
    `/api/user/jwt/login/${encodeURIComponent('Qx7%2F1001')}?wstoken=${DEMO_WS_TOKEN}`,
    {
      multipart: {
        push_id: '',
        hash_imei: 'h',
        app: 'br',
        os: 'android',
        device: 'd',
        logout_session_id: '',
      },
    },
  );
  expect(((await again.json()) as { action: boolean }).action).toBe(false);
});
