// Shared steps of the zip tests that run zip.js's WebAssembly in Node: the password, the WebAssembly
// as a data address (configured for zip.js before the tests), and bytes no slice boundary lines up with.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { configure } from '@zip.js/zip.js';
import { beforeAll } from 'vitest';

export const PASSWORD = 'Tv7kQ2';

const wasm = readFileSync(createRequire(import.meta.url).resolve('@zip.js/zip.js/dist/zip-module.wasm'));
export const WASM_URI = `data:application/wasm;base64,${wasm.toString('base64')}`;

/** zip.js on this thread, on its WebAssembly. */
export function configureZipWasm(): void {
  beforeAll(() => configure({ useWebWorkers: false, wasmURI: WASM_URI }));
}

/** Bytes that no slice boundary lines up with; `seed` makes another run of them. */
export function content(size: number, seed = 0): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8) + seed) & 0xff;
  return bytes;
}
