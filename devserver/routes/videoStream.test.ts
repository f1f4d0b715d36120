/*
 * Exercises the routes that serve one lesson as an HLS stream and as MP4 copies, and the control
 * routes that steer and inspect them. Most cases send requests through the app in memory and judge
 * status, headers and body; the last block calls the file-name functions directly. The request log
 * and the segment failure switch both hang on the server's tenant list, so the reset cases check
 * that replacing the list clears them.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { statSync } from 'node:fs';
import { LESSON_COPY_BYTES, copyFile, lessonDir, streamFile, type MediaRequest } from './videoStream.ts';
import { BR_TOKEN, SA_TOKEN, serverPerTest } from './testKit.ts';

/**
 * Must be a token held by a user of the tenant that BR_TOKEN names, or every case using `good`
 * gets 401.
 */
const BR_BEARER = 'bearer 8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
/**
 * Any 8 to 64 lowercase hex digits would do: the hash is checked for shape only and never looked
 * up.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const STREAM = `/site/storage/stream/${HASH}`;

const server = serverPerTest();

function get(path: string, headers: Record<string, string> = {}) {
  return server.app.request(path, { headers });
}

const good = { Auth: BR_BEARER, WS: BR_TOKEN };

describe('video stream', () => {
  it('serves the master playlist naming both qualities, their playlists and segments', async () => {
    const master = await get(`${STREAM}/master.m3u8`, good);
    expect(master.status).toBe(200);
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await master.text();
    // `[\s\S]*` spans line breaks, so this proves that the playlist address follows its
    // resolution.
    expect(text).toMatch(/RESOLUTION=426x240[\s\S]*240\/index\.m3u8/);
    expect(text).toMatch(/RESOLUTION=640x360[\s\S]*360\/index\.m3u8/);

    const playlist = await (await get(`${STREAM}/360/index.m3u8`, good)).text();
    // The end tag marks the playlist as complete, so a player does not keep reloading it for new
    // segments.
    expect(playlist).toContain('seg-0.m4s');
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect((await get(`${STREAM}/360/init.mp4`, good)).status).toBe(200);
    const segment = await get(`${STREAM}/360/seg-0.m4s`, good);
    expect(segment.status).toBe(200);
    expect(segment.headers.get('cache-control')).toBe('no-store');
  });

  // The WS token is checked first, then the form of Auth, then the user lookup. The other-tenant
  // row gets as far as the lookup, which wants tenant and token to match on the same user.
  it.each([
    ['no headers', {}],
    ['no WS', { Auth: BR_BEARER }],
    ['no Auth', { WS: BR_TOKEN }],
    ['an unknown WS token', { Auth: BR_BEARER, WS: '0'.repeat(40) }],
    ['an unknown bearer token', { Auth: 'bearer nobody', WS: BR_TOKEN }],
    ['a learner of another tenant', { Auth: BR_BEARER, WS: SA_TOKEN }],
    ['the token in Authorization instead', { Authorization: BR_BEARER, WS: BR_TOKEN }],
  ])('answers 401 to a request with %s', async (_case, headers) => {
    // Both routes share one check, made before the file is considered, so playlist, segment and
    // copy must refuse alike.
    for (const path of [
      `${STREAM}/master.m3u8`,
      `${STREAM}/240/seg-1.m4s`,
      `/site/storage/videos/${HASH}-240.mp4`,
    ]) {
      expect((await get(path, headers)).status).toBe(401);
    }
  });

  it('lets a signed-out learner watch with an empty bearer', async () => {
    // Either form leaves no token after the word, so the user lookup is skipped; WS must still
    // name a tenant.
    expect((await get(`${STREAM}/master.m3u8`, { Auth: 'bearer', WS: BR_TOKEN })).status).toBe(200);
    expect((await get(`${STREAM}/master.m3u8`, { Auth: 'bearer ', WS: BR_TOKEN })).status).toBe(200);
  });

  it('serves the MP4 copies in ranges, also under the encrypted name', async () => {
    const whole = await get(`/site/storage/videos/${HASH}-360.mp4`, good);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    // Both ends of the range count, so 4-11 asks for eight bytes. The "en_" prefix is accepted but
    // not used in choosing the file.
    const part = await get(`/site/storage/videos/en_${HASH}-240.mp4`, { ...good, Range: 'bytes=4-11' });
    expect(part.status).toBe(206);
    // The "ftyp" box of an MP4 file: its name stands at bytes 4 to 7.
    expect(new TextDecoder().decode(new Uint8Array(await part.arrayBuffer()).slice(0, 4))).toBe('ftyp');
  });

  it('records what each request carried, and forgets it at a reset', async () => {
    await get(`${STREAM}/master.m3u8`, { ...good, Referer: 'https://site.example/' });
    await get(`${STREAM}/master.m3u8`);
    const seen = (await (await get('/__test/video/media-requests')).json()) as MediaRequest[];
    // The refused request is listed too, because the entry is pushed before the 401 is returned.
    // Reading the log adds no entry of its own.
    expect(seen).toEqual([
      expect.objectContaining({
        auth: BR_BEARER,
        ws: BR_TOKEN,
        referer: 'https://site.example/',
        status: 200,
      }),
      expect.objectContaining({ auth: null, ws: null, status: 401 }),
    ]);
    await server.app.request('/__test/reset', { method: 'POST' });
    expect(await (await get('/__test/video/media-requests')).json()).toEqual([]);
  });

  it('makes the segments answer 500 as a test asks, until told otherwise or reset', async () => {
    const failure = (body: unknown) =>
      server.app.request('/__test/video/segment-failure', { method: 'POST', body: JSON.stringify(body) });
    // Promise.all keeps the order of the paths, so the fourth status is the segment's and the
    // fifth the copy's.
    const statuses = async () =>
      Promise.all(
        [
          `${STREAM}/master.m3u8`,
          `${STREAM}/240/index.m3u8`,
          `${STREAM}/240/init.mp4`,
          `${STREAM}/240/seg-1.m4s`,
        ]
          .concat(`/site/storage/videos/${HASH}-240.mp4`)
          .map(async (path) => (await get(path, good)).status),
      );
    expect((await failure({ mode: 'error' })).status).toBe(200);
    expect(await statuses()).toEqual([200, 200, 200, 500, 200]);
    // A learner without the headers is still refused first.
    expect((await get(`${STREAM}/240/seg-1.m4s`)).status).toBe(401);
    await failure({ mode: 'none' });
    expect(await statuses()).toEqual([200, 200, 200, 200, 200]);
    // Switched on again so that the reset has a failure to clear; after "none" the next check
    // would pass without it.
    await failure({ mode: 'error' });
    await server.app.request('/__test/reset', { method: 'POST' });
    expect(await statuses()).toEqual([200, 200, 200, 200, 200]);
    // An unknown mode is refused before the switch is touched.
    expect((await failure({ mode: 'refuse' })).status).toBe(400);
  });
});

describe('media file names', () => {
  it('states the sizes of the MP4 copies as they are on disk', () => {
    // Regenerating the lesson files with other sizes means updating the constants as well.
    for (const [height, bytes] of Object.entries(LESSON_COPY_BYTES)) {
      expect(statSync(join(lessonDir(), `lesson-${height}.mp4`)).size).toBe(bytes);
    }
  });

  // Only names are judged here, not whether the file exists. "720/index.m3u8" has the right form
  // but fails the list of heights, while the dotted paths already fail the patterns.
  it.each([
    [HASH, 'master.m3u8', true],
    [HASH, '240/index.m3u8', true],
    [HASH, '360/seg-3.m4s', true],
    [HASH, '360/seg-3.ts', false],
    [HASH, '720/index.m3u8', false],
    [HASH, '240/../master.m3u8', false],
    [HASH, '../lesson-240.mp4', false],
    ['..', 'master.m3u8', false],
    ['NOT-A-HASH', 'master.m3u8', false],
  ])('stream %s/%s is served: %s', (hash, rest, served) => {
    // Called directly, so that ".." reaches the function as written and no URL parser can fold it
    // away first.
    expect(streamFile(hash, rest) !== null).toBe(served);
  });

  // 720 fits the name pattern but is not a lesson height; the name without a height does not fit
  // at all.
  it.each([
    [`${HASH}-240.mp4`, true],
    [`en_${HASH}-360.mp4`, true],
    [`${HASH}-720.mp4`, false],
    [`${HASH}.mp4`, false],
    ['../lesson-240.mp4', false],
  ])('copy %s is served: %s', (name, served) => {
    expect(copyFile(name) !== null).toBe(served);
  });
});
