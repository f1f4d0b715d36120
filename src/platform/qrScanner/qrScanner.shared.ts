import type { QrScanFailure } from './qrScanner';

/** Frames are looked at no more often than this, so the screen stays smooth while the camera runs. */
export const SCAN_INTERVAL_MS = 150;
/** Frames are scaled down to this width before decoding; a code filling a fair part of the view stays readable. */
const SCAN_WIDTH = 480;

/** What a refusal of `getUserMedia` means for the learner. */
export function scanFailureOf(error: unknown): QrScanFailure {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'absent';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
    case 'TypeError':
      return 'unsupported';
    default:
      return 'failed';
  }
}

/** How long a refused code must be out of the camera's view before it is read again. */
export const REFUSED_CODE_GONE_MS = 1000;

/**
 * The one-read rule: a code is passed on only while armed, and reading one disarms. A code that the
 * screen refused may be named when it re-arms: that code is then passed on again only once it has
 * been out of sight for `REFUSED_CODE_GONE_MS` (taken away and shown anew), so a refused code held in
 * front of the camera does not raise its refusal over and over. Any other code is passed on at once.
 */
export class ScanGate {
  private armedNow = true;
  private refused: string | null = null;
  private refusedSeenAt = 0;

  get armed(): boolean {
    return this.armedNow;
  }

  /** True when this code, seen at `now`, is to be reported; the gate is then closed until `rearm`. */
  take(text: string | null | undefined, now: number = Date.now()): boolean {
    if (!this.armedNow || typeof text !== 'string' || text === '') return false;
    if (text === this.refused) {
      const gone = now - this.refusedSeenAt >= REFUSED_CODE_GONE_MS;
      this.refusedSeenAt = now;
      if (!gone) return false;
    }
    this.armedNow = false;
    this.refused = null;
    return true;
  }

  /** Opens the gate; `refused`, when given, is held back until it has left the view. */
  rearm(refused?: string, now: number = Date.now()): void {
    this.armedNow = true;
    this.refused = refused !== undefined && refused !== '' ? refused : null;
    this.refusedSeenAt = now;
  }

  disarm(): void {
    this.armedNow = false;
  }
}

/** The size a frame is decoded at: at most `SCAN_WIDTH` wide, the picture's proportions kept. */
export function scanSize(width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  if (width <= SCAN_WIDTH) return { width, height };
  return { width: SCAN_WIDTH, height: Math.max(1, Math.round((height * SCAN_WIDTH) / width)) };
}
