// The camera of the scanner tests: Chromium's fake camera playing, in a loop, a still YUV4MPEG2
// video of one QR code made here.

import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const WIDTH = 640;
const HEIGHT = 480;

/** Writes a .y4m file showing `text` as a black-on-white QR code in the middle of the frame. */
function writeQrVideo(path: string, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor((HEIGHT - 40) / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // Full-range luma: 255 white, 0 black; the chroma planes stay neutral grey.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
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
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}

/**
 * The browser options of a test file whose camera shows `text` as a QR code; the page may use the
 * camera without asking. `name` tells the video files of test files running side by side apart.
 */
export function cameraShowing(text: string, name: string) {
  const video = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeQrVideo(video, text);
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
