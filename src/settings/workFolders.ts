// Working folders of the backup inside the storage folder. Each export, import and content view gets a
// folder of its own, so that two running at once never share their files; a folder left behind by an
// operation that never ended (the app was closed) goes with the next operation's start.

import { platform } from '@/platform';

export type WorkKind = 'export' | 'import' | 'content';

const WORK_FOLDER = /^(export|import|content)-[0-9a-z]+$/;
/** The shared folder names of earlier versions. */
const EARLIER_FOLDERS = new Set(['import', 'content']);

const inUse = new Set<string>();
let serial = 0;

function token(): string {
  serial += 1;
  return Date.now().toString(36) + serial.toString(36) + Math.floor(Math.random() * 1296).toString(36);
}

/** Makes a new working folder in `storagePath` and answers its path. */
export async function makeWorkFolder(storagePath: string, kind: WorkKind): Promise<string> {
  const path = `${storagePath}/${kind}-${token()}`;
  inUse.add(path);
  try {
    await platform.files.mkdir(path);
  } catch (e) {
    inUse.delete(path);
    throw e;
  }
  return path;
}

/** Deletes a working folder with everything in it; a failure is not the user's concern. */
export async function dropWorkFolder(path: string | null | undefined): Promise<void> {
  if (!path) return;
  inUse.delete(path);
  await platform.files.unlink(path).catch(() => undefined);
}

/** Deletes the working folders in `storagePath` that no running operation holds. */
export async function dropLeftoverWorkFolders(storagePath: string): Promise<void> {
  let entries;
  try {
    entries = await platform.files.list(storagePath);
  } catch {
    return;
  }
  await Promise.all(
    entries
      .filter((e) => e.isDirectory && (WORK_FOLDER.test(e.name) || EARLIER_FOLDERS.has(e.name)))
      .filter((e) => !inUse.has(e.path))
      .map((e) => platform.files.unlink(e.path).catch(() => undefined)),
  );
}
