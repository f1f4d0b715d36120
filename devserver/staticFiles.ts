// Files answered from disk or memory, with single byte ranges (videos are played and downloads
// resumed with `Range` requests).

import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

/**
 * Keys are lowercase and keep the dot, the form in which `mimeOf` looks them up.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
};

/**
 * "A.MP4" gives video/mp4; a name without an extension, or with one not listed, falls back to
 * plain bytes.
 */
export function mimeOf(name: string): string {
  return MIME[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that the URL path names, or null when the path is malformed or would leave
 * `root` (encoded "..", back-slashes, NUL).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks, so "%2e%2e" is judged as "..". A broken escape such as
    // "%zz" throws and gives null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  // The leading "." keeps the path relative; given "/a.js" alone, `resolve` would drop the base
  // and start at the file system's root.
  const target = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  // The separator matters: without it, root "/srv/media" would also accept "/srv/media-old/x".
  return target === base || target.startsWith(base + sep) ? target : null;
}

/**
 * A missing path makes `statSync` throw, which counts as false here.
 */
export function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * `end` is the last byte included. Null means send the whole file, and 'unsatisfiable' leads to a
 * 416.
 */
type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One range of a "bytes=a-b" header; several ranges are answered whole, as servers may. */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from, to] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  // "bytes=-30" asks for the last 30 bytes: of 100, that is 70 to 99. A suffix longer than the
  // file starts at 0.
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(size - suffix, 0);
    end = size - 1;
  } else {
    start = Number(from);
    // An end past the file is cut to its last byte: "bytes=90-500" of 100 gives 90 to 99.
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  // With size 0 every start fails this test, so an empty file has no satisfiable range.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function rangedResponse(
  size: number,
  type: string,
  rangeHeader: string | undefined,
  head: boolean,
  body: (start: number, end: number) => BodyInit,
): Response {
  const headers = new Headers({ 'Content-Type': type, 'Accept-Ranges': 'bytes' });
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    // Tells the client the real size, so that it can ask again within it.
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers.set('Content-Length', String(size === 0 ? 0 : end - start + 1));
  if (range) headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  const status = range ? 206 : 200;
  // HEAD keeps the headers of the matching GET. An empty file must also stop here, since its `end`
  // is -1 and `body` expects a real range.
  if (head || size === 0) return new Response(null, { status, headers });
  return new Response(body(start, end), { status, headers });
}

/**
 * Throws when the path does not exist, so callers check with `isFile` first. The stream is opened
 * only when a body is sent.
 */
export function fileResponse(path: string, rangeHeader: string | undefined, head = false): Response {
  const size = statSync(path).size;
  return rangedResponse(size, mimeOf(path), rangeHeader, head, (start, end) => {
    // `createReadStream` includes `end`, so the range passes unchanged.
    const stream = createReadStream(path, { start, end });
    return Readable.toWeb(stream) as ReadableStream<Uint8Array>;
  });
}

export function bytesResponse(
  bytes: Uint8Array,
  type: string,
  rangeHeader: string | undefined,
  head = false,
): Response {
  // `slice` excludes its end, hence the added one: 4 to 11 becomes slice(4, 12), eight bytes.
  return rangedResponse(bytes.length, type, rangeHeader, head, (start, end) => bytes.slice(start, end + 1));
}
