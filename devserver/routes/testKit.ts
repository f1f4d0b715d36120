// The route tests' stand-in server: a fresh one for every test, so that no test sees another's
// state, and without the app's files (their folder does not exist), so that only the API answers;
// and the seeded tenants' web-service tokens the tests send.

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach } from 'vitest';
import { createServer, type DevServer } from '../app.ts';

/** The web-service tokens of the seeded tenants, the demo tenant Brenq and Sama. */
export const BR_TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
export const SA_TOKEN = '0f9c7e1f62b6340247c188963201c588c36040d8';

const NO_APP_BUILD = join(tmpdir(), 'devserver-tests-without-app-build');

/** Makes a server before each test of the file; the object answers for the current one. */
export function serverPerTest(): DevServer {
  let current: DevServer;
  beforeEach(() => {
    current = createServer({ distDir: NO_APP_BUILD });
  });
  return {
    get app() {
      return current.app;
    },
    get state() {
      return current.state;
    },
    reset: () => current.reset(),
  };
}
