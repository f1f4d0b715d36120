import { KeyboardEvents } from './keyboard.shared';

/** The part of the page's visual viewport that tells how much of the window is in view. */
export interface ViewportLike {
  height: number;
  scale?: number;
  addEventListener(type: 'resize', listener: () => void): void;
}

/** The part of `window` the keyboard watch needs. */
export interface KeyboardWindow {
  innerHeight: number;
  document: Pick<Document, 'addEventListener'> & { activeElement: Element | null };
  visualViewport?: ViewportLike | null;
  matchMedia?: (query: string) => { matches: boolean };
  setTimeout(handler: () => void, ms?: number): unknown;
}

/** How long after the focus has left the text fields the keyboard counts as gone. */
export const KEYBOARD_HIDE_DELAY_MS = 250;

/** Input types that raise a phone's keyboard; buttons, boxes, pickers and sliders do not. */
const TYPED_INPUTS = new Set(['', 'text', 'search', 'email', 'password', 'tel', 'url', 'number']);

/** Whether focusing the element brings a phone's keyboard up. */
export function isTextEntry(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName?.toUpperCase();
  if (tag === 'TEXTAREA') return !(el as HTMLTextAreaElement).readOnly;
  if (tag === 'INPUT') {
    const input = el as HTMLInputElement;
    return TYPED_INPUTS.has((input.getAttribute('type') ?? '').toLowerCase()) && !input.readOnly;
  }
  return (el as HTMLElement).isContentEditable === true;
}

/**
 * The part of the window (in pixels) that the visual viewport no longer shows. A phone's keyboard
 * shrinks the visual viewport while the page keeps its size; a zoomed-in page shrinks it too, and
 * is not taken for a keyboard.
 */
export function coveredHeight(innerHeight: number, viewport: Pick<ViewportLike, 'height' | 'scale'>): number {
  if ((viewport.scale ?? 1) > 1.01) return 0;
  const covered = innerHeight - viewport.height;
  // Browser bars that slide in and out take less than this.
  return covered > Math.max(120, innerHeight * 0.15) ? covered : 0;
}

/**
 * Whether the device types on an on-screen keyboard: its main pointer is a finger. A computer with
 * a mouse has no keyboard to come up, and the layout must not jump when a field loses the focus to a
 * button press (the press would land beside the button).
 */
function typesOnScreen(win: Pick<KeyboardWindow, 'matchMedia'>): boolean {
  try {
    return win.matchMedia?.('(pointer: coarse)').matches === true;
  } catch {
    return false;
  }
}

/**
 * The on-screen keyboard as a page can see it. On a touch device a text field taking the focus is
 * the keyboard coming up (the phone raises it then), the focus leaving text fields is it going away.
 * Where the browser has a visual viewport, its shrinking shows the keyboard as well, with its
 * height, and its growing back while the field keeps the focus is the keyboard put away by its own
 * key. A device with a mouse reports the keyboard only by the viewport.
 */
export class WebKeyboard extends KeyboardEvents {
  private started = false;
  private onScreen = false;
  private focused = false;
  /** The viewport showed a keyboard during the current focus and then grew back. */
  private putAway = false;
  private covered = 0;

  constructor(private readonly win: KeyboardWindow) {
    super();
  }

  dismiss(): void {
    const el = this.win.document.activeElement;
    if (isTextEntry(el)) (el as HTMLElement).blur?.();
  }

  protected override listening(): void {
    if (this.started) return;
    this.started = true;
    this.onScreen = typesOnScreen(this.win);
    const doc = this.win.document;
    doc.addEventListener('focusin', this.onFocusIn);
    // While the focus moves from one field to the next it passes through the page for a moment; and
    // a tap that takes the focus from a field must land on what was under the finger, before the
    // page is laid out without the keyboard. A phone's keyboard takes that long to slide away too.
    doc.addEventListener('focusout', () => this.win.setTimeout(this.onFocusSettled, KEYBOARD_HIDE_DELAY_MS));
    this.win.visualViewport?.addEventListener('resize', this.onViewport);
    this.focused = isTextEntry(doc.activeElement);
    this.readViewport();
    this.decide();
  }

  private readonly onFocusIn = (): void => {
    // Only a field coming in counts here; a button taking the focus is the field leaving it, which
    // the delayed check after focusout handles.
    if (!isTextEntry(this.win.document.activeElement)) return;
    if (!this.focused) this.putAway = false;
    this.focused = true;
    this.decide();
  };

  private readonly onFocusSettled = (): void => {
    // A field that took the focus meanwhile has been seen by focusin already.
    this.focused = isTextEntry(this.win.document.activeElement);
    if (!this.focused) this.putAway = false;
    this.decide();
  };

  private readonly onViewport = (): void => {
    const before = this.covered;
    this.readViewport();
    if (before > 0 && this.covered === 0 && this.focused) this.putAway = true;
    if (this.covered > 0) this.putAway = false;
    this.decide();
  };

  private readViewport(): void {
    const vv = this.win.visualViewport;
    this.covered = vv ? coveredHeight(this.win.innerHeight, vv) : 0;
  }

  private decide(): void {
    if (this.covered > 0) this.update(true, this.covered);
    else this.update(this.onScreen && this.focused && !this.putAway, 0);
  }
}
