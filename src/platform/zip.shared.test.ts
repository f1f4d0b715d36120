/*
 * Tests the rule for plain entry names and the archiver's pack, open, read and extract over an
 * in-memory file system. Archives come from two sources: the archiver's own pack, for the round
 * trip, and zip.js used directly, for names and passwords that pack would not be asked to write.
 * Failures are expected as ZipError or by their code, and the file system is then checked for
 * leftovers.
 */
import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './files.memory';
import { bytesToBase64 } from './files.shared';
import { MemoryZipArchiver } from './zip.memory';
import { ZipError, isPlainEntryName } from './zip.shared';

const PASSWORD = 'pa55wd';

/**
 * The archiver and the test share one file system, so a test can seed sources and look at results
 * directly. A new pair per test keeps injected failures from reaching the next one.
 */
function setUp() {
  const fs = new MemoryFileSystem();
  return { fs, zip: new MemoryZipArchiver(fs) };
}

/** An archive made by another zip tool, with entry names as given (zip.js writes them unchanged). */
async function foreignArchive(
  fs: MemoryFileSystem,
  path: string,
  entries: Record<string, string>,
  password?: string,
): Promise<void> {
  const out = new Uint8ArrayWriter();
  // Strength 3 is AES-256, so these archives also differ in key size from the AES-128 ones that
  // pack makes. A missing or empty password leaves the entries unencrypted.
  const w = new ZipWriter(out, password ? { password, encryptionStrength: 3 } : {});
  // Each add is awaited, so the archive keeps the order of the record's keys, which the listing
  // test relies on.
  for (const [name, text] of Object.entries(entries)) await w.add(name, new TextReader(text));
  await fs.writeFile(path, bytesToBase64(await w.close()), 'base64');
}

describe('entry names that may be written into a folder', () => {
  // Both slash kinds and a drive prefix are refused, whatever system the test runs on. The %j in
  // the title prints names as JSON, which makes the blank and the null character visible.
  it.each([
    ['123.pdf', true],
    ['en_abc.mp4', true],
    ['DB', true],
    ['نام.mp4', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../x', false],
    ['/x', false],
    ['a/b', false],
    ['a\\b', false],
    ['..\\x', false],
    ['C:x', false],
    [' x', false],
    ['x\u0000', false],
  ])('%j → %s', (name, plain) => {
    expect(isPlainEntryName(name)).toBe(plain);
  });
});

describe('the zip archiver', () => {
  it('packs files and a text with AES-128 and reads them back with the password', async () => {
    const { fs, zip } = setUp();
    await fs.writeFile('/s/57.pdf', 'pdf bytes');
    await fs.writeFile('/s/h1.mp4', 'x'.repeat(300_000));
    const progress: number[] = [];
    await zip.pack(
      '/s/a.zip',
      [
        { name: '57.pdf', path: '/s/57.pdf' },
        { name: 'h1.mp4', path: '/s/h1.mp4' },
        { name: 'DB', text: "5,'عنوان'\n" },
      ],
      PASSWORD,
      (p) => progress.push(p),
    );
    expect(progress.at(-1)).toBe(1);
    // The first value has no predecessor: comparing it with undefined would give false, hence the
    // i === 0 case.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);

    const archive = await zip.open('/s/a.zip', PASSWORD);
    // Sizes are bytes, not characters: the DB text has 10 characters, but its five Arabic letters
    // take two bytes each in UTF-8, giving 15.
    expect(archive.entries.map((e) => [e.name, e.size])).toEqual([
      ['57.pdf', 9],
      ['h1.mp4', 300_000],
      ['DB', new TextEncoder().encode("5,'عنوان'\n").length],
    ]);
    expect(await archive.readText('DB')).toBe("5,'عنوان'\n");
    await archive.extract('h1.mp4', '/t/h1.mp4');
    expect(await fs.readFile('/t/h1.mp4')).toBe('x'.repeat(300_000));
    await archive.close();
    // Stored, not deflated, and encrypted: the plain text is nowhere in the archive.
    expect(await fs.readFile('/s/a.zip', 'base64')).not.toContain(
      bytesToBase64(new TextEncoder().encode('pdf bytes')),
    );
  });

  it('refuses another password, a file that is no zip, and a missing entry', async () => {
    const { fs, zip } = setUp();
    await foreignArchive(fs, '/a.zip', { DB: 'x' }, 'other1');
    // The password is already refused by open, before any entry is asked for.
    await expect(zip.open('/a.zip', PASSWORD)).rejects.toMatchObject({ code: 'password' });
    await fs.writeFile('/b.zip', 'not a zip at all');
    await expect(zip.open('/b.zip', PASSWORD)).rejects.toMatchObject({ code: 'format' });
    await foreignArchive(fs, '/c.zip', { x: 'y' }, PASSWORD);
    const archive = await zip.open('/c.zip', PASSWORD);
    // An archive without DB opens normally; only reading the entry fails. The call is made twice
    // to check the class and then the code.
    await expect(archive.readText('DB')).rejects.toBeInstanceOf(ZipError);
    await expect(archive.readText('DB')).rejects.toMatchObject({ code: 'missing' });
  });

  it('lists only entries with a plain name, so none can be placed outside a folder', async () => {
    const { fs, zip } = setUp();
    await foreignArchive(
      fs,
      '/e.zip',
      { '../x': 'up', '/x': 'abs', 'sub/y': 'deep', '..\\w': 'win', ok: 'fine', DB: 'db' },
      PASSWORD,
    );
    const archive = await zip.open('/e.zip', PASSWORD);
    expect(archive.entries.map((e) => e.name)).toEqual(['ok', 'DB']);
    // Of six entries, four have a separator in their name and are counted here, leaving ok and DB.
    // A refused name then answers as missing, just like one that was never there.
    expect(archive.refused).toBe(4);
    await expect(archive.extract('../x', '/t/x')).rejects.toMatchObject({ code: 'missing' });
  });

  it('a failed packing or extraction leaves no file behind', async () => {
    const { fs, zip } = setUp();
    await fs.writeFile('/s/1.pdf', 'one');
    fs.failOperation('readStream', '/s/1.pdf');
    await expect(
      zip.pack('/s/a.zip', [{ name: '1.pdf', path: '/s/1.pdf' }], PASSWORD),
    ).rejects.toBeInstanceOf(ZipError);
    expect(await fs.exists('/s/a.zip')).toBe(false);
    // Without this the injected read failure would stay in force for the second half of the test.
    fs.clearFailures();

    await foreignArchive(fs, '/p.zip', { f: 'content' }, PASSWORD);
    const archive = await zip.open('/p.zip', PASSWORD);
    // The failure is set on the folder /t, and the extraction to /t/f has to run into it.
    fs.failOperation('writeStream', '/t');
    await expect(archive.extract('f', '/t/f')).rejects.toBeInstanceOf(ZipError);
    expect(await fs.exists('/t/f')).toBe(false);
  });
});
