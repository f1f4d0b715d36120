import { BackPressDispatcher } from './backHandler.shared';

/** The part of `window` the history-driven back key needs. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const MARK = '__tovelinDepth';

function markerOf(state: unknown): number {
  if (state && typeof state === 'object') {
    const m = (state as Record<string, unknown>)[MARK];
    if (typeof m === 'number' && Number.isInteger(m) && m >= 0) return m;
  }
  return 0;
}

function marked(depth: number): Record<string, number> {
  return { [MARK]: depth };
}

/**
 * The browser's back button as the phone's back key. The page's history mirrors the screen stack:
 * above the entry the app was loaded on (the base) stands one entry per screen, so a pushed screen
 * adds an entry and a closed one takes it away. Arriving on a lower entry is one press of the back
 * key; once the press is handled, the entries are put back in line with the stack, so that the
 * first screen, too, keeps one entry above the base and a back press never leaves the app by
 * itself. The forward button is undone.
 */
export class HistoryBackHandler extends BackPressDispatcher {
  private started = false;
  /** Depth marker of the entry the page is on. */
  private position = 0;
  /** Entries above the base that the stack wants: its depth. */
  private target = 0;
  /** Marker that a traversal of our own is heading for; its arrival is no key press. */
  private travelling: number | null = null;

  constructor(private readonly win: HistoryWindow) {
    super();
  }

  override stackDepthChanged(depth: number): void {
    this.start();
    this.target = Math.max(1, Math.floor(depth));
    this.reconcile();
  }

  protected override navigatedBack(): void {
    // The navigator reports its new depth only after it has drawn it; until then, expect one less,
    // so that the entry just left is not pushed again in between.
    if (this.target > 1) this.target -= 1;
  }

  /** Stops listening; for tests. */
  stop(): void {
    if (!this.started) return;
    this.win.removeEventListener('popstate', this.onPop);
    this.started = false;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    // After a reload the entries below belong to the page as it was before; the app makes the entry
    // it was loaded on its base and builds its own entries above it.
    this.win.history.replaceState(marked(0), '');
    this.position = 0;
    this.win.addEventListener('popstate', this.onPop);
  }

  private readonly onPop = (event: PopStateEvent): void => {
    const m = markerOf(event.state);
    if (this.travelling !== null) {
      this.position = m;
      if (m === this.travelling) {
        this.travelling = null;
        this.reconcile();
      }
      return;
    }
    const back = m < this.position;
    this.position = m;
    if (back) this.press();
    this.reconcile();
  };

  private reconcile(): void {
    if (!this.started || this.travelling !== null) return;
    const h = this.win.history;
    while (this.position < this.target) {
      this.position += 1;
      h.pushState(marked(this.position), '');
    }
    if (this.position > this.target) {
      this.travelling = this.target;
      h.go(this.target - this.position);
    }
  }
}
