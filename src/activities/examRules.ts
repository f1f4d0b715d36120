// The pure rules of a timed exam attempt: the attempt clock and its countdown text, the choice
// toggle of the answer rows, the count of questions, and the fields of the save form.

import { stringOf } from '@/core/replyValues';

/** One answer option of a question. */
export interface AnswerOption {
  id: number;
  answer: string;
  exam_question_id: number;
}

/** One question of an open attempt. */
export interface ExamQuestion {
  item_id: number;
  question_text: string;
  answers: AnswerOption[];
}

/** The stored choice of one question, as the save form needs it. */
export interface StoredChoice {
  QuesionID: number;
  AnswerID: number;
}

/** Only the first four options of a question are offered. */
export const MAX_OPTIONS = 4;

const CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A "YYYY-MM-DD HH:mm:ss" text read as UTC, in milliseconds; NaN when it is not in that form. */
function parseUtc(text: string): number {
  const m = CLOCK.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Milliseconds since the epoch as "YYYY-MM-DD HH:mm:ss" in UTC. */
export function formatUtc(ms: number): string {
  const t = new Date(ms);
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  );
}

/** The attempt clock moved on by whole seconds. */
export function advanceClock(nowTime: string, seconds: number): string {
  const n = parseUtc(nowTime);
  return Number.isNaN(n) ? nowTime : formatUtc(n + Math.round(seconds) * 1000);
}

/**
 * The remaining time as "hh:mm:ss". The hours are the whole hours left (a long exam shows "25:00:00",
 * not a wrapped "01:00:00"); each field has at least two digits.
 */
export function countdownText(seconds: number): string {
  const r = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(r / 3600))}:${two(Math.floor(r / 60) % 60)}:${two(r % 60)}`;
}

export type CountdownStep = { ended: false; timer: string } | { ended: true; timer: '00:00:00' };

/** The countdown for the attempt clock: the text while time is left, the end when the end is not after now. */
export function countdown(nowTime: string, expTime: string): CountdownStep {
  const n = parseUtc(nowTime);
  const e = parseUtc(expTime);
  // An unreadable clock cannot be counted; it ends rather than running for ever.
  if (Number.isNaN(n) || Number.isNaN(e) || e <= n) return { ended: true, timer: '00:00:00' };
  return { ended: false, timer: countdownText((e - n) / 1000) };
}

/** The shown choice after a tap on option k: the same option again clears it. */
export function toggledAnswer(current: number, k: number): number {
  return current === k ? 0 : k;
}

type StoreAction = 'delete' | 'update' | 'insert';

/** What a tap on option k does to the stored row of the question (its position, or absent). */
export function storeActionFor(storedPosition: number | null | undefined, k: number): StoreAction {
  if (storedPosition === null || storedPosition === undefined) return 'insert';
  return storedPosition === k ? 'delete' : 'update';
}

/**
 * How many questions the attempt runs over: the information's count, or the questions the attempt
 * holds when that count is 0 or absent; never more than the attempt holds, so no step reads past it.
 */
export function questionCount(infoCount: number, questions: readonly unknown[]): number {
  const held = questions.length;
  if (!(infoCount > 0)) return held;
  return held > 0 ? Math.min(infoCount, held) : infoCount;
}

/** A question's id, read from its first option; undefined for a question without options. */
export function questionIdOf(q: ExamQuestion | undefined): number | undefined {
  return q?.answers?.[0]?.exam_question_id;
}

/** The options offered for a question: its first four. */
export function offeredOptions(q: ExamQuestion | undefined): AnswerOption[] {
  return (q?.answers ?? []).slice(0, MAX_OPTIONS);
}

/**
 * The fields of the save form, in order: "answers[][]" with the empty text, then per question in
 * question order that has a stored choice "answers[<question id>][]" with the answer's id.
 */
export function saveFields(choices: readonly (StoredChoice | undefined)[]): [string, string][] {
  const fields: [string, string][] = [['answers[][]', '']];
  for (const c of choices) {
    if (c) fields.push([`answers[${c.QuesionID}][]`, String(c.AnswerID)]);
  }
  return fields;
}

/** The review letter of a stored position, or "--" for no choice. */
export function answerLetter(position: number | null | undefined, letters: readonly string[]): string {
  if (position === null || position === undefined || position < 1 || position > letters.length) return '--';
  return letters[position - 1] ?? '--';
}

/** The white share of the progress bar on question `current` of `count`. */
export function progressRemainder(current: number, count: number): number {
  if (!(count > 0)) return 0;
  return Math.min(1, Math.max(0, 1 - current / count));
}

/** One row of the learner's last result. */
export interface ExamUserAnswer {
  url?: string;
  answer?: string;
  correct_answer?: string;
  is_accept?: boolean;
}

/** What the information card shows of an exam. */
export interface ExamInfo {
  StartDate: string;
  EndDate: string;
  QuestionCount: number;
  TotalScore: string;
  PassingScore: string;
  MinesScore: string;
  TotalTime: string;
  ExamRepeat: string;
  CountExam: number;
  ExamRepeatTimeWait: string;
}

/** The learner's last result; `passed` and the score only where the reply gives them. */
interface ExamLastResult {
  answers: ExamUserAnswer[];
  message: string;
  passed: boolean;
  score?: { value: string | number | undefined };
}

/** The link that starts an attempt, and whether it is a first start or a repeat. */
interface StartOffer {
  url: string;
  kind: 'start' | 'repeat';
}

/**
 * The information card read from the `out_put` of an information reply without an open attempt;
 * null when the reply lacks the activity's parameters. Where both a start and a repeat are offered
 * the repeat wins.
 */
export function readExamInfo(
  out: Record<string, any>,
): { info: ExamInfo; result?: ExamLastResult; offer?: StartOffer } | null {
  const params = out.activity?.params;
  if (!params || typeof params !== 'object') return null;
  const info: ExamInfo = {
    StartDate: stringOf(out.start_date),
    EndDate: stringOf(out.end_date),
    QuestionCount: Number(out.exam_question_count) || 0,
    TotalScore: stringOf(params.exam_total_score),
    PassingScore: stringOf(params.exam_passing_score),
    MinesScore: stringOf(params.mines_score),
    TotalTime: stringOf(params.exam_total_time),
    ExamRepeat: stringOf(params.exam_repeat),
    CountExam: Number(out.count_exam) || 0,
    ExamRepeatTimeWait: stringOf(out.exam_repeat_time_wait),
  };
  let result: ExamLastResult | undefined;
  const ua = out.user_answers;
  if (ua && typeof ua === 'object') {
    result = {
      answers: Array.isArray(ua.answers) ? ua.answers : [],
      message: stringOf(ua.message),
      passed: ua.passed === true,
    };
    if (ua.scores) result.score = { value: ua.scores.user_score };
  }
  let offer: StartOffer | undefined;
  if (out.exam_start === true) offer = { url: stringOf(out.exam_start_link), kind: 'start' };
  if (out.exam_repeat === true) offer = { url: stringOf(out.exam_repeat_link), kind: 'repeat' };
  return { info, result, offer };
}
