/*
 * Exercises the zip archiver over an in-memory file system: which entry names pass, what a packing
 * writes, what opening gives back, and what a failure leaves in the store. Some archives come from
 * `pack`, others from a bare zip.js writer that can give them names and passwords of the test's
 * choosing. One packed archive is decoded by hand with Node's crypto, so an error shared by
 * zip.js's writer and reader would still show. Each archiver test calls `setUp` for a file system
 * of its own.
 */
import { createCipheriv, createHmac, pbkdf2Sync } from 'node:crypto';
import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../files/files.memory';
import { base64ToBytes, bytesToBase64 } from '../files/files.shared';
import { MemoryZipArchiver } from './zip.memory';
import { ZipError, isPlainEntryName } from './zip.shared';

const PASSWORD = 'pa55wd';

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
  // Strength 3 is AES-256, so opening these archives depends on the strength recorded in the
  // entry, not on the AES-128 used for packing.
  const w = new ZipWriter(out, password ? { password, encryptionStrength: 3 } : {});
  for (const [name, text] of Object.entries(entries)) await w.add(name, new TextReader(text));
  await fs.writeFile(path, bytesToBase64(await w.close()), 'base64');
}

describe('entry names that may be written into a folder', () => {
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

/**
 * Reads the first entry of an archive as any WinZip AES reader does, without zip.js: the AES extra
 * field, the PBKDF2-SHA1 keys, the password check value, the HMAC and the little-endian CTR blocks.
 */
function winZipAesEntry(archive: Uint8Array, password: string) {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // The end record takes 22 bytes when no comment follows it, so this is the last place it can
  // start; the loop steps back past a comment.
  let end = archive.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end--;
  const cd = view.getUint32(end + 16, true);
  const method = view.getUint16(cd + 10, true);
  // Counts the AES overhead too: 900 bytes of text give 920, with 8 of salt and 2 of check value
  // before the cipher and 10 of HMAC after it.
  const size = view.getUint32(cd + 20, true);
  const nameLength = view.getUint16(cd + 28, true);
  const extraLength = view.getUint16(cd + 30, true);
  const local = view.getUint32(cd + 42, true);
  const name = new TextDecoder().decode(archive.subarray(cd + 46, cd + 46 + nameLength));
  let at = cd + 46 + nameLength;
  let strength = 0;
  // 0 is a real method (stored), so -1 keeps an absent AES record from passing for one.
  let actualMethod = -1;
  while (at < cd + 46 + nameLength + extraLength) {
    const id = view.getUint16(at, true);
    const length = view.getUint16(at + 2, true);
    if (id === 0x9901) {
      strength = archive[at + 8];
      actualMethod = view.getUint16(at + 9, true);
    }
    at += 4 + length;
  }
  // The local header has its own name and extra lengths, which may differ from the directory's, so
  // the data's start is worked out from these.
  const data = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  const salt = archive.subarray(data, data + 8);
  const check = archive.subarray(data + 8, data + 10);
  const cipher = archive.subarray(data + 10, data + size - 10);
  const mac = archive.subarray(data + size - 10, data + size);
  // One derivation yields 34 bytes: 16 for the AES key, 16 for the HMAC key and 2 for the check
  // value.
  const keys = pbkdf2Sync(password, salt, 1000, 34, 'sha1');
  const macOk = createHmac('sha1', keys.subarray(16, 32)).update(cipher).digest().subarray(0, 10).equals(mac);
  // Node's CTR mode counts big-endian and WinZip's counter is little-endian, so the key stream is
  // made block by block with ECB.
  const aes = createCipheriv('aes-128-ecb', keys.subarray(0, 16), null).setAutoPadding(false);
  const plain = Buffer.alloc(cipher.length);
  for (let block = 0; block * 16 < cipher.length; block++) {
    const counter = Buffer.alloc(16);
    // The counter starts at 1, not 0. For 900 bytes it runs to 57, and that last block uses only 4
    // bytes of its key stream.
    counter.writeUInt32LE(block + 1, 0);
    const stream = aes.update(counter);
    for (let i = 0; i < 16 && block * 16 + i < cipher.length; i++)
      plain[block * 16 + i] = cipher[block * 16 + i] ^ stream[i];
  }
  return {
    name,
    method,
    strength,
    actualMethod,
    checkOk: keys.subarray(32, 34).equals(check),
    macOk,
    text: plain.toString(),
  };
}

describe('the zip archiver', () => {
  it('writes WinZip AES-128 entries that a reader other than zip.js opens', async () => {
    const { fs, zip } = setUp();
    const text = 'a lesson '.repeat(100);
    await fs.writeFile('/s/57.pdf', text);
    await zip.pack('/s/a.zip', [{ name: '57.pdf', path: '/s/57.pdf' }], PASSWORD);
    const entry = winZipAesEntry(base64ToBytes(await fs.readFile('/s/a.zip', 'base64')), PASSWORD);
    // Method 99 only marks the entry as AES; the real method, 0 for stored, sits in the extra
    // field.
    expect(entry).toEqual({
      name: '57.pdf',
      method: 99,
      strength: 1,
      actualMethod: 0,
      checkOk: true,
      macOk: true,
      text,
    });
  });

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
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);

    const archive = await zip.open('/s/a.zip', PASSWORD);
    // Sizes are bytes, not characters: the DB text has 10 characters but takes 15 bytes, its five
    // Persian letters needing two each.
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
    // The rejection has to come from `open` itself, before any entry is asked for.
    await expect(zip.open('/a.zip', PASSWORD)).rejects.toMatchObject({ code: 'password' });
    await fs.writeFile('/b.zip', 'not a zip at all');
    await expect(zip.open('/b.zip', PASSWORD)).rejects.toMatchObject({ code: 'format' });
    await foreignArchive(fs, '/c.zip', { x: 'y' }, PASSWORD);
    const archive = await zip.open('/c.zip', PASSWORD);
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
    expect(archive.refused).toBe(4);
    // A refused entry answers just as an absent one does, so knowing its name gives no way to
    // extract it.
    await expect(archive.extract('../x', '/t/x')).rejects.toMatchObject({ code: 'missing' });
  });

  it('a failed packing or extraction leaves no file behind', async () => {
    const { fs, zip } = setUp();
    await fs.writeFile('/s/1.pdf', 'one');
    // `ZipJsArchiver` opens the archive's stream before the first source, so a failure here comes
    // when there is already a file to remove.
    fs.failOperation('readStream', '/s/1.pdf');
    await expect(
      zip.pack('/s/a.zip', [{ name: '1.pdf', path: '/s/1.pdf' }], PASSWORD),
    ).rejects.toBeInstanceOf(ZipError);
    expect(await fs.exists('/s/a.zip')).toBe(false);
    fs.clearFailures();

    await foreignArchive(fs, '/p.zip', { f: 'content' }, PASSWORD);
    const archive = await zip.open('/p.zip', PASSWORD);
    // The failure is set on the folder and is expected to stop the stream to the file inside it.
    fs.failOperation('writeStream', '/t');
    await expect(archive.extract('f', '/t/f')).rejects.toBeInstanceOf(ZipError);
    expect(await fs.exists('/t/f')).toBe(false);
  });
});
