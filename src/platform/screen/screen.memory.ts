import type {
  AppStateStatus,
  OrientationLock,
  OrientationName,
  ScreenServices,
  StatusBarAnimation,
} from './screen';
import { Listeners } from './screen.shared';

/** Screen services that only record; tests turn the device and send the app to the background. */
export class MemoryScreenServices implements ScreenServices {
  lock: OrientationLock = 'unlocked';
  /** Every lock asked for, in order. */
  readonly locks: OrientationLock[] = [];
  orientation: OrientationName = 'PORTRAIT';
  autoRotate = true;
  keepAwake = false;
  statusBarHidden = false;
  statusBarAnimation: StatusBarAnimation | undefined;
  exits = 0;
  appState: AppStateStatus = 'active';
  nativeSplashHidden = false;
  private readonly orientationListeners = new Listeners<OrientationName>();
  private readonly appStateListeners = new Listeners<AppStateStatus>();

  /** Sets a value the app listens to; its listeners hear only of a change. */
  private change<K extends 'orientation' | 'fullScreen' | 'appState'>(
    key: K,
    value: MemoryScreenServices[K],
    listeners: Listeners<MemoryScreenServices[K]>,
  ): void {
    if (value === this[key]) return;
    (this as MemoryScreenServices)[key] = value;
    listeners.emit(value);
  }

  private setLock(lock: OrientationLock): void {
    this.lock = lock;
    this.locks.push(lock);
  }

  lockToPortrait(): void {
    this.setLock('portrait');
  }

  lockToLandscapeLeft(): void {
    this.setLock('landscape-left');
  }

  unlockAllOrientations(): void {
    this.setLock('unlocked');
  }

  getLock(): OrientationLock {
    return this.lock;
  }

  getOrientation(): OrientationName {
    return this.orientation;
  }

  addOrientationListener(listener: (orientation: OrientationName) => void): () => void {
    return this.orientationListeners.add(listener);
  }

  /** The device turns; listeners hear only of a change. */
  turnTo(orientation: OrientationName): void {
    this.change('orientation', orientation, this.orientationListeners);
  }

  async getAutoRotateState(): Promise<boolean> {
    return this.autoRotate;
  }

  fullScreen = false;
  /** When set, full screen is refused (a browser that has none, a request without a press). */
  refuseFullScreen = false;
  private readonly fullScreenListeners = new Listeners<boolean>();

  async enterFullScreen(): Promise<boolean> {
    if (!this.refuseFullScreen) this.setFullScreen(true);
    return this.fullScreen;
  }

  exitFullScreen(): void {
    this.setFullScreen(false);
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  addFullScreenListener(listener: (fullScreen: boolean) => void): () => void {
    return this.fullScreenListeners.add(listener);
  }

  /** Full screen begins or ends (also as the system ends it: the back key, Esc); listeners hear of a change. */
  setFullScreen(on: boolean): void {
    this.change('fullScreen', on, this.fullScreenListeners);
  }

  setKeepAwake(on: boolean): void {
    this.keepAwake = on;
  }

  isKeepAwake(): boolean {
    return this.keepAwake;
  }

  setStatusBarHidden(hidden: boolean, animation?: StatusBarAnimation): void {
    this.statusBarHidden = hidden;
    this.statusBarAnimation = animation;
  }

  isStatusBarHidden(): boolean {
    return this.statusBarHidden;
  }

  exitApp(): void {
    this.exits += 1;
  }

  exitRequests(): number {
    return this.exits;
  }

  currentAppState(): AppStateStatus {
    return this.appState;
  }

  addAppStateListener(listener: (state: AppStateStatus) => void): () => void {
    return this.appStateListeners.add(listener);
  }

  /** The app goes to the background or comes back; listeners hear only of a change. */
  setAppState(state: AppStateStatus): void {
    this.change('appState', state, this.appStateListeners);
  }

  hideNativeSplash(): void {
    this.nativeSplashHidden = true;
  }

  isNativeSplashHidden(): boolean {
    return this.nativeSplashHidden;
  }
}
