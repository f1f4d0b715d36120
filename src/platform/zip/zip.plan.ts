// The layout of a backup archive whose entries are all stored (not compressed) and encrypted with
// WinZip AES (AE-2): every size is known before a byte is encrypted, so each entry's place in the
// archive is known too, and the entries can be encrypted side by side, each into its own place. The
// headers, the central directory and its end records are laid out here, byte for byte; zip64 records
// are used where a size, an offset or the count of entries outgrows the plain fields.

/** The bytes an AES entry adds around its data: salt, password check, authentication code. */
export const SALT_LENGTH = [8, 12, 16] as const;
export const VERIFIER_LENGTH = 2;
export const CODE_LENGTH = 10;

const LOCAL_SIGNATURE = 0x04034b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const ZIP64_END_SIGNATURE = 0x06064b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
const ZIP64_END_RECORD = 56;
const ZIP64_LOCATOR = 20;

/** Version 5.1, the first to know AES (it covers zip64's 4.5); made on a Unix-like system. */
const VERSION_NEEDED = 51;
const VERSION_MADE_BY = (3 << 8) | VERSION_NEEDED;
const FLAG_ENCRYPTED = 0x1;
const FLAG_UTF8 = 0x800;
const METHOD_AES = 99;
const METHOD_STORED = 0;
const AE_2 = 2;
/** A plain file, rw-r--r--, in the upper half of the external attributes. */
const UNIX_FILE = 0o100644 * 0x10000;
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;

export type AesStrength = 1 | 2 | 3;

export interface PlannedEntry {
  /** Where the entry's local header starts, and the header itself. */
  headerAt: number;
  header: Uint8Array;
  /** Where the entry's data starts: salt, password check, encrypted bytes, authentication code. */
  dataAt: number;
  /** The plain bytes the entry holds. */
  size: number;
}

export interface ArchivePlan {
  entries: PlannedEntry[];
  /** The central directory and its end records, at the end of the archive. */
  tailAt: number;
  tail: Uint8Array;
  /** The archive's length in bytes. */
  length: number;
}

/** Little-endian fields written one after the other. */
class Fields {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private at = 0;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }

  u8(v: number): this {
    this.view.setUint8(this.at, v);
    this.at += 1;
    return this;
  }

  u16(v: number): this {
    this.view.setUint16(this.at, v, true);
    this.at += 2;
    return this;
  }

  u32(v: number): this {
    this.view.setUint32(this.at, v, true);
    this.at += 4;
    return this;
  }

  u64(v: number): this {
    this.view.setBigUint64(this.at, BigInt(v), true);
    this.at += 8;
    return this;
  }

  raw(b: Uint8Array): this {
    this.bytes.set(b, this.at);
    this.at += b.length;
    return this;
  }
}

/** The date as MS-DOS keeps it, in local time (two-second steps, years 1980 to 2107). */
function dosDateTime(date: Date): { time: number; day: number } {
  const year = Math.min(2107, Math.max(1980, date.getFullYear()));
  if (year !== date.getFullYear())
    return year === 1980 ? { time: 0, day: 0x21 } : { time: 0xbf7d, day: 0xff9f };
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    day: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

/** The AES extra field: AE-2, the vendor "AE", the strength and the method under the encryption. */
function aesField(strength: AesStrength): Uint8Array {
  return new Fields(11).u16(0x9901).u16(7).u16(AE_2).u8(0x41).u8(0x45).u8(strength).u16(METHOD_STORED).bytes;
}

/** The extended timestamp: the modification time in Unix seconds, where it fits. */
function timeField(date: Date): Uint8Array {
  const seconds = Math.floor(date.getTime() / 1000);
  if (seconds < 0 || seconds > MAX_32) return new Uint8Array(0);
  return new Fields(9).u16(0x5455).u16(5).u8(1).u32(seconds).bytes;
}

/** A zip64 extra field of the given values (each 8 bytes), or nothing when there are none. */
function zip64Field(values: number[]): Uint8Array {
  if (values.length === 0) return new Uint8Array(0);
  const f = new Fields(4 + 8 * values.length).u16(0x0001).u16(8 * values.length);
  for (const v of values) f.u64(v);
  return f.bytes;
}

const isAscii = (name: string) => [...name].every((c) => c.charCodeAt(0) < 0x80);

/**
 * Lays out an archive of the entries, in their order, each `size` plain bytes stored under AES of
 * `strength`, modified at `date`. Rejects a name or an extra field too long for its 16-bit length.
 */
export function planStoredAes(
  entries: readonly { name: string; size: number }[],
  strength: AesStrength,
  date: Date,
): ArchivePlan {
  const overhead = SALT_LENGTH[strength - 1] + VERIFIER_LENGTH + CODE_LENGTH;
  const { time, day } = dosDateTime(date);
  const aes = aesField(strength);
  const stamp = timeField(date);
  const planned: PlannedEntry[] = [];
  const central: Uint8Array[] = [];
  let at = 0;
  for (const e of entries) {
    const name = new TextEncoder().encode(e.name);
    if (name.length > MAX_16) throw new Error(`the entry name "${e.name}" is too long`);
    const packed = e.size + overhead;
    const big = e.size >= MAX_32 || packed >= MAX_32;
    const flags = FLAG_ENCRYPTED | (isAscii(e.name) ? 0 : FLAG_UTF8);
    const fixed = (f: Fields) =>
      f
        .u16(VERSION_NEEDED)
        .u16(flags)
        .u16(METHOD_AES)
        .u16(time)
        .u16(day)
        .u32(0)
        .u32(big ? MAX_32 : packed)
        .u32(big ? MAX_32 : e.size);

    const localExtra = [zip64Field(big ? [e.size, packed] : []), aes, stamp];
    const localExtraLength = localExtra.reduce((n, b) => n + b.length, 0);
    const local = fixed(new Fields(LOCAL_HEADER + name.length + localExtraLength).u32(LOCAL_SIGNATURE))
      .u16(name.length)
      .u16(localExtraLength)
      .raw(name);
    for (const b of localExtra) local.raw(b);
    planned.push({ headerAt: at, header: local.bytes, dataAt: at + local.bytes.length, size: e.size });

    const farOffset = at >= MAX_32;
    const centralExtra = [
      zip64Field([...(big ? [e.size, packed] : []), ...(farOffset ? [at] : [])]),
      aes,
      stamp,
    ];
    const centralExtraLength = centralExtra.reduce((n, b) => n + b.length, 0);
    if (centralExtraLength > MAX_16) throw new Error(`the entry "${e.name}" has too long an extra field`);
    const record = fixed(
      new Fields(CENTRAL_HEADER + name.length + centralExtraLength)
        .u32(CENTRAL_SIGNATURE)
        .u16(VERSION_MADE_BY),
    )
      .u16(name.length)
      .u16(centralExtraLength)
      .u16(0)
      .u16(0)
      .u16(0)
      .u32(UNIX_FILE)
      .u32(farOffset ? MAX_32 : at)
      .raw(name);
    for (const b of centralExtra) record.raw(b);
    central.push(record.bytes);
    at += local.bytes.length + packed;
  }

  const directoryAt = at;
  const directoryLength = central.reduce((n, b) => n + b.length, 0);
  const count = entries.length;
  const zip64 = count >= MAX_16 || directoryAt >= MAX_32 || directoryLength >= MAX_32;
  const tail = new Fields(directoryLength + (zip64 ? ZIP64_END_RECORD + ZIP64_LOCATOR : 0) + END_RECORD);
  for (const b of central) tail.raw(b);
  if (zip64) {
    const zip64EndAt = directoryAt + directoryLength;
    tail
      .u32(ZIP64_END_SIGNATURE)
      .u64(ZIP64_END_RECORD - 12)
      .u16(VERSION_MADE_BY)
      .u16(VERSION_NEEDED)
      .u32(0)
      .u32(0)
      .u64(count)
      .u64(count)
      .u64(directoryLength)
      .u64(directoryAt)
      .u32(ZIP64_LOCATOR_SIGNATURE)
      .u32(0)
      .u64(zip64EndAt)
      .u32(1);
  }
  tail
    .u32(END_SIGNATURE)
    .u16(0)
    .u16(0)
    .u16(Math.min(count, MAX_16))
    .u16(Math.min(count, MAX_16))
    .u32(Math.min(directoryLength, MAX_32))
    .u32(Math.min(directoryAt, MAX_32))
    .u16(0);
  return { entries: planned, tailAt: directoryAt, tail: tail.bytes, length: directoryAt + tail.bytes.length };
}
