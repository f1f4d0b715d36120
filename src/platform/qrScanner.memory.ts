import type { QrScanFailure, QrScanHandlers, QrScanner, QrScanSession } from './qrScanner';
import { ScanGate } from './qrScanner.shared';

/** One session as a test sees it. */
class MemoryScanSession implements QrScanSession {
  readonly gate = new ScanGate();
  attachedTo: unknown = null;
  closed = false;
  rearms = 0;

  constructor(readonly handlers: QrScanHandlers) {}

  attach(host: unknown): void {
    this.attachedTo = host;
  }

  rearm(): void {
    this.rearms += 1;
    if (!this.closed) this.gate.rearm();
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

  start(handlers: QrScanHandlers): QrScanSession {
    const session = new MemoryScanSession(handlers);
    this.sessions.push(session);
    const reason = this.refuseWith;
    if (reason) queueMicrotask(() => !session.closed && handlers.onFailure(reason));
    return session;
  }

  /** The camera sees a code: reported when an open session is armed. Answers whether it was. */
  show(text: string): boolean {
    const session = this.open();
    if (!session || this.refuseWith || !session.gate.take(text)) return false;
    session.handlers.onCode(text);
    return true;
  }

  /** The newest session still open, if any: the camera is in use while there is one. */
  open(): MemoryScanSession | undefined {
    return [...this.sessions].reverse().find((s) => !s.closed);
  }
}
