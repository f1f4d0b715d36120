// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyboardEventName } from './keyboard';
import { MemoryKeyboard } from './keyboard.memory';
import {
  KEYBOARD_HIDE_DELAY_MS,
  WebKeyboard,
  coveredHeight,
  isTextEntry,
  type KeyboardWindow,
  type ViewportLike,
} from './keyboard.web';

// A field left in the page could still hold the focus, and the next WebKeyboard reads the active
// element as soon as it gets its first listener.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Records the events a keyboard reports, as "show:<height>" and "hide". */
function record(kb: { addListener: MemoryKeyboard['addListener'] }): string[] {
  const seen: string[] = [];
  const on = (name: KeyboardEventName, label: string) =>
    kb.addListener(name, (e) => seen.push(label === 'show' ? `show:${e.height}` : 'hide'));
  // For a WebKeyboard this first subscription is what starts the watch on the page, so a recorder
  // has to be attached before any focus or resize it should see.
  on('keyboardDidShow', 'show');
  on('keyboardDidHide', 'hide');
  return seen;
}

describe('MemoryKeyboard', () => {
  it('reports changes only, and a removed listener hears nothing more', () => {
    const kb = new MemoryKeyboard();
    const seen = record(kb);
    kb.show(280);
    kb.show(300);
    kb.hide();
    kb.hide();
    // The second show changes the height from 280 to 300 but not the visibility, so no event comes
    // of it; the second hide is dropped for the same reason.
    expect(seen).toEqual(['show:280', 'hide']);

    const late = vi.fn();
    const sub = kb.addListener('keyboardDidShow', late);
    sub.remove();
    kb.show();
    expect(late).not.toHaveBeenCalled();
    // The state is kept even when nobody is listening.
    expect(kb.isVisible()).toBe(true);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const kb = new MemoryKeyboard();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Added before the recorder, so it throws first; the loop over the listeners catches the
    // error, logs it to the silenced console and goes on to the next one.
    kb.addListener('keyboardDidShow', () => {
      throw new Error('boom');
    });
    const seen = record(kb);
    kb.show(100);
    expect(seen).toEqual(['show:100']);
    spy.mockRestore();
  });

  it('dismiss puts the keyboard away', () => {
    const kb = new MemoryKeyboard();
    const seen = record(kb);
    kb.show(200);
    kb.dismiss();
    expect(seen).toEqual(['show:200', 'hide']);
    expect(kb.dismissals).toBe(1);
  });
});

describe('isTextEntry', () => {
  it.each([
    ['<input>', true],
    ['<input type="password">', true],
    ['<input type="email">', true],
    ['<input type="checkbox">', false],
    ['<input type="range">', false],
    ['<input readonly>', false],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<button></button>', false],
  ])('%s: %s', (html, expected) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild!;
    // jsdom does not compute isContentEditable
    if (el.getAttribute('contenteditable') === 'true')
      Object.defineProperty(el, 'isContentEditable', { value: true });
    // An input without a type attribute counts as a text field, while a read-only one does not,
    // whatever its type.
    expect(isTextEntry(el)).toBe(expected);
  });
});

// With a window of 800 the threshold is the larger of 120 and 800 * 0.15, which is 120 too. A
// viewport of 500 leaves 300 covered and counts; 740 leaves 60 and gives 0. At scale 2 the result
// is 0 before the 400 covered pixels are even looked at.
describe('coveredHeight', () => {
  it.each([
    ['a keyboard over 300 of 800', 800, { height: 500 }, 300],
    ['a browser bar sliding away', 800, { height: 740 }, 0],
    ['a zoomed-in page', 800, { height: 400, scale: 2 }, 0],
    ['the whole window in view', 800, { height: 800 }, 0],
  ])('%s', (_name, inner, vv, expected) => {
    expect(coveredHeight(inner, vv)).toBe(expected);
  });
});

class FakeViewport implements ViewportLike {
  height: number;
  scale = 1;
  private listeners: (() => void)[] = [];
  constructor(height: number) {
    this.height = height;
  }
  addEventListener(_type: 'resize', l: () => void): void {
    this.listeners.push(l);
  }
  /**
   * The height is set before the listeners run, because they take no argument and read it back
   * from the viewport.
   */
  resizeTo(height: number): void {
    this.height = height;
    for (const l of this.listeners) l();
  }
}

/**
 * Builds a keyboard over the real jsdom document with a fixed window height of 800. A null
 * viewport leaves the focus as the only signal, and shown events then carry height 0.
 */
function webKeyboard(viewport: FakeViewport | null, pointer: 'coarse' | 'fine' = 'coarse') {
  const win: KeyboardWindow = {
    innerHeight: 800,
    document,
    visualViewport: viewport,
    // Only the query for the chosen pointer matches, so 'fine' makes the keyboard ignore the
    // focus.
    matchMedia: (q) => ({ matches: q === `(pointer: ${pointer})` }),
    setTimeout: (h, ms) => setTimeout(h, ms),
  };
  const kb = new WebKeyboard(win);
  return { kb, seen: record(kb) };
}

/**
 * The element must be attached to the document, otherwise focus() would not make it the active
 * element.
 */
function field(html = '<input>'): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  document.body.appendChild(el);
  return el;
}

/**
 * Real time is waited out, 250 + 20 = 270 ms, so that the delayed check after a focusout has run.
 */
const tick = () => new Promise((r) => setTimeout(r, KEYBOARD_HIDE_DELAY_MS + 20));

describe('WebKeyboard', () => {
  it('with a mouse, only the viewport shows a keyboard: a focused field does not', async () => {
    const vv = new FakeViewport(800);
    const { seen } = webKeyboard(vv, 'fine');
    const a = field();
    a.focus();
    await tick();
    expect(seen).toEqual([]);
    vv.resizeTo(500);
    vv.resizeTo(800);
    expect(seen).toEqual(['show:300', 'hide']);
  });

  it('on a touch device a text field taking the focus is the keyboard coming up; the focus leaving it, going away', async () => {
    const { kb, seen } = webKeyboard(null);
    const a = field();
    a.focus();
    expect(seen).toEqual(['show:0']);
    a.blur();
    // not at once: the tap that took the focus away must land before the page moves
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['show:0']);
    await tick();
    expect(seen).toEqual(['show:0', 'hide']);
    expect(kb.isVisible()).toBe(false);
  });

  it('moving from one field to the next keeps the keyboard up', async () => {
    const { seen } = webKeyboard(null);
    const a = field();
    const b = field('<textarea></textarea>');
    a.focus();
    b.focus();
    await tick();
    // The check started by the first field's focusout finds the textarea active, so the keyboard
    // stays up and nothing further is reported.
    expect(seen).toEqual(['show:0']);
  });

  it('a button taking the focus is no keyboard; taking it from a field, the keyboard goes only later', async () => {
    const { seen } = webKeyboard(null);
    const button = field('<button>go</button>');
    button.focus();
    await tick();
    expect(seen).toEqual([]);

    field().focus();
    // The focusin of the button is ignored; the hide comes from the field's focusout, once the
    // delay has passed.
    button.focus();
    // the press on the button must land before the page is laid out anew
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['show:0']);
    await tick();
    expect(seen).toEqual(['show:0', 'hide']);
  });

  it('the viewport tells the height, and its growing back while the field keeps the focus hides it', async () => {
    const vv = new FakeViewport(800);
    const { kb, seen } = webKeyboard(vv);
    const a = field();
    a.focus();
    vv.resizeTo(480);
    // The keyboard already counts as up with height 0, so the resize raises no second event; only
    // the stored height moves to 800 - 480 = 320.
    expect(kb.currentHeight()).toBe(320);
    vv.resizeTo(800); // the keyboard's own key put it away; the field still has the focus
    expect(seen).toEqual(['show:0', 'hide']);
    vv.resizeTo(500); // a tap on the field brings it back
    expect(seen).toEqual(['show:0', 'hide', 'show:300']);
    a.blur();
    // The blur has not been acted on yet, so this resize is what reports the hide. The delayed
    // check then finds the keyboard already hidden and adds no second one.
    vv.resizeTo(800);
    await tick();
    expect(seen).toEqual(['show:0', 'hide', 'show:300', 'hide']);
  });

  it('dismiss takes the focus from the text field', async () => {
    const { kb, seen } = webKeyboard(null);
    const a = field();
    a.focus();
    kb.dismiss();
    // Dismissing only blurs the field; the hide follows through the same delayed check as any
    // other loss of focus.
    await tick();
    expect(document.activeElement).not.toBe(a);
    expect(seen).toEqual(['show:0', 'hide']);
  });
});
