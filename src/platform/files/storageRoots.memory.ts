import type { MemoryFileSystem } from './files.memory';
import { FileSystemError, isAtOrBelow, normalizePath } from './files.shared';
import type { StorageLayout } from './storageLayout';
import type { StorageRoot, StorageRoots } from './storageRoots';

/**
 * The device's volumes for tests. The internal storage's sizes are those of the file system
 * (`files.freeSpace`, `files.totalSpace`); the card is absent until `insertCard`, and removing it
 * makes its paths missing in the file system while keeping its content for a later insert.
 */
export class MemoryStorageRoots implements StorageRoots {
  readonly internalRoot: string;
  readonly cardRoot: string;
  card: { available: number; total: number } | null = null;
  /** When set, `getStorageRoots` rejects with it (the platform module failed). */
  failWith: Error | null = null;

  constructor(
    private readonly files: MemoryFileSystem,
    layout: StorageLayout,
  ) {
    this.internalRoot = layout.internalRoot;
    this.cardRoot = layout.cardRoot;
    files.unmount(this.cardRoot);
  }

  insertCard(
    size: { available: number; total: number } = { available: 12 * 1024 ** 3, total: 16 * 1024 ** 3 },
  ): void {
    this.card = { ...size };
    this.files.mount(this.cardRoot);
  }

  removeCard(): void {
    this.card = null;
    this.files.unmount(this.cardRoot);
  }

  /** Sets the free and total bytes of the internal storage (the default) or of the inserted card. */
  setSizes(available: number, total: number, volume: 'internal' | 'card' = 'internal'): void {
    if (volume === 'card') {
      if (this.card) this.card = { available, total };
      return;
    }
    this.files.freeSpace = available;
    this.files.totalSpace = total;
  }

  private internal(): { available: number; total: number } {
    return { available: this.files.freeSpace, total: this.files.totalSpace };
  }

  async getStorageRoots(): Promise<StorageRoot[]> {
    if (this.failWith) throw this.failWith;
    const roots: StorageRoot[] = [{ path: this.internalRoot, kind: 'internal', ...this.internal() }];
    if (this.card) roots.push({ path: this.cardRoot, kind: 'card', ...this.card });
    return roots;
  }

  async getPathSize(path: string): Promise<{ available: number; total: number }> {
    const p = normalizePath(path);
    if (isAtOrBelow(p, this.cardRoot)) {
      if (!this.card) throw new FileSystemError('ENOENT', p, 'the volume is not mounted');
      return { ...this.card };
    }
    return this.internal();
  }
}
