// The backup's statements on `OfflineActivity`: the current user's downloaded rows for the export, the
// settling of rows against the stored files, and the rows an import writes. Every value is bound.

import { getDatabase, executeSql, type SqlArg, type Transaction } from '@/core/Database';
import type { RowChanges } from '@/core/offlineContent';
import { CATALOGUE_COLUMNS, F, type CatalogueFields, type CatalogueRow } from './backupCatalogue';

const COLUMNS = CATALOGUE_COLUMNS.join(', ');

/** A row as the export reads it: the catalogue columns. */
export type ExportRow = CatalogueRow & { ActivityID: number | null; CourseID: number | null };

export interface UnfinishedRow {
  ActivityID: number | null;
  ActivityTitle: string | null;
  ActivityVideoHash: string | null;
  ActivityFileSize: string | null;
}

export async function unfinishedRows(userId: string): Promise<UnfinishedRow[]> {
  const rs = await executeSql<UnfinishedRow>(
    'SELECT ActivityID, ActivityTitle, ActivityVideoHash, ActivityFileSize FROM OfflineActivity ' +
      "WHERE UserID = ? AND Status = 'false'",
    [userId],
  );
  return rs.rows._array;
}

/** Course ids of the user's downloaded rows, in the order they were first downloaded. */
export async function downloadedCourseIds(userId: string): Promise<number[]> {
  const rs = await executeSql<{ CourseID: number | null }>(
    "SELECT CourseID FROM OfflineActivity WHERE UserID = ? AND Status = 'true' GROUP BY CourseID ORDER BY MIN(ID)",
    [userId],
  );
  return rs.rows._array.map((r) => r.CourseID).filter((id): id is number => id !== null);
}

export async function downloadedRowsOfCourse(userId: string, courseId: number): Promise<ExportRow[]> {
  const rs = await executeSql<ExportRow>(
    `SELECT ${COLUMNS} FROM OfflineActivity WHERE UserID = ? AND CourseID = ? AND Status = 'true' ORDER BY ID`,
    [userId, courseId],
  );
  return rs.rows._array;
}

export type { RowChanges };

export function applyRowChanges(userId: string, changes: RowChanges): Promise<void> {
  return new Promise((resolve, reject) => {
    getDatabase().transaction(
      (tx) => {
        for (const id of changes.deleted) {
          tx.executeSql('DELETE FROM OfflineActivity WHERE ActivityID = ? AND UserID = ?', [id, userId]);
        }
        for (const id of changes.unfinished) {
          tx.executeSql("UPDATE OfflineActivity SET Status = 'false' WHERE ActivityID = ? AND UserID = ?", [
            id,
            userId,
          ]);
        }
        for (const id of changes.finished) {
          tx.executeSql("UPDATE OfflineActivity SET Status = 'true' WHERE ActivityID = ? AND UserID = ?", [
            id,
            userId,
          ]);
        }
      },
      reject,
      resolve,
    );
  });
}

/** The user's rows of the given activities, in the given order (one each; an activity without a row adds none). */
export function rowsForCatalogue(userId: string, activityIds: readonly number[]): Promise<ExportRow[]> {
  return new Promise((resolve, reject) => {
    const found = new Map<number, ExportRow>();
    getDatabase().transaction(
      (tx) => {
        for (const id of activityIds) {
          tx.executeSql<ExportRow>(
            `SELECT ${COLUMNS} FROM OfflineActivity WHERE UserID = ? AND ActivityID = ? ORDER BY ID LIMIT 1`,
            [userId, id],
            (_t, rs) => {
              if (rs.rows.length > 0) found.set(id, rs.rows.item(0));
            },
          );
        }
      },
      reject,
      () => resolve(activityIds.flatMap((id) => (found.has(id) ? [found.get(id)!] : []))),
    );
  });
}

const OLDER_INSERT =
  'INSERT INTO OfflineActivity (UserID, Status, CourseID, Title, SubTitle1, SubTitle2, Image, Rate, Url, ' +
  'ActivityID, ActivityTitle, ActivityUrl, ActivityVideoID, ActivityVideoHash) ' +
  "VALUES (?, 'true', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

const INSERT =
  'INSERT INTO OfflineActivity (UserID, Status, CourseID, Title, SubTitle1, SubTitle2, Image, Rate, Url, ' +
  'ActivityID, ActivityTitle, ActivityUrl, ActivityVideoID, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize) ' +
  "VALUES (?, 'true', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

const UPDATE =
  'UPDATE OfflineActivity SET CourseID = ?, Title = ?, SubTitle1 = ?, SubTitle2 = ?, Image = ?, Rate = ?, Url = ?, ' +
  "ActivityTitle = ?, ActivityUrl = ?, ActivityVideoID = ?, ActivityVideoHash = ?, ActivityVideoQuality = ?, ActivityFileSize = ?, Status = 'true' " +
  'WHERE UserID = ? AND ActivityID = ?';

/**
 * Writes one catalogue line as the user's row of its activity: a line of the older form replaces any
 * row of the activity (quality and size keep the column default); a current line updates the row, or
 * inserts one when there is none. Ids are the whole numbers checked by the caller.
 */
export function writeCatalogueRow(
  userId: string,
  fields: CatalogueFields,
  older: boolean,
  courseId: number,
  activityId: number,
): Promise<void> {
  const v = (i: number): SqlArg => fields[i] ?? null;
  return new Promise((resolve, reject) => {
    getDatabase().transaction(
      (tx: Transaction) => {
        tx.executeSql<{ ID: number }>(
          'SELECT ID FROM OfflineActivity WHERE UserID = ? AND ActivityID = ?',
          [userId, activityId],
          (t, rs) => {
            const common = [v(1), v(2), v(3), v(4), v(5), v(6)];
            if (older) {
              if (rs.rows.length > 0) {
                t.executeSql('DELETE FROM OfflineActivity WHERE UserID = ? AND ActivityID = ?', [
                  userId,
                  activityId,
                ]);
              }
              t.executeSql(OLDER_INSERT, [userId, courseId, ...common, activityId, v(8), v(9), v(10), v(11)]);
            } else if (rs.rows.length > 0) {
              t.executeSql(UPDATE, [
                courseId,
                ...common,
                v(F.ActivityTitle),
                v(9),
                v(10),
                v(11),
                v(12),
                v(13),
                userId,
                activityId,
              ]);
            } else {
              t.executeSql(INSERT, [
                userId,
                courseId,
                ...common,
                activityId,
                v(8),
                v(9),
                v(10),
                v(11),
                v(12),
                v(13),
              ]);
            }
          },
        );
      },
      reject,
      resolve,
    );
  });
}
