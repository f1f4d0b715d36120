/*
 * Pins down the pure decision functions of the download manager with tables of inputs and expected
 * results, without network or disk. The cases follow a transfer's course: the pause before a
 * retry, the request that resumes a file, the reading of the answer, the size check at the end and
 * the choice of waiting tasks. The last group covers which headers an address receives and which
 * requests are refused before a transfer exists. Rows are positional, so their values must keep
 * the order of the callback's parameters.
 */
import { describe, expect, it } from 'vitest';
import {
  DownloadRequestError,
  checkRequest,
  downloadFolders,
  failuresAfter,
  outgoingHeaders,
  readAnswer,
  resumeRequest,
  retryDelay,
  sizeVerdict,
  tasksToStart,
  type Validator,
} from './downloads.shared';
import { storageLayout } from '../files/storageLayout';

/**
 * The double quotes belong to the ETag's value; it has no `W/` prefix, so it counts as strong and
 * may go out as If-Range.
 */
const ETAG = '"abc-1"';
const LAST = 'Tue, 02 Jan 2024 00:00:00 GMT';

/**
 * Stands in for `Headers.get`: names match in any case and a missing header gives null, which lets
 * the rows use the usual spelling while `readAnswer` asks in lower case.
 */
function headersOf(h: Record<string, string>) {
  const lower = Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
  return (name: string) => lower[name.toLowerCase()] ?? null;
}

describe('retries', () => {
  it('back off over four tries, then give up; a try that brought bytes counts from one again', () => {
    expect([0, 1, 2, 3, 4, 5].map(retryDelay)).toEqual([null, 500, 1500, 3500, 7500, null]);
    let failures = 0;
    // The count runs 1, 2, 1, 2, 3, 4: the third try brought bytes and so sets it back to 1 rather
    // than 0, because that try still failed.
    for (const progressed of [false, false, true, false, false, false])
      failures = failuresAfter(failures, progressed);
    expect(failures).toBe(4);
    // A fifth failure in a row finds no entry in the four delays, and null tells the caller to
    // fail the task.
    expect(retryDelay(failuresAfter(failures, false))).toBeNull();
  });
});

describe('the resume request', () => {
  // Columns: case name, bytes on disk, recorded validator, known total (-1 when unknown), then the
  // expected headers and start offset. With 40 bytes on disk the range starts at 40, since byte
  // positions count from 0.
  it.each<[string, number, Validator | undefined, number, Record<string, string>, number]>([
    ['nothing on disk', 0, { etag: ETAG }, 100, {}, 0],
    [
      'bytes and an ETag',
      40,
      { etag: ETAG, lastModified: LAST },
      100,
      { Range: 'bytes=40-', 'If-Range': ETAG },
      40,
    ],
    ['bytes and only a date', 40, { lastModified: LAST }, -1, { Range: 'bytes=40-', 'If-Range': LAST }, 40],
    ['bytes without a validator start again', 40, undefined, 100, {}, 0],
    ['more bytes than the file has start again', 140, { etag: ETAG }, 100, {}, 0],
    [
      'all bytes, not yet marked done',
      100,
      { etag: ETAG },
      100,
      { Range: 'bytes=100-', 'If-Range': ETAG },
      100,
    ],
  ])('%s', (_case, onDisk, validator, total, headers, from) => {
    expect(resumeRequest(onDisk, validator, total)).toEqual({ headers, from });
  });
});

describe("the server's answer", () => {
  const known: Validator = { etag: ETAG };
  // Columns: case name, status, answer headers, offset asked for, known total, known validator,
  // expected decision. A 206 is appended only if its range starts at that offset and neither total
  // nor ETag contradicts the recorded one; `bytes 40-119/120` against a known 100 therefore gives
  // a restart.
  it.each<[string, number, Record<string, string>, number, number, Validator | undefined, object]>([
    [
      'a whole file',
      200,
      { 'Content-Length': '100', ETag: ETAG },
      0,
      -1,
      undefined,
      { kind: 'write', at: 0, total: 100, validator: { etag: ETAG } },
    ],
    [
      'Range ignored: written again from 0',
      200,
      { 'Content-Length': '100' },
      40,
      100,
      known,
      { kind: 'write', at: 0, total: 100, validator: undefined },
    ],
    [
      'a weak ETag is no validator',
      200,
      { 'Content-Length': '5', ETag: 'W/"x"', 'Last-Modified': LAST },
      0,
      -1,
      undefined,
      { kind: 'write', at: 0, total: 5, validator: { lastModified: LAST } },
    ],
    [
      'a compressed body has no known size',
      200,
      { 'Content-Length': '30', 'Content-Encoding': 'gzip' },
      0,
      -1,
      undefined,
      { kind: 'write', at: 0, total: -1, validator: undefined },
    ],
    [
      'the rest, appended',
      206,
      { 'Content-Range': 'bytes 40-99/100', ETag: ETAG },
      40,
      100,
      known,
      { kind: 'write', at: 40, total: 100, validator: known },
    ],
    [
      'a part from elsewhere',
      206,
      { 'Content-Range': 'bytes 0-99/100' },
      40,
      100,
      known,
      { kind: 'restart' },
    ],
    [
      'a part of a file of another size',
      206,
      { 'Content-Range': 'bytes 40-119/120' },
      40,
      100,
      known,
      { kind: 'restart' },
    ],
    [
      'a part of a file with another ETag',
      206,
      { 'Content-Range': 'bytes 40-99/100', ETag: '"other"' },
      40,
      100,
      known,
      { kind: 'restart' },
    ],
    ['a part without a range header', 206, {}, 40, 100, known, { kind: 'restart' }],
    ['nothing left to send', 416, { 'Content-Range': 'bytes */100' }, 100, 100, known, { kind: 'complete' }],
    [
      'a range past a shorter file',
      416,
      { 'Content-Range': 'bytes */80' },
      100,
      100,
      known,
      { kind: 'restart' },
    ],
    [
      'a refusal',
      404,
      {},
      0,
      -1,
      undefined,
      { kind: 'fail', retryable: false, error: { code: 'http', status: 404 } },
    ],
    [
      'a busy server',
      503,
      {},
      40,
      100,
      known,
      { kind: 'fail', retryable: true, error: { code: 'http', status: 503 } },
    ],
    ['too many requests', 429, {}, 0, -1, undefined, { kind: 'fail', retryable: true }],
  ])('%s', (_case, status, headers, from, total, validator, decision) => {
    // `toMatchObject` lets the failure rows leave out the error's message text.
    expect(readAnswer(status, headersOf(headers), from, total, validator)).toMatchObject(decision);
  });

  // With a total of -1 there is nothing to compare against, so 7 bytes count as complete once the
  // body has ended.
  it('a file is done when its size on disk is the announced one', () => {
    expect([sizeVerdict(100, 100), sizeVerdict(99, 100), sizeVerdict(101, 100), sizeVerdict(7, -1)]).toEqual([
      'complete',
      'short',
      'long',
      'complete',
    ]);
  });
});

describe('the queue', () => {
  // `waiting` and `busy` are separate because a paused or finished task is neither: it takes no
  // place and is not started.
  const t = (id: string, seq: number, waiting: boolean, busy = false) => ({ id, seq, waiting, busy });
  it.each([
    [
      'the oldest waiting tasks fill the free places',
      [t('c', 3, true), t('a', 1, true), t('b', 2, true)],
      ['a', 'b'],
    ],
    ['a running task holds a place', [t('a', 1, false, true), t('c', 3, true), t('b', 2, true)], ['b']],
    [
      'a pause still winding up holds its place',
      [t('a', 1, false, true), t('b', 2, false, true), t('c', 3, true)],
      [],
    ],
    ['paused and done tasks wait for nothing', [t('a', 1, false), t('b', 2, false), t('c', 3, true)], ['c']],
  ])('%s', (_case, tasks, expected) => {
    // With two places, one busy task leaves one free, which goes to the lowest `seq` and not to
    // the first in the array.
    expect(tasksToStart(tasks, 2)).toEqual(expected);
  });
});

describe('what a download may carry and where it may write', () => {
  // Only the origin of an entry counts, so the `/api` path does not keep `/media/a.mp4` on the
  // same host and port from matching.
  const trusted = ['http://127.0.0.1:8080/api', 'https://site.example'];
  // For a trusted origin `Referer` moves into `referrer` and `Range` is dropped, since the manager
  // sets that one from the bytes on disk.
  const headers = {
    Authorization: 'bearer t',
    Auth: 'bearer t',
    WS: 'w',
    Referer: 'https://site.example/',
    Range: 'bytes=9-',
  };

  it.each([
    [
      'the API origin',
      'http://127.0.0.1:8080/media/a.mp4',
      {
        headers: { Authorization: 'bearer t', Auth: 'bearer t', WS: 'w' },
        referrer: 'https://site.example/',
      },
    ],
    [
      'the tenant site',
      'https://site.example/f.pdf?x=1',
      {
        headers: { Authorization: 'bearer t', Auth: 'bearer t', WS: 'w' },
        referrer: 'https://site.example/',
      },
    ],
    ['another port of the same host', 'http://127.0.0.1:9090/a.mp4', { headers: {} }],
    ['a look-alike host', 'https://site.example.evil.test/a.mp4', { headers: {} }],
    ['plain http to an https site', 'http://site.example/a.mp4', { headers: {} }],
  ])('%s', (_case, url, expected) => {
    expect(outgoingHeaders(url, headers, trusted)).toEqual(expected);
  });

  const folders = downloadFolders(storageLayout('com.example.app'));
  const internal = '/storage/emulated/0/Android/data/com.example.app/files';

  // The card's folder is derived: the part of the documents path below the internal root is
  // appended to the card's root.
  it('the folders are the app folder on the internal storage and on the card', () => {
    expect(folders).toEqual([internal, '/storage/card-1/Android/data/com.example.app/files']);
  });

  // The `-2` row shows that sharing a text prefix with an allowed folder is not enough; the path
  // must lie below it.
  it.each([
    ['a file in the folder', `${internal}/abc.mp4`, true],
    ['a file on the card', '/storage/card-1/Android/data/com.example.app/files/12.pdf', true],
    ['a way out with ".."', `${internal}/../../x.mp4`, false],
    ['a doubled slash', `${internal}//abc.mp4`, false],
    ['the folder itself', internal, false],
    ['a neighbouring folder', `${internal}-2/abc.mp4`, false],
    ['a relative path', 'abc.mp4', false],
    ['the documents of another app', '/storage/emulated/0/Android/data/other/files/a.mp4', false],
  ])('%s', (_case, destination, allowed) => {
    // Id and address are valid here, so the destination alone decides. The call is wrapped in a
    // function so that `toThrow` can catch the error.
    const start = () => checkRequest({ id: '1', url: 'https://site.example/a', destination }, folders);
    if (allowed) expect(start()).toBe(destination);
    else expect(start).toThrow(DownloadRequestError);
  });

  it.each([
    ['an empty id', { id: '', url: 'https://a.example/x' }],
    ['a file address', { id: '1', url: 'file:///etc/passwd' }],
    ['a script address', { id: '1', url: 'javascript:alert(1)' }],
    ['a relative address', { id: '1', url: '/media/a.mp4' }],
  ])('refuses %s', (_case, request) => {
    // The destination is an allowed one, so the refusal can come only from the id or the address,
    // which `checkRequest` tests first.
    expect(() => checkRequest({ ...request, destination: `${internal}/a.mp4` }, folders)).toThrow(
      DownloadRequestError,
    );
  });
});
