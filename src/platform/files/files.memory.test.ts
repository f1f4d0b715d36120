/*
 * Pins down how `MemoryFileSystem` behaves through its public methods, from contents and folders
 * to errors, streams and faults. Each test gets a new instance in `fs`, so neither files nor armed
 * faults carry over to the next. Failures are compared by their code, which `codeOf` takes from a
 * rejected promise. Stream tests push bytes through `writeAll` or a writer of their own, then read
 * the file again to see what was really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './files.memory';
import { FileSystemError } from './files.shared';

let fs: MemoryFileSystem;

beforeEach(() => {
  fs = new MemoryFileSystem();
});

/**
 * Reduces the outcome to a string, so a table row can hold the expected code; an error of another
 * class comes back as `other: …` and shows its text in the failed assertion.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof FileSystemError ? e.code : `other: ${String(e)}`;
  }
  return 'resolved';
}

/**
 * Reads the stream to its end, then joins the chunks: the lengths are added up first so that the
 * result is allocated once, and each chunk is then copied in at the running offset `at`.
 */
async function collect(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) parts.push(chunk);
  const out = new Uint8Array(parts.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of parts) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Closing is part of the helper because the file system stores the chunks only then; awaiting each
 * write makes a failed one reject here.
 */
async function writeAll(stream: WritableStream<Uint8Array>, chunks: Uint8Array[]): Promise<void> {
  const w = stream.getWriter();
  for (const c of chunks) await w.write(c);
  await w.close();
}

describe('memory file system: contents', () => {
  it.each([
    ['plain text', 'hello', 'utf8' as const],
    ['Persian text, several bytes per letter', 'سلام دنیا', 'utf8' as const],
    [
      'Base64 of bytes that are not text',
      Buffer.from([0, 255, 128, 10, 13]).toString('base64'),
      'base64' as const,
    ],
  ])('%s reads back as written', async (_name, text, encoding) => {
    await fs.writeFile('/documents/a/b.txt', text, encoding);
    expect(await fs.readFile('/documents/a/b.txt', encoding)).toBe(text);
  });

  it('sizes are bytes, not letters', async () => {
    await fs.writeFile('/documents/fa.txt', 'سلام');
    // Four letters of two UTF-8 bytes each: 4 × 2 = 8.
    expect((await fs.stat('/documents/fa.txt')).size).toBe(8);
  });

  it('writeFile makes the missing parents and replaces an earlier file', async () => {
    await fs.writeFile('/documents/x/y/z.txt', 'one');
    await fs.writeFile('/documents/x/y/z.txt', 'two');
    expect(await fs.readFile('/documents/x/y/z.txt')).toBe('two');
    expect((await fs.stat('/documents/x/y')).isDirectory).toBe(true);
  });

  it('appendFile creates a missing file, then adds to its end', async () => {
    await fs.appendFile('/documents/log.txt', 'a');
    await fs.appendFile('/documents/log.txt', 'b');
    expect(await fs.readFile('/documents/log.txt')).toBe('ab');
  });

  it('paths are normalised: repeated and closing slashes, "." and ".."', async () => {
    // Resolves to `/documents/a/c.txt`: the empty part and `.` are dropped, and `..` takes back
    // `b`.
    await fs.writeFile('/documents//a/./b/../c.txt', 'x');
    expect(await fs.exists('/documents/a/c.txt/')).toBe(true);
  });
});

describe('memory file system: folders', () => {
  it('list gives the direct entries only, sorted by name, with their stats', async () => {
    await fs.writeFile('/documents/b.txt', '12345');
    await fs.writeFile('/documents/a/inner.txt', 'x');
    const entries = await fs.list('/documents');
    // `b.txt` was written first, so `a` leading shows the sorting rather than the order of
    // insertion. `inner.txt` lies one level too deep, and a folder reports size 0.
    expect(entries.map((e) => [e.name, e.path, e.isFile, e.isDirectory, e.size])).toEqual([
      ['a', '/documents/a', false, true, 0],
      ['b.txt', '/documents/b.txt', true, false, 5],
    ]);
  });

  it('mkdir makes parents and accepts an existing folder', async () => {
    await fs.mkdir('/documents/p/q');
    await fs.mkdir('/documents/p/q');
    expect(await fs.list('/documents/p')).toHaveLength(1);
  });

  it('unlink deletes a folder with everything below it, and nothing beside it', async () => {
    await fs.writeFile('/documents/d/e/f.txt', 'x');
    // The name starts with the same letters as the folder, so a plain prefix match on
    // `/documents/d` would delete it too.
    await fs.writeFile('/documents/d2.txt', 'y');
    await fs.unlink('/documents/d');
    expect(await fs.exists('/documents/d/e/f.txt')).toBe(false);
    expect(await fs.exists('/documents/d')).toBe(false);
    expect(await fs.readFile('/documents/d2.txt')).toBe('y');
  });
});

describe('memory file system: copy and move', () => {
  // Runs after the outer `beforeEach`, so `fs` is already the new instance.
  beforeEach(async () => {
    await fs.writeFile('/documents/src.bin', 'payload');
  });

  it('copy keeps the source and makes the target folder', async () => {
    await fs.copyFile('/documents/src.bin', '/storage/x/dst.bin');
    expect(await fs.readFile('/storage/x/dst.bin')).toBe('payload');
    expect(await fs.exists('/documents/src.bin')).toBe(true);
  });

  it('move removes the source and replaces an existing target', async () => {
    await fs.writeFile('/documents/dst.bin', 'old');
    await fs.moveFile('/documents/src.bin', '/documents/dst.bin');
    expect(await fs.readFile('/documents/dst.bin')).toBe('payload');
    expect(await fs.exists('/documents/src.bin')).toBe(false);
  });

  // A move stores the target and then deletes the source, so with equal paths it would lose the
  // file unless it stopped early.
  it.each(['copyFile', 'moveFile'] as const)('%s onto itself keeps the file', async (op) => {
    await fs[op]('/documents/src.bin', '/documents/src.bin');
    expect(await fs.readFile('/documents/src.bin')).toBe('payload');
  });
});

describe('memory file system: errors', () => {
  const missing = '/documents/none.txt';
  // Rows hold functions because the table is built while tests are collected, before `beforeEach`
  // has assigned `fs`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['readFile of a missing file', () => fs.readFile(missing), 'ENOENT'],
    ['stat of a missing path', () => fs.stat(missing), 'ENOENT'],
    ['list of a missing folder', () => fs.list('/documents/none'), 'ENOENT'],
    ['unlink of a missing path', () => fs.unlink(missing), 'ENOENT'],
    ['copy of a missing source', () => fs.copyFile(missing, '/documents/b'), 'ENOENT'],
    ['move of a missing source', () => fs.moveFile(missing, '/documents/b'), 'ENOENT'],
    ['readStream of a missing file', () => fs.readStream(missing), 'ENOENT'],
    ['readBlob of a missing file', () => fs.readBlob(missing), 'ENOENT'],
    ['readFile of a folder', () => fs.readFile('/documents'), 'EISDIR'],
    [
      'list of a file',
      () => fs.writeFile('/documents/f', 'x').then(() => fs.list('/documents/f')),
      'ENOTDIR',
    ],
    [
      'mkdir over a file',
      () => fs.writeFile('/documents/f', 'x').then(() => fs.mkdir('/documents/f')),
      'EEXIST',
    ],
    [
      'writing below a file',
      () => fs.writeFile('/documents/f', 'x').then(() => fs.writeFile('/documents/f/g', 'y')),
      'ENOTDIR',
    ],
    ['writeFile over a folder', () => fs.writeFile('/documents', 'x'), 'EISDIR'],
    ['a relative path', () => fs.readFile('documents/a.txt'), 'ENOENT'],
    ['unlink of the root', () => fs.unlink('/'), 'EACCES'],
  ])('%s rejects with %s', async (_name, run, code) => {
    expect(await codeOf(run())).toBe(code);
  });

  it('exists answers false for a missing path, also below a file', async () => {
    await fs.writeFile('/documents/f', 'x');
    expect(await fs.exists(missing)).toBe(false);
    // `f` is a file, so nothing can lie below it; reading such a path rejects with ENOTDIR, while
    // `exists` still answers.
    expect(await fs.exists('/documents/f/g')).toBe(false);
  });
});

describe('memory file system: streams', () => {
  it('a large file is read back in several chunks with every byte in place', async () => {
    // The pattern repeats every 251 bytes, which does not divide the chunk size of 65,536, so
    // swapped or shifted chunks would show up in the comparison. With 200,000 bytes the reader
    // gets three full chunks and one of 3,392.
    const big = new Uint8Array(200_000).map((_, i) => i % 251);
    await writeAll(await fs.writeStream('/documents/big.bin'), [
      big.subarray(0, 70_000),
      big.subarray(70_000),
    ]);
    const chunks: number[] = [];
    const stream = await fs.readStream('/documents/big.bin');
    const reader = stream.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const r = await reader.read();
      if (r.done) break;
      chunks.push(r.value.length);
      parts.push(r.value);
    }
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(parts).equals(Buffer.from(big))).toBe(true);
  });

  it('written bytes take effect at close; before that the old content stays', async () => {
    await fs.writeFile('/documents/s.txt', 'old');
    const w = (await fs.writeStream('/documents/s.txt')).getWriter();
    await w.write(new TextEncoder().encode('new'));
    // The write has settled, yet its chunk still waits in the stream's own list and has not
    // reached the file.
    expect(await fs.readFile('/documents/s.txt')).toBe('old');
    await w.close();
    expect(await fs.readFile('/documents/s.txt')).toBe('new');
  });

  it('append keeps the existing bytes; without it the file is replaced', async () => {
    await fs.writeFile('/documents/s.txt', 'ab');
    await writeAll(await fs.writeStream('/documents/s.txt', { append: true }), [
      new TextEncoder().encode('cd'),
    ]);
    expect(await fs.readFile('/documents/s.txt')).toBe('abcd');
    // No option this time, so the stream starts from nothing and `abcd` gives way to `e`.
    await writeAll(await fs.writeStream('/documents/s.txt'), [new TextEncoder().encode('e')]);
    expect(await fs.readFile('/documents/s.txt')).toBe('e');
  });

  it('an aborted stream leaves the file as it was', async () => {
    await fs.writeFile('/documents/s.txt', 'kept');
    const w = (await fs.writeStream('/documents/s.txt')).getWriter();
    await w.write(new TextEncoder().encode('lost'));
    // Aborting skips the sink's `close`, the one place where the chunks reach the file.
    await w.abort();
    expect(await fs.readFile('/documents/s.txt')).toBe('kept');
  });

  it('a write failure during the stream fails the stream', async () => {
    const w = (await fs.writeStream('/documents/s.bin')).getWriter();
    await w.write(new Uint8Array([1]));
    // Armed after opening and after a good write, so the failure must come from the check made for
    // each chunk.
    fs.failWrites = true;
    expect(await codeOf(w.write(new Uint8Array([2])))).toBe('EIO');
  });

  it('readBlob gives the bytes', async () => {
    await fs.writeFile('/documents/b.txt', 'blob');
    expect(await (await fs.readBlob('/documents/b.txt')).text()).toBe('blob');
    expect(new TextDecoder().decode(await collect(await fs.readStream('/documents/b.txt')))).toBe('blob');
  });
});

describe('memory file system: faults set by the test', () => {
  it.each<[string, () => void, string]>([
    ['failWrites', () => (fs.failWrites = true), 'EIO'],
    ['a read-only folder', () => fs.readOnlyPaths.add('/documents'), 'EACCES'],
    ['one failing operation', () => fs.failOperation('writeFile', '/documents'), 'EIO'],
  ])('%s fails writes and leaves reads working', async (_name, arm, code) => {
    // Written before `arm`, while changes still work, so that there is content to read back under
    // the fault.
    await fs.writeFile('/documents/r.txt', 'x');
    arm();
    expect(await codeOf(fs.writeFile('/documents/r.txt', 'y'))).toBe(code);
    expect(await fs.readFile('/documents/r.txt')).toBe('x');
    // Resets the flag, the read-only set and the operation rules alike, so one call serves every
    // row.
    fs.clearFailures();
    await fs.writeFile('/documents/r.txt', 'y');
    expect(await fs.readFile('/documents/r.txt')).toBe('y');
  });

  it('a read-only folder leaves writes elsewhere alone', async () => {
    fs.readOnlyPaths.add('/storage/card');
    // `card-2` shares the prefix of `card` but is its sibling; the read-only rule compares whole
    // path segments.
    await fs.writeFile('/storage/card-2/a.txt', 'x');
    expect(await codeOf(fs.writeFile('/storage/card/a.txt', 'x'))).toBe('EACCES');
  });

  it('an unmounted volume is missing, in its parent listing too, and comes back with its content', async () => {
    await fs.writeFile('/storage/card/a.txt', 'x');
    // Gives the listing below something to return, so it shows that only the unmounted folder is
    // left out.
    await fs.mkdir('/storage/other');
    fs.unmount('/storage/card');
    expect(await fs.exists('/storage/card/a.txt')).toBe(false);
    expect(await codeOf(fs.readFile('/storage/card/a.txt'))).toBe('ENOENT');
    // ENOENT rather than a new folder: the mount check comes before `put` could create missing
    // parents.
    expect(await codeOf(fs.writeFile('/storage/card/b.txt', 'y'))).toBe('ENOENT');
    expect((await fs.list('/storage')).map((e) => e.name)).toEqual(['other']);
    fs.mount('/storage/card');
    expect(await fs.readFile('/storage/card/a.txt')).toBe('x');
  });

  it('free and total space are what the test sets', async () => {
    fs.freeSpace = 100;
    fs.totalSpace = 1000;
    expect(await fs.getFSInfo()).toEqual({ freeSpace: 100, totalSpace: 1000 });
  });
});
