// The decisions of the survey screen. The learner's choices live in one list, in the order they were
// first made, one element per question; taking a choice back leaves the element with the answer -1,
// so the finish can tell a question that was never answered from one that was cleared, and refuses
// both. The finish's body lists every element in list order after an empty "answers[][]". Replies of
// the attempt routes come in the versioned envelope, in which any reply marked as an error fails.

import { AppUtils } from '@/core/AppUtils';
import { fetchText, type ApiV1Response } from '@/core/apiReply';
import { stringOf } from '@/core/replyValues';
export type Id = number | string;

/** One answer of a survey question. */
export interface SurveyAnswerOption {
  id: Id;
  answer?: string;
  exam_question_id: Id;
}

export interface SurveyQuestion {
  id: Id;
  question?: string;
  exam_answers?: SurveyAnswerOption[] | null;
}

/** A choice of the attempt; `answer_id` -1 is a choice taken back. */
export interface SurveyAttemptAnswer {
  attempt_id?: Id;
  question_id: Id;
  answer_id: Id;
}

/** The survey's information as the info reply gives it under `data.out_put.survey_use`. */
export interface SurveyUse {
  survey_start?: string;
  survey_end?: string;
  survey_id?: Id;
  consumer_type?: string;
  consumer_id?: Id;
}

export const NO_ANSWER = -1;

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The answers of a question in the order shown; an absent list counts as empty. */
export function answersOf(q: SurveyQuestion | undefined): SurveyAnswerOption[] {
  return q && Array.isArray(q.exam_answers) ? q.exam_answers.filter(Boolean) : [];
}

/** The choice held for a question: the answer id of its first element, or -1. */
export function pastAnswer(
  answers: readonly SurveyAttemptAnswer[],
  question: SurveyQuestion | undefined,
): Id {
  if (!question) return NO_ANSWER;
  const held = answers.find((a) => sameId(a?.question_id, question.id));
  return held ? held.answer_id : NO_ANSWER;
}

/**
 * A tap on an answer row: the same answer again takes the choice back, any other becomes the
 * choice. Answers the new highlight and the new list (the given one is left as it was).
 */
export function chooseAnswer(
  answers: readonly SurveyAttemptAnswer[],
  current: Id,
  option: SurveyAnswerOption,
  attemptId: Id | undefined,
): { current: Id; answers: SurveyAttemptAnswer[] } {
  const removed = sameId(option.id, current);
  const choice: Id = removed ? NO_ANSWER : option.id;
  const at = answers.findIndex((a) => sameId(a?.question_id, option.exam_question_id));
  if (at < 0) {
    // A first choice is never a removal: nothing was highlighted for a question without an element.
    return {
      current: choice,
      answers: [
        ...answers,
        { attempt_id: attemptId, question_id: option.exam_question_id, answer_id: option.id },
      ],
    };
  }
  const next = answers.slice();
  next[at] = { ...answers[at]!, answer_id: choice };
  return { current: choice, answers: next };
}

type FinishForm = { kind: 'incomplete' } | { kind: 'form'; fields: [name: string, value: string][] };

/**
 * The body of the finish, or 'incomplete' when a question has no element or one taken back.
 * Elements stand once per question, so their number equals the number of questions exactly when
 * each question has one.
 */
export function finishForm(
  attemptId: Id | undefined,
  answers: readonly SurveyAttemptAnswer[],
  questionCount: number,
): FinishForm {
  if (answers.length !== questionCount) return { kind: 'incomplete' };
  const fields: [string, string][] = [
    ['attempt_id', stringOf(attemptId)],
    ['answers[][]', ''],
  ];
  for (const a of answers) {
    if (sameId(a.answer_id, NO_ANSWER)) return { kind: 'incomplete' };
    fields.push([`answers[${stringOf(a.question_id)}][]`, stringOf(a.answer_id)]);
  }
  return { kind: 'form', fields };
}

/** The start request's body. */
export function startFields(use: SurveyUse): [string, string][] {
  return [
    ['survey_id', stringOf(use.survey_id)],
    ['consumer_type', stringOf(use.consumer_type)],
    ['consumer_id', stringOf(use.consumer_id)],
  ];
}

/** The server's texts of a versioned reply, or '' when it has none. */
export function messagesText(reply: ApiV1Response | null | undefined): string {
  return AppUtils.getTextApiMessages(Array.isArray(reply?.massages) ? reply!.massages : undefined) ?? '';
}

function isSet(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1';
}

/**
 * The check of a versioned reply: an empty reply, or one marked as an error whatever its status
 * code, raises the error whose message the client replaces by the server's texts (or the generic
 * failure text). A reply that fails silently would leave the learner under the loading cover with
 * no word of what happened.
 */
export function generalResponse(reply: unknown): ApiV1Response {
  if (reply === null || reply === undefined || reply === '') throw new Error(fetchText('nodata_body'));
  if (typeof reply !== 'object') throw new Error(fetchText('false_body'));
  const r = reply as ApiV1Response;
  if (isSet(r.has_error)) throw new Error(messagesText(r) || fetchText('post_retry'));
  return r;
}

interface SurveyAttempt {
  id: Id;
  answers: SurveyAttemptAnswer[];
  questions: SurveyQuestion[];
}

type StartOutcome =
  | { kind: 'no_access'; message: string }
  | { kind: 'finished'; message: string }
  | { kind: 'no_questions' }
  | { kind: 'attempt'; attempt: SurveyAttempt };

/** What the start's reply (already checked) opens. */
export function startOutcome(reply: ApiV1Response): StartOutcome {
  const result = reply.result as
    | {
        attempt?: { id?: Id; is_finished?: unknown };
        attempt_answers?: unknown;
        questions?: unknown;
      }
    | null
    | undefined;
  const message = messagesText(reply);
  if (!result || typeof result !== 'object') return { kind: 'no_access', message };
  if (Number(result.attempt?.is_finished) === 1) return { kind: 'finished', message };
  const questions = Array.isArray(result.questions)
    ? (result.questions as SurveyQuestion[]).filter(Boolean)
    : [];
  if (questions.length === 0) return { kind: 'no_questions' };
  const held = Array.isArray(result.attempt_answers) ? (result.attempt_answers as SurveyAttemptAnswer[]) : [];
  return {
    kind: 'attempt',
    attempt: {
      id: result.attempt?.id ?? '',
      // Only what each element says of its question and answer is read: one element per question of
      // the attempt, or the count of the finish could never match.
      answers: held
        .filter((a) => a && questions.some((q) => sameId(q.id, a.question_id)))
        .filter((a, i, all) => all.findIndex((b) => sameId(b.question_id, a.question_id)) === i)
        .map((a) => ({ question_id: a.question_id, answer_id: a.answer_id ?? NO_ANSWER })),
      questions,
    },
  };
}

/** The survey's information of an info reply's `data`; an absent `out_put` or `survey_use` gives none. */
export function surveyUseOf(data: unknown): SurveyUse | undefined {
  const out = (data as { out_put?: { survey_use?: unknown } } | null | undefined)?.out_put;
  const use = out && typeof out === 'object' ? out.survey_use : undefined;
  return use && typeof use === 'object' ? (use as SurveyUse) : undefined;
}

/** The filled share of the progress bar: the white part shrinks as the questions go by. */
export function surveyProgress(current: number, count: number): number {
  if (!(count > 0)) return 0;
  return Math.max(0, Math.min(1, 1 - current / count));
}
