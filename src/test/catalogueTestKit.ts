// Shared steps of the catalogue screens' tests: the in-memory HTTP client answered by the stand-in
// server itself (its demo catalogue), a navigation double and the requests the screens sent.

import { act } from '@testing-library/react';
import { Hono } from 'hono';
import { vi } from 'vitest';
import { wsTokenGuard } from '../../devserver/auth';
import type { AppEnv } from '../../devserver/context';
import { catalogueRoutes } from '../../devserver/routes/catalogue';
import { coreRoutes } from '../../devserver/routes/core';
import type { ServerState } from '../../devserver/state';
import { AppConfig } from '@/core/AppConfig';
import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';

export interface CatalogueServer {
  app: Hono<AppEnv>;
  state: ServerState;
}

/**
 * An app of the stand-in server for the demo tenant alone, with its state (`more` adds to it) and
 * the API root of the app's configuration, to which a test adds the routes it needs (the whole
 * server reads fixture files from disk, which a browser-like test environment cannot address).
 */
export function standInApp(more: Partial<ServerState> = {}): CatalogueServer & { prefix: string } {
  const state = {
    tenants: [{ name: 'br', title: 'demo', wstoken: AppConfig.WS_TOKEN }],
    cacheVersions: {},
    requests: [],
    crashReports: [],
    ...more,
  } as unknown as ServerState;
  const prefix = new URL(AppConfig.data.base_url).pathname.replace(/\/+$/, '');
  const app = new Hono<AppEnv>();
  app.use('*', async (c, next) => {
    c.set('state', state);
    c.set('user', null);
    await next();
  });
  return { app, state, prefix };
}

/** The stand-in server's catalogue and cache-version routes. */
function catalogueServer(): CatalogueServer {
  const { app, state, prefix } = standInApp();
  app.route('/', catalogueRoutes(prefix));
  app.use(`${prefix}/*`, wsTokenGuard());
  app.route(`${prefix}/core`, coreRoutes());
  return { app, state };
}

/** Answers the app's requests with the stand-in server; `override` may answer some itself first. */
export function serveCatalogue(override?: (req: HttpRequest) => MemoryReply | undefined): CatalogueServer {
  const server = catalogueServer();
  memoryPlatform().http.handler = async (req) => {
    const own = override?.(req);
    if (own !== undefined) return own;
    const res = await server.app.request(req.url, {
      method: req.method,
      headers: { ...(req.headers ?? {}), host: new URL(req.url).host },
    });
    return { status: res.status, body: await res.text(), headers: { 'content-type': 'application/json' } };
  };
  return server;
}

/** Posts to a test control of the stand-in server ("catalogue/fail", ...). */
export async function control(server: CatalogueServer, path: string, body: unknown): Promise<void> {
  const res = await server.app.request(`http://localhost/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${await res.text()}`);
}

/** The requests whose path (below any host) starts with the given text, oldest first. */
export function sentTo(pathStart: string): HttpRequest[] {
  return memoryPlatform().http.requests.filter((r) => new URL(r.url).pathname.startsWith(pathStart));
}

/** The `page` query value of each request (1 when absent). */
export function pagesAsked(pathStart: string): number[] {
  return sentTo(pathStart).map((r) => Number(new URL(r.url).searchParams.get('page') ?? '1'));
}

/** Lets queued replies, store reads and timers of zero delay run. */
export async function settle(rounds = 30): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

type Listener = () => void;

/** A screen's navigation as the stack gives it, recording what the screen asked of it. */
export function fakeNavigation(routeName: string) {
  const focus = new Set<Listener>();
  return {
    navigate: vi.fn(),
    replace: vi.fn(),
    dispatch: vi.fn(),
    goBack: vi.fn(),
    setParams: vi.fn(),
    getState: () => ({ index: 0, routes: [{ name: routeName }] }),
    addListener(_event: 'focus', l: Listener) {
      focus.add(l);
      return () => focus.delete(l);
    },
    focus() {
      act(() => focus.forEach((l) => l()));
    },
    listenerCount: () => focus.size,
  };
}
