/*
 * Feeds fixed values to the exam rules and compares the returned values, with no database, network
 * or running timer involved. The clock is handed in as text and read as UTC, so results do not
 * depend on the machine's date or time zone. The cases lean on the edges: the instant of the end,
 * missing counts, absent choices and sparse replies.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceClock,
  answerLetter,
  countdown,
  countdownText,
  progressRemainder,
  questionCount,
  readExamInfo,
  saveFields,
  storeActionFor,
  toggledAnswer,
} from './examRules';

const LETTERS = ['الف', 'ب', 'ج', 'د'];

describe('countdown over the remaining seconds', () => {
  // 3725 s splits into 1 whole hour, 62 % 60 = 2 minutes and 5 seconds. Part seconds are floored,
  // so 1.9 shows as 1, and padding only fills up to two digits, so 100 hours keeps its three.
  it.each([
    [3600 + 120 + 5, '01:02:05'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [25 * 3600, '25:00:00'],
    [100 * 3600 + 1, '100:00:01'],
    [1.9, '00:00:01'],
  ])('%s s left shows %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // An end equal to now already counts as ended, and so does an empty clock text, which fails the
  // date pattern and parses to NaN.
  it.each([
    ['2026-01-01 10:00:00', '2026-01-01 10:00:01', { ended: false, timer: '00:00:01' }],
    ['2026-01-01 10:00:00', '2026-01-02 11:00:00', { ended: false, timer: '25:00:00' }],
    ['2026-01-01 23:59:30', '2026-01-02 00:00:15', { ended: false, timer: '00:00:45' }],
    ['2026-01-01 10:00:00', '2026-01-01 10:00:00', { ended: true, timer: '00:00:00' }],
    ['2026-01-01 10:00:05', '2026-01-01 10:00:00', { ended: true, timer: '00:00:00' }],
    ['', '2026-01-01 10:00:00', { ended: true, timer: '00:00:00' }],
  ])('now %s, end %s', (now, exp, step) => {
    expect(countdown(now, exp)).toEqual(step);
  });

  it('the clock moves on in UTC across the day and month', () => {
    expect(advanceClock('2026-01-31 23:59:59', 1)).toBe('2026-02-01 00:00:00');
    expect(advanceClock('2026-03-01 10:00:00', 600)).toBe('2026-03-01 10:10:00');
  });

  it('ticking down to the end ends exactly when now reaches the end', () => {
    let now = '2026-05-05 08:59:58';
    const exp = '2026-05-05 09:00:00';
    const seen: string[] = [];
    // The step is read before the clock advances, so the three passes see 08:59:58, 08:59:59 and
    // 09:00:00.
    for (let i = 0; i < 3; i++) {
      const step = countdown(now, exp);
      seen.push(step.ended ? 'end' : step.timer);
      now = advanceClock(now, 1);
    }
    expect(seen).toEqual(['00:00:02', '00:00:01', 'end']);
  });
});

describe('toggle rules of the answer rows', () => {
  // 0 stands for no choice, so tapping the shown option returns 0.
  it.each([
    [0, 1, 1],
    [1, 1, 0],
    [1, 2, 2],
    [4, 4, 0],
  ])('shown %s, tap %s → %s', (current, k, next) => {
    expect(toggledAnswer(current, k)).toBe(next);
  });

  // An absent row is null or undefined here, not the 0 of the toggle above. The tap that clears
  // the highlight is the one that deletes the row.
  it.each([
    [undefined, 1, 'insert'],
    [null, 3, 'insert'],
    [1, 1, 'delete'],
    [1, 2, 'update'],
  ] as const)('stored %s, tap %s → %s', (stored, k, action) => {
    expect(storeActionFor(stored, k)).toBe(action);
  });
});

describe('question count', () => {
  // NaN fails the "greater than 0" test just as 0 does, so the held number is used. A count of 10
  // with 4 held is cut to 4, but with nothing held the information's count stands.
  it.each([
    [3, 3, 3],
    [0, 5, 5],
    [Number.NaN, 2, 2],
    [10, 4, 4],
    [2, 4, 2],
    [3, 0, 3],
  ])('info %s with %s held → %s', (info, held, count) => {
    expect(questionCount(info, new Array(held).fill(null))).toBe(count);
  });
});

describe('save form fields', () => {
  // Id 31 comes before 12 on purpose: the order follows the array, not the ids.
  it('always starts with the empty field and skips questions without a choice, in question order', () => {
    expect(
      saveFields([{ QuesionID: 31, AnswerID: 310 }, undefined, { QuesionID: 12, AnswerID: 121 }]),
    ).toEqual([
      ['answers[][]', ''],
      ['answers[31][]', '310'],
      ['answers[12][]', '121'],
    ]);
    expect(saveFields([undefined, undefined])).toEqual([['answers[][]', '']]);
  });
});

describe('review letters and progress', () => {
  // Positions start at 1, so 4 reads index 3; 0 and 5 fall outside the four letters.
  it.each([
    [1, 'الف'],
    [4, 'د'],
    [undefined, '--'],
    [0, '--'],
    [5, '--'],
  ])('position %s → %s', (pos, letter) => {
    expect(answerLetter(pos, LETTERS)).toBe(letter);
  });

  // A count of 0 returns 0 before the division is reached.
  it.each([
    [1, 1, 0],
    [1, 4, 0.75],
    [1, 0, 0],
  ])('question %s of %s leaves %s white', (cur, count, rest) => {
    expect(progressRemainder(cur, count)).toBe(rest);
  });
});

describe('information card', () => {
  // Here exam_repeat is a number shown on the card; the flag of the same name at the top level of
  // the reply decides the offer.
  const params = {
    exam_total_score: 20,
    exam_passing_score: 10,
    mines_score: '',
    exam_total_time: 30,
    exam_repeat: 2,
  };

  it('reads the card, the last result and the start link; a repeat wins over a start', () => {
    const read = readExamInfo({
      start_date: '1405/01/01',
      exam_question_count: '5',
      activity: { params },
      count_exam: 1,
      user_answers: {
        answers: [{ answer: 'الف' }],
        message: 'قبول',
        passed: true,
        scores: { user_score: 15 },
      },
      exam_start: true,
      exam_start_link: 'http://site.test/start',
      exam_repeat: true,
      exam_repeat_link: 'http://site.test/repeat',
    });
    // The text '5' becomes a number while the numeric scores become texts; fields missing from the
    // reply, such as the end date, read as ''.
    expect(read?.info).toEqual({
      StartDate: '1405/01/01',
      EndDate: '',
      QuestionCount: 5,
      TotalScore: '20',
      PassingScore: '10',
      MinesScore: '',
      TotalTime: '30',
      ExamRepeat: '2',
      CountExam: 1,
      ExamRepeatTimeWait: '',
    });
    expect(read?.result).toEqual({
      answers: [{ answer: 'الف' }],
      message: 'قبول',
      passed: true,
      score: { value: 15 },
    });
    expect(read?.offer).toEqual({ url: 'http://site.test/repeat', kind: 'repeat' });
  });

  // Each extra is spread over a reply holding just the parameters, the least that gives a card.
  // Missing answers become an empty list and a missing message ''.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['no result, no link', {}, undefined, undefined],
    ['a start only', { exam_start: true, exam_start_link: 'u' }, undefined, { url: 'u', kind: 'start' }],
    [
      'a result without scores or answers',
      { user_answers: { passed: false } },
      { answers: [], message: '', passed: false },
      undefined,
    ],
  ])('%s', (_name, extra, result, offer) => {
    const read = readExamInfo({ activity: { params }, ...extra });
    expect(read?.result).toEqual(result);
    expect(read?.offer).toEqual(offer);
  });

  it('a reply without the activity parameters is no card', () => {
    expect(readExamInfo({ exam_question_count: 1 })).toBeNull();
  });
});
