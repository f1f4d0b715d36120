// The storage chooser's rules: the device's storage roots with their usage, and moving the plain files
// of the storage folder to the app's folder on another root. A move copies file by file, checks each
// copy's size, and only once every file is there makes the new folder the storage folder and then
// deletes the old copies, the ones it made and no other: a file that arrived in the old folder
// meanwhile stays where it is, and after a failure or a cancel the old folder is untouched and the
// copies made so far are removed.

import { platform } from '@/platform';
import type { StorageRoot } from '@/platform/files/storageRoots';
import { AppUtils } from '@/core/AppUtils';
import {
  getCurrentStoragePath,
  getPackagePath,
  getStoragePath,
  isInternalStorage,
  isOnRoot,
} from '@/core/StoragePaths';
import { settingsText } from './backupHost';

export interface StorageEntry {
  /** The root's place in the device's list. */
  id: number;
  path: string;
  title: string;
  /** GB, two decimals. */
  availableSize: number;
  totalSize: number;
  usedSize: number;
  /** Only on the root of the current storage folder: the size of its plain files, GB. */
  totalFilesSize?: number;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The app's folder on a root: the root's path directly followed by the package path. */
export function appFolderOn(rootPath: string): string {
  const base = rootPath.endsWith('/') ? rootPath : `${rootPath}/`;
  return `${base}${getPackagePath()}`;
}

/** The size of the plain files directly in a folder, in bytes (0 when it cannot be listed). */
export async function plainFilesBytes(folder: string): Promise<number> {
  try {
    return (await platform.files.list(folder)).filter((e) => e.isFile).reduce((s, e) => s + e.size, 0);
  } catch {
    return 0;
  }
}

/**
 * The roots in the device's order; the one that holds the stored choice is the current root and
 * carries the storage folder's files size. A root whose sizes cannot be told is left out.
 */
export async function storageEntries(): Promise<{
  entries: StorageEntry[];
  currentId: number | null;
  filesGb: number;
}> {
  const choice = await getStoragePath();
  const folder = choice?.storagePath ?? getCurrentStoragePath();
  let roots: StorageRoot[];
  try {
    roots = await platform.storageRoots.getStorageRoots();
  } catch {
    roots = [];
  }
  const filesGb = AppUtils.byteToGb(await plainFilesBytes(folder));
  const entries: StorageEntry[] = [];
  let currentId: number | null = null;
  for (let id = 0; id < roots.length; id++) {
    const root = roots[id];
    let size;
    try {
      size = await platform.storageRoots.getPathSize(root.path);
    } catch {
      continue;
    }
    const entry: StorageEntry = {
      id,
      path: root.path,
      title: settingsText('storage', isInternalStorage(root.path) ? 'main_storage' : 'secondary_storage'),
      availableSize: AppUtils.byteToGb(size.available),
      totalSize: AppUtils.byteToGb(size.total),
      usedSize: round2(AppUtils.byteToGb(size.total) - AppUtils.byteToGb(size.available)),
    };
    if (currentId === null && isOnRoot(folder, root.path)) {
      currentId = id;
      entry.totalFilesSize = filesGb;
    }
    entries.push(entry);
  }
  return { entries, currentId, filesGb };
}

/** The room check before a move: strictly more free GB than the files take, plus 0.1. */
export function hasRoomFor(target: StorageEntry, filesGb: number): boolean {
  return target.availableSize > round2(filesGb + 0.1);
}

export type MoveOutcome =
  { kind: 'done'; copied: string[] } | { kind: 'stopped' } | { kind: 'failed'; error: unknown };

/**
 * Copies the plain files of `source` into `target` one after the other (sub-folders are counted and
 * left alone), reporting the share of entries done. Stopped or failed, the copies made are deleted.
 */
export async function copyStorageFiles(
  source: string,
  target: string,
  onProgress: (fraction: number) => void,
  isStopped: () => boolean,
): Promise<MoveOutcome> {
  const copied: string[] = [];
  const undo = async () => {
    await Promise.all(copied.map((n) => platform.files.unlink(`${target}/${n}`).catch(() => undefined)));
  };
  try {
    await platform.files.mkdir(target);
    const entries = await platform.files.list(source);
    if (entries.length === 0) {
      onProgress(1);
      return { kind: 'done', copied };
    }
    let counted = 0;
    for (const e of entries) {
      if (isStopped()) {
        await undo();
        return { kind: 'stopped' };
      }
      if (e.isFile) {
        const to = `${target}/${e.name}`;
        await platform.files.copyFile(e.path, to);
        copied.push(e.name);
        const made = await platform.files.stat(to);
        if (made.size !== e.size) throw new Error(`the copy of ${e.name} is incomplete`);
      }
      counted++;
      onProgress(counted / entries.length);
    }
    if (isStopped()) {
      await undo();
      return { kind: 'stopped' };
    }
    return { kind: 'done', copied };
  } catch (error) {
    await undo();
    return { kind: 'failed', error };
  }
}

/** Deletes the named files of the old folder once the new one is in use; failures are ignored. */
export async function deleteMovedFiles(folder: string, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((n) => platform.files.unlink(`${folder}/${n}`).catch(() => undefined)));
}
