// The camera of the scanner tests: Chromium's fake camera playing, in a loop, a YUV4MPEG2 video of
// one QR code made here, and what the tests watch of the camera in the page.

import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const WIDTH = 640;
const HEIGHT = 480;

/** How the code comes and goes in front of the camera, in tenths of a second. */
export interface CodeInAndOut {
  /** The code is seen this long... */
  seen: number;
  /** ...then nothing this long, over and over. */
  gone: number;
}

/**
 * Writes a .y4m file showing `text` as a black-on-white QR code in the middle of the frame; with
 * `inAndOut`, the code leaves the picture and comes back.
 */
function writeQrVideo(path: string, text: string, inAndOut?: CodeInAndOut): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor((HEIGHT - 40) / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // Full-range luma: 255 white, 0 black; the chroma planes stay neutral grey.
  const blank = Buffer.alloc(WIDTH * HEIGHT, 255);
  const luma = Buffer.from(blank);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      const y0 = top + (row + quiet) * scale;
      const x0 = left + (col + quiet) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(0, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = (picture: Buffer) =>
    Buffer.concat([Buffer.from('FRAME\n', 'ascii'), picture, chroma, chroma]);
  const frames = inAndOut
    ? [
        ...Array.from({ length: inAndOut.seen }, () => frame(luma)),
        ...Array.from({ length: inAndOut.gone }, () => frame(blank)),
      ]
    : [frame(luma), frame(luma)];
  writeFileSync(path, Buffer.concat([header, ...frames]));
}

/**
 * The browser options of a test file whose camera shows `text` as a QR code (all the time, or coming
 * and going); the page may use the camera without asking. `name` tells the video files of test files
 * running side by side apart.
 */
export function cameraShowing(text: string, name: string, inAndOut?: CodeInAndOut) {
  const video = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeQrVideo(video, text, inAndOut);
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: findChromium() as string,
      args: [
        ...(CHROMIUM_ARGS as string[]),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}

interface CameraRecord {
  __streams: MediaStream[];
  __workers: { started: number; ended: number };
}

/** Records every camera stream and decoder worker the page starts, from its first script on. */
export async function watchTheCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as CameraRecord;
    w.__streams = [];
    w.__workers = { started: 0, ended: 0 };
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.__streams.push(stream);
      return stream;
    };
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        w.__workers.started += 1;
      }
      override terminate(): void {
        w.__workers.ended += 1;
        super.terminate();
      }
    };
  });
}

/** Camera tracks still live, and decoder workers started and not yet ended (after `watchTheCamera`). */
export function cameraInUse(page: Page): Promise<{ tracks: number; workers: number }> {
  return page.evaluate(() => {
    const w = window as unknown as CameraRecord;
    return {
      tracks: w.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
      workers: w.__workers.started - w.__workers.ended,
    };
  });
}

/** The page goes to the background (hidden) or comes back, as the browser tells it. */
export function pageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
