import { platform } from '@/platform';
import type { FileSystem } from '@/platform/files/files';
import { AppConfig } from './AppConfig';
import { ASKey } from './Consts';

/** The stored storage choice; `storageUse` is always "main". */
interface StorageChoice {
  storagePath: string;
  storageUse: string;
}

// The current folder is shared state of the running app. It is kept per file system so that a
// freshly installed platform (a new device, in tests) starts again from its documents folder.
const currentByDevice = new WeakMap<FileSystem, string>();

/** The app's documents folder: where downloads go by default and where the log file always stays. */
export function getMainStoragePath(): string {
  return platform.files.documentsPath;
}

/** The folder downloads and backups go to now; read it at each use, a choice changes it at once. */
export function getCurrentStoragePath(): string {
  return currentByDevice.get(platform.files) ?? getMainStoragePath();
}

function setCurrent(path: string): void {
  currentByDevice.set(platform.files, path);
}

/** The app's own folder below a storage root, relative to that root. */
export function getPackagePath(): string {
  return `Android/data/${AppConfig.Android_Package_Name}/files`;
}

function mainChoice(): StorageChoice {
  return { storagePath: getMainStoragePath(), storageUse: 'main' };
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Whether a path lies on a storage root. A plain prefix test would put "/storage/card-10/..." on the
 * root "/storage/card-1", so the root must be followed by a separator or end the path.
 */
export function isOnRoot(path: string, root: string): boolean {
  const r = trimSlash(root);
  if (r === '' || r === '/') return path.startsWith('/');
  return path === r || path.startsWith(r + '/');
}

/** True when the root is the device's internal storage (it holds the documents folder). */
export function isInternalStorage(root: string): boolean {
  return isOnRoot(getMainStoragePath(), root);
}

/**
 * The file the write test writes on a root: the root directly followed by the package path, then
 * "/test/test.txt". Roots are listed with their closing "/"; one is added for a root given without.
 */
export function testFilePath(root: string): string {
  const base = root.endsWith('/') ? root : root + '/';
  return `${base}${getPackagePath()}/test/test.txt`;
}

function parseChoice(text: string | null): StorageChoice | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as Partial<StorageChoice> | null;
    if (v && typeof v.storagePath === 'string' && v.storagePath !== '') {
      return {
        storagePath: v.storagePath,
        storageUse: typeof v.storageUse === 'string' ? v.storageUse : 'main',
      };
    }
  } catch {
    // An unreadable record counts as no choice: the next set-up stores the main one again.
  }
  return undefined;
}

/** Reads the stored choice; done gets nothing when none (or none readable) is stored. */
export async function getStoragePath(
  done?: (choice: StorageChoice | undefined) => void,
): Promise<StorageChoice | undefined> {
  let choice: StorageChoice | undefined;
  try {
    choice = parseChoice(await platform.kv.getItem(ASKey.choseStorage));
  } catch {
    choice = undefined;
  }
  done?.(choice);
  return choice;
}

/**
 * Makes the choice the current folder at once, then stores it. done(true) runs once the store has
 * written it; done(false) when the store failed, in which case the folder is in use for this run only.
 */
export async function setStoragePath(
  choice: StorageChoice,
  done?: (stored: boolean) => void,
): Promise<boolean> {
  setCurrent(choice.storagePath);
  let stored = true;
  try {
    await platform.kv.setItem(
      ASKey.choseStorage,
      JSON.stringify({ storagePath: choice.storagePath, storageUse: choice.storageUse }),
    );
  } catch {
    stored = false;
  }
  done?.(stored);
  return stored;
}

/**
 * Restores the stored choice at start-up. No choice: the main one is stored. A choice on a root that
 * is no longer listed (a removed card): the main one is stored and onEjected runs, once. The answer
 * is true when the card was found gone, for callers that await instead of passing onEjected.
 */
export async function setupStoragePath(onEjected?: () => void): Promise<boolean> {
  const choice = await getStoragePath();
  if (!choice) {
    await setStoragePath(mainChoice());
    return false;
  }
  let roots: string[];
  try {
    roots = (await platform.storageRoots.getStorageRoots()).map((r) => r.path);
  } catch {
    // The roots cannot be told: the card may well be there, so the choice is kept for the next
    // start and nothing is said; this run uses the documents folder.
    return false;
  }
  if (roots.some((root) => isOnRoot(choice.storagePath, root))) {
    setCurrent(choice.storagePath);
    return false;
  }
  await setStoragePath(mainChoice());
  onEjected?.();
  return true;
}

/**
 * Write test of a storage root: the test file is deleted when present, then written again and left
 * in place. Any failure, of the existence check too, answers false.
 */
export async function isStorageValid(root: string, done?: (valid: boolean) => void): Promise<boolean> {
  const file = testFilePath(root);
  let valid: boolean;
  try {
    if (await platform.files.exists(file)) await platform.files.unlink(file);
    await platform.files.writeFile(file, 'writable test', 'utf8');
    valid = true;
  } catch {
    valid = false;
  }
  done?.(valid);
  return valid;
}

/** Free and total bytes of the volume that holds the path. */
export function getPathSize(path: string): Promise<{ available: number; total: number }> {
  return platform.storageRoots.getPathSize(path);
}

/** Deletes the plain files directly in the cache folder; sub-folders stay, failures are ignored. */
export async function clearCacheFile(): Promise<void> {
  let entries;
  try {
    entries = await platform.files.list(platform.files.cachePath);
  } catch {
    return;
  }
  await Promise.all(
    entries.filter((e) => e.isFile).map((e) => platform.files.unlink(e.path).catch(() => undefined)),
  );
}
