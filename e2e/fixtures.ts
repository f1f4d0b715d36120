// The browser tests' own `test`: every Playwright worker starts a stand-in server of its own, with
// its own state, on a free port, so test files run side by side without sharing a seed or a
// request log. Tests in one file run in order in one worker, each starting from `resetServer`.

import { test as base } from '@playwright/test';
import { startTestServer } from '../devserver/testServer.ts';
import { resetServer } from './helpers.ts';

export { expect } from '@playwright/test';
export type { Page, Locator, APIRequestContext } from '@playwright/test';

interface WorkerServer {
  /** The address of this worker's stand-in server ("http://127.0.0.1:<port>"). */
  origin: string;
}

export const test = base.extend<object, { standIn: WorkerServer }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startTestServer({ distDir: process.env.DIST_DIR ?? 'dist-e2e' });
      await provide({ origin: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.origin);
  },
});

/** Every test of the file starts from the server's seed: data, request log, failures. */
export function eachTestFromTheSeed(): void {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
  });
}
