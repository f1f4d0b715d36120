/*
 * Reads QR codes from the live camera picture. Each session asks for the camera as soon as it is
 * built; once the stream arrives, a timer loop copies a video frame to a canvas, has it decoded
 * and passes a found text through the gate to `onCode`. Decoding runs in a worker, or on the page
 * when the worker is not usable. Closing stops the camera tracks, the timer and the decoder
 * together.
 */
import type { QrScanFailure, QrScanHandlers, QrScanner, QrScanSession } from './qrScanner';
import { SCAN_INTERVAL_MS, ScanGate, scanFailureOf, scanSize } from './qrScanner.shared';
import { onFirstUse } from '../onFirstUse';

type Decode = (pixels: ImageData) => Promise<string | null>;

const loadDecoder = onFirstUse(() => import('./qrDecode'));

/** Decodes in a worker; where none can be started, on the page's thread at the same pace. */
function createDecoder(): { decode: Decode; dispose(): void } {
  let worker: Worker | null = null;
  try {
    worker =
      typeof Worker === 'function'
        ? new Worker(new URL('./qrDecode.worker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  // Callers waiting for the worker, by frame id; an answer whose id is no longer here is ignored.
  const pending = new Map<number, (text: string | null) => void>();
  let next = 0;
  let broken = worker === null;
  // Fetched with the first camera session: a later session whose worker cannot be fetched (the
  // network went) still decodes, on the page.
  loadDecoder().catch(() => undefined);
  const inline: Decode = async (frame) => {
    const { decodeFrame } = await loadDecoder();
    return decodeFrame(frame.data, frame.width, frame.height);
  };
  if (worker) {
    worker.onmessage = (e: MessageEvent<{ id: number; text: string | null }>) => {
      pending.get(e.data.id)?.(e.data.text);
      pending.delete(e.data.id);
    };
    worker.onerror = () => {
      // A worker that cannot load (a strict page policy) leaves the decoding to the page.
      broken = true;
      // Null reads as "no code in this frame", so the scan loop goes on and its next frame is
      // decoded on the page. Left unresolved, these promises would stall the loop.
      for (const resolve of pending.values()) resolve(null);
      pending.clear();
    };
  }
  return {
    decode: (frame) => {
      if (broken || !worker) return inline(frame);
      const id = ++next;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        const pixels = frame.data.buffer as ArrayBuffer;
        // The pixel buffer is transferred, not copied, so `frame` is unusable here afterwards and
        // cannot be decoded a second time on the page.
        worker!.postMessage({ id, width: frame.width, height: frame.height, pixels }, [pixels]);
      });
    },
    dispose: () => {
      worker?.terminate();
      for (const resolve of pending.values()) resolve(null);
      pending.clear();
    },
  };
}

class WebScanSession implements QrScanSession {
  private readonly gate = new ScanGate();
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private stream: MediaStream | null = null;
  private decoder: ReturnType<typeof createDecoder> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private decoding = false;
  private closed = false;

  constructor(
    private readonly nav: Navigator,
    doc: Document,
    private readonly handlers: QrScanHandlers,
  ) {
    this.video = doc.createElement('video');
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('data-testid', 'qr-camera-video');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    this.canvas = doc.createElement('canvas');
    this.open();
  }

  private open(): void {
    const media = this.nav.mediaDevices;
    // The failure is reported in a microtask, so the caller already holds the session from `start`
    // when `onFailure` runs.
    if (!media || typeof media.getUserMedia !== 'function') {
      // Camera access needs a secure page; an insecure one has no `mediaDevices` at all.
      queueMicrotask(() => this.fail('unsupported'));
      return;
    }
    media
      .getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
      .then((stream) => {
        // The session may be closed while the permission prompt is still open. The late stream
        // must be stopped here, or the camera would stay on with nobody holding it.
        if (this.closed) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        this.stream = stream;
        for (const track of stream.getVideoTracks()) {
          // `ended` fires when the source goes away, not when `release` stops the track itself, so
          // closing does not report a failure.
          track.addEventListener('ended', () => this.fail('absent'));
        }
        this.video.srcObject = stream;
        void this.video.play().catch(() => undefined);
        this.decoder = createDecoder();
        this.schedule();
      })
      .catch((e: unknown) => this.fail(scanFailureOf(e)));
  }

  private fail(reason: QrScanFailure): void {
    if (this.closed) return;
    this.release();
    this.handlers.onFailure(reason);
  }

  private schedule(): void {
    if (this.closed) return;
    this.timer = setTimeout(() => this.tick(), SCAN_INTERVAL_MS);
  }

  private tick(): void {
    this.timer = null;
    if (this.closed) return;
    // While disarmed, no frame is grabbed but the timer keeps running, so `rearm` only has to open
    // the gate. The next tick is set after a decode settles, which keeps frames at least 150 ms
    // apart.
    const frame = this.gate.armed && !this.decoding ? this.grab() : null;
    if (!frame || !this.decoder) {
      this.schedule();
      return;
    }
    this.decoding = true;
    this.decoder.decode(frame).then(
      (text) => {
        this.decoding = false;
        if (this.closed) return;
        // `take` disarms before `onCode` runs, so a handler may call `rearm` straight away without
        // the gate being closed again behind it.
        if (text !== null && this.gate.take(text)) this.handlers.onCode(text);
        this.schedule();
      },
      () => {
        this.decoding = false;
        this.schedule();
      },
    );
  }

  private grab(): ImageData | null {
    const v = this.video;
    // Below 2 the video has no current picture to draw, and a zero width would give an empty
    // canvas, from which `getImageData` throws.
    if (v.readyState < 2 || v.videoWidth === 0) return null;
    const size = scanSize(v.videoWidth, v.videoHeight);
    this.canvas.width = size.width;
    this.canvas.height = size.height;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(v, 0, 0, size.width, size.height);
    return ctx.getImageData(0, 0, size.width, size.height);
  }

  attach(host: unknown): void {
    if (this.closed || !host || typeof (host as Node).appendChild !== 'function') return;
    (host as Node).appendChild(this.video);
  }

  rearm(refused?: string): void {
    if (!this.closed) this.gate.rearm(refused);
  }

  private release(): void {
    this.gate.disarm();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
    this.decoder?.dispose();
    this.decoder = null;
  }

  close(): void {
    if (this.closed) return;
    // `closed` is set in the same turn, before the callbacks of decodes that `dispose` resolves
    // can run, so they see a closed session and report nothing.
    this.release();
    this.closed = true;
  }
}

/** The camera through `getUserMedia`, frames decoded with jsQR a few times a second. */
export class WebQrScanner implements QrScanner {
  constructor(
    private readonly nav: Navigator,
    private readonly doc: Document,
  ) {}

  start(handlers: QrScanHandlers): QrScanSession {
    return new WebScanSession(this.nav, this.doc, handlers);
  }
}
