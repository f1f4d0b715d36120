// The tenant's video storage: every video's HLS stream (a master playlist naming two qualities, their
// playlists and segments) and its MP4 copies for downloads. All of it is the one short test lesson
// made by scripts/make-test-lesson.sh, whatever video hash the address names. Like the platform's own
// video storage it answers only requests that carry the web-service token in `WS` and the learner's
// "bearer <token>" in `Auth` (empty for a signed-out learner watching a public preview), so a test
// sees that the player and the downloads send them. A test may make the streams' segments answer a
// server error, as a storage that has lost them does.

import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { INVALID_WSTOKEN_MESSAGE, RELOGIN_MESSAGE } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { fail } from '../envelope.ts';
import { fileResponse, isFile, resolveInside } from '../staticFiles.ts';
import { serveDownload } from './downloads.ts';
import { tenantByToken, type ServerState } from '../state.ts';

/** The folder of the test lesson's files. */
export function lessonDir(): string {
  return fileURLToPath(new URL('../media/lesson/', import.meta.url));
}

/** The qualities of the test lesson, by picture height. */
export const LESSON_HEIGHTS = [240, 360] as const;

/**
 * The sizes of the lesson's MP4 copies in bytes, as the course data states them (kept here rather
 * than read from disk, so that the course data can be built where there is no file system).
 */
export const LESSON_COPY_BYTES: Readonly<Record<(typeof LESSON_HEIGHTS)[number], number>> = {
  240: 141185,
  360: 226013,
};

/** A stream's address below the tenant site. */
export function streamAddress(hash: string): string {
  return `http://{{host}}/site/storage/stream/${hash}/master.m3u8`;
}

/** The address of a video's MP4 copy of one quality ("en_" before the hash when delivered encrypted). */
export function mp4Address(hash: string, height: number, encrypted = false): string {
  return `http://{{host}}/site/storage/videos/${encrypted ? 'en_' : ''}${hash}-${height}.mp4`;
}

/** The size of the MP4 copy of one quality as a download link states it: megabytes to two decimals. */
export function copySizeText(height: (typeof LESSON_HEIGHTS)[number]): string {
  return `${(LESSON_COPY_BYTES[height] / 1048576).toFixed(2)} MB`;
}

/** The quality under which a large copy made outside the server is offered. */
export const LARGE_COPY_HEIGHT = 1080;

let largeCopy: { file: string; bytes: number } | null = null;

/**
 * Offers the MP4 file at `file` as every video's copy of quality 1080, after the lesson's own two:
 * the download bench makes a large video at its start and has the server offer it this way
 * (LARGE_COPY of devserver/main.ts). Without it the videos have the lesson's two copies only.
 */
export function offerLargeCopy(file: string): void {
  largeCopy = { file, bytes: statSync(file).size };
}

/** The download link of a video's large copy, or null while none is offered. */
export function largeCopyLink(
  hash: string,
  encrypted: boolean,
): { url: string; size: string; quality: string } | null {
  if (!largeCopy) return null;
  return {
    url: mp4Address(hash, LARGE_COPY_HEIGHT, encrypted),
    size: `${(largeCopy.bytes / 1048576).toFixed(2)} MB`,
    quality: `${LARGE_COPY_HEIGHT}p`,
  };
}

/** One request for a stream or a copy, as the server saw it. */
export interface MediaRequest {
  path: string;
  auth: string | null;
  ws: string | null;
  referer: string | null;
  range: string | null;
  status: number;
}

// Tied to the seed's tenant list, which a reset of the server replaces, so a reset drops it too.
const requestsBySeed = new WeakMap<object, MediaRequest[]>();
/** The seeds whose stream segments answer 500. */
const failingSegments = new WeakSet<object>();

export function mediaRequests(state: ServerState): MediaRequest[] {
  let list = requestsBySeed.get(state.tenants);
  if (!list) {
    list = [];
    requestsBySeed.set(state.tenants, list);
  }
  return list;
}

/**
 * Why the request may not have the media, or null when it may: `WS` must name a tenant, and `Auth`
 * must be "bearer" followed by nothing or by the token of one of that tenant's learners.
 */
function mediaRefusal(state: ServerState, ws?: string, auth?: string): string | null {
  const tenant = tenantByToken(state, ws);
  if (!tenant) return INVALID_WSTOKEN_MESSAGE;
  const m = auth === undefined ? null : /^bearer(?:\s+(\S*))?\s*$/i.exec(auth);
  if (!m) return RELOGIN_MESSAGE;
  const token = m[1] ?? '';
  if (token === '') return null;
  const known = state.users.some((u) => u.instance === tenant.name && u.tokens.includes(token));
  return known ? null : RELOGIN_MESSAGE;
}

const HASH = /^[0-9a-f]{8,64}$/;
const COPY = /^(?:en_)?([0-9a-f]{8,64})-(\d+)\.mp4$/;

/** The lesson's file for a path below the stream of one hash, or null for anything else. */
export function streamFile(hash: string, rest: string): string | null {
  if (!HASH.test(hash)) return null;
  if (rest === 'master.m3u8') return resolveInside(lessonDir(), 'master.m3u8');
  const m = /^(\d+)\/(index\.m3u8|init\.mp4|seg-\d+\.m4s)$/.exec(rest);
  if (!m || !LESSON_HEIGHTS.some((h) => String(h) === m[1])) return null;
  return resolveInside(lessonDir(), `${m[1]}/${m[2]}`);
}

/** The lesson's MP4 copy that a copy's file name asks for, or null. */
export function copyFile(name: string): string | null {
  const m = COPY.exec(name);
  if (m && largeCopy && m[2] === String(LARGE_COPY_HEIGHT)) return largeCopy.file;
  if (!m || !LESSON_HEIGHTS.some((h) => String(h) === m[2])) return null;
  return resolveInside(lessonDir(), `lesson-${m[2]}.mp4`);
}

// The copies are read once; a download of one is served from memory with its validators.
const copyBytes = new Map<string, Uint8Array>();

function bytesOf(file: string): Uint8Array {
  let bytes = copyBytes.get(file);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(file));
    copyBytes.set(file, bytes);
  }
  return bytes;
}

/**
 * A download of an MP4 copy: ranges, a strong ETag and Last-Modified, so that an interrupted download
 * resumes; the test controls know it by its requested name.
 */
function copyDownload(c: AppContext, name: string, file: string): Response {
  const bytes = bytesOf(file);
  return serveDownload(c, {
    name,
    size: bytes.length,
    type: 'video/mp4',
    bytes: (_version, start, end) => bytes.slice(start, end),
  });
}

const SEGMENT = /\/seg-\d+\.m4s$/;

function answer(c: AppContext, file: string | null, copyName?: string): Response {
  const state = c.var.state;
  const refusal = mediaRefusal(state, c.req.header('ws'), c.req.header('auth'));
  const broken = failingSegments.has(state.tenants) && copyName === undefined && SEGMENT.test(c.req.path);
  const status = refusal ? 401 : broken ? 500 : file && isFile(file) ? 200 : 404;
  mediaRequests(state).push({
    path: c.req.path,
    auth: c.req.header('auth') ?? null,
    ws: c.req.header('ws') ?? null,
    referer: c.req.header('referer') ?? null,
    range: c.req.header('range') ?? null,
    status,
  });
  if (refusal) return c.json(fail(refusal), 401);
  if (status === 500) return c.text('Internal Server Error', 500);
  if (status === 404 || !file) return c.text('Not found', 404);
  if (copyName !== undefined) return copyDownload(c, copyName, file);
  const res = fileResponse(file, c.req.header('range'), c.req.method === 'HEAD');
  res.headers.set('Cache-Control', 'no-store');
  return res;
}

export function videoStreamRoutes(): Hono<AppEnv> {
  const media = new Hono<AppEnv>();

  media.on(['GET', 'HEAD'], '/site/storage/stream/:hash/*', (c) => {
    const hash = c.req.param('hash');
    const rest = c.req.path.slice(`/site/storage/stream/${hash}/`.length);
    return answer(c, streamFile(hash, rest));
  });

  media.on(['GET', 'HEAD'], '/site/storage/videos/:name', (c) => {
    const name = c.req.param('name');
    return answer(c, copyFile(name), name);
  });

  media.get('/__test/video/media-requests', (c) => c.json(mediaRequests(c.var.state)));
  media.delete('/__test/video/media-requests', (c) => {
    mediaRequests(c.var.state).length = 0;
    return c.json({ ok: true });
  });
  // {mode: "error" | "none"}: every stream's segments answer 500 from now on, or are served again.
  media.post('/__test/video/segment-failure', async (c) => {
    const mode = ((await c.req.json().catch(() => null)) as { mode?: unknown } | null)?.mode;
    if (mode !== 'error' && mode !== 'none') {
      return c.json({ ok: false, error: 'mode ("error" or "none") is required' }, 400);
    }
    if (mode === 'error') failingSegments.add(c.var.state.tenants);
    else failingSegments.delete(c.var.state.tenants);
    return c.json({ ok: true });
  });

  return media;
}
