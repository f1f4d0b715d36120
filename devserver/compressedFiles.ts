// The built app's text files (the page, scripts, styles, the database engine's WebAssembly) go out
// gzip-compressed to a browser that accepts it, as any web host sends them; a range request and
// every other file are answered as stored. Each file is compressed once per version on disk.

import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { mimeOf } from './staticFiles.ts';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|wasm)$/i;

interface Compressed {
  mtimeMs: number;
  size: number;
  bytes: Uint8Array;
}

const compressed = new Map<string, Compressed>();

/** Whether a request's `Accept-Encoding` takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined || Number(q) > 0;
  }
  return false;
}

/**
 * The gzip-compressed answer for the file at `path`, or null when the file is answered as stored:
 * a range request, a HEAD, a browser without gzip, or a file that does not compress.
 */
export function compressedFileResponse(
  path: string,
  headers: { range?: string; acceptEncoding?: string },
  head: boolean,
): Response | null {
  if (head || headers.range || !COMPRESSIBLE.test(path) || !acceptsGzip(headers.acceptEncoding)) return null;
  const stat = statSync(path);
  let entry = compressed.get(path);
  if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
    entry = { mtimeMs: stat.mtimeMs, size: stat.size, bytes: gzipSync(readFileSync(path)) };
    compressed.set(path, entry);
  }
  return new Response(entry.bytes.slice(), {
    status: 200,
    headers: {
      'Content-Type': mimeOf(path),
      'Content-Encoding': 'gzip',
      'Content-Length': String(entry.bytes.length),
      Vary: 'Accept-Encoding',
    },
  });
}
