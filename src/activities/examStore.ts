// The learner's choices of an exam attempt in `ExamTbl`: one row a question, written the moment a
// choice is made, so that the choices survive leaving the screen or reloading the app until they are
// sent. Only the exam screen reads and writes the table, through these statements.

import { db, type Transaction } from '@/core/Database';
import {
  questionIdOf,
  storeActionFor,
  type AnswerOption,
  type ExamQuestion,
  type StoredChoice,
} from './examRules';

interface StoredRow extends StoredChoice {
  AnswerPosition: number;
}

const WHERE_QUESTION = 'WHERE UserID = ? AND ExamID = ? AND QuesionID = ?';

/** The stored position (1 to 4) of a question's choice, 0 when it has none. */
export function readPosition(user: number, q: ExamQuestion, done: (position: number) => void): void {
  const qid = questionIdOf(q);
  if (qid === undefined) {
    done(0);
    return;
  }
  db().transaction((tx) => {
    tx.executeSql<{ AnswerPosition: number }>(
      `SELECT AnswerPosition FROM ExamTbl ${WHERE_QUESTION}`,
      [user, q.item_id, qid],
      (_tx, rs) => done(rs.rows.length > 0 ? Number(rs.rows.item(0).AnswerPosition) || 0 : 0),
    );
  });
}

/** A tap on option k (its place from 1): the same option again clears the choice, another replaces it. */
export function storeChoice(user: number, q: ExamQuestion, option: AnswerOption, k: number): void {
  const qid = questionIdOf(q);
  if (qid === undefined) return;
  const key = [user, q.item_id, qid];
  db().transaction((tx) => {
    tx.executeSql<{ AnswerPosition: number }>(
      `SELECT AnswerPosition FROM ExamTbl ${WHERE_QUESTION}`,
      key,
      (tx2, rs) => {
        const stored = rs.rows.length > 0 ? Number(rs.rows.item(0).AnswerPosition) : undefined;
        switch (storeActionFor(stored, k)) {
          case 'delete':
            tx2.executeSql(`DELETE FROM ExamTbl ${WHERE_QUESTION}`, key);
            break;
          case 'update':
            tx2.executeSql(
              `UPDATE ExamTbl SET AnswerID = ?, AnswerPosition = ?, Sended = 'false' ${WHERE_QUESTION}`,
              [option.id, k, ...key],
            );
            break;
          case 'insert':
            tx2.executeSql(
              'INSERT INTO ExamTbl (UserID, ExamID, QuesionID, AnswerID, AnswerPosition, Sended) VALUES (?, ?, ?, ?, ?, ?)',
              [...key, option.id, k, 'false'],
            );
            break;
        }
      },
    );
  });
}

/** The stored row of each question, in question order (undefined where it has none). */
export function readChoices(
  user: number,
  questions: readonly ExamQuestion[],
  done: (rows: (StoredRow | undefined)[]) => void,
  failed: () => void,
): void {
  const rows: (StoredRow | undefined)[] = [];
  if (questions.length === 0) {
    done(rows);
    return;
  }
  db().transaction(
    (tx: Transaction) => {
      questions.forEach((q, i) => {
        tx.executeSql<StoredRow>(
          `SELECT AnswerID, QuesionID, AnswerPosition FROM ExamTbl ${WHERE_QUESTION}`,
          [user, q.item_id, questionIdOf(q) ?? -1],
          (_tx, rs) => {
            rows[i] = rs.rows.length > 0 ? rs.rows.item(0) : undefined;
            if (i === questions.length - 1) done(rows);
          },
        );
      });
    },
    () => failed(),
  );
}

/** The attempt's choices were saved on the server. */
export function markSent(user: number, examId: number): void {
  db().transaction((tx) => {
    tx.executeSql("UPDATE ExamTbl SET Sended = 'true' WHERE UserID = ? AND ExamID = ?", [user, examId]);
  });
}
