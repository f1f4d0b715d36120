// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { OrientationName } from './screen';
import { APP_CLOSED_ID, NATIVE_SPLASH_ID, WebScreenServices } from './screen.web';

interface FakeOptions {
  width?: number;
  height?: number;
  type?: string;
  lock?: (o: string) => Promise<void>;
  wakeLock?: { request: (t: 'screen') => Promise<{ released?: boolean; release: () => Promise<void> }> };
  doc?: unknown;
}

/**
 * Builds a window with just the parts the service touches. Size and type must be right at the call
 * when a test depends on the first reading, because the service's constructor already works out an
 * orientation from them.
 */
function fakeWindow(o: FakeOptions = {}) {
  const events = new EventTarget();
  // The lock rejects by default, as a browser does outside full screen, so a rejection the service
  // failed to catch would surface in the run. An empty type passed in is kept, since only a
  // missing one gets the default.
  const orientation = Object.assign(new EventTarget(), {
    type: o.type ?? 'portrait-primary',
    lock: vi.fn(o.lock ?? (() => Promise.reject(new Error('not in full screen')))),
    unlock: vi.fn(),
  });
  // Without a document of its own, a fake window shares the global jsdom document, and with it the
  // page body and visibility left by earlier tests.
  const win = {
    innerWidth: o.width ?? 390,
    innerHeight: o.height ?? 844,
    screen: { orientation },
    navigator: { wakeLock: o.wakeLock },
    document: o.doc ?? document,
    location: { reload: vi.fn() },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  };
  return { win, orientation, services: new WebScreenServices(win as unknown as Window) };
}

/**
 * The own property hides jsdom's getter; it must be configurable, or the second call would throw.
 * The value is set before the event because the service's handler reads it.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Lets pending promise callbacks run without timers; five turns cover the short promise chains
 * used here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('orientation', () => {
  // Width against height picks the family, then the type picks the variant. In the last row 844 >
  // 390 means landscape, and an empty type is not 'landscape-secondary', so the answer is
  // LANDSCAPE-LEFT.
  it.each<[number, number, string, OrientationName]>([
    [390, 844, 'portrait-primary', 'PORTRAIT'],
    [390, 844, 'portrait-secondary', 'PORTRAIT-UPSIDEDOWN'],
    [844, 390, 'landscape-primary', 'LANDSCAPE-LEFT'],
    [844, 390, 'landscape-secondary', 'LANDSCAPE-RIGHT'],
    // a phone frame on a landscape desktop: the page is upright
    [390, 844, 'landscape-primary', 'PORTRAIT'],
    [844, 390, '', 'LANDSCAPE-LEFT'],
  ])('a %dx%d page on a %j screen is %s', (width, height, type, expected) => {
    expect(fakeWindow({ width, height, type }).services.getOrientation()).toBe(expected);
  });

  it('tells listeners of a change of shape, once per change', () => {
    const { win, orientation, services } = fakeWindow();
    const heard: OrientationName[] = [];
    services.addOrientationListener((o) => heard.push(o));
    win.innerWidth = 844;
    win.innerHeight = 390;
    orientation.type = 'landscape-primary';
    // The resize already moves the stored orientation to LANDSCAPE-LEFT, so the change event that
    // follows finds nothing new and stays silent. A real turn can fire both.
    win.dispatchEvent(new Event('resize'));
    orientation.dispatchEvent(new Event('change'));
    win.innerWidth = 390;
    win.innerHeight = 844;
    orientation.type = 'portrait-primary';
    win.dispatchEvent(new Event('resize'));
    expect(heard).toEqual(['LANDSCAPE-LEFT', 'PORTRAIT']);
  });

  it.each([
    ['lockToPortrait', 'portrait', 'portrait-primary'],
    ['lockToLandscapeLeft', 'landscape-left', 'landscape-primary'],
  ] as const)('%s is recorded; the browser is asked only in full screen', async (method, lock, asked) => {
    // The service reads full screen from this document, so the test needs one that can enter and
    // leave it.
    const doc = fullScreenDocument();
    const { orientation, services } = fakeWindow({ doc });
    services[method]();
    await flush();
    expect(orientation.lock).not.toHaveBeenCalled();
    expect(services.getLock()).toBe(lock);
    // Full screen begins: the lock asked for before is tried now, and later ones at once.
    expect(await services.enterFullScreen()).toBe(true);
    // The request fires fullscreenchange, whose handler passes the recorded lock to the browser.
    // The fake lock rejects, yet entering still answers true.
    expect(orientation.lock).toHaveBeenCalledExactlyOnceWith(asked);
    services.unlockAllOrientations();
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect(services.getLock()).toBe('unlocked');
    services.exitFullScreen();
    await flush();
    services[method]();
    // The count is still the one from entering: out of full screen again, the second request is
    // only recorded.
    expect(orientation.lock).toHaveBeenCalledTimes(1);
  });
});

/** A document whose root can be shown full screen, as a browser grants it on a press. */
function fullScreenDocument(o: { enabled?: boolean; refuse?: boolean } = {}) {
  // A real EventTarget, so that the service's own listener runs when the fakes below dispatch
  // fullscreenchange.
  const doc = Object.assign(new EventTarget(), {
    fullscreenElement: null as unknown,
    fullscreenEnabled: o.enabled ?? true,
    visibilityState: 'visible',
    documentElement: {} as { requestFullscreen?: () => Promise<void> },
    exitFullscreen: vi.fn(async () => {
      // The element changes before the event is sent, because the handler compares it with the
      // last known state and would otherwise see no change.
      doc.fullscreenElement = null;
      doc.dispatchEvent(new Event('fullscreenchange'));
    }),
  });
  doc.documentElement.requestFullscreen = vi.fn(async () => {
    // Thrown inside an async function, this becomes a rejected promise; the element stays null and
    // no event is sent.
    if (o.refuse) throw new TypeError('Permissions check failed');
    doc.fullscreenElement = doc.documentElement;
    doc.dispatchEvent(new Event('fullscreenchange'));
  });
  return doc;
}

describe('full screen', () => {
  it('shows the page full screen, tells listeners of each change, also when the browser leaves it', async () => {
    const doc = fullScreenDocument();
    const { services } = fakeWindow({ doc });
    const heard: boolean[] = [];
    services.addFullScreenListener((on) => heard.push(on));
    expect(services.isFullScreen()).toBe(false);
    expect(await services.enterFullScreen()).toBe(true);
    // The second request finds an element already in full screen and answers true without asking
    // the browser, hence one call below.
    expect(await services.enterFullScreen()).toBe(true);
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(services.isFullScreen()).toBe(true);
    // Esc, or the back key: the browser leaves full screen by itself.
    doc.fullscreenElement = null;
    doc.dispatchEvent(new Event('fullscreenchange'));
    // With no element in full screen, the service returns before it reaches the browser's exit
    // function.
    services.exitFullScreen();
    expect(doc.exitFullscreen).not.toHaveBeenCalled();
    expect(heard).toEqual([true, false]);
  });

  it.each([
    ['a frame that does not allow it', { enabled: false }],
    ['a request without a press', { refuse: true }],
  ])('answers false for %s', async (_case, o) => {
    // The two cases stop at different points: the first before any request is made, the second
    // when the request rejects.
    const { services } = fakeWindow({ doc: fullScreenDocument(o) });
    expect(await services.enterFullScreen()).toBe(false);
    expect(services.isFullScreen()).toBe(false);
  });
});

describe('keep-awake', () => {
  it('holds a screen wake lock while on and asks again when the page comes back', async () => {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const request = vi.fn(async () => {
      const s = {
        released: false,
        release: async () => {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    });
    const { services } = fakeWindow({ wakeLock: { request } });
    services.setKeepAwake(true);
    // The sentinel is stored only after the request resolves; without this wait the service would
    // not yet hold the first lock.
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    // the browser lets go of the lock when the page is hidden
    sentinels[0].released = true;
    setVisibility('hidden');
    // Coming back asks for a new lock only because keep-awake is still on and the held sentinel is
    // marked released.
    setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    services.setKeepAwake(false);
    await flush();
    expect(sentinels[1].released).toBe(true);
    expect(services.isKeepAwake()).toBe(false);
  });

  it('is recorded where the browser has no wake lock', () => {
    const { services } = fakeWindow();
    services.setKeepAwake(true);
    expect(services.isKeepAwake()).toBe(true);
  });
});

describe('app state', () => {
  it('follows the page visibility as background and active, once per change', () => {
    // Listening starts from the current visibility, so the page must be visible for the first
    // hidden event to count as a change.
    setVisibility('visible');
    const { services } = fakeWindow();
    const heard: string[] = [];
    const stop = services.addAppStateListener((s) => heard.push(s));
    setVisibility('hidden');
    // The repeated event carries the same state as the last one and is dropped.
    setVisibility('hidden');
    expect(services.currentAppState()).toBe('background');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(heard).toEqual(['background', 'active']);
    // The overridden visibility stays on the shared document, so it is put back for later tests.
    setVisibility('visible');
  });
});

describe('page-only services', () => {
  it('hides the static start-up picture of the page', () => {
    document.body.innerHTML = `<div id="${NATIVE_SPLASH_ID}"></div><div id="root"></div>`;
    const { services } = fakeWindow();
    services.hideNativeSplash();
    // The second call finds no element left and must pass without an error.
    services.hideNativeSplash();
    expect(document.getElementById(NATIVE_SPLASH_ID)).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(services.isNativeSplashHidden()).toBe(true);
  });

  it('records an exit and covers the app, once, with a way to open it again', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { win, services } = fakeWindow();
    services.exitApp();
    // Each request is counted, but the cover is looked up by its id first, so a second one is not
    // added.
    services.exitApp();
    expect(services.exitRequests()).toBe(2);
    const covers = document.querySelectorAll(`#${APP_CLOSED_ID}`);
    expect(covers).toHaveLength(1);
    // The click reaches the fake window's reload, not jsdom's own location.
    covers[0].querySelector('button')?.click();
    expect(win.location.reload).toHaveBeenCalled();
  });

  it('records the status bar', () => {
    const { services } = fakeWindow();
    services.setStatusBarHidden(true, 'fade');
    expect(services.isStatusBarHidden()).toBe(true);
    services.setStatusBarHidden(false);
    expect(services.isStatusBarHidden()).toBe(false);
  });
});
