// Starts the stand-in server with the demo tenant: `tsx devserver/main.ts` (PORT, HOST, DIST_DIR, and
// LARGE_COPY: an MP4 file every video offers as its copy of quality 1080, as the download bench does).

import { serve } from '@hono/node-server';
import { createServer } from './app.ts';
import { offerLargeCopy } from './routes/videoStream.ts';

const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? '127.0.0.1';
if (process.env.LARGE_COPY) offerLargeCopy(process.env.LARGE_COPY);
const { app } = createServer({ distDir: process.env.DIST_DIR });

const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Stand-in server ready: open http://${host}:${info.port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
