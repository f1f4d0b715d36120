/*
 * Checks how a splash reply is laid over AppConfig, first by calling mergeSplashData directly and
 * then through SplashApi, with the memory platform answering its requests. Both ways write to the
 * one AppConfig.data, so a case that expects no change takes a JSON snapshot beforehand and
 * compares with it afterwards. Request cases install the reply before the call and then wait with
 * settle, since _splash_call hands back no promise.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from './AppConfig';
import { SplashApi, mergeSplashData } from './SplashApi';
import { Translator } from './Translator';

/**
 * Lets 30 zero-delay timers pass one after another. Promise callbacks that are ready run between
 * two timers, so the request chain can advance although the test holds no promise of it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('splash-data merge', () => {
  it('replaces a top-level block whole and keeps the others', () => {
    const routing = AppConfig.data.configs.Routing;
    mergeSplashData(AppConfig, { instance: { host_name: 'site.example', schema: 'https://' } });
    expect(AppConfig.data.instance).toEqual({ host_name: 'site.example', schema: 'https://' });
    // toBe compares identity: the merge copies only the outer object, so an untouched block must
    // be the very same object as before.
    expect(AppConfig.data.configs.Routing).toBe(routing);
  });

  it('replaces configs blocks one level deep: a two-key palette stays a two-key palette', () => {
    const splash = AppConfig.data.configs.splash;
    mergeSplashData(AppConfig, { configs: { colors: { primary: '#111111', primary_text: '#222222' } } });
    // toEqual also fails on extra keys, so a local colour surviving the merge would show here.
    expect(AppConfig.data.configs.colors).toEqual({ primary: '#111111', primary_text: '#222222' });
    expect(AppConfig.data.configs.splash).toBe(splash);
    expect(AppConfig.data.configs.Routing.course.url).toBe('/course/view/${id}');
  });

  it.each<[string, Record<string, unknown>]>([
    ['configs as a list', { configs: [{ colors: {} }] }],
    ['configs as a text', { configs: 'none' }],
    ['a configs block of the wrong kind', { configs: { colors: ['#000'], menu: 'off' } }],
    ['a top-level block of the wrong kind', { instance: [], pages: 'x' }],
  ])('a malformed reply (%s) changes nothing', (_name, data) => {
    const before = JSON.stringify(AppConfig.data);
    mergeSplashData(AppConfig, data);
    // The texts are compared because mergeSplashData assigns a fresh outer object even when it
    // refuses each block; an identity check would fail.
    expect(JSON.stringify(AppConfig.data)).toBe(before);
  });

  it('takes the well-formed blocks of a reply that also holds malformed ones', () => {
    mergeSplashData(AppConfig, { configs: { colors: 'red', toast: { duration: 5 } } });
    expect(AppConfig.data.configs.toast).toEqual({ duration: 5 });
    expect(typeof AppConfig.data.configs.colors).toBe('object');
  });

  it('a merged language code other than fa turns every text into "not found"', () => {
    mergeSplashData(AppConfig, { configs: { translate: { code: 'ps', url: '' } } });
    expect(Translator.translate('nothing', 'retry', 'btn')).toBe('not found');
  });
});

describe('SplashApi', () => {
  function serve(splash: unknown): void {
    // The version route gets its own valid answer, so a malformed splash reply cannot upset that
    // request as well.
    memoryPlatform().http.handler = (req) =>
      req.url.includes('/core/cache/version')
        ? { json: { action: true, data: { version: 1 } } }
        : { json: splash };
  }

  it('fetches the splash route with the web-service token and merges its data', async () => {
    serve({ action: true, data: { instance: { name: 'zz', schema: 'https://' } } });
    let done = false;
    new SplashApi()._splash_call(() => (done = true));
    await settle();
    expect(done).toBe(true);
    expect(AppConfig.data.instance.name).toBe('zz');
    // Index 0 requires the splash request to be the first one sent.
    const req = memoryPlatform().http.requests[0];
    expect(req.url).toBe(
      `${AppConfig.data.base_url}/core/config/api/getSplashData?wstoken=${AppConfig.WS_TOKEN}&app_version=1.0.9`,
    );
  });

  it.each([
    [{ action: false, message: 'x', data: { instance: {} } }],
    [{ action: true }],
    [{ action: true, data: [{ instance: {} }] }],
  ])('changes nothing for a refused, empty or malformed reply %j', async (reply) => {
    serve(reply);
    const before = JSON.stringify(AppConfig.data);
    const errors: string[] = [];
    new SplashApi()._splash_call(undefined, (_t, body) => errors.push(body));
    await settle();
    expect(JSON.stringify(AppConfig.data)).toBe(before);
    // One error exactly: a failure must neither pass silently nor be reported twice.
    expect(errors).toHaveLength(1);
  });
});
