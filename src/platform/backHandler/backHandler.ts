/** A hardware-back listener: true when it took the press, so that nothing else acts on it. */
export type BackPressHandler = () => boolean | null | undefined | void;

export interface BackHandlerSubscription {
  remove(): void;
}

/** What the back key does when no listener takes it: the navigator's own step back. */
export interface BackNavigator {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * The hardware back key, shaped like the phone platform's own back handler. Listeners run last-added
 * first; the first that answers true ends the press. When none does, the navigator goes back a
 * screen, or, on the first screen, nothing happens: the app stays (leaving is asked for through the
 * screen services' `exitApp`).
 */
export interface BackHandler {
  addEventListener(type: 'hardwareBackPress', handler: BackPressHandler): BackHandlerSubscription;
  /** Acts as one press of the back key; true when a listener or the navigator took it. */
  press(): boolean;
  /** The navigator that a press falls back to; null when the root is gone. */
  attachNavigator(navigator: BackNavigator | null): void;
  /** Told by the navigator whenever the number of screens on its stack changes. */
  stackDepthChanged(depth: number): void;
  /**
   * Told by a screen that shows a web page in a frame when that page has gone on to another
   * document (not its first load): on the web the frame's step joins the back key's history.
   */
  frameNavigated(): void;
}
