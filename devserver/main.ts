// Starts the stand-in server with the demo tenant: `tsx devserver/main.ts` (PORT, HOST, DIST_DIR).

import { serve } from '@hono/node-server';
import { createServer } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? '127.0.0.1';
const { app } = createServer({ distDir: process.env.DIST_DIR });

const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Stand-in server ready: open http://${host}:${info.port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
