// The browser tests' own `test`: every Playwright worker starts a stand-in server of its own, with
// its own state, on a free port, so test files run side by side without sharing a seed or a
// request log. Tests in one file run in order in one worker, each starting from `resetServer`.

import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { test as base } from '@playwright/test';
import { createServer } from '../devserver/app.ts';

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
      const { app } = createServer({ distDir: process.env.DIST_DIR ?? 'dist' });
      const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
      await new Promise<void>((resolve, reject) => {
        if (server.listening) resolve();
        else {
          server.once('listening', () => resolve());
          server.once('error', reject);
        }
      });
      const { port } = server.address() as AddressInfo;
      await provide({ origin: `http://127.0.0.1:${port}` });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.origin);
  },
});
