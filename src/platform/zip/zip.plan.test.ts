/*
 * Builds archives from a plan and `packStoredAes`, then reads them back both through zip.js and
 * through `unpackStoredAes`. `archiveOf` copies headers, tail and encrypted parts into one array
 * at their planned places, and `entriesOf` lists the result. Giving up is tested on
 * `packStoredAes` alone. Layouts beyond 4 GB are tested on a plan alone, through a reader that
 * holds just the headers and the tail.
 */
import { Reader, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, type FileEntry } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { PASSWORD, WASM_URI, content, configureZipWasm } from '@/test/zipTestKit';
import { isStoredAes, packStoredAes, unpackStoredAes } from './zip.aes';
import { planStoredAes, type AesStrength } from './zip.plan';

/**
 * The odd second matters: MS-DOS time halves 37 to 18 and reads back as 36, so the date check
 * below needs the extended timestamp.
 */
const DATE = new Date(2026, 11, 30, 14, 25, 37);

configureZipWasm();

/** An archive as the zip worker makes it: the plan's headers and tail, each entry encrypted into its place. */
async function archiveOf(
  entries: { name: string; bytes: Uint8Array<ArrayBuffer> }[],
  strength: AesStrength = 1,
  slice = 4096,
): Promise<Uint8Array> {
  const plan = planStoredAes(
    entries.map((e) => ({ name: e.name, size: e.bytes.length })),
    strength,
    DATE,
  );
  const out = new Uint8Array(plan.length);
  // The tail can go in before any entry is encrypted, as it depends on names, sizes and the date
  // but not on the encrypted bytes.
  out.set(plan.tail, plan.tailAt);
  // Encrypted in the opposite order, as parallel workers may finish.
  for (const [i, p] of [...plan.entries.entries()].reverse()) {
    out.set(p.header, p.headerAt);
    // Places are counted from the start of the entry's data, hence `dataAt + at`: at strength 1
    // the salt and password bytes go to 0 and the first slice to 10.
    const done = await packStoredAes(
      new Blob([entries[i].bytes]),
      PASSWORD,
      strength,
      WASM_URI,
      slice,
      (bytes, at) => out.set(bytes, p.dataAt + at),
      () => undefined,
    );
    expect(done).toBe(true);
  }
  return out;
}

async function entriesOf(archive: Uint8Array): Promise<FileEntry[]> {
  return (await new ZipReader(new Uint8ArrayReader(archive)).getEntries()) as FileEntry[];
}

describe('an archive laid out ahead and encrypted entry by entry', () => {
  // 4096 is a whole number of 16-byte blocks; 5000 is cut to 4992, so 100,000 bytes go as twenty
  // full slices and one of 160.
  it.each([
    ['AES-128, slices that end inside the data', 1, 4096],
    ['AES-256, a slice of no whole number of blocks', 3, 5000],
  ] as const)('opens in zip.js and in the import with the bytes packed: %s', async (_, strength, slice) => {
    // These cover a last slice ending inside a block (3,333 is 208 blocks and 5 bytes), a name
    // that needs the UTF-8 flag, and an empty entry, whose salt is written only after the reading
    // ends.
    const entries = [
      { name: 'en_101_a1b2.mp4', bytes: content(100_000) },
      { name: 'یادداشت.pdf', bytes: content(3_333, 7) },
      { name: 'empty.txt', bytes: content(0) },
      { name: 'DB', bytes: new TextEncoder().encode("1,'x',null\n") },
    ];
    const archive = await archiveOf(entries, strength, slice);
    const read = await entriesOf(archive);
    expect(read.map((e) => e.filename)).toEqual(entries.map((e) => e.name));
    for (const [i, e] of read.entries()) {
      expect(e.encrypted).toBe(true);
      expect(e.extraFieldAES).toMatchObject({ vendorVersion: 2, strength, compressionMethod: 0 });
      expect(e.uncompressedSize).toBe(entries[i].bytes.length);
      expect(e.lastModDate.getTime()).toBe(new Date(2026, 11, 30, 14, 25, 37).getTime());
      expect(await e.getData(new Uint8ArrayWriter(), { password: PASSWORD })).toEqual(entries[i].bytes);
      expect(isStoredAes(e)).toBe(true);
      const parts: Uint8Array[] = [];
      const blob = new Blob([archive as Uint8Array<ArrayBuffer>]);
      // The slice's memory is read into again once `write` settles, so the bytes are copied to
      // outlive the call.
      const write = async (b: Uint8Array) => void parts.push(b.slice());
      expect(await unpackStoredAes(blob, e, PASSWORD, WASM_URI, 4096, write, () => undefined)).toBe(true);
      expect(Buffer.concat(parts)).toEqual(Buffer.from(entries[i].bytes));
    }
    await expect(read[0].getData(new Uint8ArrayWriter(), { password: 'other' })).rejects.toThrow(
      /Invalid password/,
    );
  });

  it('gives each entry a salt of its own', async () => {
    const bytes = content(64);
    const archive = await archiveOf([
      { name: 'a', bytes },
      { name: 'b', bytes },
    ]);
    const [a, b] = await entriesOf(archive);
    // Skips the 30 fixed bytes of the local header, the one-byte name and 20 bytes of extra fields
    // (11 for AES, 9 for the timestamp); the salt of strength 1 is the next 8.
    const salt = (e: FileEntry) => archive.slice(e.offset + 30 + 1 + 20, e.offset + 30 + 1 + 20 + 8);
    expect(salt(a)).not.toEqual(salt(b));
  });

  it('gives up between slices when asked, and writes no code', async () => {
    const abort = new AbortController();
    const written: number[] = [];
    const packing = packStoredAes(
      new Blob([content(50_000)]),
      PASSWORD,
      1,
      WASM_URI,
      4096,
      (bytes, at) => {
        written.push(at);
        // The third write is the second slice, after the salt part and the first slice. The signal
        // is next looked at when the third slice arrives, which throws before anything more is
        // written.
        if (written.length === 3) abort.abort();
      },
      () => undefined,
      abort.signal,
    );
    await expect(packing).rejects.toThrow();
    expect(written.length).toBe(3);
  });

  /** Zeros but where the plan puts headers and the tail: an archive far too large to make. */
  class Sparse extends Reader<unknown> {
    constructor(
      private readonly parts: { at: number; bytes: Uint8Array }[],
      length: number,
    ) {
      super(null);
      this.size = length;
    }
    override async readUint8Array(index: number, length: number): Promise<Uint8Array> {
      const out = new Uint8Array(length);
      for (const p of this.parts) {
        // The overlap of the asked range with this part, in archive offsets; where they do not
        // meet, `from` is not below `to` and the zeros stay. Asking for 100 to 150 of a part at
        // 120 to 130 copies its ten bytes to place 20.
        const from = Math.max(index, p.at);
        const to = Math.min(index + length, p.at + p.bytes.length);
        if (from < to) out.set(p.bytes.subarray(from - p.at, to - p.at), from - index);
      }
      return out;
    }
  }

  it('uses zip64 where an entry, an offset or the directory outgrows 4 GB', async () => {
    const GB = 1024 ** 3;
    // The first entry needs 64-bit sizes; the other two have sizes that fit in 32 bits but offsets
    // that do not, and the directory starts past 7 GB.
    const sizes = [5 * GB, 10, 2 * GB];
    const plan = planStoredAes(
      sizes.map((size, i) => ({ name: `en_${i}.mp4`, size })),
      1,
      DATE,
    );
    const sparse = new Sparse(
      [
        ...plan.entries.map((e) => ({ at: e.headerAt, bytes: e.header })),
        { at: plan.tailAt, bytes: plan.tail },
      ],
      plan.length,
    );
    const read = (await new ZipReader(sparse).getEntries()) as FileEntry[];
    expect(read.map((e) => [e.uncompressedSize, e.compressedSize, e.offset])).toEqual(
      plan.entries.map((e, i) => [sizes[i], sizes[i] + 20, e.headerAt]),
    );
    expect(plan.entries[2].headerAt).toBeGreaterThan(4 * GB);
    // Each local header is where the directory says, and says the same sizes.
    for (const [i, e] of plan.entries.entries()) {
      const view = new DataView(e.header.buffer);
      expect(view.getUint32(0, true)).toBe(0x04034b50);
      // The extra fields follow the 30 fixed bytes and the name, whose length is at 26.
      const extraAt = 30 + view.getUint16(26, true);
      const big = sizes[i] > 4 * GB;
      expect(view.getUint32(18, true)).toBe(big ? 0xffffffff : sizes[i] + 20);
      // Past the zip64 field's 4 bytes of id and length, the plain size comes first and the packed
      // size after it.
      if (big) expect(Number(view.getBigUint64(extraAt + 4, true))).toBe(sizes[i]);
    }
  });
});
