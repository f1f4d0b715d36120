// Files offered for offline download: every byte is computed from its offset, so a file of any size
// (the 200 MB one included) costs no disk and no memory, and every server answers the same bytes.
// Downloads honour single byte ranges, carry a strong ETag and a Last-Modified date and answer
// If-Range as an HTTP/1.1 server does. Test controls cut a transfer mid-way, hold it at an offset
// (then let it go on or cut it there), make the server ignore Range, or change a file's content; a
// log keeps what each request asked for.

import type { ServerResponse } from 'node:http';
import { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.ts';
import type { ServerState } from '../state.ts';
import { parseRange } from '../staticFiles.ts';
import { jsonObject } from '../controlBody.ts';

const MEDIA_PREFIX = '/media/files';

/** The big file for the benchmark: 200 MB (of 1048576 bytes) of fixed bytes. */
const LARGE_FILE = 'large.bin';
export const LARGE_SIZE = 200 * 1048576;

/**
 * A file served as a download: its name (what the test controls and the log call it), its size and
 * its bytes by offset. The media copies and the files of file activities are served this way too.
 */
interface DownloadSource {
  name: string;
  size: number;
  /** The bytes [start, end) of the file in its `version`. */
  bytes(version: number, start: number, end: number): Uint8Array;
  /** The Content-Type; application/octet-stream when absent. */
  type?: string;
}

/** A name the test controls may hold, cut or change: a plain file name. */
function isControlName(name: unknown): name is string {
  return typeof name === 'string' && /^[\w.-]{1,200}$/.test(name);
}

/** Sizes of "sample-<bytes>.bin" files are capped at the large file's. */
const SAMPLE = /^sample-(\d{1,9})\.bin$/;

/** The size of a downloadable file by its name, or null when there is none of that name. */
export function downloadableSize(name: string): number | null {
  if (name === LARGE_FILE) return LARGE_SIZE;
  const m = SAMPLE.exec(name);
  if (!m) return null;
  const size = Number(m[1]);
  return size <= LARGE_SIZE ? size : null;
}

const MB = 1 << 20;
let block: Uint8Array | null = null;

/** One megabyte of pseudo-random bytes (xorshift32 from a fixed seed) twice over, made once. */
function baseBlock(): Uint8Array {
  if (block) return block;
  const words = new Uint32Array(MB / 2);
  let x = 0x2545f491;
  for (let i = 0; i < MB / 4; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    words[i] = x;
  }
  words.copyWithin(MB / 4, 0, MB / 4);
  block = new Uint8Array(words.buffer);
  return block;
}

function saltOf(name: string, version: number): number {
  let h = 0x811c9dc5;
  for (const ch of `${name}#${version}`) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * The bytes [start, end) of a file. Each megabyte is the base block turned by an amount that
 * depends on the file, its version and the megabyte's number, so a resume at a wrong offset, even by
 * whole megabytes, changes the bytes; making them is a copy, fast enough not to slow the transfer.
 */
export function fixedBytes(name: string, version: number, start: number, end: number): Uint8Array {
  const base = baseBlock();
  const salt = saltOf(name, version);
  const out = new Uint8Array(Math.max(0, end - start));
  for (let at = start; at < end;) {
    const mb = Math.floor(at / MB);
    const turn = ((salt + Math.imul(mb, 0x9e3779b1)) >>> 0) % MB;
    const from = at - mb * MB;
    const len = Math.min(end, (mb + 1) * MB) - at;
    out.set(base.subarray(turn + from, turn + from + len), at - start);
    at += len;
  }
  return out;
}

/** What one request asked for and what it got, for tests to read. */
export interface DownloadRequest {
  name: string;
  method: string;
  range: string | null;
  ifRange: string | null;
  /** The headers the app may send with a download (absent when not sent). */
  authorization: string | null;
  auth: string | null;
  ws: string | null;
  referer: string | null;
  status: number;
  /** The first byte offset of the body and the bytes sent of it so far. */
  start: number;
  sent: number;
  /** "open" while the body is being sent, "cut" when a test cut it. */
  outcome: 'open' | 'complete' | 'cut' | 'aborted';
  time: number;
}

interface Cut {
  at: number;
  times: number;
}

interface Hold {
  at: number;
  release: Promise<void>;
  done: () => void;
  /** Set at the release: the held transfers are cut instead of going on. */
  cut: boolean;
}

interface DownloadSettings {
  log: DownloadRequest[];
  versions: Map<string, number>;
  cuts: Map<string, Cut>;
  holds: Map<string, Hold>;
  refuseRange: boolean;
}

// Tied to the seed's tenant list, which a reset of the server replaces, so a reset drops it too.
const settingsBySeed = new WeakMap<object, DownloadSettings>();

function downloadSettings(state: ServerState): DownloadSettings {
  let s = settingsBySeed.get(state.tenants);
  if (!s) {
    s = { log: [], versions: new Map(), cuts: new Map(), holds: new Map(), refuseRange: false };
    settingsBySeed.set(state.tenants, s);
  }
  return s;
}

function releaseHold(settings: DownloadSettings, name: string, cut = false): void {
  const hold = settings.holds.get(name);
  if (!hold) return;
  hold.cut = cut;
  hold.done();
  settings.holds.delete(name);
}

function etagOf(name: string, size: number, version: number): string {
  return `"${saltOf(name, version).toString(16)}-${size.toString(16)}"`;
}

/** A fixed date per version, whole seconds as HTTP dates carry. */
function lastModifiedOf(version: number): string {
  return new Date(Date.UTC(2024, 0, 1) + version * 86_400_000).toUTCString();
}

/** If-Range holds when it names the current strong ETag, or is exactly the Last-Modified date. */
function ifRangeHolds(ifRange: string, etag: string, lastModified: string): boolean {
  const v = ifRange.trim();
  if (v.startsWith('W/')) return false;
  if (v.startsWith('"')) return v === etag;
  return v === lastModified;
}

const CHUNK = 1024 * 1024;
/** Chunks made ahead of the connection's demand. */
const QUEUED_CHUNKS = 4;

const pause = () => new Promise((resolve) => setTimeout(resolve, 1));

/**
 * The body from `start` to `end` (inclusive), sent in chunks as the connection takes them. A cut
 * errors the stream at its offset once the bytes before it are on their way, which makes the server
 * drop the connection short of the promised length, as a broken link would.
 */
function bodyStream(
  settings: DownloadSettings,
  source: DownloadSource,
  entry: DownloadRequest,
  version: number,
  start: number,
  end: number,
  outgoing: ServerResponse | undefined,
): ReadableStream<Uint8Array> {
  let pos = start;
  const cut = settings.cuts.get(entry.name);
  const cutAt = cut && cut.at > start && cut.at <= end ? cut.at : null;
  if (cut && cutAt !== null) {
    cut.times -= 1;
    if (cut.times <= 0) settings.cuts.delete(entry.name);
  }
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const breakOff = async () => {
          // The chunks before the cut leave first: the client gets every byte up to it.
          while ((controller.desiredSize ?? QUEUED_CHUNKS) < QUEUED_CHUNKS) await pause();
          while (outgoing && outgoing.writableLength > 0 && !outgoing.destroyed) await pause();
          entry.outcome = 'cut';
          const socket = outgoing?.socket;
          if (!socket) {
            controller.error(new Error('transfer cut by a test'));
            return;
          }
          // The connection is closed behind the bytes already written, short of the promised
          // length: the client sees an early end where the link broke; the body never goes on.
          socket.end();
          await new Promise<void>(() => undefined);
        };
        if (cutAt !== null && pos === cutAt) return breakOff();
        const held = settings.holds.get(entry.name);
        if (held && held.at === pos) {
          await held.release;
          if (held.cut) return breakOff();
        }
        if (pos > end) {
          entry.outcome = 'complete';
          controller.close();
          return;
        }
        let stop = Math.min(end + 1, pos + CHUNK);
        if (cutAt !== null && cutAt > pos) stop = Math.min(stop, cutAt);
        const hold = settings.holds.get(entry.name);
        if (hold && hold.at > pos) stop = Math.min(stop, hold.at);
        controller.enqueue(source.bytes(version, pos, stop));
        entry.sent += stop - pos;
        pos = stop;
      },
      cancel() {
        if (entry.outcome === 'open') entry.outcome = 'aborted';
      },
    },
    { highWaterMark: QUEUED_CHUNKS },
  );
}

function wholeNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

/**
 * The answer to a download request of a file: the whole file or one range of it, with its strong
 * ETag and Last-Modified date, If-Range honoured, the test controls applied and the request logged.
 */
export function serveDownload(c: AppContext, source: DownloadSource): Response {
  const { name, size } = source;
  const settings = downloadSettings(c.var.state);
  const version = settings.versions.get(name) ?? 1;
  const etag = etagOf(name, size, version);
  const lastModified = lastModifiedOf(version);
  const rangeHeader = c.req.header('range') ?? null;
  const ifRange = c.req.header('if-range') ?? null;

  const headers = new Headers({
    'Content-Type': source.type ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
    'Access-Control-Expose-Headers': 'ETag, Last-Modified, Content-Range, Accept-Ranges, Content-Length',
  });
  let range = settings.refuseRange ? null : parseRange(rangeHeader ?? undefined, size);
  if (range && ifRange !== null && !ifRangeHolds(ifRange, etag, lastModified)) range = null;
  if (!settings.refuseRange) {
    headers.set('Accept-Ranges', 'bytes');
    headers.set('ETag', etag);
    headers.set('Last-Modified', lastModified);
  }

  const entry: DownloadRequest = {
    name,
    method: c.req.method,
    range: rangeHeader,
    ifRange,
    authorization: c.req.header('authorization') ?? null,
    auth: c.req.header('auth') ?? null,
    ws: c.req.header('ws') ?? null,
    referer: c.req.header('referer') ?? null,
    status: 200,
    start: 0,
    sent: 0,
    outcome: 'open',
    time: Date.now(),
  };
  settings.log.push(entry);

  if (range === 'unsatisfiable') {
    entry.status = 416;
    entry.outcome = 'complete';
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  entry.status = range ? 206 : 200;
  entry.start = start;
  headers.set('Content-Length', String(size === 0 ? 0 : end - start + 1));
  if (range) headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  if (c.req.method === 'HEAD' || size === 0) {
    entry.outcome = 'complete';
    return new Response(null, { status: entry.status, headers });
  }
  // The node adapter hands its response over as `outgoing`; in-process requests have none.
  const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
  const body = bodyStream(settings, source, entry, version, start, end, outgoing);
  return new Response(body, { status: entry.status, headers });
}

export function downloadRoutes(): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.on(['GET', 'HEAD'], `${MEDIA_PREFIX}/:name`, (c) => {
    const name = c.req.param('name');
    const size = downloadableSize(name);
    if (size === null) return c.text('no such file', 404);
    return serveDownload(c, {
      name,
      size,
      bytes: (version, start, end) => fixedBytes(name, version, start, end),
    });
  });

  // Other names under the media folder are missing files, never the app's page.
  r.all(`${MEDIA_PREFIX}/*`, (c) => c.text('no such file', 404));

  // {name, at, times?}: the next `times` (1) transfers of the file that pass byte `at` are cut there.
  r.post('/__test/downloads/cut', async (c) => {
    const body = await jsonObject(c.req.raw);
    const name = body?.name;
    const at = wholeNumber(body?.at);
    const times = body?.times === undefined ? 1 : wholeNumber(body.times);
    if (!isControlName(name) || !at || !times) {
      return c.json({ ok: false, error: 'name of a file, at (> 0) and times (> 0) are required' }, 400);
    }
    downloadSettings(c.var.state).cuts.set(name, { at, times });
    return c.json({ ok: true });
  });

  // {name, at}: transfers of the file stop sending at byte `at`, connection open, until released.
  r.post('/__test/downloads/hold', async (c) => {
    const body = await jsonObject(c.req.raw);
    const name = body?.name;
    const at = wholeNumber(body?.at);
    if (!isControlName(name) || at === undefined) {
      return c.json({ ok: false, error: 'name of a file and at are required' }, 400);
    }
    const settings = downloadSettings(c.var.state);
    releaseHold(settings, name);
    let done = () => {};
    const release = new Promise<void>((resolve) => (done = resolve));
    settings.holds.set(name, { at, release, done, cut: false });
    return c.json({ ok: true });
  });

  // {name, cut?}: held transfers of the file go on, or, with `cut`, break off where they stand.
  r.post('/__test/downloads/release', async (c) => {
    const body = await jsonObject(c.req.raw);
    const name = body?.name;
    if (typeof name !== 'string') return c.json({ ok: false, error: 'name is required' }, 400);
    releaseHold(downloadSettings(c.var.state), name, body?.cut === true);
    return c.json({ ok: true });
  });

  // {on}: the server ignores Range (and sends no validators), as a plain file server may.
  r.post('/__test/downloads/refuse-range', async (c) => {
    const on = (await jsonObject(c.req.raw))?.on;
    if (typeof on !== 'boolean') return c.json({ ok: false, error: 'on (true or false) is required' }, 400);
    downloadSettings(c.var.state).refuseRange = on;
    return c.json({ ok: true });
  });

  // {name}: the file gets new content, with a new ETag and Last-Modified date.
  r.post('/__test/downloads/change', async (c) => {
    const name = (await jsonObject(c.req.raw))?.name;
    if (!isControlName(name)) {
      return c.json({ ok: false, error: 'name of a file is required' }, 400);
    }
    const versions = downloadSettings(c.var.state).versions;
    versions.set(name, (versions.get(name) ?? 1) + 1);
    return c.json({ ok: true, version: versions.get(name) });
  });

  r.get('/__test/downloads/requests', (c) => c.json(downloadSettings(c.var.state).log));

  return r;
}
