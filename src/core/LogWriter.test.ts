/*
 * Checks the encrypted log by writing through the in-memory file system and decrypting what the
 * file then holds. The file is the device id and a splitter, followed by one cipher text and
 * splitter per block. Constructing a writer queues its preparation of the file, and each `logRow`
 * queues a block behind it, so awaiting the latest `logRow` also waits for everything queued
 * earlier. Writers share one file and one queue per file system, and the file's size when a writer
 * starts decides whether it is set aside.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import {
  CREDENTIAL_MASK,
  LOG_ROTATE_MB,
  LogWriter,
  byteToMb,
  decryptLogText,
  logFilePath,
  logFolderPath,
  logPassphrase,
  maskCredentials,
  previousLogFilePath,
  shouldRotate,
} from './LogWriter';

const MB = 1024 * 1024;
/**
 * Must equal the start of every writer's text to the character, including the space after the 39
 * signs.
 */
const HEAD_LINE = '='.repeat(39) + ' \n\n';
/**
 * Months count from zero, so 2 is March. Both this constructor and the log's date format use local
 * time, so the expected "2024-03-05 09:07:03" does not depend on the time zone.
 */
const CREATED = new Date(2024, 2, 5, 9, 7, 3);

let p: MemoryPlatform;
let imei: string;

beforeEach(() => {
  p = memoryPlatform();
  // The same id the writer reads in its constructor, so expected heads and passphrases agree with
  // the file.
  imei = p.device.getUniqueId();
});

async function readLog(path = logFilePath()): Promise<string> {
  return p.files.readFile(path, 'utf8');
}

async function blocks(): Promise<string[]> {
  // The passphrase comes from the id in the file's head, so a damaged head would make the blocks
  // unreadable here.
  return (await decryptLogText(await readLog())).blocks;
}

describe('log file and blocks', () => {
  it('the first writer creates "app_log/appLog.txt" holding the device id and the splitter', async () => {
    expect(await p.files.exists(logFolderPath())).toBe(false);
    // Even without records a block is written, holding just the separator and date; awaiting it
    // guarantees that the preparation is over.
    await new LogWriter().logRow([]);
    expect(logFolderPath()).toBe(`${p.files.documentsPath}/app_log`);
    expect((await p.files.stat(logFolderPath())).isDirectory).toBe(true);
    expect((await readLog()).startsWith(`${imei}/appLog/`)).toBe(true);
  });

  it('a block decrypts with the passphrase of the id in the head to the exact text', async () => {
    const w = new LogWriter({ now: CREATED });
    await w.logRow([
      { callUrl: '/api/course/7' },
      { callCache: true },
      { callttl: 1000 },
      { callFormData: { a: 1, b: [2] } },
    ]);
    const content = await readLog();
    // Each block ends with the splitter, so a file with one block splits into head, cipher text
    // and an empty rest.
    const [head, cipherText, rest] = content.split('/appLog/');
    expect(head).toBe(imei);
    expect(rest).toBe('');
    expect(content).not.toContain('\n');
    expect(await p.cipher.decrypt(cipherText, logPassphrase(imei))).toBe(
      HEAD_LINE +
        'Date => 2024-03-05 09:07:03\n' +
        'callUrl => /api/course/7\n' +
        'callCache => true\n' +
        'callttl => 1000\n' +
        'callFormData => {"a":1,"b":[2]}\n',
    );
  });

  it("each block repeats the writer's earlier records before its new ones", async () => {
    const w = new LogWriter({ now: CREATED });
    await w.logRow([{ a: 'one' }]);
    // The second block is the whole text so far under the same single date line, and null is
    // written as the word "null".
    await w.logRow([{ b: 'two' }, { c: null }]);
    const [first, second] = await blocks();
    const head = HEAD_LINE + 'Date => 2024-03-05 09:07:03\n';
    expect(first).toBe(head + 'a => one\n');
    expect(second).toBe(head + 'a => one\nb => two\nc => null\n');
  });

  it('a later writer appends to the existing file without writing a second head', async () => {
    await new LogWriter().logRow([{ a: 1 }]);
    await new LogWriter().logRow([{ b: 2 }]);
    const content = await readLog();
    // Two pieces mean the id occurs once: the second writer found a file under the limit and left
    // its head alone.
    expect(content.split(imei)).toHaveLength(2);
    expect(await blocks()).toHaveLength(2);
  });

  it('the passphrase is the same for every writer of a device and differs between devices', () => {
    expect(logPassphrase(imei)).toBe(logPassphrase(imei));
    expect(logPassphrase(imei)).not.toBe(logPassphrase(imei + '0'));
    expect(logPassphrase(imei)).not.toContain(imei);
  });

  it('write failures are swallowed and lose only the affected block', async () => {
    const w = new LogWriter();
    await w.logRow([{ a: 1 }]);
    // The record joins the writer's text before the append is tried, so the failure costs a block
    // but not the record.
    p.files.failOperation('appendFile');
    await expect(w.logRow([{ b: 2 }])).resolves.toBeUndefined();
    p.files.clearFailures();
    await w.logRow([{ c: 3 }]);
    const all = await blocks();
    // The blocks on file are the first (a) and the third (a, b and c); the second is missing, yet
    // its record returns in the third.
    expect(all).toHaveLength(2);
    expect(all[1]).toContain('b => 2\nc => 3\n');
  });

  it('a log folder that cannot be made leaves the writer silent', async () => {
    // Every step that would create something fails. Each failure is swallowed on its own, so the
    // queue goes on and `logRow` still resolves.
    p.files.failOperation('mkdir');
    p.files.failOperation('writeFile');
    p.files.failOperation('appendFile');
    await expect(new LogWriter().logRow([{ a: 1 }])).resolves.toBeUndefined();
    expect(await p.files.exists(logFilePath())).toBe(false);
  });
});

describe('ordering', () => {
  it('concurrent writers each keep their blocks in call order, and no block is lost or mixed', async () => {
    // a slow, uneven file system: later appends would overtake earlier ones if nothing ordered them
    const append = p.files.appendFile.bind(p.files);
    let n = 0;
    // The original method was bound beforehand, so the mock can delegate to it without calling
    // itself.
    vi.spyOn(p.files, 'appendFile').mockImplementation(async (...args) => {
      // The first append waits 25 ms, the second 23, the thirteenth 1 and later ones 0, so
      // unqueued appends would finish in nearly reversed order.
      await new Promise((r) => setTimeout(r, Math.max(0, 25 - 2 * n++)));
      return append(...args);
    });
    const writers = Array.from({ length: 5 }, () => new LogWriter());
    const calls: Promise<void>[] = [];
    // Four rounds of five writers, none awaited in between, give the 20 blocks expected below.
    for (let round = 0; round < 4; round++) {
      writers.forEach((w, i) => calls.push(w.logRow([{ [`w${i}`]: round }])));
    }
    await Promise.all(calls);
    const all = await blocks();
    expect(all).toHaveLength(20);
    for (let i = 0; i < writers.length; i++) {
      // Each block repeats its writer's round 0 record, so this finds all of that writer's blocks
      // in file order.
      const mine = all.filter((b) => b.includes(`w${i} => 0`));
      // a writer's n-th block holds its records 0..n-1, so its blocks strictly grow in order
      expect(mine.map((b) => b.split('\n').filter((l) => l.startsWith(`w${i} => `)).length)).toEqual([
        1, 2, 3, 4,
      ]);
      // Looks for the next writer's key, wrapping from the last writer to the first; finding it
      // would mean two texts were mixed.
      expect(mine.every((b) => !b.includes(`w${(i + 1) % writers.length} =>`))).toBe(true);
    }
  });

  it("a writer's blocks wait for its preparation, even when logged at once", async () => {
    // 20,480 bytes round to 0.02 MB, above the limit of 0. A text under about 5,243 bytes would
    // round to 0.00 and not be set aside.
    const oversized = 'x'.repeat(20 * 1024);
    await p.files.mkdir(logFolderPath());
    await p.files.writeFile(logFilePath(), oversized);
    const w = new LogWriter({ rotateAboveMb: 0 });
    await w.logRow([{ a: 1 }]);
    // A block appended before the preparation would have been carried off with the old content,
    // and this exact comparison would fail.
    expect(await readLog(previousLogFilePath())).toBe(oversized);
    expect(await blocks()).toHaveLength(1);
  });
});

describe('rotation', () => {
  // Size is rounded to two decimals before it is compared. 10.005 MB is 10,491,002.88 bytes:
  // 10,491,002 still rounds to 10.00 and stays, while one byte more rounds to 10.01 and rotates.
  it.each([
    [10 * MB, 10, false],
    [Math.floor(10.005 * MB), 10, false],
    [Math.ceil(10.005 * MB), 10.01, true],
    [11 * MB, 11, true],
    [0, 0, false],
  ])('%s bytes are %s MB: rotated %s', (bytes, mb, rotated) => {
    expect(byteToMb(bytes)).toBe(mb);
    expect(shouldRotate(bytes)).toBe(rotated);
  });

  it('the shipped limit is 10 MB', () => {
    expect(LOG_ROTATE_MB).toBe(10);
  });

  it.each([
    ['exactly 10.00 MB stays', 10 * MB, false],
    ['10.01 MB is set aside', Math.round(10.01 * MB), true],
  ])('%s when the next writer starts', async (_name, size, rotated) => {
    await p.files.mkdir(logFolderPath());
    // The splitter has 8 characters, so head and filler together come to exactly `size`; all are
    // ASCII, one byte each.
    const old = `${imei}/appLog/` + 'b'.repeat(size - imei.length - 8);
    await p.files.writeFile(logFilePath(), old);
    await new LogWriter().logRow([{ a: 1 }]);
    const now = await readLog();
    if (rotated) {
      expect(await readLog(previousLogFilePath())).toBe(old);
      expect(now.startsWith(`${imei}/appLog/`)).toBe(true);
      // The new file holds just a head and one short block, so a small length shows that no old
      // content was kept.
      expect(now.length).toBeLessThan(2000);
    } else {
      expect(await p.files.exists(previousLogFilePath())).toBe(false);
      expect(now.startsWith(old)).toBe(true);
    }
  });

  it('replaces an older "appLog2.txt" and tests the size only when a writer starts', async () => {
    await p.files.mkdir(logFolderPath());
    await p.files.writeFile(previousLogFilePath(), 'very old');
    // A little over 20,000 bytes, which rounds to 0.02 MB and exceeds the 0.01 limit set for the
    // writer below.
    await p.files.writeFile(logFilePath(), `${imei}/appLog/` + 'c'.repeat(20_000));
    const w = new LogWriter({ rotateAboveMb: 0.01 });
    await w.logRow([{ a: 'x'.repeat(15_000) }]);
    // This block repeats the 15,000 characters of the first, so the file outgrows the limit while
    // its writer is still in use.
    await w.logRow([{ b: 1 }]);
    expect(await readLog(previousLogFilePath())).toContain('c'.repeat(20_000));
    expect(await readLog(previousLogFilePath())).not.toContain('very old');
    // grown past the limit again, yet kept until the next writer starts
    expect(await blocks()).toHaveLength(2);
    // The size is tested again for this writer: both earlier blocks move to the previous file,
    // replacing the one kept there, and the new file gets its single block.
    await new LogWriter({ rotateAboveMb: 0.01 }).logRow([]);
    expect((await decryptLogText(await readLog(previousLogFilePath()))).blocks).toHaveLength(2);
    expect(await blocks()).toHaveLength(1);
  });
});

describe('credentials', () => {
  const TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';

  // A credential key, in any letter case, has its whole value masked, but an empty value stays
  // empty to show that none was sent. In other texts only the credential part goes: a query value
  // ends at "&" or "#", so "&page=2" and "#top" remain, and an escaped quote does not end a JSON
  // value.
  it.each([
    ['callAuth', 'bearer abc.def', CREDENTIAL_MASK],
    ['Authorization', 'bearer abc.def', CREDENTIAL_MASK],
    ['password', 'hunter2', CREDENTIAL_MASK],
    ['password_confirmation', 'hunter2', CREDENTIAL_MASK],
    ['current_password', 'hunter1', CREDENTIAL_MASK],
    ['token', 'jwt', CREDENTIAL_MASK],
    ['wstoken', TOKEN, CREDENTIAL_MASK],
    ['callAuth', '', ''],
    ['callParams', `?wstoken=${TOKEN}&page=2`, `?wstoken=${CREDENTIAL_MASK}&page=2`],
    ['url', `https://x.ir/api/a?wstoken=${TOKEN}#top`, `https://x.ir/api/a?wstoken=${CREDENTIAL_MASK}#top`],
    ['error', `GET /a?x=1&WSTOKEN=${TOKEN} failed`, `GET /a?x=1&WSTOKEN=${CREDENTIAL_MASK} failed`],
    [
      'errorBody',
      'header Authorization: Bearer abc.def refused',
      `header Authorization: Bearer ${CREDENTIAL_MASK} refused`,
    ],
    [
      'responseText',
      '{"data":{"token":"jwt\\"x","name":"n"}}',
      `{"data":{"token":"${CREDENTIAL_MASK}","name":"n"}}`,
    ],
    ['callUrl', '/api/course/7', '/api/course/7'],
  ])('%s: %j is written as %j', (key, value, shown) => {
    expect(maskCredentials({ [key]: value })).toEqual({ [key]: shown });
  });

  it('masks credential members at any depth and leaves the rest alone', () => {
    const reply = {
      action: true,
      data: { token: 'jwt', user: { name: 'n', wstoken: TOKEN }, list: [{ password: 'p' }] },
    };
    expect(maskCredentials(reply)).toEqual({
      action: true,
      data: {
        token: CREDENTIAL_MASK,
        user: { name: 'n', wstoken: CREDENTIAL_MASK },
        list: [{ password: CREDENTIAL_MASK }],
      },
    });
    // Masking builds new objects; the caller goes on using the reply, so its token must be
    // untouched.
    expect(reply.data.token).toBe('jwt');
  });

  it('survives a record that refers to itself', () => {
    const rec: Record<string, unknown> = { token: 't' };
    // The second visit to the same object yields a placeholder, which ends the recursion before
    // the JSON step could meet the cycle.
    rec.self = rec;
    expect(() => maskCredentials(rec)).not.toThrow();
  });

  it('no credential of any record reaches the file, even when the caller forgot to mask', async () => {
    // Turned into a plain object of its fields while masking; given to JSON directly, a form would
    // come out as "{}".
    const form = new FormData();
    form.append('username', 'u1');
    form.append('password', 'hunter2');
    await new LogWriter().logRow([
      { callAuth: 'bearer secret-jwt' },
      { callParams: `?wstoken=${TOKEN}` },
      { callFormData: form },
      { response_Json: { data: { token: 'secret-jwt-2' } } },
      { error: new Error(`fetch https://x/a?wstoken=${TOKEN} failed`) },
    ]);
    const [text] = await blocks();
    // "secret-jwt" is also the beginning of "secret-jwt-2", so this one entry covers the header
    // and the reply.
    for (const secret of [TOKEN, 'hunter2', 'secret-jwt']) expect(text).not.toContain(secret);
    expect(text).toContain('callFormData => {"username":"u1","password":"***"}\n');
    // An error is turned into text first and masked afterwards, so its type and the rest of its
    // message stay readable.
    expect(text).toContain(`error => Error: fetch https://x/a?wstoken=*** failed\n`);
  });
});

describe('earlier log files', () => {
  it('a log file written by the earlier crypto-js cipher still opens', async () => {
    memoryPlatform();
    // Resolved against this module's own address, so the working directory of the test run does
    // not matter.
    const content = readFileSync(new URL('./fixtures/appLog.crypto-js.txt', import.meta.url), 'utf8');
    // This `imei` hides the outer one: the passphrase follows the id in the stored file, not the
    // current device.
    const { imei, blocks } = await decryptLogText(content);
    expect(imei).toBe('a1b2c3d4e5f60718');
    expect(blocks).toHaveLength(2);
    expect(blocks[0]).toContain('callUrl => /api/course/7\ncallMethod => GET\n');
    // `[^]*` also crosses line breaks, which a dot would not, and the closing anchor requires the
    // Persian text to decode intact up to the block's end.
    expect(blocks[1]).toMatch(/Date => 2026-12-30 09:07:03\n[^]*errorBody => خطا در اتصال به سرور\n$/);
  });
});
