// Shared steps of the browser tests: the stand-in server's controls and request log, and the app's
// own records read through `window.__e2e` (present in the build made with VITE_E2E=1).

import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/state.ts';
import type { Fault } from '../devserver/routes/faults.ts';

export type { LoggedRequest };
export type Row = Record<string, string | number | null | Uint8Array>;

/** The web-service token of the demo tenant and a signed-in learner of it (id 1001). */
export const DEMO_WS_TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
export const DEMO_BEARER = 'bearer 8fd345fb2f04a5e1d4fc856c031fd70c8393481d';

function api(target: Page | APIRequestContext): APIRequestContext {
  return 'request' in target ? target.request : target;
}

/** Posts to a test control of the server ("reset", "video/answer-failure", ...) and checks it took. */
export async function control(
  target: Page | APIRequestContext,
  path: string,
  body: unknown = {},
): Promise<void> {
  const res = await api(target).post(`/__test/${path}`, { data: body });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
}

/**
 * Lays a fault on an API route until the next reset: a request that is never answered ("hang"), the
 * refusal of an ended session ("need_login"), or a body of the test's own ("reply"); `times` counts
 * the requests it answers.
 */
export function layFault(target: Page | APIRequestContext, fault: Fault): Promise<void> {
  return control(target, 'fault', fault);
}

/**
 * The server ends every session of the learner, as when the account is signed out elsewhere: the
 * tokens it was given are refused from now on with a demand for a new login.
 */
export function endSessions(
  target: Page | APIRequestContext,
  who: { id: number },
  instance = 'br',
): Promise<void> {
  return control(target, 'end-sessions', { instance, id: who.id });
}

/** Puts the server's seed back: data, request log, failures. */
export function resetServer(target: Page | APIRequestContext): Promise<void> {
  return control(target, 'reset');
}

/** Every API request the server received since the last reset, oldest first. */
export async function serverRequests(target: Page | APIRequestContext): Promise<LoggedRequest[]> {
  const res = await api(target).get('/__test/requests');
  return (await res.json()) as LoggedRequest[];
}

export async function clearServerRequests(target: Page | APIRequestContext): Promise<void> {
  await api(target).delete('/__test/requests');
}

/** Requests whose path starts with the given text. */
export async function requestsTo(
  target: Page | APIRequestContext,
  pathStart: string,
): Promise<LoggedRequest[]> {
  return (await serverRequests(target)).filter((r) => r.path.startsWith(pathStart));
}

/** Something a test control of the server lists ("video/answers", "video/logs"). */
export async function listed<T>(target: Page | APIRequestContext, path: string): Promise<T[]> {
  return (await (await api(target).get(`/__test/${path}`)).json()) as T[];
}

/** The phone's viewport and locale that the configuration gives every test's page, for a page or
 * browser context a test opens itself. */
export function phoneOptions() {
  const { viewport, locale } = test.info().project.use;
  return { viewport, locale };
}

/** Waits for the app's test bridge after a navigation or reload. */
export async function bridgeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e !== undefined);
}

/** Runs SQL through the app's database (the statement's values bound) and answers the rows. */
export async function sql(
  page: Page,
  statement: string,
  args: (string | number | null)[] = [],
): Promise<Row[]> {
  await bridgeReady(page);
  return page.evaluate(([s, a]) => window.__e2e!.sql(s, a), [statement, args] as const);
}

/** Waits until start-up has created the app's tables, so that rows can be seeded. */
export async function tablesReady(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        (await sql(page, "SELECT name FROM sqlite_master WHERE type='table' AND name='Overlays'")).length,
    )
    .toBe(1);
}

export async function kvGet(page: Page, key: string): Promise<string | null> {
  await bridgeReady(page);
  return page.evaluate((k) => window.__e2e!.kvGet(k), key);
}

/** The session entries of the key-value store, in the order the app writes them. */
export const SESSION_KEYS = [
  'LoggedIn',
  'UserID',
  'FirstName',
  'LastName',
  'Token',
  'HashImei',
  'Avatar',
  'Confirm',
  'InstanceName',
  'InstanceTitle',
  'Connector',
];

/** The stored session, every key present (null where the store has none). */
export async function storedSession(page: Page): Promise<Record<string, string | null>> {
  await bridgeReady(page);
  const all = await page.evaluate(() => window.__e2e!.kvAll());
  return Object.fromEntries(SESSION_KEYS.map((k) => [k, all[k] ?? null]));
}

/** The screen whose root carries testID "screen-<name>". */
export function screenOf(page: Page, name: string) {
  return page.getByTestId(`screen-${name}`);
}

/** The screen of that name on top, where the stack holds more than one of it. */
export function topScreen(page: Page, name: string) {
  return screenOf(page, name).last();
}

/** The alert dialog shown over the screens. */
export function dialog(page: Page) {
  return page.getByTestId('alert-dialog');
}

/** The names of the screens in the stack, the first screen first. */
export async function routes(page: Page): Promise<string[]> {
  await bridgeReady(page);
  return page.evaluate(() => window.__e2e!.routes());
}

export async function topRoute(page: Page): Promise<string | undefined> {
  return (await routes(page)).at(-1);
}

/** Opens a screen the way the app's own buttons and links do. */
export async function navigate(page: Page, route: string, params?: object): Promise<void> {
  await bridgeReady(page);
  await page.evaluate(([r, p]) => window.__e2e!.navigate(r, p), [route, params] as const);
}

/** Opens the app and waits until the home screen has replaced the start-up screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
}

/** A learner of the seeded tenants, as the sign-in forms take them. */
export interface Learner {
  /** The mobile number or e-mail address typed as the user name. */
  connector: string;
  password: string;
  /** The tenant's title, typed into the account screen's instance field. */
  instanceTitle: string;
  id: number;
}

/** The demo tenant's learner most tests sign in as; her profile is complete. */
export const SARA: Learner = {
  connector: '09120000001',
  password: 'demo1234',
  instanceTitle: 'Brenq',
  id: 1001,
};
/** A learner of the demo tenant who has not completed the profile: a sign-in leads to the profile screen. */
export const OMID: Learner = {
  connector: '09120000002',
  password: 'demo1234',
  instanceTitle: 'Brenq',
  id: 1002,
};
/** A learner of the second tenant, Sama, who signs in with her e-mail address. */
export const MARYAM: Learner = {
  connector: 'maryam@example.com',
  password: 'demo1234',
  instanceTitle: 'Sama',
  id: 2001,
};

/**
 * Signs the learner in on the login screen, opened over whatever shows, and waits until the login has
 * handed over: the session stored and `landsOn` on top (home, or the profile screen for a learner
 * whose profile is not complete).
 */
export async function signIn(page: Page, who: Learner = SARA, landsOn = 'Home'): Promise<void> {
  await navigate(page, 'Login');
  await expect(screenOf(page, 'Login')).toBeVisible();
  await page.getByTestId('username-input').fill(who.connector);
  await page.getByTestId('password-input').fill(who.password);
  await page.getByTestId('login-button').click();
  await expect.poll(() => kvGet(page, 'LoggedIn'), { timeout: 15_000 }).toBe('1');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(landsOn);
}

/**
 * The one page of a file whose tests share a signed-in learner: the phone's viewport on the stand-in
 * server at `origin`, the server's seed put back, the app opened and `who` signed in on Home.
 */
export async function signedInPage(browser: Browser, origin: string, who: Learner = SARA): Promise<Page> {
  const page = await browser.newPage({ baseURL: origin, ...phoneOptions() });
  await resetServer(page);
  await openHome(page);
  await signIn(page, who);
  return page;
}

/**
 * Opens the app in organisation mode, where a start without a signed-in account shows the account
 * screen and the instances are chosen from the server's list.
 */
export async function openAccountScreen(page: Page): Promise<void> {
  await control(page, 'splash-configs', { configs: { org: { need_login: true, need_ws: true } } });
  await page.goto('/');
  await expect(topScreen(page, 'Account')).toBeVisible({ timeout: 15_000 });
  expect(await routes(page)).toEqual(['Account']);
}

/** Types the learner into the account screen on top, signs in and waits as `signIn` does. */
export async function signInOnAccountScreen(page: Page, who: Learner, landsOn = 'Home'): Promise<void> {
  const form = topScreen(page, 'Account');
  await expect(form.getByTestId('account-instance-input')).toBeVisible();
  await form.getByTestId('account-instance-input').fill(who.instanceTitle);
  await form.getByTestId('account-username-input').fill(who.connector);
  await form.getByTestId('account-password-input').fill(who.password);
  await form.getByTestId('account-login').click();
  await expect.poll(() => kvGet(page, 'LoggedIn'), { timeout: 15_000 }).toBe('1');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(landsOn);
}

/** Opens a course page and waits for its sessions tab, which shows once the course is read. */
export async function openCourse(page: Page, id: number, title = ''): Promise<void> {
  await navigate(page, 'Course', { id, title });
  await expect(screenOf(page, 'Course')).toBeVisible();
  await expect(page.getByTestId('sessions-tab')).toBeVisible({ timeout: 15_000 });
}

/** Taps an activity of the open course page, opening its section first where it is folded. */
export async function tapActivity(page: Page, section: number, id: number): Promise<void> {
  const row = page.getByTestId(`activity-row-${id}`);
  if (!(await row.isVisible())) await page.getByTestId(`section-${section}-header`).click();
  await row.click();
}

/**
 * Turns the mouse wheel over a list, as a learner's finger or mouse would. Each turn gets a moment
 * before the next, so that the list reports the scroll and asks for its next page in between, as it
 * would between a finger's strokes.
 */
export async function wheelOver(page: Page, testId: string, turns = 1): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

/** One stored in-video answer, unsent unless told otherwise. */
interface SeedAnswer {
  videoId: string;
  videoHash?: string;
  questionId: string;
  answerId: string;
  auth?: string;
  referer?: string;
  ws?: string;
  sended?: 'true' | 'false';
}

export async function seedAnswer(page: Page, a: SeedAnswer): Promise<void> {
  await sql(
    page,
    'INSERT INTO Overlays (VideoID, VideoHash, QuestionID, AnswerID, Auth, Referer, WS, Correct, Sended) ' +
      "VALUES (?, ?, ?, ?, ?, ?, ?, 'true', ?)",
    [
      a.videoId,
      a.videoHash ?? 'hash1',
      a.questionId,
      a.answerId,
      a.auth ?? DEMO_BEARER,
      a.referer ?? 'https://site.example',
      a.ws ?? DEMO_WS_TOKEN,
      a.sended ?? 'false',
    ],
  );
}

/** One play log as the video player writes it, unsent. */
export async function seedPlayLog(page: Page, actionType: string, currentTime: string): Promise<void> {
  await sql(
    page,
    'INSERT INTO VideoLog (Imei, Uuid, ActionType, Quality, CurrentTime, Online, Sended, UserID, VideoID, VideoHash, DateTime) ' +
      "VALUES ('imei-hash', ?, ?, 'auto', ?, 'true', 'false', '1001', 'v9', 'h9', '2024-05-06 07:08:09')",
    [`uuid-${actionType}-${currentTime}`, actionType, currentTime],
  );
}
