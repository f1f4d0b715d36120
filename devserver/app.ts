// The stand-in of the platform server: the API under "/api", the demo tenant's site under "/site",
// the product's site under "/product", the built app at "/", and the controls that tests use.

import { join, resolve } from 'node:path';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { wsTokenGuard } from './auth.ts';
import type { AppEnv } from './context.ts';
import { fail } from './envelope.ts';
import { requestLog } from './requestLog.ts';
import { accountRoutes } from './routes/accounts.ts';
import { activityRoutes } from './routes/activity.ts';
import { activityFileRoutes } from './routes/activityFiles.ts';
import { backupRoutes } from './routes/backup.ts';
import { activityFormRoutes } from './routes/activityForms.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { coreRoutes } from './routes/core.ts';
import { examRoutes } from './routes/exam.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { gradeBookRoutes } from './routes/gradebook.ts';
import { faultControlRoutes, faultMiddleware } from './routes/faults.ts';
import { courseRoutes } from './routes/course.ts';
import { homeRoutes } from './routes/home.ts';
import { orderRoutes } from './routes/orders.ts';
import { registrationControls, registrationRoutes } from './routes/registration.ts';
import { shopRoutes } from './routes/shop.ts';
import { siteRoutes } from './routes/site.ts';
import { surveyRoutes } from './routes/survey.ts';
import { supportRoutes } from './routes/support.ts';
import { crashRoutes, testControlRoutes } from './routes/testControl.ts';
import { deskRoutes } from './routes/desk.ts';
import { myCourseRoutes } from './routes/myCourses.ts';
import { productPageRoutes, sitePageRoutes } from './routes/sitePages.ts';
import { downloadRoutes } from './routes/downloads.ts';
import { userRoutes } from './routes/user.ts';
import { profileControls, profileRoutes } from './routes/profile.ts';
import { videoRoutes } from './routes/video.ts';
import { videoStreamRoutes } from './routes/videoStream.ts';
import { createState, resetState, type ServerState } from './state.ts';
import { fileResponse, isDirectory, isFile, resolveInside } from './staticFiles.ts';

export interface ServerOptions {
  /** Folder of the built app; relative to the working directory. Default "dist". */
  distDir?: string;
}

export interface DevServer {
  app: Hono<AppEnv>;
  state: ServerState;
  /** Puts the seed data back (same state object). */
  reset(): void;
}

export const API_PREFIX = '/api';

const CORS_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
const CORS_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'Auth',
  'Referer',
  'WS',
  'Range',
  'If-Range',
];

/** Paths that belong to the server itself and never fall back to the app's page. */
const SERVER_PATHS = /^\/(api|site|product|__test|crash)(\/|$)/;

const NOT_BUILT_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Not built</title></head>' +
  '<body style="font-family:sans-serif;margin:2rem"><h1>The app is not built yet</h1>' +
  '<p>Run <code>npm run build</code>, then reload this page.</p></body></html>';

/** Files of the build whose names carry a hash of their content: a new build gives new names. */
const HASHED_ASSETS = /^\/assets\//;

/**
 * How long the browser may keep a file of the built app. Hashed assets never change under their
 * name, so they keep for a year. The page, the service worker and the manifest keep their names
 * from build to build, so the browser asks again each time (`no-cache` still lets it revalidate):
 * the worker's own check for a new version then finds a new deployment at the next start.
 */
export function appCacheControl(path: string): string {
  return HASHED_ASSETS.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function cachedFor(path: string, response: Response): Response {
  response.headers.set('Cache-Control', appCacheControl(path));
  return response;
}

function appRoutes(distDir: string): Hono<AppEnv> {
  const web = new Hono<AppEnv>();
  web.on(['GET', 'HEAD'], '*', (c) => {
    const head = c.req.method === 'HEAD';
    if (SERVER_PATHS.test(c.req.path)) return c.notFound();
    // Looked up at each request: the app may be built after the server has started.
    const index = join(distDir, 'index.html');
    if (!isDirectory(distDir) || !isFile(index)) return c.html(NOT_BUILT_PAGE, 503);
    const file = resolveInside(distDir, c.req.path);
    if (file && isFile(file)) return cachedFor(c.req.path, fileResponse(file, c.req.header('range'), head));
    // A route of the app (a history address) gets the page; a missing asset stays missing.
    const last = c.req.path.split('/').pop() ?? '';
    const wantsPage = !last.includes('.') || (c.req.header('accept') ?? '').includes('text/html');
    return wantsPage ? cachedFor('/index.html', fileResponse(index, undefined, head)) : c.notFound();
  });
  return web;
}

export function createServer(options: ServerOptions = {}): DevServer {
  const state = createState();
  const distDir = resolve(options.distDir ?? 'dist');
  const app = new Hono<AppEnv>();

  app.use('*', async (c, next) => {
    c.set('state', state);
    c.set('user', null);
    await next();
  });

  // The app may run on another origin than the API, as with a real tenant's server.
  app.use(
    '*',
    cors({
      origin: (origin) => origin || null,
      allowMethods: CORS_METHODS,
      allowHeaders: CORS_HEADERS,
      maxAge: 600,
    }),
  );

  app.use(`${API_PREFIX}/*`, requestLog());
  app.use(`${API_PREFIX}/*`, faultMiddleware());
  app.route('/', videoRoutes(API_PREFIX));
  app.route('/', videoStreamRoutes());
  app.route('/', catalogueRoutes(API_PREFIX));
  app.use(`${API_PREFIX}/*`, wsTokenGuard());
  app.route(`${API_PREFIX}/core`, coreRoutes());
  app.route('/', homeRoutes(API_PREFIX));
  app.route(API_PREFIX, profileRoutes());
  app.route(API_PREFIX, userRoutes());
  app.route(API_PREFIX, accountRoutes());
  app.route(API_PREFIX, registrationRoutes());
  app.route('/', examRoutes(API_PREFIX));
  app.route('/', surveyRoutes(API_PREFIX));
  app.route('/', gradeBookRoutes(API_PREFIX));
  app.route('/', activityRoutes(API_PREFIX));
  app.route('/', activityFormRoutes(API_PREFIX));
  app.route('/', activityFileRoutes(API_PREFIX));
  app.route('/', feedbackRoutes(API_PREFIX));
  app.route(API_PREFIX, courseRoutes(API_PREFIX));
  app.route(API_PREFIX, backupRoutes());
  app.route('/', orderRoutes(API_PREFIX));
  app.route('/', shopRoutes(API_PREFIX));
  app.route(API_PREFIX, myCourseRoutes(API_PREFIX));
  app.route(API_PREFIX, deskRoutes());
  app.route('/', supportRoutes(API_PREFIX));
  // Unknown API routes answer in the API's envelope, as the platform does.
  app.all(`${API_PREFIX}/*`, (c) => c.json(fail('route not found'), 404));

  app.route('/', downloadRoutes());
  app.route('/site', siteRoutes());
  app.route('/site', sitePageRoutes());
  app.route('/product', productPageRoutes());
  app.route('/__test', testControlRoutes());
  app.route('/__test', registrationControls());
  app.route('/__test', faultControlRoutes());
  app.route('/__test', profileControls());
  app.route('/crash', crashRoutes());
  app.route('/', appRoutes(distDir));

  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error(error);
    return c.json(fail(error instanceof Error ? error.message : String(error)), 500);
  });

  return { app, state, reset: () => resetState(state) };
}
