import type {
  Keyboard,
  KeyboardEventInfo,
  KeyboardEventName,
  KeyboardListener,
  KeyboardSubscription,
} from './keyboard';

/** The listener lists and the shown/hidden state every implementation shares. */
export abstract class KeyboardEvents implements Keyboard {
  private readonly listeners: Record<KeyboardEventName, Set<KeyboardListener>> = {
    keyboardDidShow: new Set(),
    keyboardDidHide: new Set(),
  };
  private visible = false;
  private height = 0;

  addListener(event: KeyboardEventName, listener: KeyboardListener): KeyboardSubscription {
    const set = this.listeners[event];
    if (!set) throw new Error(`unknown keyboard event: ${String(event)}`);
    // Wrapped, so that one function added twice is called twice and each subscription removes its own.
    const entry: KeyboardListener = (e) => listener(e);
    set.add(entry);
    this.listening();
    return {
      remove: () => {
        set.delete(entry);
      },
    };
  }

  isVisible(): boolean {
    return this.visible;
  }

  /** The keyboard's height while it is up (0 when hidden or unknown). */
  currentHeight(): number {
    return this.visible ? this.height : 0;
  }

  abstract dismiss(): void;

  /** Called on the first subscription; the browser starts watching the page only then. */
  protected listening(): void {}

  /** Records the keyboard's state and tells the listeners when it has changed. */
  protected update(visible: boolean, height = 0): void {
    this.height = visible ? Math.max(0, Math.round(height)) : 0;
    if (visible === this.visible) return;
    this.visible = visible;
    const info: KeyboardEventInfo = { height: this.height };
    const set = this.listeners[visible ? 'keyboardDidShow' : 'keyboardDidHide'];
    for (const l of [...set]) {
      try {
        l(info);
      } catch (e) {
        console.error('keyboard listener failed', e);
      }
    }
  }

  /** The number of listeners now; for tests and diagnostics. */
  listenerCount(): number {
    return this.listeners.keyboardDidShow.size + this.listeners.keyboardDidHide.size;
  }
}
