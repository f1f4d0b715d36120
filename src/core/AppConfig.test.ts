/*
 * Checks the built-in configuration both as freshly built objects and through the process-wide
 * object after it has been changed and reset. The builder's cases compare parts of a new
 * configuration with literal expectations, so a deliberate change to one of those shipped values
 * has to be repeated here. A recursive walk over object identities guards against shared
 * references. The last suite mutates the imported `AppConfig` itself and relies on the reset under
 * test to bring it back to its shipped state.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, createShippedConfig, resetAppConfig, type HeaderLayout } from '@/core/AppConfig';
import { pageOrigin, readSettings } from '@/core/settings';

/**
 * Origin and variables are both passed in explicitly, so the cases using this constant need no
 * page address of their own.
 */
const settings = readSettings('http://localhost', {});
/**
 * Builds anew on each call, so a case that changed its configuration could not affect another one.
 */
const shipped = () => createShippedConfig(settings);

/** Every object and array reachable from `root`, with the path it was first met at. */
function objectsOf(root: object): Map<object, string> {
  // A Map compares object keys by identity: two blocks with equal contents count as different, and
  // a reference used twice is caught.
  const seen = new Map<object, string>();
  const walk = (value: unknown, path: string): void => {
    // Strings and numbers may repeat freely, as one colour does in many places. `typeof null` is
    // 'object', so null needs its own test or Object.entries would throw on it.
    if (typeof value !== 'object' || value === null) return;
    if (seen.has(value)) throw new Error(`${path} is the same object as ${seen.get(value)}`);
    // Recorded before the children are visited, so a cycle would end in the error above instead of
    // endless recursion.
    seen.set(value, path);
    // Array indices become path parts too: the first server menu is reported as
    // AppConfig.data.app_menus.0.
    for (const [key, child] of Object.entries(value)) walk(child, `${path}.${key}`);
  };
  walk(root, 'AppConfig');
  return seen;
}

describe('createShippedConfig', () => {
  it('shares no object inside one configuration', () => {
    // A server block replacing e.g. login.logo must not change menu.logo behind the reader's back.
    expect(() => objectsOf(shipped())).not.toThrow();
  });

  it('shares no object between two configurations', () => {
    const first = objectsOf(shipped());
    // The path is passed as the assertion message, so a failure names the shared block and not
    // just "expected true to be false".
    for (const [object, path] of objectsOf(shipped())) {
      expect(first.has(object), path).toBe(false);
    }
  });

  it('builds its top level as shipped', () => {
    // `data` is split off so that the remaining top level can be compared whole; an extra
    // top-level key with a value would fail the comparison.
    const { data, ...top } = shipped();
    expect(top).toEqual({
      WS_TOKEN: settings.ws_token,
      Android_Package_Name: 'zer.irazoviz.ede',
      App_Type: 'org',
      db_name: 'Brenq_DB',
      is_shop_enable: true,
      is_in_app_shop_enable: true,
      store_name: '',
    });
    // prettier-ignore
    expect(Object.keys(data)).toEqual([
      'pages', 'instance', 'android', 'ios', 'config', 'base_url', 'support', 'app_menus', 'configs',
    ]);
  });

  it('puts the deployment values where the screens read them', () => {
    const custom = readSettings('https://app.example', {
      VITE_BASE_URL: 'https://api.example/v',
      VITE_INSTANCE_NAME: 'qa',
      VITE_HOST_NAME: 'https://qa.example.ir',
    });
    const { data, WS_TOKEN } = createShippedConfig(custom);
    expect(WS_TOKEN).toBe(custom.ws_token);
    expect(data.base_url).toBe('https://api.example/v');
    expect(data.instance).toMatchObject({ name: 'qa', host_name: 'https://qa.example.ir', force_https: 1 });
    expect(data.instance).not.toHaveProperty('schema');
    expect(data.configs.header.logo_text.link).toBe('https://qa.example.ir');
    expect(data.configs.login.logo.subtitle).toBe('q a . e x a m p l e . i r');
    expect(data.configs.menu.logo.subtitle).toBe('q a . e x a m p l e . i r');
    expect(data.configs.nothing.logo.url.startsWith('https://qa.example.ir/storage/')).toBe(true);
    expect(data.android.force_version).toEqual({ ver: '1.0.9', url: 'https://qa.example.ir/app' });
    expect(data.ios.last_version).toEqual({ ver: '1.0.0', url: 'https://qa.example.ir/app' });
    expect(data.pages.privacy_url).toBe('https://app.example/product/core/page/show/faPrivacy');
  });

  it('ships the palette', () => {
    expect(shipped().data.configs.colors).toEqual({
      primary: '#fec107',
      primary_gradient_start: '#fec107',
      primary_gradient_end: '#ffc533',
      primary_text: '#000000',
      secondary: '#fec107',
      secondary_gradient_start: '#fec107',
      secondary_gradient_end: '#ffc533',
      secondary_text: '#000000',
      inner_texts: '#666666',
      inner_texts_light: '#9c9c9c',
      red_text: '#ff3300',
      green_text: '#009933',
    });
  });

  // The conditional spreads leave a key out altogether instead of setting it to undefined, which
  // the strict comparison below would treat as a difference.
  const inner = (left1?: HeaderLayout['left1'], title?: string): HeaderLayout => ({
    right1: 'back',
    center: 'title',
    ...(left1 && { left1 }),
    ...(title && { title }),
  });

  it.each<[string, (c: ReturnType<typeof shipped>['data']['configs']) => HeaderLayout, HeaderLayout]>([
    [
      'home',
      (c) => c.home.header,
      {
        ishome: true,
        right1: 'menu',
        right2: 'accounts',
        center: 'logo_image',
        left1: 'basket',
        left2: 'search',
      },
    ],
    ['exam', (c) => c.exam.header, inner('timer')],
    ['basket', (c) => c.basket.header, inner('logo_btn', 'سبد خرید')],
    ['invoice', (c) => c.invoice.header, inner('logo_btn', 'فاکتور خرید')],
    ['support', (c) => c.support.header, inner('basket', 'پشتیبانی')],
    ['profile', (c) => c.profile.header, inner(undefined, 'ویرایش پروفایل')],
    ['subcategory', (c) => c.subcategory.header, inner('basket')],
    ['certificatePage_page', (c) => c.certificatePage_page.header, inner()],
  ])('lays out the %s header, absent slots left out', (_name, pick, expected) => {
    // toStrictEqual tells an absent key from one holding undefined; toEqual would accept both and
    // miss a slot written as undefined.
    expect(pick(shipped().data.configs)).toStrictEqual(expected);
  });

  it('gives the side menu and the tabs in their order', () => {
    const { menu, home } = shipped().data.configs;
    expect(menu.loggedout.map((item) => item.key)).toEqual([
      'login',
      'contact',
      'about',
      'settings',
      'support',
      'scan',
    ]);
    // prettier-ignore
    expect(menu.loggedin.map((item) => item.key)).toEqual([
      'accounts', 'profile', 'basket', 'orders', 'questions', 'contact', 'about', 'settings', 'support', 'scan', 'logout',
    ]);
    // Looks the default index up in the list, so reordering the tabs without adjusting the index
    // fails: index 1 has to land on 'my-course'.
    expect(home.tabs.map((tab) => tab.key)[home.default_tab_index]).toBe('my-course');
    expect(home.tab_my_course.tabs[home.tab_my_course.default_tab_index].key).toBe('my-course');
    expect(shipped().data.app_menus).toHaveLength(11);
  });

  it('ships the alert styles and the intro slides', () => {
    const { alert, intro } = shipped().data.configs;
    expect(alert.warn).toEqual({ gradient_start: '#c48508', gradient_end: '#f7b733', icon: 'exclamation' });
    expect(intro.slides.map((slide) => slide.lottie_json)).toEqual([
      'intro1',
      'intro2',
      'intro3',
      'intro4',
      'intro5',
    ]);
    expect(intro.slides[0].text.endsWith(' ')).toBe(true);
  });

  it('joins each "آموزش‌ها" of the rating invitation with a zero-width non-joiner', () => {
    const text = shipped().data.configs.question_rate.title_text;
    // Splitting gives one piece more than there are matches, so three pieces mean two correctly
    // joined words.
    expect(text.split('آموزش\u200cها')).toHaveLength(3);
    expect(text).not.toContain('آموزشها');
  });

  it('carries its own route table', () => {
    const config = shipped();
    // The count catches a route lost or added by accident; adding one on purpose means raising
    // this number.
    expect(Object.keys(config.data.configs.Routing)).toHaveLength(64);
    expect(config.data.configs.Routing.splash.url).toBe('/core/config/api/getSplashData');
  });
});

describe('resetAppConfig', () => {
  it('restores the shipped values in the same object with a fresh data block', () => {
    const before = AppConfig;
    const oldData = AppConfig.data;
    // The changes cover a top-level value, nested values and a removed route, because a reset that
    // copied the top level alone into the old `data` would miss the deeper ones.
    AppConfig.WS_TOKEN = 'a'.repeat(40);
    AppConfig.store_name = 'bazaar';
    AppConfig.data.instance.name = 'zz';
    AppConfig.data.configs.colors.primary = '#123456';
    delete AppConfig.data.configs.Routing.home;

    resetAppConfig();

    // Identity matters here as much as content: importers hold this very object, while its `data`
    // must be a new one.
    expect(AppConfig).toBe(before);
    expect(AppConfig.data).not.toBe(oldData);
    // Uses the page's own origin, as the module does, and not the fixed origin at the top, since
    // the addresses built from it could differ.
    expect(AppConfig).toEqual(createShippedConfig(readSettings(pageOrigin())));
    expect(AppConfig.data.configs.Routing.home.url).toBe('/');
  });
});
