// Finds the stored copy of a video activity that the current account downloaded, for the player and
// for the course page's offline mode: the account's finished row of the activity, the files of the
// storage folder named by its video hash, and each file's size against the recorded one. Partial
// copies are deleted (with the rows when nothing complete is left), and a row whose file has gone is
// set back to "false" so that the video is downloaded again. Failures leave the stream as it is.

import { executeSql } from '@/core/Database';
import { storedFilePath } from '@/core/offlineFiles';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { stringOf } from '@/core/replyValues';
import { platform } from '@/platform';
import type { FileStat } from '@/platform/files/files';
import { storedCopyPlan, videoFilesOf, type StoredVideoFile } from './videoRules';

/** The columns of the account's row that the lookup reads. */
export interface StoredVideoRow {
  ActivityID: number | string | null;
  ActivityVideoID: string | null;
  ActivityVideoHash: string | null;
  ActivityFileSize: string | null;
}

export interface StoredCopy {
  /** The account's first finished row of the activity, or null. */
  row: StoredVideoRow | null;
  /** The "file://" address of the copy to play, or null: play the stream. */
  uri: string | null;
}

export interface StoredCopyOptions {
  /**
   * A row with an empty video hash (a stored file, not a video) is left alone rather than marked
   * missing: the offline course page may be opened for a file activity.
   */
  leaveFileRows?: boolean;
}

/**
 * The video's files with their sizes as the folder's listing gives them (the listing reads each
 * entry's size already), leaving out any name that would not make a plain path.
 */
function videoFiles(folder: string, listing: readonly FileStat[], hash: string): StoredVideoFile[] {
  const sizes = new Map(listing.map((f) => [f.name, f.size]));
  return videoFilesOf([...sizes.keys()], hash)
    .filter((name) => storedFilePath(folder, name) !== null)
    .map((name) => ({ name, size: sizes.get(name) ?? null }));
}

/** Looks up, and tidies, the stored copy of the activity for the account. */
export async function findStoredCopy(
  userId: string,
  activityId: string,
  options: StoredCopyOptions = {},
): Promise<StoredCopy> {
  if (userId === '' || activityId === '') return { row: null, uri: null };
  const rs = await executeSql<StoredVideoRow>(
    'SELECT ActivityID, ActivityVideoID, ActivityVideoHash, ActivityFileSize FROM OfflineActivity ' +
      "WHERE UserID=? AND ActivityID=? AND Status='true'",
    [userId, activityId],
  ).catch(() => null);
  const row = rs && rs.rows.length > 0 ? rs.rows.item(0) : null;
  if (!row) return { row: null, uri: null };
  const hash = stringOf(row.ActivityVideoHash);
  if (hash === '' && options.leaveFileRows) return { row, uri: null };

  const folder = getCurrentStoragePath();
  let listing: FileStat[];
  try {
    listing = (await platform.files.list(folder)).filter((f) => f.isFile);
  } catch {
    return { row, uri: null };
  }
  const plan = storedCopyPlan(videoFiles(folder, listing, hash), stringOf(row.ActivityFileSize).trim());
  const rowId = stringOf(row.ActivityID);

  for (const name of plan.deleteFiles) {
    const path = storedFilePath(folder, name);
    if (path) await platform.files.unlink(path).catch(() => undefined);
  }
  if (plan.deleteRows) {
    await executeSql('DELETE FROM OfflineActivity WHERE ActivityID=? AND UserID=?', [rowId, userId]).catch(
      () => undefined,
    );
  }
  if (plan.markMissing) {
    await executeSql("UPDATE OfflineActivity SET Status='false' WHERE ActivityID=? AND UserID=?", [
      rowId,
      userId,
    ]).catch(() => undefined);
  }
  const path = plan.play === null ? null : storedFilePath(folder, plan.play);
  return { row, uri: path === null ? null : `file://${path}` };
}
