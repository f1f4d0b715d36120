import type {
  AppStateStatus,
  OrientationLock,
  OrientationName,
  ScreenServices,
  StatusBarAnimation,
} from './screen';
import { Listeners } from './screen.shared';

interface ScreenOrientationLike extends EventTarget {
  type?: string;
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

interface WakeLockSentinelLike {
  released?: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The browser's names of the locks; null: no lock. */
const BROWSER_LOCKS: Record<OrientationLock, string | null> = {
  portrait: 'portrait-primary',
  'landscape-left': 'landscape-primary',
  unlocked: null,
};

export const NATIVE_SPLASH_ID = 'native-splash';
export const APP_CLOSED_ID = 'app-closed';

function orientationOf(win: Window): OrientationName {
  // The page's own shape decides: in the phone frame on a desktop the device is landscape while the
  // app is drawn upright. The device's reading only tells the upside-down and right-hand variants.
  const type = (win.screen?.orientation as ScreenOrientationLike | undefined)?.type ?? '';
  if (win.innerWidth > win.innerHeight) {
    return type === 'landscape-secondary' ? 'LANDSCAPE-RIGHT' : 'LANDSCAPE-LEFT';
  }
  return type === 'portrait-secondary' ? 'PORTRAIT-UPSIDEDOWN' : 'PORTRAIT';
}

/**
 * Screen services of the browser: the Fullscreen, Screen Orientation and Wake Lock APIs where the
 * browser has them (an orientation lock is honoured only in full screen, so the lock asked for is
 * recorded, tried while in full screen and applied when full screen begins), page visibility as
 * foreground and background, and recorded state for what a page cannot do (the status bar, closing
 * itself).
 */
export class WebScreenServices implements ScreenServices {
  private lock: OrientationLock = 'unlocked';
  private orientation: OrientationName;
  private readonly orientationListeners = new Listeners<OrientationName>();
  private readonly appStateListeners = new Listeners<AppStateStatus>();
  private listeningOrientation = false;
  private listeningVisibility = false;
  private listeningFullScreen = false;
  /** Whether the page was in full screen at the last change the browser told of. */
  private fullScreen = false;
  private readonly fullScreenListeners = new Listeners<boolean>();
  private keepAwake = false;
  private wakeLock: WakeLockSentinelLike | null = null;
  private statusBarHidden = false;
  private exits = 0;
  private splashHidden = false;

  constructor(private readonly win: Window) {
    this.orientation = orientationOf(win);
  }

  private screenOrientation(): ScreenOrientationLike | undefined {
    return this.win.screen?.orientation as ScreenOrientationLike | undefined;
  }

  private applyLock(lock: OrientationLock): void {
    this.lock = lock;
    if (this.isFullScreen()) this.askBrowserLock();
  }

  /** Browsers honour an orientation lock only in full screen; outside it they refuse it. */
  private askBrowserLock(): void {
    const so = this.screenOrientation();
    const browserLock = BROWSER_LOCKS[this.lock];
    try {
      if (browserLock === null) so?.unlock?.();
      else void so?.lock?.(browserLock)?.catch(() => undefined);
    } catch {
      // a device without locking (a desktop): the lock stays recorded
    }
  }

  lockToPortrait(): void {
    this.applyLock('portrait');
  }

  lockToLandscapeLeft(): void {
    this.applyLock('landscape-left');
  }

  unlockAllOrientations(): void {
    this.applyLock('unlocked');
  }

  getLock(): OrientationLock {
    return this.lock;
  }

  getOrientation(): OrientationName {
    this.orientation = orientationOf(this.win);
    return this.orientation;
  }

  private readonly onShapeChange = (): void => {
    const next = orientationOf(this.win);
    if (next === this.orientation) return;
    this.orientation = next;
    this.orientationListeners.emit(next);
  };

  addOrientationListener(listener: (orientation: OrientationName) => void): () => void {
    if (!this.listeningOrientation) {
      this.listeningOrientation = true;
      this.orientation = orientationOf(this.win);
      this.win.addEventListener('resize', this.onShapeChange);
      this.screenOrientation()?.addEventListener('change', this.onShapeChange);
    }
    return this.orientationListeners.add(listener);
  }

  async enterFullScreen(): Promise<boolean> {
    this.listenFullScreen();
    const doc = this.win.document;
    const root = doc?.documentElement;
    if (!doc || !root) return false;
    if (doc.fullscreenElement) return true;
    // A page in a frame that does not allow it, or a browser without it, has no full screen.
    if (!doc.fullscreenEnabled || typeof root.requestFullscreen !== 'function') return false;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // refused: no press of the learner led here
      return false;
    }
    return this.isFullScreen();
  }

  exitFullScreen(): void {
    const doc = this.win.document;
    if (!doc?.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
    void doc.exitFullscreen().catch(() => undefined);
  }

  isFullScreen(): boolean {
    return !!this.win.document?.fullscreenElement;
  }

  addFullScreenListener(listener: (fullScreen: boolean) => void): () => void {
    this.listenFullScreen();
    return this.fullScreenListeners.add(listener);
  }

  private readonly onFullScreenChange = (): void => {
    const now = this.isFullScreen();
    if (now === this.fullScreen) return;
    this.fullScreen = now;
    // The lock asked for before full screen began is the one to hold in it.
    if (now) this.askBrowserLock();
    this.fullScreenListeners.emit(now);
  };

  private listenFullScreen(): void {
    if (this.listeningFullScreen) return;
    this.listeningFullScreen = true;
    this.fullScreen = this.isFullScreen();
    this.win.document?.addEventListener('fullscreenchange', this.onFullScreenChange);
  }

  async getAutoRotateState(): Promise<boolean> {
    // A browser follows the device's position whenever the device allows it; it cannot tell more.
    return true;
  }

  setKeepAwake(on: boolean): void {
    this.keepAwake = on;
    this.listenVisibility();
    if (on) void this.requestWakeLock();
    else this.releaseWakeLock();
  }

  isKeepAwake(): boolean {
    return this.keepAwake;
  }

  private async requestWakeLock(): Promise<void> {
    const wl = (this.win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wl || (this.wakeLock && !this.wakeLock.released)) return;
    try {
      const sentinel = await wl.request('screen');
      if (this.keepAwake) this.wakeLock = sentinel;
      else void sentinel.release().catch(() => undefined);
    } catch {
      // refused (hidden page, no permission): the wish stays recorded and is tried again on return
    }
  }

  private releaseWakeLock(): void {
    const s = this.wakeLock;
    this.wakeLock = null;
    if (s) void s.release().catch(() => undefined);
  }

  setStatusBarHidden(hidden: boolean, _animation?: StatusBarAnimation): void {
    this.statusBarHidden = hidden;
  }

  isStatusBarHidden(): boolean {
    return this.statusBarHidden;
  }

  exitApp(): void {
    // A tab cannot close itself: the request is recorded and the app is covered as a closed app is.
    this.exits += 1;
    this.keepAwake = false;
    this.releaseWakeLock();
    const doc = this.win.document;
    if (!doc?.body || doc.getElementById(APP_CLOSED_ID)) return;
    const cover = doc.createElement('div');
    cover.id = APP_CLOSED_ID;
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-label', 'app closed');
    cover.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:#111;color:#ddd;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
      'font:16px "IRANSans-Medium",sans-serif;direction:rtl;text-align:center;padding:24px;box-sizing:border-box';
    const text = doc.createElement('div');
    // This cover stands in for the phone's home screen after an exit, so it speaks the phone's language.
    text.textContent = 'برنامه بسته شد.';
    const again = doc.createElement('button');
    again.type = 'button';
    again.textContent = 'باز کردن دوباره برنامه';
    again.style.cssText =
      'font:inherit;padding:8px 16px;border-radius:6px;border:1px solid #888;background:#222;color:#eee';
    again.addEventListener('click', () => this.win.location.reload());
    cover.append(text, again);
    doc.body.appendChild(cover);
  }

  exitRequests(): number {
    return this.exits;
  }

  currentAppState(): AppStateStatus {
    return this.win.document?.visibilityState === 'hidden' ? 'background' : 'active';
  }

  private lastAppState: AppStateStatus | null = null;

  private readonly onVisibility = (): void => {
    const state = this.currentAppState();
    if (state === 'active' && this.keepAwake) void this.requestWakeLock();
    if (state === this.lastAppState) return;
    this.lastAppState = state;
    this.appStateListeners.emit(state);
  };

  private listenVisibility(): void {
    if (this.listeningVisibility) return;
    this.listeningVisibility = true;
    this.lastAppState = this.currentAppState();
    this.win.document?.addEventListener('visibilitychange', this.onVisibility);
  }

  addAppStateListener(listener: (state: AppStateStatus) => void): () => void {
    this.listenVisibility();
    return this.appStateListeners.add(listener);
  }

  hideNativeSplash(): void {
    this.splashHidden = true;
    this.win.document?.getElementById(NATIVE_SPLASH_ID)?.remove();
  }

  isNativeSplashHidden(): boolean {
    return this.splashHidden;
  }
}
