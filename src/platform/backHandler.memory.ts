import { BackPressDispatcher } from './backHandler.shared';

/** The back key of tests: `press()` is the key; the stack depths the navigator reported are kept. */
export class MemoryBackHandler extends BackPressDispatcher {
  readonly depths: number[] = [];

  override stackDepthChanged(depth: number): void {
    this.depths.push(depth);
  }

  /** The depth the navigator reported last (0 before it reported any). */
  get depth(): number {
    return this.depths[this.depths.length - 1] ?? 0;
  }
}
