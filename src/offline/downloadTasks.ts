// Following the background download manager's tasks from the screens: the handlers that keep a
// download list, the rows and the local notices up to date as tasks report progress, finish or
// fail, the recording of tasks that finished while nobody listened, and the lookups and deletions of
// a download's stored file.

import { executeSql } from '@/core/Database';
import { isActivityFile, isVideoFile, storedFilePath } from '@/core/offlineFiles';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { platform } from '@/platform';
import type { DownloadError, DownloadTask } from '@/platform/downloads/downloads';
import type { FileStat } from '@/platform/files/files';
import {
  downloadNotice,
  eventUpdate,
  progressMessage,
  type DownloadList,
  type DownloadStateEntry,
} from './downloadRules';

/** Switches the course page's player when that activity is the one playing. */
export type PlayerSwitch = (address: string, downloaded: boolean, activityId: string) => void;

/** The storage folder's files with their sizes; an empty list when it cannot be listed. */
export async function storedFiles(folder = getCurrentStoragePath()): Promise<FileStat[]> {
  try {
    return (await platform.files.list(folder)).filter((e) => e.isFile);
  } catch (e) {
    console.log('downloads: the storage folder could not be listed', e);
    return [];
  }
}

/** The names of the storage folder's files; an empty list when it cannot be listed. */
export async function storedNames(folder = getCurrentStoragePath()): Promise<string[]> {
  return (await storedFiles(folder)).map((e) => e.name);
}

/** The title of the activity's row (of the account when given), or null when there is no row. */
export async function rowTitle(activityId: string, userId?: string): Promise<string | null> {
  const rs = await (
    userId === undefined
      ? executeSql<{ ActivityTitle: string | null }>(
          'SELECT ActivityTitle FROM OfflineActivity WHERE ActivityID = ? LIMIT 1',
          [activityId],
        )
      : executeSql<{ ActivityTitle: string | null }>(
          'SELECT ActivityTitle FROM OfflineActivity WHERE UserID = ? AND ActivityID = ? LIMIT 1',
          [userId, activityId],
        )
  ).catch(() => null);
  return rs && rs.rows.length > 0 ? stringOf(rs.rows.item(0).ActivityTitle) : null;
}

/** The progress notice of a task, as each progress event updates it. */
export function postProgressNotice(id: string, title: string, p: number): void {
  const downloaded = Translator.text('video', 'modal_download', 'percent_downloaded');
  platform.notifications.post(downloadNotice('progress', id, title, progressMessage(p, downloaded)));
}

export function postDoneNotice(id: string, title: string): void {
  const message = Translator.text('offline_gallery', 'downloading', 'compelete_download');
  platform.notifications.post(downloadNotice('done', id, title, message));
}

/** Sets every row of the activity downloaded. */
export function markDownloaded(activityId: string): Promise<unknown> {
  return executeSql("UPDATE OfflineActivity SET Status = 'true' WHERE ActivityID = ?", [activityId]);
}

/**
 * Tasks the manager reports done finished while nobody listened: their rows are set downloaded
 * and the manager forgets them (their files stay), so that a finished download never counts as one
 * still in the queue. Answers the tasks that are still waiting, running or paused.
 */
export async function settleFinishedTasks(tasks: readonly DownloadTask[]): Promise<DownloadTask[]> {
  const open: DownloadTask[] = [];
  for (const task of tasks) {
    if (task.state !== 'DONE') {
      open.push(task);
      continue;
    }
    try {
      await markDownloaded(task.id);
      await task.stop();
    } catch (e) {
      console.log('downloads: a finished download could not be recorded', e);
    }
  }
  return open;
}

/** The manager's tasks; none when it cannot be asked. */
export async function liveTasks(): Promise<DownloadTask[]> {
  try {
    return await platform.downloads.list();
  } catch (e) {
    console.log('downloads: the tasks could not be listed', e);
    return [];
  }
}

export interface TaskListenerOptions {
  /** The screen's current download list. */
  list: () => DownloadList | undefined;
  onSetStateDownloads: (list: DownloadStateEntry[]) => void;
  deleteDownload: (activityId: string) => void;
  setVideoUrlOnChange?: PlayerSwitch;
  /** The signed-in account. */
  userId: string;
  /** The activity whose video the course page plays now. */
  playing: () => string;
  /** A task failed (after it was stopped and its download deleted). */
  onFailure?: (activityId: string, error: DownloadError) => void;
}

/**
 * Attaches the handlers to every live task, of every course. They replace the handlers a task had,
 * so attaching again never doubles a notice.
 */
export async function attachTaskListeners(o: TaskListenerOptions): Promise<void> {
  for (const task of await liveTasks()) attachTask(task, o);
}

function attachTask(task: DownloadTask, o: TaskListenerOptions): void {
  const id = task.id;
  let title: string | null = null;
  let looking = false;
  // Set at the done event: a progress notice whose title arrives later must not replace the done one.
  let finished = false;

  task.progress((p) => {
    const next = eventUpdate(o.list(), id, task.state, p);
    if (next) o.onSetStateDownloads(next);
    if (title !== null) {
      postProgressNotice(id, title, p);
    } else if (!looking) {
      looking = true;
      void rowTitle(id).then((t) => {
        looking = false;
        title = t;
        if (t !== null && !finished) postProgressNotice(id, t, p);
      });
    }
  });

  task.done(() => {
    finished = true;
    const next = eventUpdate(o.list(), id, task.state, 1);
    if (next) o.onSetStateDownloads(next);
    void finishDownload(task, o);
  });

  task.error((error) => {
    void task.stop().catch((e) => console.log('downloads: a failed task could not be stopped', e));
    o.deleteDownload(id);
    platform.notifications.cancel(id);
    o.onFailure?.(id, error);
  });
}

async function finishDownload(task: DownloadTask, o: TaskListenerOptions): Promise<void> {
  const id = task.id;
  try {
    const rs = await executeSql<{ ActivityTitle: string | null; ActivityVideoHash: string | null }>(
      'SELECT ActivityTitle, ActivityVideoHash FROM OfflineActivity WHERE UserID = ? AND ActivityID = ? LIMIT 1',
      [o.userId, id],
    );
    if (rs.rows.length > 0) {
      const row = rs.rows.item(0);
      await markDownloaded(id);
      postDoneNotice(id, stringOf(row.ActivityTitle));
      const hash = stringOf(row.ActivityVideoHash);
      if (hash !== '' && o.playing() === id && o.setVideoUrlOnChange) {
        const folder = getCurrentStoragePath();
        const name = (await storedNames(folder)).find((n) => isVideoFile(n, hash));
        const path = name === undefined ? null : storedFilePath(folder, name);
        if (path !== null) o.setVideoUrlOnChange(`file://${path}`, true, o.playing());
      }
    }
    // Recorded: the manager need not remember it any longer; the file stays.
    await task.stop();
  } catch (e) {
    console.log('downloads: a finished download could not be recorded', e);
  }
}

/**
 * Deletes the partial file of a stopped download: the first stored file of its video hash, or of its
 * activity id ("57.") when it has no hash. A failure is only logged.
 */
export async function deleteFileOnStop(activityId: string, hash: string): Promise<void> {
  const folder = getCurrentStoragePath();
  const names = await storedNames(folder);
  const name =
    hash !== ''
      ? names.find((n) => isVideoFile(n, hash))
      : names.find((n) => isActivityFile(n, activityId, ''));
  const path = name === undefined ? null : storedFilePath(folder, name);
  if (path === null) return;
  await platform.files.unlink(path).catch((e) => console.log('downloads: a partial file stayed', e));
}
