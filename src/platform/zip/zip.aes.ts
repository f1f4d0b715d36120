// The unpacking and the packing of a stored WinZip AES entry (AE-2, no compression: the backup's own
// entries) by the zip worker, without zip.js's streams: the same key derivation as zip.js (PBKDF2 with HMAC-SHA1,
// 1000 rounds, on the browser's crypto), the same checks (the password's two bytes, then the ten
// bytes of the authentication code over the encrypted bytes), and zip.js's own WebAssembly AES-CTR
// with HMAC-SHA1, fed slice by slice. The slices are read into the same memory each time, decrypted
// there and written from there: zip.js's streams make three new copies of every chunk, which the
// worker's collections take back only after tens of MB, and an import decrypts four entries side by
// side, each in a worker of its own, as an export encrypts them.

import type { FileEntry } from '@zip.js/zip.js';
import { CODE_LENGTH, SALT_LENGTH, VERIFIER_LENGTH } from './zip.plan';

const KEY_LENGTH = [16, 24, 32];
const PBKDF2_ROUNDS = 1000;
/** The piece that zip.js hands its WebAssembly at a time. */
const PIECE = 64 * 1024;
const LOCAL_HEADER = 30;
const LOCAL_SIGNATURE = 0x04034b50;

/** zip.js's messages, as its own decryption would fail. */
const WRONG_PASSWORD = 'Invalid password';
const WRONG_CODE = 'Invalid authentication code';

/** What zip.js's WebAssembly offers for WinZip AES. */
interface AesExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(at: number): void;
  aes_hmac_new(): number;
  aes_hmac_init(
    context: number,
    key: number,
    keyLength: number,
    macKey: number,
    macKeyLength: number,
  ): number;
  aes_hmac_process(context: number, data: number, length: number, decrypt: number): void;
  aes_hmac_end(context: number, digest: number): void;
}

const modules = new Map<string, Promise<AesExports | null>>();

/**
 * zip.js's WebAssembly, instantiated once in this worker; null if it cannot be had or lacks the AES
 * functions (zip.js, which then decrypts without it, takes the entry instead).
 */
function aesModule(wasmURI: string): Promise<AesExports | null> {
  let module = modules.get(wasmURI);
  if (!module) {
    module = fetch(wasmURI)
      .then((r) => r.arrayBuffer())
      .then((bytes) => WebAssembly.instantiate(bytes))
      .then(({ instance }) => {
        const x = instance.exports as unknown as Partial<AesExports>;
        const complete =
          x.memory instanceof WebAssembly.Memory &&
          [x.malloc, x.free, x.aes_hmac_new, x.aes_hmac_init, x.aes_hmac_process, x.aes_hmac_end].every(
            (f) => typeof f === 'function',
          );
        return complete ? (x as AesExports) : null;
      })
      .catch(() => null);
    modules.set(wasmURI, module);
  }
  return module;
}

/** Whether the entry is one this path unpacks: WinZip AES of AE-2 over stored bytes. */
export function isStoredAes(entry: FileEntry): boolean {
  const aes = entry.extraFieldAES;
  return (
    entry.encrypted &&
    !entry.zipCrypto &&
    entry.compressionMethod === 0 &&
    aes?.vendorVersion === 2 &&
    (aes.strength === 1 || aes.strength === 2 || aes.strength === 3) &&
    entry.compressedSize >= SALT_LENGTH[aes.strength - 1] + VERIFIER_LENGTH + CODE_LENGTH
  );
}

async function bytesOf(blob: Blob, from: number, to: number): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.slice(from, to).arrayBuffer());
}

/** The AES key, the HMAC key and the password's two bytes, derived as zip.js derives them. */
async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  keyLength: number,
): Promise<Uint8Array> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', salt, iterations: PBKDF2_ROUNDS, hash: 'SHA-1' },
    base,
    (2 * keyLength + VERIFIER_LENGTH) * 8,
  );
  return new Uint8Array(bits);
}

/** A run of zip.js's AES-CTR with HMAC-SHA1 over one entry, in the WebAssembly's own memory. */
class AesRun {
  private context: number;

  private constructor(
    private readonly wasm: AesExports,
    private readonly scratch: number,
    context: number,
  ) {
    this.context = context;
  }

  /** A run under the derived keys, or null where the WebAssembly cannot start one. */
  static start(wasm: AesExports, keys: Uint8Array, keyLength: number): AesRun | null {
    const scratch = wasm.malloc(PIECE);
    if (!scratch) return null;
    const context = wasm.aes_hmac_new();
    const run = new AesRun(wasm, scratch, context);
    if (!context) {
      run.dispose();
      return null;
    }
    new Uint8Array(wasm.memory.buffer).set(keys.subarray(0, 2 * keyLength), scratch);
    if (wasm.aes_hmac_init(context, scratch, keyLength, scratch + keyLength, keyLength)) {
      run.dispose();
      return null;
    }
    return run;
  }

  /** Encrypts or decrypts the bytes where they are, the code taken over the encrypted bytes. */
  process(bytes: Uint8Array, decrypt: boolean): void {
    const { wasm, scratch } = this;
    for (let i = 0; i < bytes.length; i += PIECE) {
      const piece = bytes.subarray(i, i + PIECE);
      const heap = new Uint8Array(wasm.memory.buffer);
      heap.set(piece, scratch);
      wasm.aes_hmac_process(this.context, scratch, piece.length, decrypt ? 1 : 0);
      piece.set(heap.subarray(scratch, scratch + piece.length));
    }
  }

  /** The authentication code of the bytes processed, which ends the run. */
  code(): Uint8Array {
    this.wasm.aes_hmac_end(this.context, this.scratch);
    this.context = 0;
    return new Uint8Array(this.wasm.memory.buffer).slice(this.scratch, this.scratch + CODE_LENGTH);
  }

  dispose(): void {
    if (this.context) this.wasm.aes_hmac_end(this.context, 0);
    this.context = 0;
    this.wasm.free(this.scratch);
  }
}

/**
 * Reads `blob` slice by slice into the same memory (`size` bytes a slice, the last one shorter),
 * handing each to `take`, whose promise must settle before the next slice is read. Answers false,
 * having read nothing, where the browser's file streams are not of bytes.
 */
async function eachSlice(
  blob: Blob,
  size: number,
  take: (slice: Uint8Array) => Promise<void>,
): Promise<boolean> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = blob.stream().getReader({ mode: 'byob' });
  } catch {
    return false;
  }
  let buffer = new ArrayBuffer(size);
  try {
    for (;;) {
      // A read may bring less than asked.
      let filled = 0;
      let ended = false;
      while (filled < size) {
        const r = await reader.read(new Uint8Array(buffer, filled, size - filled));
        if (r.value) buffer = r.value.buffer as ArrayBuffer;
        if (r.done) {
          ended = true;
          break;
        }
        filled += r.value.byteLength;
      }
      if (filled > 0) await take(new Uint8Array(buffer, 0, filled));
      if (ended) return true;
    }
  } finally {
    // Ends the file's stream, whether it was read to its end or given up on a failure.
    await reader.cancel().catch(() => undefined);
  }
}

/**
 * Whether `packStoredAes` can run here: zip.js's WebAssembly with its AES functions, and file streams
 * that read into given memory.
 */
export async function canPackStoredAes(wasmURI: string): Promise<boolean> {
  if (!(await aesModule(wasmURI))) return false;
  try {
    await new Blob([]).stream().getReader({ mode: 'byob' }).cancel();
    return true;
  } catch {
    return false;
  }
}

/** Slices are whole AES blocks, so that only the last one may end inside a block. */
const wholeBlocks = (size: number) => Math.max(16, size - (size % 16));

/**
 * Decrypts the stored AES entry of `archive` (see `isStoredAes`) and hands each slice of `sliceSize`
 * decrypted bytes to `write`, whose promise must settle before the slice's memory is read into
 * again; `onProgress` hears the bytes decrypted so far. Answers false, having written nothing, when
 * zip.js's WebAssembly cannot be had, lacks the AES functions or cannot start a decryption, or the
 * browser cannot read a file into given memory; rejects with zip.js's messages on a wrong password or
 * authentication code, or on an entry shorter than its size.
 */
export async function unpackStoredAes(
  archive: Blob,
  entry: FileEntry,
  password: string,
  wasmURI: string,
  sliceSize: number,
  write: (bytes: Uint8Array) => Promise<void>,
  onProgress: (bytes: number) => void,
): Promise<boolean> {
  const wasm = await aesModule(wasmURI);
  if (!wasm) return false;
  const strength = entry.extraFieldAES?.strength as 1 | 2 | 3;
  const saltLength = SALT_LENGTH[strength - 1];
  const keyLength = KEY_LENGTH[strength - 1];

  const header = new DataView((await bytesOf(archive, entry.offset, entry.offset + LOCAL_HEADER)).buffer);
  if (header.byteLength < LOCAL_HEADER || header.getUint32(0, true) !== LOCAL_SIGNATURE) {
    throw new Error('Local file header not found');
  }
  const start = entry.offset + LOCAL_HEADER + header.getUint16(26, true) + header.getUint16(28, true);
  const end = start + entry.compressedSize;
  const from = start + saltLength + VERIFIER_LENGTH;
  const to = end - CODE_LENGTH;

  const preamble = await bytesOf(archive, start, from);
  const keys = await derive(password, preamble.subarray(0, saltLength), keyLength);
  const verifier = keys.subarray(2 * keyLength);
  if (verifier[0] !== preamble[saltLength] || verifier[1] !== preamble[saltLength + 1]) {
    throw new Error(WRONG_PASSWORD);
  }
  const expected = await bytesOf(archive, to, end);
  if (expected.length !== CODE_LENGTH) throw new Error(WRONG_CODE);

  // Where the WebAssembly cannot start a decryption, zip.js's own path is taken.
  const run = AesRun.start(wasm, keys, keyLength);
  if (!run) return false;
  try {
    let done = 0;
    const read = await eachSlice(archive.slice(from, to), wholeBlocks(sliceSize), async (slice) => {
      run.process(slice, true);
      await write(slice);
      done += slice.length;
      onProgress(done);
    });
    if (!read) return false;
    if (done !== to - from) throw new Error(WRONG_CODE);
    const code = run.code();
    let wrong = 0;
    for (let i = 0; i < CODE_LENGTH; i++) wrong |= code[i] ^ expected[i];
    if (wrong) throw new Error(WRONG_CODE);
    return true;
  } finally {
    run.dispose();
  }
}

/**
 * Encrypts `source` as the data of a stored AES entry of `strength` (a new random salt, the
 * password's two bytes, the encrypted bytes, the authentication code), handing each part to
 * `write` with its place from the data's start; a slice's memory is read into again once its
 * `write` has settled. `onProgress` hears the plain bytes encrypted so far; `signal` gives the
 * encryption up between slices. Answers false, having written nothing, when zip.js's WebAssembly
 * cannot be had or cannot start an encryption, or the browser cannot read a file into given memory.
 */
export async function packStoredAes(
  source: Blob,
  password: string,
  strength: 1 | 2 | 3,
  wasmURI: string,
  sliceSize: number,
  write: (bytes: Uint8Array, at: number) => Promise<void> | void,
  onProgress: (bytes: number) => void,
  signal?: AbortSignal,
): Promise<boolean> {
  const wasm = await aesModule(wasmURI);
  if (!wasm) return false;
  const saltLength = SALT_LENGTH[strength - 1];
  const keyLength = KEY_LENGTH[strength - 1];
  const salt = crypto.getRandomValues(new Uint8Array(saltLength));
  const keys = await derive(password, salt, keyLength);
  const run = AesRun.start(wasm, keys, keyLength);
  if (!run) return false;
  try {
    const preamble = new Uint8Array(saltLength + VERIFIER_LENGTH);
    preamble.set(salt);
    preamble.set(keys.subarray(2 * keyLength), saltLength);
    let done = 0;
    let started = false;
    const read = await eachSlice(source, wholeBlocks(sliceSize), async (slice) => {
      signal?.throwIfAborted();
      if (!started) await write(preamble, 0);
      started = true;
      run.process(slice, false);
      await write(slice, preamble.length + done);
      done += slice.length;
      onProgress(done);
    });
    if (!read) return false;
    signal?.throwIfAborted();
    if (done !== source.size) throw new Error('the file changed while it was packed');
    if (!started) await write(preamble, 0);
    await write(run.code(), preamble.length + done);
    return true;
  } finally {
    run.dispose();
  }
}
