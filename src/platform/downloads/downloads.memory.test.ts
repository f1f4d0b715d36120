/*
 * Exercises the in-memory download manager together with its in-memory file system, with the tests
 * moving transfers by hand. The `start` helper calls `memoryPlatform()` afresh, so within a test
 * that call must give the same platform as the test's own `p`; otherwise `progress`, `finish` and
 * `fail` would throw for an unknown id. Handlers go in through task objects, while the manager's
 * own methods play the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../memory';
import { DownloadRequestError } from './downloads.shared';

const folder = () => memoryPlatform().files.documentsPath;
const SITE = 'http://127.0.0.1:8080';

function start(id = '345', name = 'abc.mp4', url = `${SITE}/media/files/abc.mp4`) {
  return memoryPlatform().downloads.start({
    id,
    url,
    destination: `${folder()}/${name}`,
    headers: { Auth: 'bearer t', WS: 'w' },
  });
}

describe('the in-memory download manager', () => {
  it('lists a started task, replaces handlers per kind and writes the finished file', async () => {
    const p = memoryPlatform();
    const task = start();
    expect(task).toMatchObject({ id: '345', state: 'DOWNLOADING', percent: -1 });
    const first = vi.fn();
    const second = vi.fn();
    const done = vi.fn();
    task.progress(first).done(done);
    // `list` builds a new task object, but handlers are kept per id, so attaching `second` here
    // replaces `first` while `done` stays in force.
    const [listed] = await p.downloads.list();
    listed.progress(second);
    p.downloads.progress('345', 25, 100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(0.25, 25, 100);
    await p.downloads.finish('345', 'video bytes');
    expect(done).toHaveBeenCalledTimes(1);
    expect(await p.files.readFile(`${folder()}/abc.mp4`)).toBe('video bytes');
    expect((await p.downloads.list()).map((t) => [t.state, t.percent])).toEqual([['DONE', 1]]);
  });

  it('a failure removes the task and reaches an error handler attached later', async () => {
    const p = memoryPlatform();
    start();
    p.downloads.fail('345', { code: 'http', status: 404, message: 'gone' });
    expect(await p.downloads.list()).toEqual([]);
    const error = vi.fn();
    const again = start('346', 'b.mp4');
    p.downloads.fail('346', { code: 'quota', message: 'full' });
    again.error(error);
    // A kept error is handed over through `queueMicrotask`, so the handler has run only after this
    // turn.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith({ code: 'quota', message: 'full' });
  });

  it('stop deletes an unfinished file but keeps a finished one; pause and resume change the state', async () => {
    const p = memoryPlatform();
    const partial = start('1', 'one.mp4');
    // `start` writes no file, so the test makes the partial one that `stop` has to delete.
    await p.files.writeFile(`${folder()}/one.mp4`, 'part');
    await partial.pause();
    expect(partial.state).toBe('PAUSED');
    await partial.resume();
    expect(partial.state).toBe('DOWNLOADING');
    await partial.stop();
    expect(await p.files.exists(`${folder()}/one.mp4`)).toBe(false);

    const whole = start('2', 'two.mp4');
    await p.downloads.finish('2');
    await whole.stop();
    expect(await p.files.exists(`${folder()}/two.mp4`)).toBe(true);
    expect(await p.downloads.list()).toEqual([]);
  });

  it('a full file system fails the task with the quota error', async () => {
    const p = memoryPlatform();
    const error = vi.fn();
    start().error(error);
    // The 20 characters below exceed 4 free bytes, so `finish` ends in `fail` before anything is
    // written.
    p.files.freeSpace = 4;
    await p.downloads.finish('345', 'more than four bytes');
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'quota' }));
    expect(await p.files.exists(`${folder()}/abc.mp4`)).toBe(false);
  });

  it('sends the headers only to a trusted origin and refuses a destination outside the folder', () => {
    const p = memoryPlatform();
    // Must precede the starts: the outgoing headers are worked out and recorded inside `start`.
    p.downloads.headerOrigins = () => [SITE];
    start('1', 'a.mp4');
    start('2', 'b.mp4', 'https://cdn.example/b.mp4');
    expect(p.downloads.started.map((s) => s.sent.headers)).toEqual([{ Auth: 'bearer t', WS: 'w' }, {}]);
    expect(() => start('3', '../../escape.mp4')).toThrow(DownloadRequestError);
  });

  it('after a restart the tasks are listed again, without their old handlers', async () => {
    const p = memoryPlatform();
    const done = vi.fn();
    start().done(done);
    p.downloads.progress('345', 10, 40);
    p.downloads.restart();
    const [task] = await p.downloads.list();
    // `restart` clears handlers and undelivered errors but leaves the entries, so 10 of 40 bytes
    // still reads as 0.25.
    expect(task).toMatchObject({ state: 'DOWNLOADING', percent: 0.25 });
    await p.downloads.finish('345');
    expect(done).not.toHaveBeenCalled();
  });
});
