// The decisions of the course's downloads, kept apart from the manager, the database and the screen:
// the list of download states and how each event changes it, what a row's download button shows and
// does, which links a quality picks and what a section or course download offers and takes, which
// downloads a cancel pauses or stops, what the reconciliation makes of the live tasks, the account's
// rows and the stored files, the local notices, and the addresses and file names of a download.
// Everything here is a pure function of its arguments.

import { AppUtils } from '@/core/AppUtils';
import { SDown, TQuality, type SDownState, type TQualityValue } from '@/core/Consts';
import { isActivityFile, isFileComplete, isVideoFile, videoFileName } from '@/core/offlineFiles';
import { wsPair } from '@/core/query';
import { stringOf } from '@/core/replyValues';
import { webOrigin } from '@/platform/browser/browser.shared';
import { isPlainFileName } from '@/platform/downloads/downloads.shared';
import type { LocalNotification } from '@/platform/notifications/notifications';
import { isFalse, type CourseActivity, type DownloadLink } from '@/core/courseContent';
import { filterVideoLink } from '@/video/videoRules';

// ---------------------------------------------------------------------------------------------------
// The list of download states

/** One download as the sessions tab lists it. */
export interface DownloadStateEntry {
  /** The activity id as text. */
  id: string;
  state: SDownState;
  /** 0 to 1. */
  progress: number;
}

export type DownloadList = readonly DownloadStateEntry[];

/** The entry of an activity: the first with its id. */
export function entryOf(list: DownloadList | undefined, id: unknown): DownloadStateEntry | undefined {
  const key = stringOf(id);
  return key === '' ? undefined : list?.find((e) => e.id === key);
}

/** A new list where the activity's entry is `entry`: its old entry replaced, else appended. */
export function withEntry(list: DownloadList | undefined, entry: DownloadStateEntry): DownloadStateEntry[] {
  const out: DownloadStateEntry[] = [];
  let placed = false;
  for (const e of list ?? []) {
    if (e.id !== entry.id) out.push(e);
    else if (!placed) {
      out.push(entry);
      placed = true;
    }
  }
  if (!placed) out.push(entry);
  return out;
}

export function withoutEntry(list: DownloadList | undefined, id: string): DownloadStateEntry[] {
  return (list ?? []).filter((e) => e.id !== id);
}

/** A reported fraction as an entry keeps it: 0 while unknown (negative), never above 1. */
export function fraction(p: unknown): number {
  const n = Number(p);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(1, n);
}

/** The entry a progress or done event makes of the activity's entry, or null when it has none. */
export function eventUpdate(
  list: DownloadList | undefined,
  id: string,
  state: string,
  progress: number,
): DownloadStateEntry[] | null {
  if (!entryOf(list, id)) return null;
  return withEntry(list, { id, state: state as SDownState, progress: fraction(progress) });
}

/** Every task handed over becomes "PENDING", keeping the progress its entry had. */
export function pendingList(list: DownloadList | undefined, ids: readonly string[]): DownloadStateEntry[] {
  let out = [...(list ?? [])];
  for (const id of ids) {
    out = withEntry(out, { id, state: SDown.pending, progress: entryOf(out, id)?.progress ?? 0 });
  }
  return out;
}

const BUSY: readonly string[] = [SDown.pending, SDown.queued, SDown.downloading];

/** The entry stands for a download that waits or runs. */
export function isBusy(entry: DownloadStateEntry | undefined): boolean {
  return !!entry && BUSY.includes(entry.state);
}

/** Whether any of the activities waits or runs: the cancel button shows. */
export function anyBusy(list: DownloadList | undefined, activities: readonly CourseActivity[]): boolean {
  return activities.some((a) => isBusy(entryOf(list, a.id)));
}

// ---------------------------------------------------------------------------------------------------
// A row's download button

/** The icon of the download button by the activity's entry. */
export function downloadButtonIcon(entry: DownloadStateEntry | undefined): { name: string; size: number } {
  switch (entry?.state) {
    case SDown.pending:
    case SDown.queued:
      return { name: 'stop-circle', size: 25 };
    case SDown.downloading:
      return { name: 'pause-circle', size: 25 };
    case SDown.paused:
      return { name: 'redo', size: 22 };
    case SDown.done:
      return { name: 'trash', size: 22 };
    default:
      return { name: 'arrow-alt-circle-down', size: 25 };
  }
}

/**
 * The progress circle shows over a running download, and over a waiting or paused one that has
 * begun: a paused download keeps its bytes, and the learner sees how far it got.
 */
export function showsProgressCircle(entry: DownloadStateEntry | undefined): boolean {
  if (!entry) return false;
  if (entry.state === SDown.downloading) return true;
  const unfinished =
    entry.state === SDown.pending || entry.state === SDown.queued || entry.state === SDown.paused;
  return unfinished && entry.progress > 0;
}

/** The activity has no download in the queue: none, or a stopped or paused one. */
export function isNotInQueueTasks(entry: DownloadStateEntry | undefined): boolean {
  return !entry || entry.state === SDown.stopped || entry.state === SDown.paused;
}

export function linksOf(activity: CourseActivity): DownloadLink[] {
  const links = activity.download_links?.links;
  return Array.isArray(links) ? links.filter((l) => l && typeof l === 'object') : [];
}

/** The activity has download links and the first one has an address. */
export function isLinkValid(activity: CourseActivity): boolean {
  const links = linksOf(activity);
  return links.length > 0 && stringOf(links[0].url) !== '';
}

/** What a press on the button does while the manager lists a task of the activity. */
export type LivePress = 'chooser' | 'stop_question' | 'pause' | 'resume' | 'nothing';

export function livePress(taskState: string, entry: DownloadStateEntry | undefined): LivePress {
  if (!entry) return 'chooser';
  if (taskState === 'DOWNLOADING') {
    return entry.state === SDown.pending || entry.state === SDown.queued ? 'stop_question' : 'pause';
  }
  if (taskState === 'PAUSED') return 'resume';
  return 'nothing';
}

/** What a press does while no task of the activity is listed. */
export type StoredPress = 'delete_question' | 'link_chooser' | 'file_download' | 'empty_link';

export function storedPress(
  activity: CourseActivity,
  entry: DownloadStateEntry | undefined,
  hasStoredFile: boolean,
): StoredPress {
  if (hasStoredFile && entry) return 'delete_question';
  if (activity.type === 'file') return isLinkValid(activity) ? 'file_download' : 'empty_link';
  return linksOf(activity).length > 0 ? 'link_chooser' : 'empty_link';
}

/** The stored file the button acts on: a video's by its hash, a file's by its id ("57."). */
export function buttonStoredFile(names: readonly string[], activity: CourseActivity): string | undefined {
  if (activity.type === 'video') {
    const hash = stringOf(activity.download_links?.hash);
    return names.find((n) => isVideoFile(n, hash));
  }
  return names.find((n) => isActivityFile(n, stringOf(activity.id), ''));
}

// ---------------------------------------------------------------------------------------------------
// Section and course downloads

/** One choice of the section or course chooser. */
export interface QualityOption {
  key: TQualityValue;
  quality: string;
  /** Megabytes, to two decimals. */
  size: number;
  count: number;
}

export interface QualityLabels {
  low: string;
  medium: string;
  high: string;
}

function hasAccess(activity: CourseActivity): boolean {
  return !isFalse(activity.has_access);
}

function megabytes(size: string | undefined): number {
  const n = Number(size);
  return Number.isFinite(n) ? n : 0;
}

/** A video link's size in MB ("512 KB" → 0.5); 0 when it cannot be read. */
export function linkSizeMb(link: DownloadLink | undefined): number {
  return megabytes(AppUtils.getVideoSize(link?.size));
}

/** A file activity's size in MB, from its first file; 0 when it cannot be read. */
export function fileSizeMb(activity: CourseActivity): number {
  return megabytes(AppUtils.getFileSize(activity.parameters?.files?.[0] ?? null));
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * What a batch takes: the activities the learner may open that have no download in the queue,
 * videos and files with usable links, each group in list order.
 */
export function batchActivities(
  activities: readonly CourseActivity[],
  list: DownloadList | undefined,
): { videos: CourseActivity[]; files: CourseActivity[] } {
  const videos: CourseActivity[] = [];
  const files: CourseActivity[] = [];
  for (const a of activities) {
    if (!a || !hasAccess(a) || !isNotInQueueTasks(entryOf(list, a.id)) || !isLinkValid(a)) continue;
    if (a.type === 'video') videos.push(a);
    else if (a.type === 'file') files.push(a);
  }
  return { videos, files };
}

/**
 * The qualities a section or the whole course offers, or null when nothing can be downloaded.
 * "LOW" always; "MEDIUM" when a video has three links or more; "HIGH" when a video has two or more.
 * Each option's size is the links its quality picks plus every file.
 */
export function qualityOptions(
  activities: readonly CourseActivity[],
  list: DownloadList | undefined,
  labels: QualityLabels,
): QualityOption[] | null {
  const { videos, files } = batchActivities(activities, list);
  if (videos.length === 0 && files.length === 0) return null;
  const sums = { LOW: 0, MEDIUM: 0, HIGH: 0 };
  const counts = { LOW: 0, MEDIUM: 0, HIGH: 0 };
  for (const v of videos) {
    const links = linksOf(v);
    counts.LOW += 1;
    for (const key of [TQuality.low, TQuality.medium, TQuality.high]) {
      sums[key] += linkSizeMb(filterVideoLink(links, key));
    }
    if (links.length >= 3) counts.MEDIUM += 1;
    if (links.length >= 2) counts.HIGH += 1;
  }
  const filesMb = files.reduce((sum, f) => sum + fileSizeMb(f), 0);
  const option = (key: TQualityValue, quality: string): QualityOption => ({
    key,
    quality,
    size: round2(sums[key] + filesMb),
    count: counts[key],
  });
  const out = [option(TQuality.low, labels.low)];
  if (counts.MEDIUM > 0) out.push(option(TQuality.medium, labels.medium));
  if (counts.HIGH > 0) out.push(option(TQuality.high, labels.high));
  return out;
}

/** The link a batch takes of a video at the chosen quality. */
export function batchLink(activity: CourseActivity, quality: TQualityValue): DownloadLink | undefined {
  return filterVideoLink(linksOf(activity), quality);
}

// ---------------------------------------------------------------------------------------------------
// Cancel of a section or of the course

/**
 * The live tasks a cancel acts on: a running download (entry "DOWNLOADING") is paused, a waiting one
 * ("PENDING", "QUEUED") stopped; any other is left alone.
 */
export function cancelGroups(
  taskIds: readonly string[],
  activities: readonly CourseActivity[],
  list: DownloadList | undefined,
): { pause: string[]; stop: string[] } {
  const ids = new Set(activities.map((a) => stringOf(a?.id)));
  const pause: string[] = [];
  const stop: string[] = [];
  for (const id of taskIds) {
    if (!ids.has(id)) continue;
    const state = entryOf(list, id)?.state;
    if (state === SDown.downloading) pause.push(id);
    else if (state === SDown.pending || state === SDown.queued) stop.push(id);
  }
  return { pause, stop };
}

/** The list after a cancel: stopped entries "STOPPED" with progress 0, paused ones "PAUSED". */
export function afterCancel(
  list: DownloadList | undefined,
  groups: { pause: readonly string[]; stop: readonly string[] },
): DownloadStateEntry[] {
  let out = [...(list ?? [])];
  for (const id of groups.stop) out = withEntry(out, { id, state: SDown.stopped, progress: 0 });
  for (const id of groups.pause) {
    out = withEntry(out, { id, state: SDown.paused, progress: entryOf(out, id)?.progress ?? 0 });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Reconciliation of the list, the live tasks, the account's rows and the stored files

export interface TaskView {
  id: string;
  state: string;
  /** 0 to 1; negative while unknown. */
  percent: number;
}

/** The columns of the account's rows of the course that the reconciliation reads. */
export interface ReconcileRow {
  ActivityID: unknown;
  ActivityVideoHash: string | null;
  ActivityFileSize: string | null;
  Status: string | null;
}

export interface TaskPass {
  list: DownloadStateEntry[];
  /** Activities whose download the manager still holds. */
  live: Set<string>;
  /** Paused downloads stopped in this pass (their rows and files are not looked at). */
  stopped: Set<string>;
}

/**
 * The live tasks of the course's activities: a task without an entry gets one ("QUEUED" while it
 * runs, else its own state, with its percent); a task of an existing entry leaves it as it is. A
 * paused task of an activity in `stopPaused` (a batch about to download it anew) is stopped instead
 * and its entry (if any) becomes "STOPPED"; paused downloads outside the batch keep their bytes.
 */
export function reconcileTasks(
  list: DownloadList | undefined,
  tasks: readonly TaskView[],
  rows: readonly ReconcileRow[],
  stopPaused: ReadonlySet<string> | null = null,
): TaskPass {
  let out = [...(list ?? [])];
  const owned = new Set(rows.map((r) => stringOf(r.ActivityID)));
  const live = new Set<string>();
  const stopped = new Set<string>();
  for (const t of tasks) {
    if (!owned.has(t.id)) continue;
    if (stopPaused?.has(t.id) && t.state === 'PAUSED') {
      stopped.add(t.id);
      if (entryOf(out, t.id)) out = withEntry(out, { id: t.id, state: SDown.stopped, progress: 0 });
      continue;
    }
    live.add(t.id);
    if (!entryOf(out, t.id)) {
      const state = (t.state === 'DOWNLOADING' ? SDown.queued : t.state) as SDownState;
      out = withEntry(out, { id: t.id, state, progress: fraction(t.percent) });
    }
  }
  return { list: out, live, stopped };
}

/** The one stored file the reconciliation looks at for a row: the first of the listing that is its. */
export function firstActivityFile(names: readonly string[], row: ReconcileRow): string | undefined {
  return names.find((n) => isActivityFile(n, stringOf(row.ActivityID), row.ActivityVideoHash));
}

export interface FilePass {
  list: DownloadStateEntry[];
  /** Names of partial files to delete. */
  deleteFiles: string[];
  /** Activities whose rows go with their partial file. */
  deleteRows: string[];
  /** Activities whose "false" row is found complete. */
  finish: string[];
}

/**
 * The rows against their stored files (`files`: each row's first file and its size, null when it
 * could not be read). A complete file makes the entry "DONE" (and a "false" row without a live task
 * "true"); a partial one goes with its row, unless its download is live: the manager is writing it.
 */
export function reconcileFiles(
  list: DownloadList,
  rows: readonly ReconcileRow[],
  files: ReadonlyMap<string, { name: string; size: number | null }>,
  live: ReadonlySet<string>,
  stopped: ReadonlySet<string>,
): FilePass {
  let out = [...list];
  const pass: FilePass = { list: out, deleteFiles: [], deleteRows: [], finish: [] };
  const done = (id: string) => {
    out = withEntry(out, { id, state: SDown.done, progress: 1 });
  };
  for (const row of rows) {
    const id = stringOf(row.ActivityID);
    if (id === '' || stopped.has(id)) continue;
    const file = files.get(id);
    if (!file) continue;
    const finished = row.Status === 'true';
    const size = stringOf(row.ActivityFileSize).trim();
    if (size === '') {
      if (finished) done(id);
      continue;
    }
    if (file.size === null) continue;
    if (!isFileComplete(file.size, size)) {
      if (live.has(id)) continue;
      if (!pass.deleteFiles.includes(file.name)) pass.deleteFiles.push(file.name);
      if (!pass.deleteRows.includes(id)) pass.deleteRows.push(id);
    } else if (finished) {
      done(id);
    } else if (!live.has(id)) {
      if (!pass.finish.includes(id)) pass.finish.push(id);
      done(id);
    }
  }
  pass.list = out;
  return pass;
}

// ---------------------------------------------------------------------------------------------------
// Local notices

export type NoticeKind = 'queued' | 'downloading' | 'progress' | 'done';

/**
 * The message of a progress notice: the whole percent, "%" and the "downloaded" text; "0" alone
 * while the size is unknown.
 */
export function progressMessage(p: number, downloadedText: string): string {
  if (!Number.isFinite(p) || p < 0) return '0';
  return `${Math.floor(Math.min(1, p) * 100)}%${downloadedText}`;
}

/** The local notice of one download, posted and updated under the activity id. */
export function downloadNotice(
  kind: NoticeKind,
  id: string,
  title: string,
  message: string,
): LocalNotification {
  const done = kind === 'done';
  return {
    id,
    title,
    message,
    vibrate: done,
    vibration: done ? 300 : 0,
    autoCancel: false,
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_notification',
    playSound: false,
    ...(kind === 'progress' ? { alertonce: true } : {}),
  };
}

// ---------------------------------------------------------------------------------------------------
// Addresses and file names

/**
 * The address a file download is asked at: the link with the web-service token appended, which goes
 * only to a server the app trusts with it; a link elsewhere is asked for as it stands. Null for an
 * address that is not http or https.
 */
export function fileDownloadUrl(
  url: unknown,
  wsToken: string,
  trustedOrigins: readonly string[],
): string | null {
  const address = stringOf(url);
  const origin = webOrigin(address);
  if (origin === null) return null;
  if (!trustedOrigins.some((o) => webOrigin(o) === origin)) return address;
  const glue = address.includes('?') ? '&' : '?';
  return `${address}${glue}${wsPair(wsToken)}`;
}

/** A video's stored file in the folder, or null when its hash would not make a plain name. */
export function videoDestination(folder: string, hash: unknown, encrypted: unknown): string | null {
  const name = videoFileName(stringOf(hash), encrypted === true);
  return name !== null && isPlainFileName(name) ? `${folder}/${name}` : null;
}

/**
 * A file activity's stored file: its id, "." and the extension; null unless the id is a whole
 * number and the extension plain letters and digits, so server data cannot name a file elsewhere.
 */
export function fileDestination(folder: string, activityId: unknown, ext: unknown): string | null {
  const id = stringOf(activityId);
  const extension = stringOf(ext);
  if (!/^\d{1,18}$/.test(id) || !/^[A-Za-z0-9]{1,16}$/.test(extension)) return null;
  const name = `${id}.${extension}`;
  return isPlainFileName(name) ? `${folder}/${name}` : null;
}
