/** Orientation names as the screen services report them. */
export type OrientationName = 'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT';

/** The orientation lock asked for last. */
export type OrientationLock = 'portrait' | 'landscape-left' | 'unlocked';

/** Whether the app is in front of the user. */
export type AppStateStatus = 'active' | 'background';

export type StatusBarAnimation = 'none' | 'fade' | 'slide';

/**
 * Screen services of the device: orientation lock and events, the auto-rotate setting, full screen,
 * keep-awake, the status bar, leaving the app, foreground and background events, and the native
 * splash.
 */
export interface ScreenServices {
  lockToPortrait(): void;
  lockToLandscapeLeft(): void;
  unlockAllOrientations(): void;
  getLock(): OrientationLock;
  /** The orientation the app is drawn in now. */
  getOrientation(): OrientationName;
  /** Calls the listener with each new orientation; returns the function that stops it. */
  addOrientationListener(listener: (orientation: OrientationName) => void): () => void;
  /** Whether the device turns the screen with its position. */
  getAutoRotateState(): Promise<boolean>;

  /**
   * Shows the app across the whole screen, without the system's (or the browser's) bars. Asked for
   * by a press of the learner; answers whether the app is in full screen then.
   */
  enterFullScreen(): Promise<boolean>;
  /** Leaves full screen, when the app is in it. */
  exitFullScreen(): void;
  isFullScreen(): boolean;
  /**
   * Calls the listener each time the app enters or leaves full screen, also when the system takes
   * it out (the back key, Esc); returns the stop function.
   */
  addFullScreenListener(listener: (fullScreen: boolean) => void): () => void;

  /** Keeps the screen from dimming while on. */
  setKeepAwake(on: boolean): void;
  isKeepAwake(): boolean;

  setStatusBarHidden(hidden: boolean, animation?: StatusBarAnimation): void;
  isStatusBarHidden(): boolean;

  /** Leaves the app. */
  exitApp(): void;
  /** How many times leaving was asked for. */
  exitRequests(): number;

  currentAppState(): AppStateStatus;
  /** Calls the listener when the app goes to the background or comes back; returns the stop function. */
  addAppStateListener(listener: (state: AppStateStatus) => void): () => void;

  /** Takes the platform's own start-up picture away once the app draws its first screen. */
  hideNativeSplash(): void;
  isNativeSplashHidden(): boolean;
}
