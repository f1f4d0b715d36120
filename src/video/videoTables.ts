// The video player's two tables: `Overlays`, the answers given to in-video questions with the three
// header values they are (re)sent with, and `VideoLog`, one row per play event for start-up to
// upload. The `Auth` and `WS` of an answer are tokens, so they are sealed at rest as the account's
// tokens are: the database file alone does not give them away.

import { executeSql } from '@/core/Database';
import type { VideoLogRow } from '@/core/tables';
import { platform } from '@/platform';
import { isSealed } from '@/platform/secureStore/secureStore.shared';

/** One answer as the player writes it. */
export interface OverlayAnswer {
  VideoID: string;
  VideoHash: string;
  QuestionID: string;
  AnswerID: string;
  Auth: string;
  Referer: string;
  WS: string;
  Correct: 'true' | 'false';
}

/** One answer still to send, its tokens opened. */
export interface StoredAnswer {
  VideoID: string | null;
  VideoHash: string | null;
  QuestionID: string | null;
  AnswerID: string | null;
  Auth: string | null;
  Referer: string | null;
  WS: string | null;
}

/** A sealed value that cannot be opened any more reads as empty; a plain one predates sealing. */
async function openColumn(value: string | null): Promise<string | null> {
  if (!isSealed(value)) return value;
  try {
    return await platform.secureStore.open(value);
  } catch (e) {
    console.log('overlays: a stored token cannot be opened', e);
    return '';
  }
}

export class OverlaysTable {
  /** Writes the answer unsent, its tokens sealed. */
  async insert(a: OverlayAnswer): Promise<void> {
    const [auth, ws] = await Promise.all([
      platform.secureStore.seal(a.Auth),
      platform.secureStore.seal(a.WS),
    ]);
    await executeSql(
      'INSERT INTO Overlays (VideoID, VideoHash, QuestionID, AnswerID, Auth, Referer, WS, Correct, Sended) ' +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'false')",
      [a.VideoID, a.VideoHash, a.QuestionID, a.AnswerID, auth, a.Referer, ws, a.Correct],
    );
  }

  /** Whether the question of the video was answered rightly on this device, by any account. */
  async hasRightAnswer(videoId: string, questionId: string): Promise<boolean> {
    const rs = await executeSql(
      "SELECT ID FROM Overlays WHERE VideoID=? AND QuestionID=? AND Correct='true' LIMIT 1",
      [videoId, questionId],
    );
    return (rs?.rows.length ?? 0) > 0;
  }

  markSent(videoId: string, questionId: string, answerId: string): Promise<unknown> {
    return executeSql("UPDATE Overlays SET Sended='true' WHERE VideoID=? AND QuestionID=? AND AnswerID=?", [
      videoId,
      questionId,
      answerId,
    ]);
  }

  /** The answers never accepted, oldest first, with their tokens opened for sending. */
  async unsent(): Promise<StoredAnswer[]> {
    const rs = await executeSql<StoredAnswer>(
      "SELECT VideoID, VideoHash, QuestionID, AnswerID, Auth, Referer, WS FROM Overlays WHERE Sended='false' ORDER BY ID",
    );
    const rows = rs ? [...rs.rows._array] : [];
    return Promise.all(
      rows.map(async (r) => ({ ...r, Auth: await openColumn(r.Auth), WS: await openColumn(r.WS) })),
    );
  }
}

export type VideoLogValues = Omit<VideoLogRow, 'ID' | 'Sended'>;

export class VideoLogTable {
  /** Writes one play event, unsent. */
  insert(row: VideoLogValues): Promise<unknown> {
    return executeSql(
      'INSERT INTO VideoLog (Imei, Uuid, ActionType, Quality, CurrentTime, Online, Sended, UserID, VideoID, VideoHash, DateTime) ' +
        "VALUES (?, ?, ?, ?, ?, ?, 'false', ?, ?, ?, ?)",
      [
        row.Imei,
        row.Uuid,
        row.ActionType,
        row.Quality,
        row.CurrentTime,
        row.Online,
        row.UserID,
        row.VideoID,
        row.VideoHash,
        row.DateTime,
      ],
    );
  }
}
