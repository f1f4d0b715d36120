/*
 * Drives the download routes with in-process requests and compares what arrives with `fixedBytes`,
 * computed here for the same name, version and offsets. Test controls are posted before or during
 * a transfer, and the request log then tells how far each one got. The tests read the log from its
 * first entry and count on version 1 content, so each needs a server with fresh state.
 */
import { describe, expect, it } from 'vitest';
import { LARGE_SIZE, downloadableSize, fixedBytes, type DownloadRequest } from './downloads.ts';
import { serverPerTest } from './testKit.ts';

/**
 * The name sets the size: 3000000 bytes are two full chunks of 1048576 and one of 902848, so a
 * whole transfer crosses megabyte borders.
 */
const FILE = 'sample-3000000.bin';
const URL_OF = `/media/files/${FILE}`;

const server = serverPerTest();

function get(headers: Record<string, string> = {}, path = URL_OF) {
  return server.app.request(path, { headers });
}

/**
 * The status is not checked here, so a refused control shows only when a later expectation fails.
 */
function control(path: string, body: unknown) {
  return server.app.request(`/__test/downloads/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function bytesOf(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * Entries come in order of request, as a snapshot: one read during a transfer keeps the `sent` of
 * that moment.
 */
async function log(): Promise<DownloadRequest[]> {
  return (await (await server.app.request('/__test/downloads/requests')).json()) as DownloadRequest[];
}

describe('fixed bytes', () => {
  it('are the same whichever way a range is cut, and differ per megabyte, file and version', () => {
    const whole = fixedBytes(FILE, 1, 0, 2_100_000);
    // The cuts fall off the megabyte borders: the middle part starts at 3 and ends 3 bytes into
    // the second megabyte, and the last runs past 2097152 into the third.
    const parts = [
      fixedBytes(FILE, 1, 0, 3),
      fixedBytes(FILE, 1, 3, 1_048_579),
      fixedBytes(FILE, 1, 1_048_579, 2_100_000),
    ];
    expect(Buffer.concat(parts).equals(Buffer.from(whole))).toBe(true);
    const mb0 = Buffer.from(whole.subarray(0, 64));
    expect(mb0.equals(Buffer.from(whole.subarray(1_048_576, 1_048_640)))).toBe(false);
    expect(mb0.equals(Buffer.from(fixedBytes('sample-5.bin', 1, 0, 64)))).toBe(false);
    expect(mb0.equals(Buffer.from(fixedBytes(FILE, 2, 0, 64)))).toBe(false);
  });

  it('names: sample files up to the large size, the large file, nothing else', () => {
    expect(downloadableSize('large.bin')).toBe(LARGE_SIZE);
    expect(downloadableSize('sample-0.bin')).toBe(0);
    // 209715201 still has nine digits, so the name matches the pattern and the size cap is what
    // refuses it.
    expect(downloadableSize(`sample-${LARGE_SIZE + 1}.bin`)).toBeNull();
    expect(downloadableSize('../sample-5.bin')).toBeNull();
  });
});

describe('downloadable files', () => {
  it('answer whole with validators, or one range from an offset', async () => {
    const whole = await get();
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe('3000000');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const etag = whole.headers.get('etag');
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(Buffer.from(await bytesOf(whole)).equals(Buffer.from(fixedBytes(FILE, 1, 0, 3_000_000)))).toBe(
      true,
    );

    const tail = await get({ Range: 'bytes=1000000-', 'If-Range': etag! });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe('bytes 1000000-2999999/3000000');
    expect(
      Buffer.from(await bytesOf(tail)).equals(Buffer.from(fixedBytes(FILE, 1, 1_000_000, 3_000_000))),
    ).toBe(true);
    // The last byte is 2999999, so an offset equal to the size already lies past the end.
    expect((await get({ Range: 'bytes=3000000-' })).status).toBe(416);
  });

  it('answer If-Range that no longer holds with the whole new file', async () => {
    const first = await get();
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    expect((await get({ Range: 'bytes=10-', 'If-Range': lastModified })).status).toBe(206);
    // A weak tag never holds, even around the current value, so the range is dropped.
    expect((await get({ Range: 'bytes=10-', 'If-Range': `W/${etag}` })).status).toBe(200);

    // The version goes from 1 to 2, which changes the bytes, the ETag and the date together.
    await control('change', { name: FILE });
    const after = await get({ Range: 'bytes=10-', 'If-Range': etag });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
    // The body starts at offset 0 of the new content, not at the 10 asked for.
    expect(
      Buffer.from(await bytesOf(after))
        .subarray(0, 8)
        .equals(Buffer.from(fixedBytes(FILE, 2, 0, 8))),
    ).toBe(true);
    expect((await get({ Range: 'bytes=10-', 'If-Range': lastModified })).status).toBe(200);
  });

  it('refusing Range answer whole, without validators', async () => {
    await control('refuse-range', { on: true });
    const res = await get({ Range: 'bytes=100-' });
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBeNull();
    expect(res.headers.get('etag')).toBeNull();
    expect((await bytesOf(res)).length).toBe(3_000_000);
  });

  it('a cut ends the body at its offset, once, and the log says so', async () => {
    // `at` is an offset in the file, not in the reply: a range from 500000 cut at 1500000 sends
    // 1000000 bytes.
    await control('cut', { name: FILE, at: 1_500_000 });
    const res = await get({ Range: 'bytes=500000-' });
    // With no socket in process, the cut errors the stream, so reading the body rejects.
    await expect(res.arrayBuffer()).rejects.toThrow();
    // `times` defaults to 1 and the first transfer used it up, so this one runs to its end.
    expect((await bytesOf(await get())).length).toBe(3_000_000);
    const [cut, whole] = await log();
    expect(cut).toMatchObject({
      status: 206,
      start: 500_000,
      sent: 1_000_000,
      outcome: 'cut',
      range: 'bytes=500000-',
    });
    expect(whole).toMatchObject({ status: 200, sent: 3_000_000, outcome: 'complete' });
  });

  it('a hold stops sending at its offset until released', async () => {
    await control('hold', { name: FILE, at: 600_000 });
    const reader = (await get()).body!.getReader();
    let got = 0;
    // A chunk is shortened to end at the hold, so the count lands on 600000 exactly.
    while (got < 600_000) got += (await reader.read()).value!.length;
    expect(got).toBe(600_000);
    // This read stays pending through the race and is awaited again after the release; a second
    // read in its place would lose its chunk from the count.
    const next = reader.read();
    const early = await Promise.race([
      next.then(() => 'data'),
      new Promise((r) => setTimeout(() => r('waiting'), 50)),
    ]);
    expect(early).toBe('waiting');
    expect((await log())[0]).toMatchObject({ sent: 600_000, outcome: 'open' });
    await control('release', { name: FILE });
    got += (await next).value!.length;
    for (let r = await reader.read(); !r.done; r = await reader.read()) got += r.value.length;
    expect(got).toBe(3_000_000);
  });

  it('a held transfer released with a cut breaks off where it stands', async () => {
    await control('hold', { name: FILE, at: 100_000 });
    const res = await get();
    const reader = res.body!.getReader();
    let got = 0;
    while (got < 100_000) got += (await reader.read()).value!.length;
    const next = reader.read();
    await control('release', { name: FILE, cut: true });
    await expect(next).rejects.toThrow();
    expect((await log())[0]).toMatchObject({ sent: 100_000, outcome: 'cut' });
  });

  it('unknown names are missing files, not the app page', async () => {
    expect((await get({}, '/media/files/nothing.bin')).status).toBe(404);
    // Two segments do not match the `:name` route, so the catch-all under the media folder
    // answers.
    expect((await get({}, '/media/files/a/b')).status).toBe(404);
  });
});
