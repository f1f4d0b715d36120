// Shared steps of the browser tests: the stand-in server's controls and request log, and the app's
// own records read through `window.__e2e` (present in the build made with VITE_E2E=1).

import { expect, type APIRequestContext, type Page } from '@playwright/test';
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

/** The screen whose root carries testID "screen-<name>". */
export function screenOf(page: Page, name: string) {
  return page.getByTestId(`screen-${name}`);
}

/** Opens the app and waits until the home screen has replaced the start-up screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
}

/** One stored in-video answer, unsent unless told otherwise. */
export interface SeedAnswer {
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
