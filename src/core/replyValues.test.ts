/*
 * Runs one table through both readers to show where they part: textOf keeps only texts and finite
 * numbers, while stringOf writes out everything except null and undefined.
 */
import { describe, expect, it } from 'vitest';
import { stringOf, textOf } from './replyValues';

describe('reply values as text', () => {
  it.each([
    ['a text', 'abc', 'abc', 'abc'],
    ['an empty text', '', '', ''],
    ['a number', 12, '12', '12'],
    ['zero', 0, '0', '0'],
    ['not a number', Number.NaN, '', 'NaN'],
    ['an endless number', Number.POSITIVE_INFINITY, '', 'Infinity'],
    ['true', true, '', 'true'],
    ['null', null, '', ''],
    ['absent', undefined, '', ''],
    ['a list', [1, 2], '', '1,2'],
  ])('%s: textOf %j, stringOf %j', (_kind, value, asText, asString) => {
    expect(textOf(value)).toBe(asText);
    expect(stringOf(value)).toBe(asString);
  });
});
