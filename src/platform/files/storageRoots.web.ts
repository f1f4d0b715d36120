import { FileSystemError, isAtOrBelow, normalizePath } from './files.shared';
import type { StorageLayout } from './storageLayout';
import type { StorageRoot, StorageRoots } from './storageRoots';

/** The local-storage switch that takes the browser's stand-in memory card out, for demos. */
const CARD_REMOVED_KEY = 'device:card-removed';

/**
 * The browser has no memory card; a folder of the origin's private file system stands for one. It
 * is in place unless the switch `CARD_REMOVED_KEY` = "1" is set, so that a removed card can be shown.
 */
export class WebCardSlot {
  constructor(
    private readonly local: Storage,
    readonly root: string,
  ) {}

  isPresent(): boolean {
    return this.local.getItem(CARD_REMOVED_KEY) !== '1';
  }

  isGone(path: string): boolean {
    return !this.isPresent() && isAtOrBelow(path, this.root);
  }
}

/**
 * Both roots live in the same origin storage, so they report the same quota: the free bytes are the
 * origin's quota less what the origin already uses.
 */
export class WebStorageRoots implements StorageRoots {
  constructor(
    private readonly storage: StorageManager,
    private readonly layout: StorageLayout,
    private readonly card: WebCardSlot,
  ) {}

  private async size(): Promise<{ available: number; total: number }> {
    const { quota = 0, usage = 0 } = await this.storage.estimate();
    return { available: Math.max(0, quota - usage), total: quota };
  }

  async getStorageRoots(): Promise<StorageRoot[]> {
    const size = await this.size();
    const roots: StorageRoot[] = [{ path: this.layout.internalRoot, kind: 'internal', ...size }];
    if (this.card.isPresent()) roots.push({ path: this.layout.cardRoot, kind: 'card', ...size });
    return roots;
  }

  async getPathSize(path: string): Promise<{ available: number; total: number }> {
    const p = normalizePath(path);
    if (this.card.isGone(p)) throw new FileSystemError('ENOENT', p, 'the volume is not mounted');
    return this.size();
  }
}
