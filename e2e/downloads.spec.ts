// The background download manager in the browser, driven through the test bridge as the app drives
// it, against the stand-in server's downloadable files: what the server was asked for, what the
// task reported, what the registry holds and which bytes ended up in the file.

import { createHash } from 'node:crypto';
import { fixedBytes, type DownloadRequest as ServedRequest } from '../devserver/routes/downloads.ts';
import type { DownloadEvent } from '../src/app/e2eBridge.ts';
import { expect, test, type Page } from './fixtures';
import { DEMO_BEARER, DEMO_WS_TOKEN, bridgeReady, control, listed, resetServer } from './helpers';

/**
 * The number in a sample's name is its length in bytes: sample-1000002.bin ends up as a file of
 * 1,000,002 bytes. Name and size therefore have to change together.
 */
const SIZE = 3_000_000;
const FILE = `sample-${SIZE}.bin`;

function sha256Of(name: string, size: number, version = 1): string {
  return createHash('sha256')
    .update(fixedBytes(name, version, 0, size))
    .digest('hex');
}

/**
 * The bridge must be ready before it is used, since the helpers below reach for window.__e2e
 * without checking it. The returned folder is the base of every destination path in these tests.
 */
async function openApp(page: Page): Promise<string> {
  await page.goto('/');
  await bridgeReady(page);
  return page.evaluate(() => window.__e2e!.downloads.folder());
}

/** Starts a download of a stand-in file into the storage folder, with the video headers. */
async function startDownload(page: Page, id: string, name: string, dest: string, origin?: string) {
  // Without an origin the file comes from the app's own. A test passes another one to see which
  // headers leave; the Referer stays the page's own site either way.
  const base = origin ?? new URL(page.url()).origin;
  // What start resolves to is dropped, because evaluate has to carry its result out of the
  // browser. The call still waits for start, though not for the transfer.
  await page.evaluate((r) => window.__e2e!.downloads.start(r).then(() => undefined), {
    id,
    url: `${base}/media/files/${name}`,
    destination: dest,
    headers: { Auth: DEMO_BEARER, WS: DEMO_WS_TOKEN, Referer: `${new URL(page.url()).origin}/site` },
  });
}

function served(page: Page): Promise<ServedRequest[]> {
  return listed<ServedRequest>(page, 'downloads/requests');
}

function events(page: Page, id: string): Promise<DownloadEvent[]> {
  return page.evaluate((i) => window.__e2e!.downloads.events(i), id);
}

/**
 * Gives undefined once the manager no longer lists the task, which the tests of failed downloads
 * rely on.
 */
async function task(page: Page, id: string) {
  return (await page.evaluate(() => window.__e2e!.downloads.list())).find((t) => t.id === id);
}

function file(page: Page, path: string) {
  return page.evaluate((p) => window.__e2e!.downloads.file(p), path);
}

async function registry(page: Page) {
  return page.evaluate(() => window.__e2e!.downloads.registry());
}

/** Waits until the task has written `bytes` (the server holds the transfer there). */
async function writtenUpTo(page: Page, id: string, bytes: number): Promise<void> {
  // An exact match works because the server stops sending at that byte; without a hold the count
  // could run past it between two polls. A task not listed yet gives undefined, and the poll goes
  // on.
  await expect.poll(async () => (await task(page, id))?.bytesWritten).toBe(bytes);
}

async function doneEvent(page: Page, id: string): Promise<void> {
  await expect.poll(async () => (await events(page, id)).map((e) => e.kind)).toContain('done');
}

// The server's request log is read by position, first and second, so it has to start empty for
// each test.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a download survives a reload and resumes from the bytes on disk, with its headers', async ({
  page,
}) => {
  const folder = await openApp(page);
  const dest = `${folder}/abc.mp4`;
  const origin = new URL(page.url()).origin;
  // The hold is set before the start, or the transfer could pass the byte it should stop at.
  await control(page, 'downloads/hold', { name: FILE, at: 1_200_000 });
  await startDownload(page, '345', FILE, dest);
  await writtenUpTo(page, '345', 1_200_000);
  // The percent is a fraction of one: 1,200,000 of 3,000,000 bytes is 0.4, and a finished task
  // reports 1.
  expect(await task(page, '345')).toMatchObject({ state: 'DOWNLOADING', totalBytes: SIZE, percent: 0.4 });

  await page.reload();
  await bridgeReady(page);
  // Listed at once after the reload, and carried on by itself from where the bytes on disk end.
  await expect.poll(async () => (await served(page)).length).toBe(2);
  // The reload cleared the page's memory, so the task is watched anew, and before the release, so
  // that its end is not missed.
  await page.evaluate(() => window.__e2e!.downloads.watch('345'));
  await control(page, 'downloads/release', { name: FILE });
  await doneEvent(page, '345');

  const [first, second] = await served(page);
  // The reload broke off the first transfer at the hold. The 1,200,000 bytes on disk have offsets
  // 0 to 1,199,999, so the second request starts at offset 1,200,000.
  expect(first).toMatchObject({ range: null, status: 200, sent: 1_200_000, outcome: 'aborted' });
  expect(second).toMatchObject({
    range: 'bytes=1200000-',
    status: 206,
    start: 1_200_000,
    outcome: 'complete',
  });
  // The opening quote means a strong entity tag. Sent as If-Range, it lets the server answer with
  // the whole file when the content has changed, instead of a part that would not fit the bytes on
  // disk.
  expect(second.ifRange).toMatch(/^"/);
  for (const r of [first, second]) {
    expect(r).toMatchObject({ auth: DEMO_BEARER, ws: DEMO_WS_TOKEN, referer: `${origin}/site` });
  }
  // The hash covers the seam: a byte lost or written twice where the two transfers meet would
  // change it.
  expect(await file(page, dest)).toEqual({ size: SIZE, sha256: sha256Of(FILE, SIZE) });
  expect(await task(page, '345')).toMatchObject({ state: 'DONE', percent: 1 });
  expect(await registry(page)).toMatchObject([{ id: '345', state: 'done', total: SIZE, destination: dest }]);
  // The registry keeps the tokens sealed.
  expect(JSON.stringify(await registry(page))).not.toContain(DEMO_BEARER.slice(7));
});

test('two run at once and the rest wait in order; a paused task resumes with a range; headers stay home', async ({
  page,
}) => {
  const folder = await openApp(page);
  const names = ['sample-1000000.bin', 'sample-1000001.bin', 'sample-1000002.bin'];
  // All three are held at the same byte, so no transfer can finish and free a place before the
  // test pauses one.
  for (const name of names) await control(page, 'downloads/hold', { name, at: 400_000 });
  await startDownload(page, 'a', names[0], `${folder}/a.mp4`);
  await startDownload(page, 'b', names[1], `${folder}/b.mp4`);
  // From another origin than the app's API and site: it must go without the tokens.
  const foreign = new URL(page.url()).origin.replace('127.0.0.1', 'localhost');
  await startDownload(page, 'c', names[2], `${folder}/c.mp4`, foreign);
  await writtenUpTo(page, 'a', 400_000);
  await writtenUpTo(page, 'b', 400_000);
  expect((await served(page)).map((r) => r.name)).toEqual([names[0], names[1]]);
  // A waiting task reports DOWNLOADING as well; its zero bytes and its absence from the server's
  // log show that it has not begun.
  expect(await task(page, 'c')).toMatchObject({ state: 'DOWNLOADING', bytesWritten: 0 });

  await page.evaluate(() => window.__e2e!.downloads.pause('a'));
  expect(await task(page, 'a')).toMatchObject({ state: 'PAUSED', bytesWritten: 400_000 });
  expect((await registry(page)).find((r) => r.id === 'a')?.state).toBe('paused');
  // The pause of a frees the place that c takes. Waiting for c first makes a come back while b and
  // c fill both places, so its ranged request is the last in the log.
  await writtenUpTo(page, 'c', 400_000);
  await page.evaluate(() => window.__e2e!.downloads.resume('a'));
  for (const name of names) await control(page, 'downloads/release', { name });
  for (const id of ['a', 'b', 'c']) await doneEvent(page, id);

  const log = await served(page);
  expect(log.map((r) => [r.name, r.range])).toEqual([
    [names[0], null],
    [names[1], null],
    [names[2], null],
    [names[0], 'bytes=400000-'],
  ]);
  // The third request is the one for c. It was started with the same headers as the others, yet
  // the foreign server received no tokens.
  expect(log[2]).toMatchObject({ auth: null, ws: null });
  expect(log[3]).toMatchObject({ status: 206, auth: DEMO_BEARER });
  expect(await file(page, `${folder}/a.mp4`)).toEqual({
    size: 1_000_000,
    sha256: sha256Of(names[0], 1_000_000),
  });
  expect(await file(page, `${folder}/c.mp4`)).toEqual({
    size: 1_000_002,
    sha256: sha256Of(names[2], 1_000_002),
  });
});

test('stop deletes the partial file and the registry entry', async ({ page }) => {
  const folder = await openApp(page);
  const dest = `${folder}/stopped.mp4`;
  await control(page, 'downloads/hold', { name: FILE, at: 500_000 });
  await startDownload(page, '7', FILE, dest);
  // Stopping must have something to delete, so the test waits until part of the file is written
  // and the entry is in the registry.
  await writtenUpTo(page, '7', 500_000);
  expect(await registry(page)).toHaveLength(1);
  await page.evaluate(() => window.__e2e!.downloads.stop('7'));
  expect(await file(page, dest)).toBeNull();
  expect(await registry(page)).toEqual([]);
  expect(await page.evaluate(() => window.__e2e!.downloads.list())).toEqual([]);
  // Stopping is the user's own act, so the broken transfer must not be reported as an error.
  expect(await events(page, '7')).not.toContainEqual(expect.objectContaining({ kind: 'error' }));
});

test('a file the server refuses ends the task with its answer, and leaves no file behind', async ({
  page,
}) => {
  const folder = await openApp(page);
  const dest = `${folder}/missing.mp4`;
  await startDownload(page, '11', 'missing.bin', dest);
  // The whole list is compared: the refusal brings one error, with no begin before it and no done
  // after it.
  await expect.poll(async () => (await events(page, '11')).map((e) => e.kind)).toEqual(['error']);
  expect((await events(page, '11'))[0]).toMatchObject({ code: 'http', status: 404 });
  expect(await task(page, '11')).toBeUndefined();
  await expect.poll(() => file(page, dest)).toBeNull();
  expect(await registry(page)).toEqual([]);
});

test('a cut connection is tried again from the bytes it brought', async ({ page }) => {
  const folder = await openApp(page);
  const dest = `${folder}/cut.mp4`;
  // Held first, so that the bytes before the cut have reached the file when the link breaks.
  await control(page, 'downloads/hold', { name: FILE, at: 1_000_000 });
  await startDownload(page, '8', FILE, dest);
  await writtenUpTo(page, '8', 1_000_000);
  await control(page, 'downloads/release', { name: FILE, cut: true });
  await doneEvent(page, '8');
  const log = await served(page);
  // Nobody called resume here: the manager sent the second request by itself, from the 1,000,000
  // bytes it had written.
  expect(log.map((r) => [r.range, r.status, r.outcome])).toEqual([
    [null, 200, 'cut'],
    ['bytes=1000000-', 206, 'complete'],
  ]);
  expect(await file(page, dest)).toEqual({ size: SIZE, sha256: sha256Of(FILE, SIZE) });
  // The expected size stays that of the whole file, 3,000,000, also for the second part;
  // resumedFrom tells how much of it was there already.
  expect((await events(page, '8')).filter((e) => e.kind === 'begin')).toEqual([
    { kind: 'begin', expectedBytes: SIZE, resumedFrom: 0 },
    { kind: 'begin', expectedBytes: SIZE, resumedFrom: 1_000_000 },
  ]);
});

// The number has two uses: it picks how the server is made to answer, and it names the content
// whose hash the file must have at the end.
for (const [how, version] of [
  ['a server that ignores Range', 1],
  ['a file changed on the server', 2],
] as const) {
  test(`a resume answered whole by ${how} writes the file again from its first byte`, async ({ page }) => {
    const folder = await openApp(page);
    const dest = `${folder}/again.mp4`;
    await control(page, 'downloads/hold', { name: FILE, at: 1_000_000 });
    await startDownload(page, '9', FILE, dest);
    await writtenUpTo(page, '9', 1_000_000);
    await page.evaluate(() => window.__e2e!.downloads.pause('9'));
    // Released while the task is paused, so the resumed request runs through to its end instead of
    // stopping at the hold.
    await control(page, 'downloads/release', { name: FILE });
    if (version === 1) await control(page, 'downloads/refuse-range', { on: true });
    else await control(page, 'downloads/change', { name: FILE });
    await page.evaluate(() => window.__e2e!.downloads.resume('9'));
    await doneEvent(page, '9');

    const [, resumed] = await served(page);
    expect(resumed).toMatchObject({ range: 'bytes=1000000-', status: 200, outcome: 'complete' });
    // Adding the whole answer to the 1,000,000 bytes on disk would give 4,000,000, so the size and
    // the hash both show that the file was begun again.
    expect(await file(page, dest)).toEqual({ size: SIZE, sha256: sha256Of(FILE, SIZE, version) });
    expect((await events(page, '9')).filter((e) => e.kind === 'begin').pop()).toEqual({
      kind: 'begin',
      expectedBytes: SIZE,
      resumedFrom: 0,
    });
  });
}

test('a full storage ends the task with the quota error', async ({ page }) => {
  const folder = await openApp(page);
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
  // The quota leaves 1,000,000 bytes above the present use, a third of the file, so the storage
  // fills up during the transfer.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1_000_000 });
  const dest = `${folder}/full.mp4`;
  await startDownload(page, '10', FILE, dest);
  await expect.poll(async () => (await events(page, '10')).map((e) => e.kind)).toContain('error');
  const error = (await events(page, '10')).find((e) => e.kind === 'error');
  expect(error).toMatchObject({ kind: 'error', code: 'quota' });
  // Not every kind of event has a message, so the type has to be narrowed first; an event without
  // one gives an empty text and fails the match.
  expect(error && 'message' in error ? error.message : '').toMatch(/storage is full/);
  expect(await task(page, '10')).toBeUndefined();
  expect(await registry(page)).toEqual([]);
  // Sent without a size, the command lifts the override again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
});
