/*
 * Runs ApiClient over the real WebHttpClient against a local test server, so addresses, the cache
 * check and the refusal text are proved over actual HTTP. The server keeps a list of the requests
 * it got; the tests read it to see what was sent and to tell when a background check has arrived.
 * The base address is set before each test because it is known only once the server runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { memoryPlatform } from '@/platform/memory';
import { WebHttpClient } from '@/platform/http/http.web';
import { ApiClient } from './ApiClient';
import { AppConfig } from './AppConfig';
import { checkReply } from './apiReply';
import { SplashApi } from './SplashApi';
import { wsQuery } from './query';

const BR_TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  // The real HTTP client against the running stand-in server; everything else stays in memory.
  memoryPlatform().http = new WebHttpClient() as never;
  AppConfig.data.base_url = `${server.url}/api`;
  AppConfig.WS_TOKEN = BR_TOKEN;
});

/**
 * Polls every 10 ms, at most 200 times, so about two seconds. It returns without an error when the
 * time is up; the expectation after it then reports the failure.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
}

const checks = () =>
  server.state.requests.filter((r: { path: string }) => r.path === '/api/core/cache/version').length;

/** One cached call; it is over once the server has answered its cache-version check. */
function getSplash(clear = false): Promise<unknown[]> {
  const got: unknown[] = [];
  // Counted before the call, so that the check of an earlier call is not taken for this one's.
  const before = checks();
  const r = AppConfig.data.configs.Routing.splash;
  return new Promise((resolve) => {
    ApiClient._call(
      r.url!,
      'GET',
      true,
      'core',
      'config',
      'api',
      1000,
      null,
      wsQuery(),
      'application/json',
      '',
      (reply) => {
        got.push(typeof reply === 'string' ? reply : 'reply');
      },
      (_t, body) => got.push(`error: ${body}`),
      clear,
    );
    // The server counts the check as it arrives, before the client has handled the answer. The
    // further 50 ms leave time for a "ServerReload" that follows from it.
    void until(() => checks() > before)
      .then(() => new Promise((r) => setTimeout(r, 50)))
      .then(() => resolve(got));
  });
}

describe('ApiClient against the stand-in server', () => {
  it('merges the splash data of the demo tenant', async () => {
    let done = false;
    new SplashApi()._splash_call(() => (done = true));
    await until(() => done);
    expect(AppConfig.data.instance.schema).toBe('http://');
    expect(AppConfig.data.instance.host_name).toContain('/site');
    const log = server.state.requests.map((r: { path: string; query: Record<string, string> }) => [
      r.path,
      r.query,
    ]);
    expect(log[0]).toEqual([
      '/api/core/config/api/getSplashData',
      { wstoken: BR_TOKEN, app_version: '1.0.9' },
    ]);
  });

  it('serves the second call from the cache and reloads when the server version grows', async () => {
    expect(await getSplash()).toEqual(['reply']);
    expect(await getSplash()).toEqual(['reply']);
    const splashHits = () =>
      server.state.requests.filter((r: { path: string }) => r.path.endsWith('getSplashData')).length;
    expect(splashHits()).toBe(1);
    // Raises the server's version for the same module, model and id that getSplash passes.
    await fetch(`${server.url}/__test/cache-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ module: 'core', model: 'config', model_id: 'api' }),
    });
    // The stored reply comes first, then the notice, which also drops the stored copy. The next
    // call therefore fetches again, the second hit in all.
    expect(await getSplash()).toEqual(['reply', 'ServerReload']);
    expect(await getSplash()).toEqual(['reply']);
    expect(splashHits()).toBe(2);
  });

  it('shows the refusal of an unknown web-service token', async () => {
    AppConfig.WS_TOKEN = '0'.repeat(40);
    const errors: string[] = [];
    ApiClient._call(
      '/core/token/all',
      'GET',
      false,
      '',
      '',
      '',
      0,
      null,
      wsQuery(),
      'application/json',
      '',
      (reply) => checkReply(reply),
      (_t, body, pbtn) => errors.push(`${body}|${pbtn}`),
    );
    // checkReply raises the refusal inside the response callback, and the client passes it on to
    // the error callback.
    await until(() => errors.length > 0);
    expect(errors[0]).toBe('توکن وب سرویس نامعتبر است آیا دوباره تلاش می کنید؟|بله');
  });
});
