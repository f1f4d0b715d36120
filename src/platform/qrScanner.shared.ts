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

/** The one-read rule: a code is passed on only while armed, and reading one disarms. */
export class ScanGate {
  private armedNow = true;

  get armed(): boolean {
    return this.armedNow;
  }

  /** True when this code is to be reported; the gate is then closed until `rearm`. */
  take(text: string | null | undefined): boolean {
    if (!this.armedNow || typeof text !== 'string' || text === '') return false;
    this.armedNow = false;
    return true;
  }

  rearm(): void {
    this.armedNow = true;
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
