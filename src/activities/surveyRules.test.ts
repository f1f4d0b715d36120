/*
 * Follows a survey attempt through its pure rules: reading the start reply, collecting choices,
 * building the finish body and showing progress. The list of choices links these steps, because
 * the finish compares its length with the number of questions. That is why the cases insist on one
 * element per question, both after repeated taps and when the start reply brings duplicates.
 * Envelope errors are checked against the app's own text table.
 */
import { describe, expect, it } from 'vitest';
import { TextTable } from '@/core/TextTable';
import {
  NO_ANSWER,
  chooseAnswer,
  finishForm,
  generalResponse,
  pastAnswer,
  startOutcome,
  surveyProgress,
  type SurveyAttemptAnswer,
} from './surveyRules';

const option = (id: number, q: number) => ({ id, exam_question_id: q });

/** Replays taps (answer id, question id) from nothing, the highlight following the shown question. */
function tapAll(taps: [number, number][]): SurveyAttemptAnswer[] {
  let answers: SurveyAttemptAnswer[] = [];
  for (const [id, q] of taps) {
    // The highlight is read back from the list before each tap. A stale value here would make a
    // second tap on the same answer look like a new choice instead of a removal.
    const current = pastAnswer(answers, { id: q });
    answers = chooseAnswer(answers, current, option(id, q), 77).answers;
  }
  return answers;
}

describe('survey choices', () => {
  // In the last case the third tap finds question 2 already at index 0 and swaps its answer from
  // 21 to 22 in place, so question 1 stays second. Taking a choice back keeps the element and sets
  // its answer to -1.
  it.each([
    ['a first choice', [[11, 1]], [{ attempt_id: 77, question_id: 1, answer_id: 11 }]],
    [
      'another answer of the same question',
      [
        [11, 1],
        [12, 1],
      ],
      [{ attempt_id: 77, question_id: 1, answer_id: 12 }],
    ],
    [
      'the same answer again takes it back',
      [
        [11, 1],
        [11, 1],
      ],
      [{ attempt_id: 77, question_id: 1, answer_id: NO_ANSWER }],
    ],
    [
      'elements keep the order of the first choice',
      [
        [21, 2],
        [11, 1],
        [22, 2],
      ],
      [
        { attempt_id: 77, question_id: 2, answer_id: 22 },
        { attempt_id: 77, question_id: 1, answer_id: 11 },
      ],
    ],
  ] as [string, [number, number][], SurveyAttemptAnswer[]][])('%s', (_name, taps, expected) => {
    expect(tapAll(taps)).toEqual(expected);
  });

  // Ids are compared as texts, so 51 matches '51' and the tap counts as a removal. The held
  // element keeps its own fields: the attempt id 1 passed in is not added to it.
  it('matches ids given as numbers and as texts', () => {
    const held = [{ question_id: '5', answer_id: '51' }];
    expect(pastAnswer(held, { id: 5 })).toBe('51');
    expect(chooseAnswer(held, '51', option(51, 5), 1)).toEqual({
      current: NO_ANSWER,
      answers: [{ question_id: '5', answer_id: NO_ANSWER }],
    });
  });
});

describe('the finish body', () => {
  // One element for two questions fails on the length alone. With the choice taken back the length
  // matches, and the -1 is what stops the form.
  it.each([
    ['no choices', [], 2, { kind: 'incomplete' }],
    ['a question never answered', [{ question_id: 1, answer_id: 11 }], 2, { kind: 'incomplete' }],
    [
      'a choice taken back',
      [
        { question_id: 1, answer_id: 11 },
        { question_id: 2, answer_id: -1 },
      ],
      2,
      { kind: 'incomplete' },
    ],
    [
      'every question answered, in the order of the choices',
      [
        { question_id: 2, answer_id: 22 },
        { question_id: 1, answer_id: 11 },
      ],
      2,
      {
        kind: 'form',
        fields: [
          ['attempt_id', '9'],
          ['answers[][]', ''],
          ['answers[2][]', '22'],
          ['answers[1][]', '11'],
        ],
      },
    ],
  ])('%s', (_name, answers, count, expected) => {
    expect(finishForm(9, answers, count)).toEqual(expected);
  });
});

describe('replies of the attempt routes', () => {
  const texts = TextTable.fetch.response_invalid;
  // The error flag decides, so a status code of 'OK' does not rescue the reply. Each server text
  // ends with a line break, and the generic retry text steps in when there are none.
  it.each([
    ['no reply', null, texts.nodata_body],
    [
      'an error with code "ok"',
      { has_error: true, service_call_status_code: 'OK', massages: [{ type: 'error', text: 'e1' }] },
      'e1\n',
    ],
    [
      'an error with another code',
      { has_error: true, service_call_status_code: 'failed', massages: [{ type: 'warning', text: 'w' }] },
      'w\n',
    ],
    ['an error without texts', { has_error: true, service_call_status_code: 'failed' }, texts.post_retry],
  ])('%s fails with the texts to show', (_name, reply, message) => {
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => generalResponse(reply)).toThrow(message);
  });

  it('passes a reply without an error', () => {
    const reply = { has_error: false, result: {} };
    expect(generalResponse(reply)).toBe(reply);
  });

  // In the running attempt, answer 13 is dropped as a second element for question 1, and 991
  // because question 99 is not in the attempt. One element for two questions remains, so the
  // finish stays incomplete until question 2 is answered.
  it.each([
    ['no result', { massages: [{ type: 'info', text: 'i' }] }, { kind: 'no_access', message: 'i\n' }],
    [
      'a finished attempt',
      { result: { attempt: { id: 1, is_finished: '1' } } },
      { kind: 'finished', message: '' },
    ],
    ['no questions', { result: { attempt: { id: 1 }, questions: [] } }, { kind: 'no_questions' }],
    [
      'a running attempt, held choices kept once per question of the attempt',
      {
        result: {
          attempt: { id: 4, is_finished: 0 },
          attempt_answers: [
            { attempt_id: 4, question_id: 1, answer_id: 12 },
            { attempt_id: 4, question_id: 1, answer_id: 13 },
            { attempt_id: 4, question_id: 99, answer_id: 991 },
          ],
          questions: [{ id: 1 }, { id: 2 }],
        },
      },
      {
        kind: 'attempt',
        attempt: { id: 4, answers: [{ question_id: 1, answer_id: 12 }], questions: [{ id: 1 }, { id: 2 }] },
      },
    ],
  ])('a start with %s', (_name, reply, expected) => {
    expect(startOutcome(reply)).toEqual(expected);
  });
});

describe('progress', () => {
  // The value is the part still to come: question 1 of 4 gives 1 - 1/4 = 0.75, and the last
  // question gives 0.
  it.each([
    [1, 1, 0],
    [1, 4, 0.75],
    [4, 4, 0],
    [1, 0, 0],
  ])('question %i of %i leaves %d white', (current, count, rest) => {
    expect(surveyProgress(current, count)).toBe(rest);
  });
});
