/*
 * Pins down how loosely typed grade book values turn into colours, an activity list and the next
 * step after a reply. The functions are pure, so each case is a plain input and its expected
 * output. The update cases matter most: they fix when a reply triggers one more request and when
 * it must not, which keeps the exchange from looping.
 */
import { describe, expect, it } from 'vitest';
import {
  FAIL_RED,
  OPEN_ORANGE,
  PASS_GREEN,
  activityColor,
  gradeBookActivities,
  summaryColor,
  updateStep,
} from './gradeBookRules';

describe('grade book colours', () => {
  // The columns part for undefined, null and 2: the summary knows just pass or fail, while an
  // activity that is neither stays orange.
  it.each([
    [1, PASS_GREEN, PASS_GREEN],
    ['1', PASS_GREEN, PASS_GREEN],
    [true, PASS_GREEN, PASS_GREEN],
    [0, FAIL_RED, FAIL_RED],
    ['0', FAIL_RED, FAIL_RED],
    ['', FAIL_RED, FAIL_RED],
    [false, FAIL_RED, FAIL_RED],
    [undefined, FAIL_RED, OPEN_ORANGE],
    [null, FAIL_RED, OPEN_ORANGE],
    [2, FAIL_RED, OPEN_ORANGE],
  ])('pass status %j: summary %s, activity %s', (status, summary, activity) => {
    expect(summaryColor(status)).toBe(summary);
    expect(activityColor(status)).toBe(activity);
  });
});

describe('grade book activities', () => {
  const a = { activity_title: 'a' };
  const b = { activity_title: 'b' };
  const c = { activity_title: 'c' };
  // JavaScript lists whole-number keys in rising order before text keys, so { x, 12, 3 } is read
  // as 3, 12, x and gives a, b, c.
  it.each([
    ['a list, in its order', [b, a], [b, a]],
    ['a map, whole-number keys rising first, then the others as received', { x: c, 12: b, 3: a }, [a, b, c]],
    ['absent', undefined, []],
    ['a text', 'none', []],
    ['a list with holes', [a, null, 5, b], [a, b]],
  ])('%s', (_name, activities, expected) => {
    expect(gradeBookActivities(activities)).toEqual(expected);
  });
});

describe('grade book update', () => {
  const book = { final_score: 14 };
  // The boolean tells whether the request was already the follow-up. On a first reply the update
  // flag wins; on the repeat just the final score counts, and a score of 0 or '' is treated as no
  // book, so the shown one stays.
  it.each([
    ['an updating reply is followed', { out_put: { update: true } }, false, { kind: 'repeat' }],
    [
      'an updating reply to the repeat is not followed again',
      { out_put: { update: 1 } },
      true,
      { kind: 'keep' },
    ],
    [
      'the repeat that still says updating, with a book, shows the book',
      { out_put: { update: true, ...book } },
      true,
      { kind: 'replace', out_put: { update: true, ...book } },
    ],
    ['a new book', { out_put: book }, false, { kind: 'replace', out_put: book }],
    ['a final score of 0', { out_put: { final_score: 0 } }, false, { kind: 'keep' }],
    ['an empty final score', { out_put: { final_score: '' } }, true, { kind: 'keep' }],
    [
      'an update flag of "" or 0 is not set',
      { out_put: { update: 0, ...book } },
      false,
      { kind: 'replace', out_put: { update: 0, ...book } },
    ],
    ['no output', {}, false, { kind: 'keep' }],
    ['no data', null, false, { kind: 'keep' }],
  ])('%s', (_name, data, repeated, expected) => {
    expect(updateStep(data, repeated)).toEqual(expected);
  });
});
