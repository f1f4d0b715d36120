/*
 * Compares unpackStoredAes, which decrypts stored AES entries through WebAssembly, with zip.js on
 * the same archives. Each test builds a two-entry archive, finds the video entry again through
 * ZipReader and unpacks it slice by slice. Three outcomes matter: the right bytes, a rejection for
 * a wrong password or altered data, and false with nothing written when the WebAssembly cannot be
 * used. isStoredAes is tested as the check for which entries qualify.
 */
import {
  TextReader,
  Uint8ArrayReader,
  Uint8ArrayWriter,
  ZipReader,
  ZipWriter,
  type FileEntry,
} from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { PASSWORD, WASM_URI, content, configureZipWasm } from '@/test/zipTestKit';
import { isStoredAes, unpackStoredAes } from './zip.aes';

configureZipWasm();

async function archiveOf(
  bytes: Uint8Array,
  options: { password?: string; encryptionStrength?: 1 | 2 | 3; level?: number },
): Promise<Uint8Array> {
  const w = new ZipWriter(new Uint8ArrayWriter(), options);
  // Placed first so that the entry under test does not begin at offset 0; code that ignored the
  // entry's offset would fail.
  await w.add('DB', new TextReader('a line\n'));
  await w.add('en_x.mp4', new ReadableStream({ start: (c) => (c.enqueue(bytes), c.close()) }));
  return w.close();
}

async function entryOf(archive: Uint8Array): Promise<FileEntry> {
  const entries = await new ZipReader(new Uint8ArrayReader(archive)).getEntries();
  return entries.find((e) => e.filename === 'en_x.mp4') as FileEntry;
}

/**
 * Collects the slices handed to the write callback and joins them. Each is copied on arrival, so a
 * buffer reused for the next slice cannot change those already collected.
 */
async function unpacked(archive: Uint8Array, password = PASSWORD, slice = 4096): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  const done = await unpackStoredAes(
    new Blob([archive as Uint8Array<ArrayBuffer>]),
    await entryOf(archive),
    password,
    WASM_URI,
    slice,
    async (b) => void parts.push(b.slice()),
    () => undefined,
  );
  expect(done).toBe(true);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write position: parts of 4096, 4096 and 100 bytes land at 0, 4096 and
  // 8192.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

describe('the unpacking of a stored AES entry', () => {
  // AES works in blocks of 16 bytes: 4096 is 256 blocks, while 5000 is 312 and a half, so the
  // decryption has to carry its position inside a block over to the next slice.
  it.each([
    ['AES-128, slices that end inside the data', 1, 100_000, 4096],
    ['AES-256', 3, 100_000, 4096],
    ['a slice that is no whole number of blocks', 1, 50_000, 5000],
  ] as const)('gives the bytes zip.js gives: %s', async (_, strength, size, slice) => {
    const bytes = content(size);
    const archive = await archiveOf(bytes, { password: PASSWORD, encryptionStrength: strength, level: 0 });
    const fromZipJs = await (await entryOf(archive)).getData(new Uint8ArrayWriter(), { password: PASSWORD });
    const ours = await unpacked(archive, PASSWORD, slice);
    expect(ours).toEqual(bytes);
    expect(ours).toEqual(fromZipJs);
  });

  it.each([
    ['a wrong password', 'other', null, /Invalid password/],
    ['an encrypted byte changed', PASSWORD, 0.5, /Invalid authentication code/],
    ['the authentication code changed', PASSWORD, 1, /Invalid authentication code/],
  ] as const)('refuses %s as zip.js does', async (_, password, where, message) => {
    const archive = await archiveOf(content(20_000), { password: PASSWORD, encryptionStrength: 1, level: 0 });
    if (where !== null) {
      const e = await entryOf(archive);
      // Past the local header (30 bytes, the name, the extra fields): the salt, two bytes, the data, the code.
      const view = new DataView(archive.buffer, archive.byteOffset + e.offset);
      // The lengths of the name and the extra fields are little-endian numbers at bytes 26 and 28
      // of the local header. They are read there because the central directory's extra fields may
      // have another length.
      const start = e.offset + 30 + view.getUint16(26, true) + view.getUint16(28, true);
      // With AES-128 the salt takes 8 bytes, so the data starts at start + 10 and 0.5 hits its
      // byte 10,000. The compressed size is 8 + 2 + 20,000 + 10 = 20,030, so 1 hits start +
      // 20,029, the last byte of the code.
      const at = where === 1 ? start + e.compressedSize - 1 : start + 10 + Math.floor(20_000 * where);
      // One flipped bit leaves every length and the directory intact, so only the authentication
      // can notice it.
      archive[at] ^= 0x01;
    }
    await expect(unpacked(archive, password)).rejects.toThrow(message);
  });

  it.each([
    ['a stored AES entry', { password: PASSWORD, encryptionStrength: 1, level: 0 }, true],
    ['a compressed AES entry', { password: PASSWORD, encryptionStrength: 1, level: 6 }, false],
    ['an entry without a password', { level: 0 }, false],
  ] as const)('is taken for %s only when stored and AE-2', async (_, options, taken) => {
    expect(isStoredAes(await entryOf(await archiveOf(content(1000), options)))).toBe(taken);
  });

  // The first address is not valid base64, so the fetch fails. The second is a bare WebAssembly
  // header, a valid module that exports nothing.
  it.each([
    ['cannot be fetched', 'data:application/wasm;base64,!'],
    ['lacks the AES functions', `data:application/wasm;base64,${btoa('\0asm\x01\0\0\0')}`],
  ])('answers false, having written nothing, when the WebAssembly %s', async (_, uri) => {
    const archive = await archiveOf(content(1000), { password: PASSWORD, encryptionStrength: 1, level: 0 });
    const written: Uint8Array[] = [];
    const write = async (b: Uint8Array) => void written.push(b);
    const entry = await entryOf(archive);
    const blob = new Blob([archive as Uint8Array<ArrayBuffer>]);
    await expect(unpackStoredAes(blob, entry, PASSWORD, uri, 4096, write, () => undefined)).resolves.toBe(
      false,
    );
    // False lets a caller turn to zip.js, which is only possible from a clean start if no byte has
    // been written.
    expect(written).toEqual([]);
  });

  it('leaves an empty entry, which holds no salt nor code, to zip.js', async () => {
    const archive = await archiveOf(content(0), { password: PASSWORD, encryptionStrength: 1, level: 0 });
    expect(isStoredAes(await entryOf(archive))).toBe(false);
  });
});
