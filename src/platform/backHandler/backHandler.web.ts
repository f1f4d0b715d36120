import { BackPressDispatcher } from './backHandler.shared';

/** The part of `window` the history-driven back key needs. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH = '__tovelinDepth';
const STEP = '__tovelinStep';

/** How long a traversal of our own may take before the page's own state is believed instead. */
export const TRAVEL_TIMEOUT_MS = 1500;

/** The step of the tab's history an entry of ours stands on; null for an entry that is not ours. */
function stepOf(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null;
  const r = state as Record<string, unknown>;
  const step = typeof r[STEP] === 'number' ? r[STEP] : r[DEPTH];
  return typeof step === 'number' && Number.isInteger(step) && step >= 0 ? step : null;
}

function marked(depth: number, step: number): Record<string, number> {
  return { [DEPTH]: depth, [STEP]: step };
}

/** One step of the tab's history above the base: an entry of ours, or one a page in a frame added. */
interface Step {
  /** Screens on the stack while this step is shown. */
  depth: number;
  /** A step of ours (a popstate names it); a frame's step is announced by nothing. */
  own: boolean;
}

/**
 * The browser's back button as the phone's back key. The page's history mirrors the screen stack:
 * above the entry the app was loaded on (the base) stands one entry per screen, so a pushed screen
 * adds an entry and a closed one takes it away. Arriving on a lower entry is one press of the back
 * key; once the press is handled, the entries are put back in line with the stack, so that the
 * first screen, too, keeps one entry above the base and a back press never leaves the app by
 * itself. The forward button is undone.
 *
 * A page in a frame that follows a link adds a step to the tab's history that the app's page is not
 * told of: stepping back over it moves only the frame. Such steps are kept in the count once the
 * frame's navigation is reported (`frameNavigated`), and an entry of ours is laid over each, so that
 * the next back press is seen and a walk down the stack steps over them. A walk that still does not
 * arrive (a step nobody reported) gives up after a while and takes the page's own state as where it
 * stands.
 */
export class HistoryBackHandler extends BackPressDispatcher {
  private started = false;
  /** The tab's steps from the base (step 0) up to the last one of ours. */
  private steps: Step[] = [];
  /** The step the tab is on. */
  private at = 0;
  /** Screens the stack holds: the depth of the entry the tab should stand on. */
  private target = 0;
  /** Step of ours that a traversal of our own is heading for; its arrival is no key press. */
  private travelling: number | null = null;
  private travelTimer: ReturnType<typeof setTimeout> | null = null;
  private depthReports = 0;
  private reportsBeforePress = 0;

  constructor(
    private readonly win: HistoryWindow,
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {
    super();
  }

  override stackDepthChanged(depth: number): void {
    this.depthReports += 1;
    this.start();
    this.target = Math.max(1, Math.floor(depth));
    this.reconcile();
  }

  /**
   * A page shown in a frame has gone to another document, which added a step to the tab's history.
   * Not to be reported for the frame's first load, nor while the screen that holds it goes away.
   */
  override frameNavigated(): void {
    if (!this.started || this.travelling !== null) return;
    const depth = this.steps[this.at].depth;
    this.steps.length = this.at + 1;
    this.steps.push({ depth, own: false });
    this.at += 1;
    this.pushOwn(depth);
  }

  override press(): boolean {
    this.reportsBeforePress = this.depthReports;
    return super.press();
  }

  protected override navigatedBack(): void {
    // The navigator reports its new depth only after it has drawn it; until then, expect one less,
    // so that the entry just left is not pushed again in between (unless it has reported already).
    if (this.depthReports === this.reportsBeforePress && this.target > 1) this.target -= 1;
  }

  /** Stops listening; for tests. */
  stop(): void {
    if (!this.started) return;
    this.win.removeEventListener('popstate', this.onPop);
    this.stopTravelTimer();
    this.started = false;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    // After a reload the entries below belong to the page as it was before; the app makes the entry
    // it was loaded on its base and builds its own entries above it.
    this.win.history.replaceState(marked(0, 0), '');
    this.steps = [{ depth: 0, own: true }];
    this.at = 0;
    this.win.addEventListener('popstate', this.onPop);
  }

  private pushOwn(depth: number): void {
    this.steps.length = this.at + 1;
    this.steps.push({ depth, own: true });
    this.at += 1;
    this.win.history.pushState(marked(depth, this.at), '');
  }

  /**
   * Where a popstate naming our step `named` has left the tab, coming from the step `from`: back,
   * the highest step below `from` that still shows that entry (a frame's step above it, or itself).
   */
  private landing(named: number, from: number): number {
    if (named >= from) return named;
    let i = named;
    while (i + 1 < from && this.steps[i + 1] && !this.steps[i + 1].own) i += 1;
    return i;
  }

  private readonly onPop = (event: PopStateEvent): void => {
    const named = stepOf(event.state) ?? 0;
    if (this.travelling !== null) {
      // Anything else is a press made while on the way: the walk's own arrival still ends it.
      if (named === this.travelling) {
        this.at = named;
        this.arrived();
      }
      return;
    }
    const from = this.at;
    this.at = this.steps[named] ? this.landing(named, from) : 0;
    if (this.at < from) this.press();
    this.reconcile();
  };

  private arrived(): void {
    this.travelling = null;
    this.stopTravelTimer();
    this.reconcile();
  }

  private reconcile(): void {
    if (!this.started || this.travelling !== null) return;
    const here = this.steps[this.at];
    if (here.depth > this.target) {
      // Down to the highest entry of ours that the stack still holds, over any step of a frame.
      let to = this.at;
      while (to > 0 && !(this.steps[to].own && this.steps[to].depth <= this.target)) to -= 1;
      this.travel(to);
      return;
    }
    // On a frame's step the next press would move only the frame: an entry of ours goes over it.
    if (!here.own) this.pushOwn(here.depth);
    while (this.steps[this.at].depth < this.target) this.pushOwn(this.steps[this.at].depth + 1);
  }

  private travel(to: number): void {
    this.travelling = to;
    this.stopTravelTimer();
    // A traversal the tab does not report (it landed on a step nobody told of) must not stop the
    // back key for good: after a while the page's own state says where it stands.
    this.travelTimer = this.timers.setTimeout(() => {
      this.travelTimer = null;
      if (this.travelling === null) return;
      const named = stepOf(this.win.history.state);
      this.at = named !== null && this.steps[named] ? named : this.at;
      this.arrived();
    }, TRAVEL_TIMEOUT_MS);
    this.win.history.go(to - this.at);
  }

  private stopTravelTimer(): void {
    if (this.travelTimer !== null) this.timers.clearTimeout(this.travelTimer);
    this.travelTimer = null;
  }
}
