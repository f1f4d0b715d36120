// The "core" family of the API: splash data, cache versions and the list of instance tokens.

import { Hono } from 'hono';
import type { AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { cacheVersion } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';

export function coreRoutes(): Hono<AppEnv> {
  const core = new Hono<AppEnv>();

  // The splash data of the tenant whose token the request carries, with this server's address
  // filled in. A test may replace the whole reply through `state.splashOverride`.
  core.get('/config/api/getSplashData', (c) => {
    const host = hostOf(c);
    const { state, tenant } = c.var;
    if (state.splashOverride !== undefined) return c.json(fillHost(state.splashOverride, host) as object);
    const data = state.splashData[tenant.name];
    if (data === undefined) return c.json(fail('no splash data for this instance'));
    return c.json(ok(fillHost(data, host)));
  });

  core.get('/cache/version', (c) => {
    const module = c.req.query('module');
    const model = c.req.query('model');
    const modelId = c.req.query('model_id');
    // An empty model id is a model id: a "more" list of the home page has none of its own.
    if (!module || !model || modelId === undefined) {
      return c.json(fail('module, model and model_id are required'), 422);
    }
    return c.json(ok({ version: cacheVersion(c.var.state, module, model, modelId) }));
  });

  // Every instance of the platform with its display title and web-service token.
  core.get('/token/all', (c) =>
    c.json(ok(c.var.state.tenants.map(({ name, title, wstoken }) => ({ name, title, wstoken })))),
  );

  return core;
}
