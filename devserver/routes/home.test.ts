/*
 * Drives the server through its HTTP routes to check the home page's widgets and start-up notice,
 * and the app versions in the splash data. The tests change settings through the "/__test"
 * controls and then read the public reply again, to see that the change arrives there. Cache
 * versions are the exception: they are read straight from the server's state, before and after a
 * control is posted. Further cases check that a reset restores the seeded values and that
 * malformed controls are refused with an exact message.
 */
import { describe, expect, it } from 'vitest';
import { cacheVersion } from '../state.ts';
import { DEMO_NOTICE } from './home.ts';
import { BR_TOKEN, SA_TOKEN, serverPerTest } from './testKit.ts';

const server = serverPerTest();

async function get(path: string): Promise<{ status: number; body: any }> {
  const res = await server.app.request(`http://demo.test:8080${path}`, {
    headers: { host: 'demo.test:8080' },
  });
  return { status: res.status, body: await res.json() };
}

async function post(path: string, body: unknown): Promise<{ status: number; body: any }> {
  const res = await server.app.request(`http://demo.test:8080${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The token selects the instance whose page is built; without an argument it is the one that the
 * controls also change by default.
 */
const homePage = (token = BR_TOKEN) => get(`/api/?wstoken=${token}&app_version=1.0.9`);
const firstTop = (body: any) => body.widgets.top[0];

describe('home page', () => {
  it('answers the five regions beside action, each a list of widgets with their four fields', async () => {
    const { status, body } = await homePage();
    expect(status).toBe(200);
    expect(body.action).toBe(true);
    // Array equality is sensitive to order, so the regions must also be written in this sequence.
    expect(Object.keys(body.widgets)).toEqual(['top', 'right', 'center', 'left', 'bottom']);
    for (const list of Object.values(body.widgets) as any[][]) {
      // Sorting the keys leaves their order free but still fails on a missing or an additional
      // field.
      for (const w of list) expect(Object.keys(w).sort()).toEqual(['configs', 'data', 'more_link', 'name']);
    }
  });

  it('refuses a request without a known web-service token', async () => {
    const { status, body } = await get('/api/?wstoken=nope');
    expect(status).toBe(401);
    expect(body.action).toBe(false);
  });

  it('has no notice on the default instance and the demo notice on the second one', async () => {
    expect(firstTop((await homePage()).body).name).not.toBe('popup_html_block');
    const top = firstTop((await homePage(SA_TOKEN)).body);
    expect(top.name).toBe('popup_html_block');
    // The seeded link holds a host placeholder, so the expected link is spelled out with the
    // request's host filled in.
    expect(top.configs).toEqual({
      ...DEMO_NOTICE,
      app_link: 'http://demo.test:8080/course/category/1/courses/all',
    });
  });

  it('puts a notice where the test asks, and takes it off again', async () => {
    // The count is deliberately text here: the server must hand the notice on as given, without
    // converting its fields.
    const notice = { title: 't', count: '2', app_description: 'd' };
    expect((await post('/__test/home-notice', { notice })).status).toBe(200);
    expect(firstTop((await homePage()).body)).toEqual({
      name: 'popup_html_block',
      configs: notice,
      data: [],
      more_link: '',
    });

    // An instance holds a single notice, so this post moves it instead of adding a second one.
    // Position 1 puts it behind the slider that otherwise comes first.
    await post('/__test/home-notice', { notice, region: 'top', position: 1 });
    const { body } = await homePage();
    expect(body.widgets.top.map((w: any) => w.name)).toEqual(['slider_block', 'popup_html_block']);

    // With no position given it defaults to 0, hence the first place in the region.
    await post('/__test/home-notice', { notice, region: 'center' });
    expect((await homePage()).body.widgets.center[0].name).toBe('popup_html_block');

    await post('/__test/home-notice', { notice: null });
    // Searching the whole reply as text covers all five regions at once.
    expect(JSON.stringify((await homePage()).body)).not.toContain('popup_html_block');
  });

  it('makes a cached home page stale when the notice changes', async () => {
    const before = cacheVersion(server.state, 'core', 'index', 'index');
    await post('/__test/home-notice', { notice: { title: 't', count: 1, app_description: 'd' } });
    expect(cacheVersion(server.state, 'core', 'index', 'index')).toBe(before + 1);
  });

  it('forgets the test notice at a reset', async () => {
    await post('/__test/home-notice', { notice: { title: 't', count: 1, app_description: 'd' } });
    await post('/__test/reset', {});
    // Both instances are checked, because a reset must bring back the seeded notices and not
    // merely clear them: none on the first, the demo notice on the second.
    expect(firstTop((await homePage()).body).name).toBe('slider_block');
    expect(firstTop((await homePage(SA_TOKEN)).body).configs.title).toBe(DEMO_NOTICE.title);
  });

  // Each body breaks one rule and is valid up to that check. A null notice is allowed, so those
  // cases get as far as the region, position or instance test.
  it.each([
    [{}, 'notice is required'],
    [{ notice: 'x' }, 'notice must be an object or null'],
    [{ notice: null, region: 'middle' }, 'unknown region'],
    [{ notice: null, position: -1 }, 'position must be a whole number'],
    [{ notice: null, instance: 'zz' }, 'no instance zz'],
  ])('refuses the control %j', async (body, error) => {
    expect(await post('/__test/home-notice', body)).toEqual({ status: 400, body: { ok: false, error } });
  });
});

describe('app versions of the splash data', () => {
  const splash = async () =>
    (await get(`/api/core/config/api/getSplashData?wstoken=${BR_TOKEN}&app_version=1.0.9`)).body.data;

  it('sets the forced and latest version names that the splash data then carries', async () => {
    await post('/__test/app-versions', { force_version: '1.0.10' });
    let data = await splash();
    // The control was given only a version name, so the unchanged address shows that the entry is
    // merged and not replaced.
    expect(data.android.force_version).toEqual({ ver: '1.0.10', url: 'http://demo.test:8080/site/app' });
    expect(data.android.last_version.ver).toBe('1.0.9');

    await post('/__test/app-versions', { os: 'ios', last_version: '1.1.0' });
    data = await splash();
    expect(data.ios.last_version.ver).toBe('1.1.0');
    // The second post named the other system, so the version set earlier for android must still
    // stand.
    expect(data.android.force_version.ver).toBe('1.0.10');
  });

  it('makes a cached splash reply stale, and a reset brings the shipped versions back', async () => {
    // The splash data has its own cache entry, separate from the home page's, and one post must
    // raise it by exactly one.
    const before = cacheVersion(server.state, 'core', 'config', 'api');
    await post('/__test/app-versions', { force_version: '9.9.9' });
    expect(cacheVersion(server.state, 'core', 'config', 'api')).toBe(before + 1);
    await post('/__test/reset', {});
    expect((await splash()).android.force_version.ver).toBe('1.0.9');
  });

  // The last case names no system, so the message shows the default, android.
  it.each([
    [{ os: 'windows' }, 'os is android or ios'],
    [{ force_version: 1 }, 'force_version must be a text'],
    [{ instance: 'zz' }, 'no android versions for zz'],
  ])('refuses the control %j', async (body, error) => {
    expect(await post('/__test/app-versions', body)).toEqual({ status: 400, body: { ok: false, error } });
  });
});
