// Starts the stand-in server on a free port for the integration tests and each worker of the browser
// tests.

import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createServer, type ServerOptions } from './app.ts';
import type { ServerState } from './state.ts';

interface TestServerOptions extends ServerOptions {
  /** Default 127.0.0.1. */
  hostname?: string;
  /** Default 0: a free port. */
  port?: number;
}

export interface TestServer {
  /** The server's origin, e.g. "http://127.0.0.1:41234" (no trailing "/"). */
  url: string;
  state: ServerState;
  reset(): void;
  close(): Promise<void>;
}

export function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { hostname = '127.0.0.1', port = 0, ...options } = opts;
  const { app, state, reset } = createServer(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname }, (info: AddressInfo) => {
      const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      resolve({
        url: `http://${host}:${info.port}`,
        state,
        reset,
        close: () =>
          new Promise<void>((done, failed) => {
            // Keep-alive connections would otherwise hold the close open until they time out.
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close((error) => (error ? failed(error) : done()));
          }),
      });
    });
    server.once('error', reject);
  });
}
