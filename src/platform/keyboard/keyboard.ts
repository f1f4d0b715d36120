/** The two moments a screen can follow: the on-screen keyboard has come up, or has gone away. */
export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardEventInfo {
  /**
   * Height in pixels that the keyboard takes from the bottom of the window; 0 when it is hidden or
   * when the platform cannot tell.
   */
  height: number;
}

export type KeyboardListener = (event: KeyboardEventInfo) => void;

export interface KeyboardSubscription {
  remove(): void;
}

/**
 * The on-screen keyboard, shaped like the phone platform's own keyboard module. Listeners hear only
 * of a change: a second "shown" while the keyboard is up is not reported.
 */
export interface Keyboard {
  addListener(event: KeyboardEventName, listener: KeyboardListener): KeyboardSubscription;
  /** Whether the keyboard is up now. */
  isVisible(): boolean;
  /** Puts the keyboard away (the text field that has the focus loses it). */
  dismiss(): void;
}
