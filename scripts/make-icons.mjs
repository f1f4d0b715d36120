// Writes the launcher icons of the web app manifest (public/icons/): the app's mark of
// public/favicon.svg, a dark "T" on the brand yellow, at 192 and 512 pixels. The "icon-" files
// are the rounded square with clear corners; the "maskable-" ones fill the whole square, the mark
// kept well inside the circle that a launcher's mask may leave, so that any mask shape shows it
// whole. Run `node scripts/make-icons.mjs` after changing the mark or the colour.
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const YELLOW = [0xfe, 0xc1, 0x07];
const INK = [0x22, 0x22, 0x22];
/** Samples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;

// The mark on the favicon's grid of 32: the bar and the stem of the "T".
const T = [
  [9, 10, 23, 13.5],
  [14.2, 13.5, 17.8, 24],
];

function inRoundedSquare(x, y, radius) {
  const cx = Math.min(Math.max(x, radius), 32 - radius);
  const cy = Math.min(Math.max(y, radius), 32 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** The mark scaled about the grid's centre by `scale`. */
function inMark(x, y, scale) {
  const gx = 16 + (x - 16) / scale;
  const gy = 16 + (y - 16) / scale;
  return T.some(([x0, y0, x1, y1]) => gx >= x0 && gx < x1 && gy >= y0 && gy < y1);
}

/** RGBA pixels of one icon: `maskable` fills the square, else it is rounded as the favicon is. */
function draw(size, maskable) {
  const pixels = Buffer.alloc(size * size * 4);
  const markScale = maskable ? 0.85 : 1;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let ground = 0;
      let ink = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size) * 32;
          const y = ((py + (sy + 0.5) / SAMPLES) / size) * 32;
          if (!maskable && !inRoundedSquare(x, y, 7)) continue;
          ground++;
          if (inMark(x, y, markScale)) ink++;
        }
      }
      const n = SAMPLES * SAMPLES;
      const at = (py * size + px) * 4;
      const t = ground === 0 ? 0 : ink / ground;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(YELLOW[c] * (1 - t) + INK[c] * t);
      pixels[at + 3] = Math.round((255 * ground) / n);
    }
  }
  return pixels;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of 8-bit RGBA pixels, each row with filter 0. */
export function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = new URL('../public/icons/', import.meta.url);
mkdirSync(out, { recursive: true });
for (const size of [192, 512]) {
  for (const [name, maskable] of [
    ['icon', false],
    ['maskable', true],
  ]) {
    const file = new URL(`${name}-${size}.png`, out);
    const png = encodePng(size, draw(size, maskable));
    writeFileSync(file, png);
    console.log(`${file.pathname}: ${png.length} bytes`);
  }
}
