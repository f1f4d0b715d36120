/*
 * Drives the back key's listener chain directly, then the browser-history handler through a
 * simulated tab. In the second group a user's button is `traverse`, which runs at once, while the
 * handler's own `go` calls only queue up until `settle` runs them. A test therefore has to settle
 * before it looks at where the tab stands. The `tab` variable is shared by the whole module,
 * because the simulated `history.state` reads it, so it must be assigned before a handler is built
 * on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackPressDispatcher } from './backHandler.shared';
import { HistoryBackHandler, TRAVEL_TIMEOUT_MS, type HistoryWindow } from './backHandler.web';

/**
 * The methods read `nav` instead of `this`, so a test can follow `depth` on the same object.
 * Nothing is reported to the handler here, unlike in `stackOn`.
 */
function navigatorAt(depth: number) {
  const nav = {
    depth,
    canGoBack: () => nav.depth > 1,
    goBack: vi.fn(() => {
      nav.depth -= 1;
    }),
  };
  return nav;
}

describe('back key listeners', () => {
  // Columns: title, answers in the order the listeners are added, indexes in the order they are
  // asked, result of the press, number of steps back. In the second row listeners 2 and 1 decline
  // and 0 accepts, so the order is [2, 1, 0] and the navigator is left alone.
  it.each([
    ['the last added takes it', [false, true, true], [2], true, 0],
    ['a listener that declines passes it on', [true, false, false], [2, 1, 0], true, 0],
    ['none takes it: the navigator goes back', [false, false], [1, 0], true, 1],
  ])('%s', (_case, answers, calledOrder, taken, goBacks) => {
    const back = new BackPressDispatcher();
    const nav = navigatorAt(2);
    back.attachNavigator(nav);
    const calls: number[] = [];
    // The comma expression notes the index and then returns the answer itself; only a strict
    // `true` ends the press.
    answers.forEach((a, i) => back.addEventListener('hardwareBackPress', () => (calls.push(i), a)));
    expect(back.press()).toBe(taken);
    expect(calls).toEqual(calledOrder);
    expect(nav.goBack).toHaveBeenCalledTimes(goBacks);
  });

  it('on the first screen nobody takes it and nothing happens', () => {
    const back = new BackPressDispatcher();
    const nav = navigatorAt(1);
    back.attachNavigator(nav);
    expect(back.press()).toBe(false);
    expect(nav.goBack).not.toHaveBeenCalled();
    // With no navigator attached a press nobody takes ends in false instead of failing.
    back.attachNavigator(null);
    expect(back.press()).toBe(false);
  });

  it('a removed listener is not asked; removing twice removes one entry only', () => {
    const back = new BackPressDispatcher();
    const h = vi.fn(() => true);
    const first = back.addEventListener('hardwareBackPress', h);
    const second = back.addEventListener('hardwareBackPress', h);
    first.remove();
    // Both subscriptions hold the same function, so without the per-subscription flag this second
    // call would find the other entry and leave a count of 0.
    first.remove();
    expect(back.listenerCount()).toBe(1);
    expect(back.press()).toBe(true);
    second.remove();
    expect(back.press()).toBe(false);
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('a listener that throws is skipped, and one may remove itself while the press runs', () => {
    const back = new BackPressDispatcher();
    const log: string[] = [];
    back.addEventListener('hardwareBackPress', () => (log.push('first'), true));
    const self = back.addEventListener('hardwareBackPress', () => {
      log.push('self');
      // This changes the live list in mid-press; the press walks a copy, so 'first' is still
      // asked.
      self.remove();
      return false;
    });
    back.addEventListener('hardwareBackPress', () => {
      log.push('throws');
      throw new Error('broken');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(back.press()).toBe(true);
    error.mockRestore();
    expect(log).toEqual(['throws', 'self', 'first']);
    // Three were added and one removed itself: throwing does not unregister a listener.
    expect(back.listenerCount()).toBe(2);
  });
});

/** A frame's step: the page's own entry stays what it was, so stepping onto it fires no popstate. */
interface FrameStep {
  /**
   * What the page still reads as its state while the tab stands on this step.
   */
  frameOver: unknown;
}

/**
 * Unwraps one level only, which is enough because `frameFollowsLink` stores a state that is
 * already unwrapped.
 */
function pageState(entry: unknown): unknown {
  return entry && typeof entry === 'object' && 'frameOver' in entry ? (entry as FrameStep).frameOver : entry;
}

/** A tab's history for one document: entries with their states, traversals announced by popstate. */
class FakeTab implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  private queued: (() => void)[] = [];

  history = {
    // Inside this getter `this` is the history object, hence the detour over the module's `tab`.
    get state() {
      return pageState(tab.entries[tab.index]);
    },
    pushState: (data: unknown) => {
      // A push drops everything above the current entry, as in a browser: at index 1 of three
      // entries, the third is replaced by the new one.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index += 1;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
    },
    // The browser traverses later, as a task of its own.
    go: (delta: number) => {
      this.queued.push(() => this.traverse(delta));
    },
  } as HistoryWindow['history'];

  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.push(l);
  }

  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }

  /** The user's back (-1) or forward (+1) button. */
  traverse(delta: number): void {
    // A step past either end of the history does nothing.
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    // Compared by identity below. The handler pushes a new object for each entry, so two
    // neighbours share a state only when one is a frame's step over the other.
    const before = pageState(this.entries[this.index]);
    this.index = next;
    const state = pageState(this.entries[next]);
    // Only the frame moved: the page is told nothing.
    if (state === before) return;
    const event = { state } as PopStateEvent;
    for (const l of [...this.listeners]) l(event);
  }

  /** A page inside a frame follows a link: a step of the tab's history, the page's entry unchanged. */
  frameFollowsLink(): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { frameOver: this.history.state }];
    this.index += 1;
  }

  /** Runs the traversals the page asked for. */
  settle(): void {
    // Arriving may make the handler ask for another traversal; the loop runs that one too.
    while (this.queued.length) this.queued.shift()?.();
  }

  depths(): number[] {
    // -1 stands for an entry that carries no depth; a frame's step shows the depth of the entry it
    // lies over.
    return this.entries.map(
      (e) => (pageState(e) as { __tovelinDepth?: number } | null)?.__tovelinDepth ?? -1,
    );
  }
}

let tab: FakeTab;

/** A navigator that reports its depth to the handler as the app's container does. */
function stackOn(back: HistoryBackHandler, depth = 1) {
  const nav = {
    depth,
    canGoBack: () => nav.depth > 1,
    // The new depth is reported before `goBack` returns, so `navigatedBack` sees that a report has
    // come and does not lower the target a second time.
    goBack: () => {
      nav.depth -= 1;
      back.stackDepthChanged(nav.depth);
    },
    push: () => {
      nav.depth += 1;
      back.stackDepthChanged(nav.depth);
    },
  };
  back.attachNavigator(nav);
  // The first report is what makes the handler mark its base entry and listen for popstate; before
  // it, the tab is untouched.
  back.stackDepthChanged(depth);
  return nav;
}

describe('browser history as the back key', () => {
  function start(depth = 1) {
    tab = new FakeTab();
    const back = new HistoryBackHandler(tab);
    const nav = stackOn(back, depth);
    return { back, nav };
  }

  it('keeps one entry per screen above the entry the app was loaded on', () => {
    const { nav } = start();
    // 0 is the entry the app was loaded on, re-marked as the base; 1 is the first screen.
    expect(tab.depths()).toEqual([0, 1]);
    nav.push();
    nav.push();
    expect(tab.depths()).toEqual([0, 1, 2, 3]);
    expect(tab.index).toBe(3);
  });

  it('the browser back button closes the top screen', () => {
    const { nav } = start();
    nav.push();
    // From step 2 to step 1: the lower arrival counts as a press, the navigator drops to depth 1,
    // and the entry already matches, so no traversal follows.
    tab.traverse(-1);
    tab.settle();
    expect(nav.depth).toBe(1);
    expect(tab.index).toBe(1);
  });

  it('on the first screen the back button leaves the app in place and can be pressed again', () => {
    const { back, nav } = start();
    const listener = vi.fn(() => false);
    back.addEventListener('hardwareBackPress', listener);
    // This lands on the base. Nobody takes the press, the target stays 1, and entry 1 is pushed
    // again at once, which is what makes the second press possible.
    tab.traverse(-1);
    tab.settle();
    tab.traverse(-1);
    tab.settle();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(nav.depth).toBe(1);
    expect(tab.index).toBe(1);
    expect(tab.depths()).toEqual([0, 1]);
  });

  it('a listener that takes the press keeps the screen and its entry', () => {
    const { back, nav } = start();
    nav.push();
    back.addEventListener('hardwareBackPress', () => true);
    tab.traverse(-1);
    tab.settle();
    expect(nav.depth).toBe(2);
    // The tab had already moved to entry 1; entry 2 was pushed anew because the stack still holds
    // two screens.
    expect(tab.index).toBe(2);
  });

  it('screens closed by the app take their entries with them, without a key press', () => {
    const { back, nav } = start();
    const listener = vi.fn(() => false);
    back.addEventListener('hardwareBackPress', listener);
    nav.push();
    nav.push();
    nav.push();
    // a reset to one screen
    nav.depth = 1;
    // The tab stands on step 4 and the target is now 1, so the handler asks for `go(-3)`. The
    // arrival is the one it is heading for and so does not count as a press.
    back.stackDepthChanged(1);
    tab.settle();
    expect(tab.index).toBe(1);
    expect(listener).not.toHaveBeenCalled();
    nav.push();
    // The push from entry 1 cut off the old entries 2 to 4.
    expect(tab.depths()).toEqual([0, 1, 2]);
  });

  it('the forward button is undone', () => {
    const { nav } = start();
    nav.push();
    nav.goBack();
    tab.settle();
    expect(tab.index).toBe(1);
    // Going back left entry 2 in the tab, so forward reaches it. An arrival on a higher step is no
    // press; its depth 2 exceeds the target 1, and the handler walks back down.
    tab.traverse(1);
    tab.settle();
    expect(tab.index).toBe(1);
    expect(nav.depth).toBe(1);
  });

  it('after a reload the entry it came back on becomes the base', () => {
    tab = new FakeTab();
    tab.entries = [null, { __tovelinDepth: 0 }, { __tovelinDepth: 1 }, { __tovelinDepth: 2 }];
    tab.index = 3;
    const back = new HistoryBackHandler(tab);
    stackOn(back, 1);
    // The entry at index 3 is re-marked from 2 to 0 and a new entry 1 goes above it; the three
    // older ones below stay as they were.
    expect(tab.depths()).toEqual([-1, 0, 1, 0, 1]);
    expect(tab.index).toBe(4);
  });

  describe('a page in a frame that followed links', () => {
    function onWebView() {
      const started = start();
      started.nav.push();
      started.nav.push();
      const listener = vi.fn(() => false);
      started.back.addEventListener('hardwareBackPress', listener);
      // Two links followed inside the frame, each reported by the screen that holds it.
      for (let i = 0; i < 2; i++) {
        // The order matters: the frame's step must be in the tab before it is reported, since the
        // report lays an entry of the handler's own over it. After two links the steps are 3
        // (screen), 4 (frame), 5 (own), 6 (frame), 7 (own), all at depth 3.
        tab.frameFollowsLink();
        started.back.frameNavigated();
      }
      return { ...started, listener };
    }

    it('one back press closes its screen, and the next press works on the screen below', () => {
      const { nav, listener } = onWebView();
      // From step 7 the tab lands on frame step 6, whose popstate names step 5. The handler works
      // out 6 as its real position, so the walk to step 2 is `go(-4)`; counting from 5 would stop
      // one entry short.
      tab.traverse(-1);
      tab.settle();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(nav.depth).toBe(2);
      expect(tab.history.state).toMatchObject({ __tovelinDepth: 2 });
      tab.traverse(-1);
      tab.settle();
      expect(listener).toHaveBeenCalledTimes(2);
      expect(nav.depth).toBe(1);
      expect(tab.history.state).toMatchObject({ __tovelinDepth: 1 });
    });

    it("left by the screen's own button, the walk steps over the frame's steps", () => {
      const { nav, listener } = onWebView();
      // No press is involved: the report of depth 2 alone starts a walk of `go(-5)` from step 7 to
      // step 2.
      nav.goBack();
      tab.settle();
      expect(tab.history.state).toMatchObject({ __tovelinDepth: 2 });
      tab.traverse(-1);
      tab.settle();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(nav.depth).toBe(1);
    });

    it('a walk that lands on a step nobody reported gives up after a while and the key works again', () => {
      // Needed before the walk starts, so that its timeout is set on the simulated clock.
      vi.useFakeTimers();
      try {
        const { back, nav } = start();
        nav.push();
        nav.push();
        tab.frameFollowsLink();
        nav.goBack();
        // The handler counts 3 steps but the tab is on index 4, so `go(-1)` reaches index 3
        // instead of 2.
        tab.settle();
        // Landed on the frame's step below: no popstate; the walk waits, but not for ever.
        vi.advanceTimersByTime(TRAVEL_TIMEOUT_MS);
        // The timeout read step 3 from the page's state and asked for one more step back, which
        // runs here.
        tab.settle();
        expect(tab.history.state).toMatchObject({ __tovelinDepth: 2 });
        const listener = vi.fn(() => false);
        back.addEventListener('hardwareBackPress', listener);
        tab.traverse(-1);
        tab.settle();
        expect(listener).toHaveBeenCalledTimes(1);
        expect(nav.depth).toBe(1);
      } finally {
        // In `finally`, so a failed expectation does not leave simulated timers to later tests.
        vi.useRealTimers();
      }
    });
  });
});
