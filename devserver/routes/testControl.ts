// Controls for tests: reset, cache versions, the request log and received crash reports. They lie
// outside "/api" so that they need no token and never show in the request log.

import { Hono } from 'hono';
import type { AppEnv } from '../context.ts';
import { raiseCacheVersion, resetState } from '../state.ts';
import { jsonObject } from '../controlBody.ts';

export function testControlRoutes(): Hono<AppEnv> {
  const test = new Hono<AppEnv>();

  test.get('/health', (c) => c.json({ ok: true }));

  test.post('/reset', (c) => {
    resetState(c.var.state);
    return c.json({ ok: true });
  });

  // {module, model, model_id, version?}: sets the version, or raises it by one.
  test.post('/cache-version', async (c) => {
    const body = await jsonObject(c.req.raw);
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);
    const module = text(body?.module);
    const model = text(body?.model);
    const modelId = text(body?.model_id);
    const version = body?.version;
    if (!module || !model || !modelId) {
      return c.json({ ok: false, error: 'module, model and model_id are required' }, 400);
    }
    if (version !== undefined && (typeof version !== 'number' || !Number.isFinite(version))) {
      return c.json({ ok: false, error: 'version must be a number' }, 400);
    }
    return c.json({ ok: true, version: raiseCacheVersion(c.var.state, module, model, modelId, version) });
  });

  // {configs, instances?}: each block of `configs` replaces that block of the splash data's `configs`
  // of the named tenants (all by default), as a tenant's own settings would; a reset puts the seed back.
  test.post('/splash-configs', async (c) => {
    const body = await jsonObject(c.req.raw);
    const configs = body?.configs;
    if (!configs || typeof configs !== 'object' || Array.isArray(configs)) {
      return c.json({ ok: false, error: 'configs must be an object' }, 400);
    }
    const { splashData } = c.var.state;
    const names = Array.isArray(body?.instances) ? body.instances.map(String) : Object.keys(splashData);
    const unknown = names.filter((n) => !(n in splashData));
    if (unknown.length > 0)
      return c.json({ ok: false, error: `no splash data for ${unknown.join(', ')}` }, 400);
    for (const name of names) {
      const data = splashData[name] as { configs?: Record<string, unknown> };
      data.configs = { ...data.configs, ...structuredClone(configs as Record<string, unknown>) };
    }
    return c.json({ ok: true });
  });

  test.get('/requests', (c) => c.json(c.var.state.requests));
  test.delete('/requests', (c) => {
    c.var.state.requests.length = 0;
    return c.json({ ok: true });
  });

  test.get('/crash-reports', (c) => c.json(c.var.state.crashReports));

  return test;
}

/** The crash-report service's intake: one JSON record per POST. */
export function crashRoutes(): Hono<AppEnv> {
  const crash = new Hono<AppEnv>();
  crash.post('/reports', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ ok: false, error: 'a JSON body is required' }, 400);
    }
    c.var.state.crashReports.push({ receivedAt: Date.now(), body });
    return c.json({ ok: true }, 201);
  });
  return crash;
}
