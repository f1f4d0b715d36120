// The demo tenant's pictures (logos, splash image, empty-view image, avatar), drawn here from simple
// shapes so that the demo ships no artwork of anyone else's. Each is encoded once as a PNG.

import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints every pixel for which `inside(x, y)` holds (pixel centres), source-over. */
  fill(colour: Rgba, inside: (x: number, y: number) => boolean): this {
    const [r, g, b, a] = colour;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        const i = (y * this.width + x) * 4;
        const alpha = a / 255;
        const under = this.pixels[i + 3] / 255;
        const out = alpha + under * (1 - alpha);
        const mix = (src: number, dst: number) =>
          out === 0 ? 0 : Math.round((src * alpha + dst * under * (1 - alpha)) / out);
        this.pixels[i] = mix(r, this.pixels[i]);
        this.pixels[i + 1] = mix(g, this.pixels[i + 1]);
        this.pixels[i + 2] = mix(b, this.pixels[i + 2]);
        this.pixels[i + 3] = Math.round(out * 255);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, colour: Rgba): this {
    return this.fill(colour, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2);
  }

  roundRect(left: number, top: number, w: number, h: number, radius: number, colour: Rgba): this {
    const right = left + w;
    const bottom = top + h;
    return this.fill(colour, (x, y) => {
      if (x < left || x > right || y < top || y > bottom) return false;
      const dx = Math.max(left + radius - x, 0, x - (right - radius));
      const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
      return dx * dx + dy * dy <= radius * radius;
    });
  }

  png(): Buffer {
    const stride = this.width * 4;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      Buffer.from(this.pixels.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // colour type: RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const INK: Rgba = [34, 34, 34, 255];
const YELLOW: Rgba = [254, 193, 7, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [200, 200, 200, 255];
const LIGHT_GREY: Rgba = [230, 230, 230, 255];

/** The mark: a dark disc holding a yellow open book of two leaves. */
function mark(canvas: Canvas, cx: number, cy: number, r: number): Canvas {
  canvas.circle(cx, cy, r, INK);
  const leafW = r * 0.55;
  const leafH = r * 0.75;
  canvas.roundRect(cx - leafW - r * 0.04, cy - leafH / 2, leafW, leafH, r * 0.08, YELLOW);
  canvas.roundRect(cx + r * 0.04, cy - leafH / 2, leafW, leafH, r * 0.08, YELLOW);
  return canvas;
}

/** Wide logo: the mark at the right (the layout runs right to left) and three bars for the name. */
function wideLogo(): Buffer {
  const c = new Canvas(400, 120);
  mark(c, 340, 60, 50);
  c.roundRect(40, 28, 230, 18, 9, INK);
  c.roundRect(90, 56, 180, 14, 7, INK);
  c.roundRect(140, 80, 130, 10, 5, INK);
  return c.png();
}

function smallLogo(): Buffer {
  return mark(new Canvas(120, 120), 60, 60, 56).png();
}

function splashImage(): Buffer {
  return mark(new Canvas(400, 400), 200, 200, 180).png();
}

/** The empty view's picture: an open grey box. */
function nothingImage(): Buffer {
  const c = new Canvas(400, 120);
  c.roundRect(150, 40, 100, 70, 8, GREY);
  c.roundRect(158, 48, 84, 54, 5, LIGHT_GREY);
  c.roundRect(140, 24, 120, 12, 4, GREY);
  return c.png();
}

/** A neutral avatar: head and shoulders in white on grey. */
function avatarImage(): Buffer {
  const c = new Canvas(128, 128);
  c.circle(64, 64, 64, GREY);
  c.circle(64, 50, 22, WHITE);
  const shoulders = (x: number, y: number) =>
    (x - 64) ** 2 / 44 ** 2 + (y - 118) ** 2 / 40 ** 2 <= 1 && (x - 64) ** 2 + (y - 64) ** 2 <= 64 ** 2;
  c.fill(WHITE, shoulders);
  return c.png();
}

let drawn: Map<string, Buffer> | undefined;

/** The generated pictures by file name under the tenant site's "/storage". */
export function demoImages(): Map<string, Buffer> {
  drawn ??= new Map([
    ['logo.png', wideLogo()],
    ['logo-small.png', smallLogo()],
    ['splash.png', splashImage()],
    ['nothing.png', nothingImage()],
    ['avatar.png', avatarImage()],
  ]);
  return drawn;
}
