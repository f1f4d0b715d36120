import wasmURI from '@zip.js/zip.js/dist/zip-module.wasm?url';
import type { FileSystem } from './files';
import { ZipJsArchiver } from './zip.shared';

/** Large chunks keep the workers busy; a few of them in flight stay far below a video's size. */
const CHUNK_BYTES = 2 * 1024 * 1024;

/** The archiver in the browser: encryption runs in zip.js's web workers on its WebAssembly AES. */
export class WebZipArchiver extends ZipJsArchiver {
  constructor(files: FileSystem) {
    super(files, { useWebWorkers: true, maxWorkers: 2, wasmURI, chunkSize: CHUNK_BYTES });
  }
}
