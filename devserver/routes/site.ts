// The demo tenant's web site: its storage (the pictures the configuration points at) and the few
// pages the configuration links to.

import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { AppEnv } from '../context.ts';
import { demoImages } from '../images.ts';
import { bytesResponse, fileResponse, isFile, mimeOf, resolveInside } from '../staticFiles.ts';

/** Files of the tenant site's "/storage" that are kept on disk rather than drawn. */
const STORAGE_DIR = fileURLToPath(new URL('../fixtures/storage/', import.meta.url));

function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;margin:2rem">${body}</body></html>`;
}

export function siteRoutes(): Hono<AppEnv> {
  const site = new Hono<AppEnv>();

  site.on(['GET', 'HEAD'], '/storage/*', (c) => {
    const name = c.req.path.replace(/^\/site\/storage\//, '');
    const range = c.req.header('range');
    const head = c.req.method === 'HEAD';
    const onDisk = resolveInside(STORAGE_DIR, name);
    if (onDisk && isFile(onDisk)) return fileResponse(onDisk, range, head);
    const drawn = demoImages().get(name);
    if (drawn) return bytesResponse(drawn, mimeOf(name), range, head);
    return c.text('Not found', 404);
  });

  site.get('/', (c) => c.html(page('Brenq', '<h1>Brenq</h1><p>Demo tenant site.</p>')));

  // Where the version entries of the configuration send a learner for a new version of the app.
  site.get('/app', (c) => c.html(page('Brenq app', '<h1>Brenq</h1><p>Demo page of the app download.</p>')));

  return site;
}
