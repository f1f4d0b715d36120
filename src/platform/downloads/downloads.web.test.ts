/*
 * Drives the download manager through starting, pausing, stopping, failing, replacing and
 * reloading, and checks the commands it posts, the tasks it lists and the records it stores. Each
 * test builds fresh storage, starts a download, waits for the run command and answers it under the
 * same runId. The wait matters because the manager queues state changes and prepares a transfer
 * asynchronously, so no runId exists right after a start. A pause or stop of a posted run settles
 * after that run's end report, so tests hold its promise, send the report and then await it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type { FromWorker, RunCommand, ToWorker } from './downloads.shared';
import { WebDownloadManager, readDownloadRegistry } from './downloads.web';
import { MemoryFileSystem } from '../files/files.memory';
import { MemorySecureStore } from '../secureStore/secureStore.memory';

// The browser manager's bookkeeping against a stand-in for its transfer worker: the test plays the
// worker's part, answering each run as the worker would.

const FOLDER = '/storage/emulated/0/Android/data/app/files';
const SITE = 'https://site.example';

/**
 * Records commands in the order they were posted and delivers replies synchronously. The manager
 * sets onmessage when it posts its first command, so anything said before that is silently
 * dropped.
 */
class FakeWorker {
  onmessage: ((ev: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly got: ToWorker[] = [];
  postMessage(m: ToWorker): void {
    this.got.push(m);
  }
  terminate(): void {}
  say(m: FromWorker): void {
    this.onmessage?.({ data: m } as MessageEvent<FromWorker>);
  }
  /**
   * Counts runs over the worker's whole life, so a task that is resumed or replaced adds another
   * element and earlier indexes stay valid.
   */
  runs(): RunCommand[] {
    return this.got.filter((m): m is RunCommand => m.type === 'run');
  }
  aborted(runId: number): boolean {
    return this.got.some((m) => m.type === 'abort' && m.runId === runId);
  }
}

/**
 * Holds what outlives a page: passing the same object to a second manager models a reload.
 */
function device() {
  return {
    idb: new IDBFactory(),
    files: new MemoryFileSystem({ documentsPath: FOLDER }),
    secureStore: new MemorySecureStore(),
  };
}

function manager(d: ReturnType<typeof device>) {
  const worker = new FakeWorker();
  const m = new WebDownloadManager({
    ...d,
    folders: [FOLDER],
    headerOrigins: () => [SITE],
    createWorker: () => worker as unknown as Worker,
  });
  return { m, worker };
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

/**
 * With the defaults, two calls for one id give the same address and destination, which is what
 * makes a second start carry the task on instead of replacing it.
 */
function request(id: string, name = `${id}.mp4`, url = `${SITE}/media/${id}.mp4`) {
  return { id, url, destination: `${FOLDER}/${name}`, headers: { Auth: 'bearer secret-token' } };
}

describe('the browser download manager', () => {
  it('runs two at once, keeps the rest waiting in order and carries everything across a restart', async () => {
    const d = device();
    const { m, worker } = manager(d);
    for (const id of ['a', 'b', 'c']) m.start(request(id));
    await until(() => worker.runs().length === 2);
    const [a, b] = worker.runs();
    expect(a).toMatchObject({
      url: `${SITE}/media/a.mp4`,
      headers: { Auth: 'bearer secret-token' },
      total: -1,
    });
    // The begin report saves the total and validator in the registry; the run after the reload
    // gets both from there.
    worker.say({ type: 'begin', runId: a.runId, total: 100, resumedFrom: 0, validator: { etag: '"e"' } });
    // A reloaded manager takes the byte count from the file's size, not from the record, so these
    // 40 characters are what it later lists as 40 bytes.
    await d.files.writeFile(`${FOLDER}/a.mp4`, 'x'.repeat(40));
    worker.say({ type: 'progress', runId: a.runId, bytes: 40, total: 100 });
    // Not awaited yet: the pause waits for the run's end, which the test itself has to report
    // below.
    const pausing = (await m.list())[1].pause();
    await until(() => worker.aborted(b.runId));
    worker.say({ type: 'end', runId: b.runId, outcome: 'aborted', bytes: 0 });
    await pausing;
    // The end of b's run frees one of the two places, so c starts although b is still unfinished.
    await until(() => worker.runs().length === 3);
    expect(worker.runs()[2].url).toContain('/c.mp4');
    expect((await m.list()).map((t) => [t.id, t.state, t.percent])).toEqual([
      ['a', 'DOWNLOADING', 0.4],
      ['b', 'PAUSED', -1],
      ['c', 'DOWNLOADING', -1],
    ]);

    // The page goes away mid-transfer: a new manager on the same storage takes over.
    const after = manager(d);
    expect((await after.m.list()).map((t) => [t.id, t.state, t.bytesWritten])).toEqual([
      ['a', 'DOWNLOADING', 40],
      ['b', 'PAUSED', 0],
      ['c', 'DOWNLOADING', 0],
    ]);
    // Records left as running go back to waiting on load, so a and c are launched again while the
    // paused b stays put.
    await until(() => after.worker.runs().length === 2);
    expect(after.worker.runs()[0]).toMatchObject({
      url: `${SITE}/media/a.mp4`,
      total: 100,
      validator: { etag: '"e"' },
    });
    // The new manager has no headers in memory; it opens the sealed ones from the record with the
    // same secure store.
    expect(after.worker.runs()[0].headers).toEqual({ Auth: 'bearer secret-token' });
    expect(JSON.stringify(await readDownloadRegistry(d.idb))).not.toContain('secret-token');
  });

  it('a task whose transfer ends as it is paused is done, and says so', async () => {
    const d = device();
    const { m, worker } = manager(d);
    const done = vi.fn();
    const task = m.start(request('a')).done(done);
    await until(() => worker.runs().length === 1);
    const { runId } = worker.runs()[0];
    const pausing = task.pause();
    await until(() => worker.aborted(runId));
    // The state is already paused when this arrives, but a done outcome overrides it and the final
    // byte count becomes the total, giving 7 of 7.
    worker.say({ type: 'end', runId, outcome: 'done', bytes: 7 });
    await pausing;
    expect(task).toMatchObject({ state: 'DONE', percent: 1, totalBytes: 7 });
    await until(() => done.mock.calls.length === 1);
    expect(await readDownloadRegistry(d.idb)).toMatchObject([{ id: 'a', state: 'done', total: 7 }]);
  });

  it('stop ends the transfer, then deletes the partial file and the record; late reports change nothing', async () => {
    const d = device();
    const { m, worker } = manager(d);
    const progress = vi.fn();
    const task = m.start(request('a')).progress(progress);
    await until(() => worker.runs().length === 1);
    const { runId } = worker.runs()[0];
    await d.files.writeFile(`${FOLDER}/a.mp4`, 'partial');
    const stopping = task.stop();
    await until(() => worker.aborted(runId));
    // The file must outlast the abort request, since the worker may still be writing; deletion
    // waits for the end report.
    expect(await d.files.exists(`${FOLDER}/a.mp4`)).toBe(true);
    // The task was dropped before the abort was posted, so this report finds it gone and reaches
    // no handler.
    worker.say({ type: 'progress', runId, bytes: 7, total: 100 });
    worker.say({ type: 'end', runId, outcome: 'aborted', bytes: 7 });
    await stopping;
    expect(progress).not.toHaveBeenCalled();
    expect(await d.files.exists(`${FOLDER}/a.mp4`)).toBe(false);
    expect(await m.list()).toEqual([]);
    expect(await readDownloadRegistry(d.idb)).toEqual([]);
  });

  it('a failure before any handler is heard by the first error handler; an empty file is not left behind', async () => {
    const d = device();
    const { m, worker } = manager(d);
    const task = m.start(request('a'));
    await until(() => worker.runs().length === 1);
    await d.files.writeFile(`${FOLDER}/a.mp4`, '');
    const error = { code: 'http' as const, status: 404, message: 'The server answered 404 for the file.' };
    // Zero bytes makes the manager remove the file, and with no error handler attached the failure
    // is kept on the entry until one arrives.
    worker.say({ type: 'end', runId: worker.runs()[0].runId, outcome: 'error', bytes: 0, error });
    expect(await m.list()).toEqual([]);
    const heard = vi.fn();
    task.error(heard);
    await until(() => heard.mock.calls.length === 1);
    expect(heard).toHaveBeenCalledWith(error);
    expect(await d.files.exists(`${FOLDER}/a.mp4`)).toBe(false);
    expect(await readDownloadRegistry(d.idb)).toEqual([]);
  });

  it('handlers attached at once belong to the new task, also when it replaces a finished one', async () => {
    const d = device();
    const { m, worker } = manager(d);
    m.start(request('a'));
    await until(() => worker.runs().length === 1);
    worker.say({ type: 'end', runId: worker.runs()[0].runId, outcome: 'done', bytes: 5 });
    const done = vi.fn();
    const replaced = vi.fn();
    (await m.list())[0].done(replaced);
    // The handler is attached before the queued start has run, so it is held with the task object
    // and passed to the new entry, not to the finished one.
    m.start(request('a')).done(done);
    await until(() => worker.runs().length === 2);
    worker.say({ type: 'end', runId: worker.runs()[1].runId, outcome: 'done', bytes: 6 });
    await until(() => done.mock.calls.length === 1);
    expect(replaced).not.toHaveBeenCalled();
  });

  it('a start under a live id with the same address carries it on; with another address replaces it', async () => {
    const d = device();
    const { m, worker } = manager(d);
    const first = m.start(request('a'));
    await until(() => worker.runs().length === 1);
    const pausing = first.pause();
    await until(() => worker.aborted(worker.runs()[0].runId));
    worker.say({ type: 'end', runId: worker.runs()[0].runId, outcome: 'aborted', bytes: 30 });
    await pausing;
    expect(first.state).toBe('PAUSED');
    // Same address and destination, so the paused task waits again under its old record, with the
    // new headers replacing the old.
    m.start({ ...request('a'), headers: { Auth: 'bearer new-token' } });
    await until(() => worker.runs().length === 2);
    expect(worker.runs()[1].headers).toEqual({ Auth: 'bearer new-token' });
    const [record] = await readDownloadRegistry(d.idb);

    await d.files.writeFile(`${FOLDER}/a.mp4`, 'old bytes');
    m.start(request('a', 'other.mp4', `${SITE}/media/other.mp4`));
    await until(() => worker.aborted(worker.runs()[1].runId));
    // The replacement is held back until this end report; then the old file is deleted and the new
    // task queued.
    worker.say({ type: 'end', runId: worker.runs()[1].runId, outcome: 'aborted', bytes: 9 });
    await until(() => worker.runs().length === 3);
    expect(await d.files.exists(`${FOLDER}/a.mp4`)).toBe(false);
    const [replaced] = await readDownloadRegistry(d.idb);
    expect(replaced).toMatchObject({ id: 'a', destination: `${FOLDER}/other.mp4` });
    // A new sequence number is the larger of the last one plus 1 and the clock, so it grows even
    // within one millisecond.
    expect(replaced.seq).toBeGreaterThan(record.seq);
  });
});
