import type { QrScanFailure, QrScanHandlers, QrScanner, QrScanSession } from './qrScanner';
import { ScanGate } from './qrScanner.shared';

/** One session as a test sees it. */
class MemoryScanSession implements QrScanSession {
  readonly gate = new ScanGate();
  attachedTo: unknown = null;
  closed = false;
  rearms = 0;

  /** The refused code named at the last re-arm, if any. */
  refused: string | undefined;

  constructor(
    readonly handlers: QrScanHandlers,
    private readonly clock: () => number,
  ) {}

  attach(host: unknown): void {
    this.attachedTo = host;
  }

  rearm(refused?: string): void {
    this.rearms += 1;
    this.refused = refused;
    if (!this.closed) this.gate.rearm(refused, this.clock());
  }

  close(): void {
    this.closed = true;
  }
}

/** A camera that sees what the test holds in front of it. */
export class MemoryQrScanner implements QrScanner {
  readonly sessions: MemoryScanSession[] = [];
  /** When set, the next sessions fail at once for this reason. */
  refuseWith: QrScanFailure | null = null;
  /** The camera's clock, in milliseconds; tests move it on with `elapse`. */
  private now = 0;

  /** Time passes in front of the camera. */
  elapse(ms: number): void {
    this.now += ms;
  }

  start(handlers: QrScanHandlers): QrScanSession {
    const session = new MemoryScanSession(handlers, () => this.now);
    this.sessions.push(session);
    const reason = this.refuseWith;
    if (reason) queueMicrotask(() => !session.closed && handlers.onFailure(reason));
    return session;
  }

  /** The camera sees a code: reported when an open session is armed. Answers whether it was. */
  show(text: string): boolean {
    const session = this.open();
    if (!session || this.refuseWith || !session.gate.take(text, this.now)) return false;
    session.handlers.onCode(text);
    return true;
  }

  /** The newest session still open, if any: the camera is in use while there is one. */
  open(): MemoryScanSession | undefined {
    return [...this.sessions].reverse().find((s) => !s.closed);
  }
}
