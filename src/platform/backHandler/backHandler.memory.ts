import { BackPressDispatcher } from './backHandler.shared';

/** The back key of tests: `press()` is the key; the stack depths the navigator reported are kept. */
export class MemoryBackHandler extends BackPressDispatcher {
  readonly depths: number[] = [];
  /** How often a screen reported a frame's page going on to another document. */
  framesNavigated = 0;

  override frameNavigated(): void {
    this.framesNavigated += 1;
  }

  override stackDepthChanged(depth: number): void {
    this.depths.push(depth);
  }

  /** The depth the navigator reported last (0 before it reported any). */
  get depth(): number {
    return this.depths[this.depths.length - 1] ?? 0;
  }
}
