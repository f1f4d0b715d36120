// The sessions tab loads one activity's data at a time. A load asked for while another is on its way
// waits for it and then goes, in the order asked: a route activity that stands in two sections opens
// twice, in section order, and a tap on another row is not lost. A row asked for again while its own
// load waits or runs adds nothing. The loads share one in-flight guard, so that the answer of a load
// given up on is dropped once a newer one was sent.

import { SubmitGuard } from '@/ui/submitGuard';

interface Waiting {
  key: unknown;
  run: (attempt: number) => void;
}

export class ActivityLoads {
  readonly guard = new SubmitGuard();
  private current: unknown = undefined;
  private waiting: Waiting[] = [];
  private stopped = false;

  /** Runs `run` with its attempt now, or once the loads asked for before it are answered. */
  ask(key: unknown, run: (attempt: number) => void): void {
    if (this.stopped) return;
    if (this.guard.inFlight && key === this.current) return;
    if (this.waiting.some((w) => w.key === key)) return;
    this.waiting.push({ key, run });
    this.next();
  }

  /**
   * A callback of the client for a load, which moves on to the next waiting load once it has run
   * and its attempt is settled (a response method that sends a follow-up keeps the next waiting).
   */
  then<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      try {
        callback(...args);
      } finally {
        this.next();
      }
    };
  }

  /** The wait was given up (the loading cover timed out): the next waiting load goes. */
  release(): void {
    this.guard.release();
    this.next();
  }

  /** The tab is gone: nothing more goes. */
  stop(): void {
    this.stopped = true;
    this.waiting = [];
  }

  private next(): void {
    if (this.stopped || this.guard.inFlight) return;
    const w = this.waiting.shift();
    if (!w) return;
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.current = w.key;
    w.run(attempt);
  }
}
