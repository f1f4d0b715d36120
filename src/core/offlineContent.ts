// The records of downloaded content as the offline screens pass them around (the gallery, the
// scanner, the backup export and the course page's offline mode), and the settling of a built list
// against the files that are really in the storage folder, which the gallery and the backup export
// both apply before they trust a list.

import { isActivityFile, isFileComplete } from '@/core/offlineFiles';
import type { FileStat } from '@/platform/files/files';

/** One downloaded activity as the offline screens hand it to the course page. */
export interface OfflineItem {
  Id: number;
  Title: string;
  /** The activity's data address (`ActivityUrl` of its row). */
  Url: string;
  VideoID: string;
  /** Empty for a file activity. */
  VideoHash: string;
  /** The stored quality label; may be empty or the text "null". */
  VideoQuality: string;
  /** The stored size in MB; may be empty or the text "null". */
  FileSize: string;
  CourseID: number;
  CourseTitle: string;
  /**
   * The folder holds a plain copy: a file named exactly the hash and ".mp4", or exactly the
   * activity id. Only the gallery sets it.
   */
  Decoded?: boolean;
}

/** The downloaded activities of one course. */
export interface OfflineCourse {
  CourseID: number;
  Title: string;
  Activities: OfflineItem[];
}

/** One row of the download queue. */
export interface QueueItem {
  /** The task id, which is the activity id. */
  id: string;
  /** The title of the account's unfinished row of the activity; empty when there is none. */
  title: string;
  /** Whole percent, 0 to 100. */
  percent: number;
  /** The task's state; a running task reads "QUEUED" until its first progress report. */
  state: string;
}

/** Which rows a settling changes: deleted, set back to 'false', set 'true' (activity ids). */
export interface RowChanges {
  deleted: number[];
  unfinished: number[];
  finished: number[];
}

/**
 * What the stored files say about a built list: activities without a file go back to unfinished,
 * partial files go with their rows. Answers the row changes and the files to delete.
 */
export function listCorrections(
  courses: readonly OfflineCourse[],
  files: readonly FileStat[],
): { changes: RowChanges; doomed: string[] } {
  const changes: RowChanges = { deleted: [], unfinished: [], finished: [] };
  const doomed: string[] = [];
  for (const item of courses.flatMap((c) => c.Activities)) {
    const own = files.filter((f) => isActivityFile(f.name, item.Id, item.VideoHash));
    if (own.length === 0) {
      changes.unfinished.push(item.Id);
      continue;
    }
    if (item.FileSize === '') continue;
    const partial = own.filter((f) => !isFileComplete(f.size, item.FileSize));
    if (partial.length > 0) {
      doomed.push(...partial.map((f) => f.path));
      changes.deleted.push(item.Id);
    }
  }
  return { changes, doomed };
}
