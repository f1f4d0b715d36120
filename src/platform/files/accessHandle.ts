// The private file system's synchronous access handle, which exists only in dedicated workers (the
// DOM typings leave it out), and a write through it that tells a full disk from a short write.

export interface SyncAccessHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
  /** How the handle was opened, where the browser knows modes: only "readwrite-unsafe" is shared. */
  readonly mode?: string;
}
export type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(options?: { mode?: 'readwrite' | 'readwrite-unsafe' }): Promise<SyncAccessHandle>;
};

/** The unsigned form of the file layer's "no space" error code. */
const NO_SPACE = 2 ** 32 - 8;

/**
 * Writes all of `bytes` at `at`, as many writes as the handle needs. Chromium answers a write over
 * the quota with the system's "no space" code (-8) read as an unsigned count instead of throwing;
 * any count beyond what was asked is a failed write.
 */
export function writeAt(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.byteLength) {
    const asked = bytes.byteLength - done;
    const n = handle.write(bytes.subarray(done), { at: at + done });
    if (n === NO_SPACE) throw new DOMException('no space left on the device', 'QuotaExceededError');
    if (n <= 0 || n > asked) throw new DOMException(`the write answered ${n}`, 'InvalidStateError');
    done += n;
  }
}
