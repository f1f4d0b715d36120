/*
 * Checks the path of an uncaught error: a thrown value becomes an Error, the window's event
 * reaches the one installed handler with its fatal flag, and an error raised during that handler
 * is turned away. The window is a bare event target, and the in-memory hook covers the guard
 * because both hooks deliver through the same slot.
 */
import { describe, expect, it, vi } from 'vitest';
import { toError } from './errorHook.shared';
import { WebGlobalErrorHook } from './errorHook.web';
import { MemoryGlobalErrorHook } from './errorHook.memory';

describe('toError', () => {
  it.each([
    ['an Error', new RangeError('r'), 'RangeError: r'],
    ['a text', 'went wrong', 'Error: went wrong'],
    ['an object', { code: 5 }, 'Error: {"code":5}'],
    ['a number', 42, 'Error: 42'],
    ['nothing', undefined, 'Error: unknown error'],
  ])('turns %s into an Error', (_name, value, text) => {
    expect(String(toError(value))).toBe(text);
  });

  it('keeps an Error as it is', () => {
    const e = new Error('same');
    expect(toError(e)).toBe(e);
  });
});

/**
 * A plain event with the fields the hook reads copied onto it, so the tests do not need the
 * browser's ErrorEvent or PromiseRejectionEvent classes.
 */
function event(type: string, props: Record<string, unknown>): Event {
  return Object.assign(new Event(type), props);
}

describe('web error hook', () => {
  function setUp() {
    const win = new EventTarget() as unknown as Window;
    const hook = new WebGlobalErrorHook(win);
    const seen: [string, boolean][] = [];
    hook.setHandler((e, fatal) => {
      seen.push([String(e), fatal]);
    });
    return { win, hook, seen };
  }

  it('hands uncaught errors over as fatal and unhandled rejections as not fatal', async () => {
    const { win, seen } = setUp();
    win.dispatchEvent(event('error', { error: new TypeError('t'), message: 't' }));
    // The slot stays busy until the awaited handler settles, and drops what arrives meanwhile;
    // without this wait the rejection below would be lost.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    win.dispatchEvent(event('unhandledrejection', { reason: 'no reply' }));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ['TypeError: t', true],
      ['Error: no reply', false],
    ]);
  });

  it('an error event of a script from another origin carries only its message', async () => {
    const { win, seen } = setUp();
    win.dispatchEvent(event('error', { error: null, message: 'Script error.' }));
    await vi.waitFor(() => expect(seen).toEqual([['Error: Script error.', true]]));
  });

  it('ignores failed loads of images and scripts', async () => {
    const { win, seen } = setUp();
    win.dispatchEvent(event('error', { error: null, message: '' }));
    // There is no delivery to wait for, so a short pause gives a wrong one time to show.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([]);
  });

  it('stops after the handler is removed', async () => {
    const { win, hook, seen } = setUp();
    // This replaces the handler from the set-up, so removing it leaves none, although the window's
    // listeners stay attached.
    const remove = hook.setHandler((e) => {
      seen.push([String(e), true]);
    });
    remove();
    expect(hook.getHandler()).toBeNull();
    win.dispatchEvent(event('error', { error: new Error('x'), message: 'x' }));
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([]);
  });
});

describe('handler guard', () => {
  it('an error raised while the handler runs does not start it again', async () => {
    const hook = new MemoryGlobalErrorHook();
    let runs = 0;
    hook.setHandler(async () => {
      runs++;
      // Waiting here cannot hang: while the outer run is counted, the slot answers false at once
      // without calling the handler.
      await hook.raise(new Error('from inside the handler'));
      throw new Error('the handler itself fails');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // True means that the handler was called, not that it succeeded; its failure is caught and
    // printed by the slot.
    expect(await hook.raise(new Error('first'))).toBe(true);
    expect(runs).toBe(1);
    // and it is ready for the next error
    expect(await hook.raise(new Error('second'))).toBe(true);
    expect(runs).toBe(2);
    err.mockRestore();
  });
});
