// The desk's calendar rules: Jalali (Persian solar) days and months as the desk keeps them, in
// texts with Latin digits ("1403/05/12" for a day, "1403 05" for a month), their Gregorian
// counterparts sent to the server ("2024/08/02" in a query, "2024-08-02" as a key of the reply's
// map), the month grid of the calendar (weeks from Saturday to Friday) and the instants that bound
// a month. The conversions are jalaali-js's; days are calendar days of the device's time zone.

import { jalaaliMonthLength, j2d, toGregorian, toJalaali } from 'jalaali-js';

export interface JalaliDay {
  jy: number;
  jm: number;
  jd: number;
}

export interface JalaliMonth {
  jy: number;
  jm: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "jYYYY/jMM/jDD". */
export function jalaliDayText(d: JalaliDay): string {
  return `${pad(d.jy, 4)}/${pad(d.jm)}/${pad(d.jd)}`;
}

/** "jYYYY jMM". */
export function jalaliMonthText(m: JalaliMonth): string {
  return `${pad(m.jy, 4)} ${pad(m.jm)}`;
}

/** Years the conversions are exact for, with room to spare. */
function plausibleYear(jy: number): boolean {
  return Number.isInteger(jy) && jy >= 1 && jy <= 3000;
}

/** A day text read back, or null when it names no real day. */
export function parseJalaliDay(text: unknown): JalaliDay | null {
  const m = typeof text === 'string' ? /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text) : null;
  if (!m) return null;
  const d = { jy: Number(m[1]), jm: Number(m[2]), jd: Number(m[3]) };
  if (!plausibleYear(d.jy) || d.jm < 1 || d.jm > 12) return null;
  return d.jd >= 1 && d.jd <= jalaaliMonthLength(d.jy, d.jm) ? d : null;
}

/** A month text read back, or null when it names no month. */
export function parseJalaliMonth(text: unknown): JalaliMonth | null {
  const m = typeof text === 'string' ? /^(\d{4}) (\d{2})$/.exec(text) : null;
  if (!m) return null;
  const month = { jy: Number(m[1]), jm: Number(m[2]) };
  return plausibleYear(month.jy) && month.jm >= 1 && month.jm <= 12 ? month : null;
}

/** The Jalali day of a moment, by the device's calendar. */
export function jalaliOf(date: Date): JalaliDay {
  return toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Today's day text. */
export function todayText(now: Date = new Date()): string {
  return jalaliDayText(jalaliOf(now));
}

/** The month text of a day text (the month it lies in). */
export function monthOfDay(dayText: string): string {
  const d = parseJalaliDay(dayText);
  return d ? jalaliMonthText(d) : '';
}

function gregorianOf(dayText: string): { gy: number; gm: number; gd: number } | null {
  const d = parseJalaliDay(dayText);
  return d ? toGregorian(d.jy, d.jm, d.jd) : null;
}

/** The day as the day list's query gives it: "YYYY/MM/DD"; '' for no day. */
export function gregorianQueryDay(dayText: string): string {
  const g = gregorianOf(dayText);
  return g ? `${pad(g.gy, 4)}/${pad(g.gm)}/${pad(g.gd)}` : '';
}

/** The day as a key of the day list's map: "YYYY-MM-DD"; '' for no day. */
export function gregorianKey(dayText: string): string {
  const g = gregorianOf(dayText);
  return g ? `${pad(g.gy, 4)}-${pad(g.gm)}-${pad(g.gd)}` : '';
}

export function monthLength(m: JalaliMonth): number {
  return jalaaliMonthLength(m.jy, m.jm);
}

/** The weekday of a day: 0 Saturday (the first of the Persian week) to 6 Friday. */
export function weekdayOf(d: JalaliDay): number {
  // The Julian day number of a Monday leaves 0 when divided by 7.
  return (j2d(d.jy, d.jm, d.jd) + 2) % 7;
}

/** The weekday of the month's first day, Saturday 0. */
export function firstWeekday(m: JalaliMonth): number {
  return weekdayOf({ ...m, jd: 1 });
}

/** The month's weeks from Saturday to Friday; 0 stands for a cell outside the month. */
export function monthGrid(m: JalaliMonth): number[][] {
  const length = monthLength(m);
  const cells: number[] = [...Array<number>(firstWeekday(m)).fill(0)];
  for (let d = 1; d <= length; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(0);
  const weeks: number[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month `delta` months after (or before) the given one. */
export function shiftMonth(m: JalaliMonth, delta: number): JalaliMonth {
  const index = m.jy * 12 + (m.jm - 1) + delta;
  return { jy: Math.floor(index / 12), jm: (index % 12) + 1 };
}

/** An instant in whole seconds with the UTC designator: "2024-07-21T19:30:00Z". */
function isoSeconds(d: Date): string {
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The instants that bound a month for the tracker request: its first day's local midnight and the
 * last second of its last day, both in UTC. Null for a text that names no month.
 */
export function monthRange(monthText: string): { from: string; to: string } | null {
  const m = parseJalaliMonth(monthText);
  if (!m) return null;
  const first = toGregorian(m.jy, m.jm, 1);
  const last = toGregorian(m.jy, m.jm, monthLength(m));
  const from = new Date(first.gy, first.gm - 1, first.gd, 0, 0, 0);
  const to = new Date(last.gy, last.gm - 1, last.gd, 23, 59, 59);
  return { from: isoSeconds(from), to: isoSeconds(to) };
}

/**
 * The day text of a tracker entry: 1 January of the Gregorian `year` plus `day_of_year` whole days
 * (so 0 is 1 January). Null for an entry that names no day.
 */
export function trackerDayText(year: unknown, dayOfYear: unknown): string | null {
  const y = Number(year);
  const n = Number(dayOfYear);
  if (!Number.isInteger(y) || !Number.isInteger(n) || y < 622 || y > 3700 || n < 0 || n > 366) return null;
  // Whole days added to the calendar date, so a change of clock time in between moves nothing.
  return todayText(new Date(y, 0, 1 + n));
}
