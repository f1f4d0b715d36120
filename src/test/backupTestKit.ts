// Shared steps of the backup's tests: the database with its tables, downloaded rows and their files
// in the storage folder, archives made by another tool, and a settings screen double that records
// what the operations show.

import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { executeSql, resetDatabaseForTests } from '@/core/Database';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { SetDatabase } from '@/core/tables';
import type { AlertType } from '@/core/AppConfig';
import { bytesToBase64 } from '@/platform/files/files.shared';
import { memoryPlatform } from '@/platform/memory';
import type { AlertButton } from '@/ui/AlertDialog';
import type { BackupHost } from '@/settings/backupHost';

/**
 * Resets the database module before `SetDatabase` makes the tables, and resolves once its callback
 * comes, so rows seeded afterwards find their tables. The callback's argument is not looked at
 * here.
 */
export async function freshDatabase(): Promise<void> {
  resetDatabaseForTests();
  await new Promise<void>((resolve) => SetDatabase(() => resolve()));
}

export interface SeedRow {
  userId?: string;
  courseId: number;
  activityId: number;
  title?: string;
  activityTitle?: string;
  /**
   * A non-empty hash makes this a row with a video: only then are the activity's address and video
   * id filled. Activity 7 with a hash gets the video id "70"; without one both columns hold empty
   * text.
   */
  hash?: string;
  quality?: string;
  size?: string;
  /**
   * Stored as text, not as a boolean; a row is seeded 'true' unless told otherwise.
   */
  status?: 'true' | 'false';
}

export async function seedRow(r: SeedRow): Promise<void> {
  // Sixteen columns take thirteen bound values, because both subtitles and the rate are literals
  // in the SQL. The array must follow the order of the remaining columns.
  await executeSql(
    'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, ActivityUrl, Title, SubTitle1, SubTitle2, ' +
      'Image, Rate, Url, Status, ActivityVideoID, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize) ' +
      "VALUES (?, ?, ?, ?, ?, ?, '', '', ?, 5.0, ?, ?, ?, ?, ?, ?)",
    [
      r.userId ?? '1001',
      r.courseId,
      r.activityId,
      r.activityTitle ?? `جلسه ${r.activityId}`,
      r.hash ? `https://site.example/a/${r.activityId}` : '',
      r.title ?? `دوره ${r.courseId}`,
      `https://site.example/c${r.courseId}.png`,
      `/course/${r.courseId}`,
      r.status ?? 'true',
      r.hash ? String(r.activityId * 10) : '',
      r.hash ?? '',
      r.quality ?? '',
      r.size ?? '',
    ],
  );
}

/** A stored file of `bytes` bytes in the storage folder. */
export async function storeFile(name: string, bytes: number): Promise<string> {
  const path = `${getCurrentStoragePath()}/${name}`;
  // "v" takes one byte as text, so the repeat count is also the file's size.
  await memoryPlatform().files.writeFile(path, 'v'.repeat(bytes));
  return path;
}

/**
 * The default folder is worked out at each call, so it follows a change of the storage path
 * between two calls.
 */
export async function storedNames(folder = getCurrentStoragePath()): Promise<string[]> {
  return (await memoryPlatform().files.list(folder)).map((e) => e.name);
}

/**
 * Ordering by `ActivityID` lets a test compare whole lists whatever order the rows were inserted
 * in.
 */
export async function rowsOf(userId: string): Promise<Record<string, unknown>[]> {
  const rs = await executeSql(
    'SELECT CourseID, ActivityID, Title, ActivityTitle, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize, Status, SubTitle1 ' +
      'FROM OfflineActivity WHERE UserID = ? ORDER BY ActivityID',
    [userId],
  );
  return rs.rows._array;
}

/** An archive as another zip tool makes it, AES-256 unless told otherwise, entry names unchanged. */
export async function foreignArchive(
  path: string,
  entries: Record<string, string>,
  password: string | null,
): Promise<void> {
  const out = new Uint8ArrayWriter();
  // Strength 3 is AES-256. A null or empty password gives a plain archive.
  const w = new ZipWriter(out, password ? { password, encryptionStrength: 3 } : {});
  for (const [name, text] of Object.entries(entries)) await w.add(name, new TextReader(text));
  // `close` writes the zip's directory and hands over the finished bytes, so it must follow the
  // last entry. They travel as base64 because the file is written from text.
  await memoryPlatform().files.writeFile(path, bytesToBase64(await w.close()), 'base64');
}

export interface ShownAlert {
  body: string;
  type: AlertType;
  buttons?: AlertButton[];
}

/**
 * The host's functions close over `alerts` and `state`, which are returned too: a test reads what
 * was shown there, and sets `mounted` to false to play a screen that has gone.
 */
export function hostDouble(userId = '1001') {
  const alerts: ShownAlert[] = [];
  // `loading` is a flag, not a count: two `Loading` calls followed by one `Disloading` leave it at
  // 0.
  const state = { loading: 0, mounted: true };
  const host: BackupHost = {
    userId: () => userId,
    authorization: () => 'bearer tok',
    Loading: () => {
      state.loading = 1;
    },
    Disloading: () => {
      state.loading = 0;
    },
    alert: (body, type, buttons) => {
      alerts.push({ body, type, buttons });
    },
    isMounted: () => state.mounted,
  };
  return { host, alerts, state };
}

/** Lets the store, the client and the file system take their turns. */
export async function settleAll(): Promise<void> {
  // Each round waits for a zero-delay timer, letting promise callbacks run in between. Work that
  // needs a longer delay, or more than twenty such turns, may still be pending afterwards.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
