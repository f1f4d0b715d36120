// The QR sign-in with Chromium's fake camera playing a video of the learner's code, made here.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { DEMO_WS_TOKEN, bridgeReady, openHome, requestsTo, resetServer, screenOf, sql } from './helpers';
import { writeQrVideo } from './qrVideo';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/chromium.mjs';

/** The code of Sara's page: its hash holds a percent sequence, taken as read and sent as one segment. */
const CODE = 'https://demo.example/site/user/qr?hash_code=Qx7%2F1001&instance=br';
const VIDEO = join(tmpdir(), `qr-login-${process.pid}.y4m`);
writeQrVideo(VIDEO, CODE);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

async function routes(page: Page): Promise<string[]> {
  await bridgeReady(page);
  return page.evaluate(() => window.__e2e!.routes());
}

test('the camera reads the code and signs its account in; the camera is let go afterwards', async ({
  page,
}) => {
  await resetServer(page);
  await openHome(page);
  await page.evaluate(() => window.__e2e!.navigate('Login'));
  await expect(page.getByTestId('login-form')).toBeVisible();
  await page.getByTestId('login-qr').click();
  await expect(screenOf(page, 'QrLogin')).toBeVisible();
  await expect(page.getByText('لطفا کد QR تولید شده در صفحه کاربری خود را اسکن کنید')).toBeVisible();

  await expect.poll(async () => (await routes(page)).at(-1), { timeout: 20_000 }).toBe('Home');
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
