/*
 * Checks the calendar functions against literal tables, so each row can be compared with a printed
 * calendar. Day conversions and parsing come first, then month arithmetic and the grid, and last
 * the functions that work with instants and tracker entries. The device-day cases build their
 * dates from local parts and so do not depend on the machine's zone, while the month-range cases
 * set `process.env.TZ` before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  firstWeekday,
  gregorianKey,
  gregorianQueryDay,
  monthGrid,
  monthLength,
  monthOfDay,
  monthRange,
  parseJalaliDay,
  parseJalaliMonth,
  shiftMonth,
  todayText,
  trackerDayText,
} from './jalali';

describe('Jalali and Gregorian days', () => {
  it.each([
    ['1403/05/12', '2024/08/02', '2024-08-02'],
    ['1403/01/01', '2024/03/20', '2024-03-20'],
    // The last days of the two leap years, and the new year after each.
    ['1399/12/30', '2021/03/20', '2021-03-20'],
    ['1400/01/01', '2021/03/21', '2021-03-21'],
    ['1403/12/30', '2025/03/20', '2025-03-20'],
    ['1404/01/01', '2025/03/21', '2025-03-21'],
    ['1402/10/11', '2024/01/01', '2024-01-01'],
  ])('%s is %s', (jalali, query, key) => {
    expect(gregorianQueryDay(jalali)).toBe(query);
    expect(gregorianKey(jalali)).toBe(key);
  });

  // Month indexes count from 0, so 7 is August. The first and last seconds of one local day must
  // give the same text; reading the date in UTC would move one of them to a neighbouring day in
  // many zones.
  it.each([
    [new Date(2024, 7, 2, 0, 0, 1), '1403/05/12'],
    [new Date(2024, 7, 2, 23, 59, 59), '1403/05/12'],
    [new Date(2025, 2, 20, 12), '1403/12/30'],
  ])('the device day of %s is %s', (date, text) => {
    expect(todayText(date)).toBe(text);
  });

  // Esfand has 29 days in 1400 and 1402, and month 07 has 30, so these days do not exist.
  // "1403/5/12" already fails the two-digit pattern, before any range is checked.
  it.each([
    ['1400/12/30', null],
    ['1402/12/30', null],
    ['1403/07/31', null],
    ['1403/13/01', null],
    ['1403/5/12', null],
    ['1403/05/12', { jy: 1403, jm: 5, jd: 12 }],
  ])('reads %s as %o', (text, day) => {
    expect(parseJalaliDay(text)).toEqual(day);
    if (day === null) expect(gregorianQueryDay(text)).toBe('');
  });

  it('reads months and shifts them across years', () => {
    expect(parseJalaliMonth('1403 05')).toEqual({ jy: 1403, jm: 5 });
    expect(parseJalaliMonth('1403/05')).toBeNull();
    expect(monthOfDay('1403/05/12')).toBe('1403 05');
    expect(shiftMonth({ jy: 1403, jm: 12 }, 1)).toEqual({ jy: 1404, jm: 1 });
    expect(shiftMonth({ jy: 1403, jm: 1 }, -1)).toEqual({ jy: 1402, jm: 12 });
    // Months are counted as one number: 1403 * 12 + 4 - 17 = 16823, which is 1401 whole years and
    // remainder 11, hence month 12.
    expect(shiftMonth({ jy: 1403, jm: 5 }, -17)).toEqual({ jy: 1401, jm: 12 });
  });
});

describe('month grid', () => {
  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    // Esfand: 30 days in the leap years 1399 and 1403, 29 in the others.
    [1399, 12, 30],
    [1403, 12, 30],
    [1400, 12, 29],
    [1402, 12, 29],
  ])('%i/%i has %i days', (jy, jm, length) => {
    expect(monthLength({ jy, jm })).toBe(length);
  });

  it.each([
    [1403, 1, 4], // Wednesday 20 March 2024
    [1403, 5, 2], // Monday 22 July 2024
    [1403, 7, 1], // Sunday 22 September 2024
    [1403, 12, 4], // Wednesday 19 February 2025
    [1399, 12, 6], // Friday 19 February 2021
    [1402, 1, 3], // Tuesday 21 March 2023
  ])('%i/%i begins on weekday %i (Saturday 0)', (jy, jm, weekday) => {
    expect(firstWeekday({ jy, jm })).toBe(weekday);
  });

  // The month begins on weekday 2 and has 31 days: 33 cells, filled up with two zeros to 35, so
  // five weeks.
  it('lays the days out in whole weeks from Saturday, the month alone', () => {
    const grid = monthGrid({ jy: 1403, jm: 5 });
    expect(grid.every((w) => w.length === 7)).toBe(true);
    expect(grid[0]).toEqual([0, 0, 1, 2, 3, 4, 5]);
    const days = grid.flat().filter((d) => d !== 0);
    expect(days).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(grid.at(-1)).toEqual([27, 28, 29, 30, 31, 0, 0]);
    // The leap Esfand ends on its 30th.
    expect(
      monthGrid({ jy: 1403, jm: 12 })
        .flat()
        .filter((d) => d !== 0)
        .at(-1),
    ).toBe(30);
  });
});

describe('instants of a month', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // Kabul is 4:30 ahead of UTC, so midnight of 22 July there is 19:30 on 21 July in UTC. The end
  // is the last second of the month, not the first of the next.
  it.each([
    ['Asia/Kabul', '1403 05', '2024-07-21T19:30:00Z', '2024-08-21T19:29:59Z'],
    ['UTC', '1403 05', '2024-07-22T00:00:00Z', '2024-08-21T23:59:59Z'],
    ['Asia/Tehran', '1403 12', '2025-02-18T20:30:00Z', '2025-03-20T20:29:59Z'],
  ])('in %s, %s runs from %s to %s', (zone, month, from, to) => {
    process.env.TZ = zone;
    expect(monthRange(month)).toEqual({ from, to });
  });

  it('names no range for a text that is no month', () => {
    expect(monthRange('1403/05')).toBeNull();
  });

  // The day counts from 0: 1 January plus 215 days in the leap year 2024 is 3 August. Numeric
  // texts are accepted, while a negative day or a year that is no number gives null.
  it.each([
    [2024, 215, '1403/05/13'],
    [2024, 0, '1402/10/11'],
    [2025, 78, '1403/12/30'],
    ['2024', '1', '1402/10/12'],
    [2024, -1, null],
    ['x', 3, null],
  ])('the tracker day %s + %s is %s', (year, day, text) => {
    expect(trackerDayText(year, day)).toBe(text);
  });
});
