// The decisions of the offline gallery: whether the stored account dates close the app or log the
// account out, the downloaded courses and the download queue built from the rows, the folder and the
// manager's tasks, the repairs of rows whose downloads ended unseen, which stored files an item's
// open, share and delete act on, and the texts of its cards. Everything here is a pure function.

import dayjs from 'dayjs';
import { isActivityFile, isFileComplete } from '@/core/offlineFiles';
import { stringOf } from '@/core/replyValues';
import type { OfflineCourse, OfflineItem, QueueItem } from '@/core/offlineContent';

// ---------------------------------------------------------------------------------------------------
// The account's stored dates

const STORED = 'YYYY-MM-DD HH:mm:ss';
const TOLERANCE_MINUTES = 30;

/** A stored date-time ("YYYY-MM-DD HH:mm:ss", local), to the second; null when unreadable. */
function storedTime(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = dayjs(value.trim());
  return d.isValid() ? Math.floor(d.valueOf() / 1000) : null;
}

export function storedNow(now: Date): string {
  return dayjs(now).format(STORED);
}

export type ValidityDialog = 'none' | 'wrong_time' | 'expired';

/**
 * What the dates the account-validity check kept mean now. The device clock more than 30 minutes
 * behind the last server time closes the app; a deactivation time 30 minutes or more before that
 * server time (online) or not after the device's time (offline) logs the account out. Offline the
 * device's time becomes the stored server time. Unreadable dates decide nothing.
 */
export function validityVerdict(input: {
  now: Date;
  serverTime: string | null;
  inactiveAt: string | null;
  connected: boolean;
}): { dialog: ValidityDialog; storeServerTime?: string } {
  const inactiveText = stringOf(input.inactiveAt).trim();
  if (inactiveText === '' || inactiveText === 'noLimit') return { dialog: 'none' };
  const now = Math.floor(input.now.getTime() / 1000);
  const server = storedTime(input.serverTime);
  const limit = server === null ? null : server - TOLERANCE_MINUTES * 60;
  if (limit !== null && limit > now) return { dialog: 'wrong_time' };
  const inactive = storedTime(inactiveText);
  if (input.connected) {
    return { dialog: inactive !== null && limit !== null && inactive <= limit ? 'expired' : 'none' };
  }
  const storeServerTime = storedNow(input.now);
  return { dialog: inactive !== null && inactive <= now ? 'expired' : 'none', storeServerTime };
}

// ---------------------------------------------------------------------------------------------------
// The download queue

export interface QueueTaskView {
  id: string;
  state: string;
  /** 0 to 1; negative while unknown. */
  percent: number;
}

export interface QueueRow {
  ActivityID: unknown;
  ActivityTitle: string | null;
  ActivityVideoHash?: string | null;
  ActivityFileSize?: string | null;
}

/** Whole percent of a fraction: 0 while unknown. */
export function wholePercent(p: unknown): number {
  const n = Number(p);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.floor(Math.min(1, n) * 100);
}

/**
 * One queue row per reported task, whichever account or screen started it, titled by the account's
 * unfinished row; a task running when the list is built reads "QUEUED" until its first report.
 */
export function queueItems(tasks: readonly QueueTaskView[], rows: readonly QueueRow[]): QueueItem[] {
  return tasks.map((t) => ({
    id: t.id,
    title: stringOf(rows.find((r) => stringOf(r.ActivityID) === t.id)?.ActivityTitle),
    percent: wholePercent(t.percent),
    state: t.state === 'DOWNLOADING' ? 'QUEUED' : t.state,
  }));
}

export interface QueueTexts {
  downloaded: string;
  downloading: string;
  queue: string;
  paused: string;
}

/** A queue card's status line: "42% downloaded / " once it has begun, then the state. */
export function queueStatusLine(item: QueueItem, t: QueueTexts): string {
  const done = item.percent > 0 ? `${item.percent}%${t.downloaded} / ` : '';
  const state =
    item.state === 'DOWNLOADING'
      ? t.downloading
      : item.state === 'QUEUED'
        ? t.queue
        : item.state === 'PAUSED'
          ? t.paused
          : '';
  return done + state;
}

/** The pause button's icon: pause while it runs or waits, else the one that resumes. */
export function queuePauseIcon(item: QueueItem): string {
  return item.state === 'DOWNLOADING' || item.state === 'QUEUED' ? 'pause' : 'redo';
}

export interface StoredFile {
  name: string;
  size: number;
}

/**
 * The unfinished rows settled against the files when the manager holds no task: the first file of
 * a row with a recorded size decides; complete makes it downloaded, partial deletes it with its file.
 * Rows without a size or without a file stay. `anyFile` tells whether a row had a file at all.
 */
export function queueRepairs(
  rows: readonly QueueRow[],
  files: readonly StoredFile[],
): { finished: string[]; deleted: { id: string; file: string }[]; anyFile: boolean } {
  const out = { finished: [] as string[], deleted: [] as { id: string; file: string }[], anyFile: false };
  for (const row of rows) {
    const id = stringOf(row.ActivityID);
    const size = stringOf(row.ActivityFileSize).trim();
    if (id === '' || size === '') continue;
    const file = files.find((f) => isActivityFile(f.name, id, row.ActivityVideoHash));
    if (!file) continue;
    out.anyFile = true;
    if (isFileComplete(file.size, size)) out.finished.push(id);
    else out.deleted.push({ id, file: file.name });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// The downloaded courses

/** The columns of a downloaded row that the gallery reads. */
export interface GalleryRow {
  CourseID: unknown;
  Title: string | null;
  ActivityID: unknown;
  ActivityTitle: string | null;
  ActivityUrl: string | null;
  ActivityVideoID: string | null;
  ActivityVideoHash: string | null;
  ActivityVideoQuality: string | null;
  ActivityFileSize: string | null;
}

/** The plain copies of the folder: the names that do not start with "en_". */
export function decodedFiles(names: readonly string[]): string[] {
  return names.filter((n) => !n.startsWith('en_'));
}

/** One course of downloaded rows, its activities ascending by id; null for no rows. */
export function offlineCourse(rows: readonly GalleryRow[], decoded: readonly string[]): OfflineCourse | null {
  const first = rows.find((r) => r.ActivityID !== null && r.ActivityID !== undefined);
  if (!first) return null;
  const courseId = Number(first.CourseID);
  const courseTitle = stringOf(first.Title);
  const items: OfflineItem[] = rows
    .filter((r) => r.ActivityID !== null && r.ActivityID !== undefined)
    .map((r) => {
      const id = Number(r.ActivityID);
      const hash = stringOf(r.ActivityVideoHash);
      return {
        Id: id,
        Title: stringOf(r.ActivityTitle),
        Url: stringOf(r.ActivityUrl),
        CourseID: courseId,
        CourseTitle: courseTitle,
        VideoID: stringOf(r.ActivityVideoID),
        VideoHash: hash,
        VideoQuality: stringOf(r.ActivityVideoQuality),
        FileSize: stringOf(r.ActivityFileSize),
        Decoded: (hash !== '' && decoded.includes(`${hash}.mp4`)) || decoded.includes(String(id)),
      };
    })
    .sort((a, b) => a.Id - b.Id);
  return { CourseID: courseId, Title: courseTitle, Activities: items };
}

/** Every stored file of an item: its id's ("57.pdf") and, with a hash, its hash's; none of others. */
export function itemFiles(names: readonly string[], item: Pick<OfflineItem, 'Id' | 'VideoHash'>): string[] {
  return names.filter((n) => isActivityFile(n, item.Id, item.VideoHash));
}

/** The stored file a file item opens: the last of the listing that is its. */
export function itemFileToOpen(names: readonly string[], item: Pick<OfflineItem, 'Id'>): string | undefined {
  let last: string | undefined;
  for (const n of names) if (isActivityFile(n, item.Id, '')) last = n;
  return last;
}

/** The plain copy a share hands over: the first name that starts with the hash; none for no hash. */
export function shareFile(names: readonly string[], hash: string): string | undefined {
  return hash === '' ? undefined : names.find((n) => n.startsWith(hash));
}

/** The type a stored file opens by: "application/" and what follows its name's first dot. */
export function openMimeType(name: string): string {
  const at = name.indexOf('.');
  return `application/${at < 0 ? '' : name.slice(at + 1)}`;
}
