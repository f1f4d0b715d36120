/**
 * The catalogue `DB` of a backup archive: one line per exported activity, its `OfflineActivity` row as
 * fourteen comma-separated fields, the first bare and the others in apostrophes, a column without a
 * value written as null; archives of earlier versions hold twelve (no quality, no size). Other readers
 * of these archives (earlier versions of the app, a tenant's own tools) split a line at every comma
 * and drop every apostrophe, so a line is written in that form, values as stored, whenever its values
 * allow it. Only a line with a value that this form cannot carry (a comma, an apostrophe, a line break,
 * or the text "null", which would read as a column without a value) has its values escaped as "%" and
 * two hex digits ("%" itself included) and carries a fifteenth field that marks it; every other line
 * reads exactly as before.
 */

import { isActivityFile } from '@/core/offlineFiles';

/** The row's columns in catalogue order. */
export const CATALOGUE_COLUMNS = [
  'CourseID',
  'Title',
  'SubTitle1',
  'SubTitle2',
  'Image',
  'Rate',
  'Url',
  'ActivityID',
  'ActivityTitle',
  'ActivityUrl',
  'ActivityVideoID',
  'ActivityVideoHash',
  'ActivityVideoQuality',
  'ActivityFileSize',
] as const;

export type CatalogueColumn = (typeof CATALOGUE_COLUMNS)[number];
export type CatalogueValue = string | number | null | undefined;
export type CatalogueRow = Partial<Record<CatalogueColumn, CatalogueValue>>;

/** The fields of a line of the current form; the older form has the first twelve. */
export const FIELD_COUNT = 14;
export const OLDER_FIELD_COUNT = 12;
/** The fifteenth field of a line whose values are escaped. */
export const ESCAPED_MARK = 'esc';

/** Field positions the import reads. */
export const F = {
  CourseID: 0,
  Title: 1,
  ActivityID: 7,
  ActivityTitle: 8,
  ActivityVideoHash: 11,
  ActivityVideoQuality: 12,
  ActivityFileSize: 13,
} as const;

/** The catalogue's entry name in the archive. */
export const CATALOGUE_NAME = 'DB';

/** What a value of a line in the plain form cannot hold. */
const UNCARRIED = /[',\n\r]/;
const ESCAPED = /[%',\n\r]/g;

function plainValue(value: CatalogueValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Whether the plain form carries the value: a reader would split or cut it, or take it for no value. */
function carriedPlain(value: CatalogueValue): boolean {
  if (value === null || value === undefined) return true;
  const text = String(value);
  return text !== 'null' && !UNCARRIED.test(text);
}

function escapeValue(value: CatalogueValue): string {
  if (value === null || value === undefined) return 'null';
  const text = String(value);
  // "null" stands for a column without a value, so the text itself is written apart from it.
  if (text === 'null') return '%6Eull';
  return text.replace(ESCAPED, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

function unescapeValue(text: string): string | null {
  if (text === 'null') return null;
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function plainField(text: string): string | null {
  return text === 'null' ? null : text;
}

/** One row as a catalogue line, without its line feed: plain where it can be, else escaped and marked. */
export function catalogueLine(row: CatalogueRow): string {
  const values = CATALOGUE_COLUMNS.map((column) => row[column]);
  const plain = values.every(carriedPlain);
  const fields = values.map((value, i) => {
    const text = plain ? plainValue(value) : escapeValue(value);
    return i === 0 ? text : `'${text}'`;
  });
  return (plain ? fields : [...fields, `'${ESCAPED_MARK}'`]).join(',');
}

/** The catalogue text of rows in order: each line ended by a line feed. */
export function catalogueText(rows: readonly CatalogueRow[]): string {
  return rows.map((r) => catalogueLine(r) + '\n').join('');
}

/** One line as read: its values, `null` for a column written without a value. */
export type CatalogueFields = (string | null)[];

export interface Catalogue {
  lines: CatalogueFields[];
  /** Some line has fewer than fourteen fields: every line is then read as of the older form. */
  older: boolean;
}

/**
 * Reads the three forms: the older twelve fields, the fourteen, and a line of fifteen whose last field
 * is the mark, whose values are unescaped. Lines without the mark are read as every reader reads
 * them, split at each comma with the apostrophes dropped.
 */
export function readCatalogue(text: string): Catalogue {
  const lines: CatalogueFields[] = [];
  let older = false;
  for (const line of String(text).split('\n')) {
    if (line === '') continue;
    const raw = line.split(',').map((f) => f.replace(/'/g, ''));
    if (raw.length < FIELD_COUNT) older = true;
    const escaped = raw.length === FIELD_COUNT + 1 && raw[FIELD_COUNT] === ESCAPED_MARK;
    lines.push(escaped ? raw.slice(0, FIELD_COUNT).map(unescapeValue) : raw.map(plainField));
  }
  return { lines, older };
}

function text(value: string | null | undefined): string {
  return value ?? '';
}

/** A line of the import's result list and of an archive's content list. */
export interface BackupListItem {
  title: string;
  quality: string;
  size: string;
}

/** A quality or size as the line wrote it: a column without a value is the text null, which hides the line. */
function written(value: string | null | undefined): string {
  return value === null ? 'null' : text(value);
}

export function backupListItem(fields: CatalogueFields, older: boolean): BackupListItem {
  return {
    title: `${text(fields[F.Title])} _ ${text(fields[F.ActivityTitle])}`,
    quality: older ? '' : written(fields[F.ActivityVideoQuality]),
    size: older ? '' : written(fields[F.ActivityFileSize]),
  };
}

/**
 * The quality and size line of a result or content card: nothing when either is the text null;
 * otherwise the quality, " / " when both are there, and the size in MB.
 */
export function qualitySizeText(quality: string, size: string): string {
  if (quality === 'null' || size === 'null') return '';
  let out = quality;
  if (quality !== '' && size !== '') out += ' / ';
  if (size !== '') out += `${size} MB`;
  return out;
}

/** The export list's line of an activity: only with both a quality and a size. */
export function exportItemSizeText(quality: string | null, size: string | null): string {
  const q = quality ?? '';
  const s = size ?? '';
  if (q === '' || s === '' || q === 'null' || s === 'null') return '';
  return `${q} / ${s} MB`;
}

/** A course or activity id read from an archive: only whole numbers are used. */
export function wholeNumber(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return null;
  return Number(value);
}

/** The distinct course ids of the catalogue in first-seen order, as their texts. */
export function catalogueCourseIds(lines: readonly CatalogueFields[]): string[] {
  const seen = new Set<string>();
  for (const fields of lines) {
    const id = wholeNumber(fields[F.CourseID]);
    if (id !== null) seen.add(String(id));
  }
  return [...seen];
}

/** The permitted course ids of the course check's `data`; anything but whole numbers is dropped. */
export function permittedCourseIds(data: unknown): Set<number> {
  const out = new Set<number>();
  if (!Array.isArray(data)) return out;
  for (const v of data) {
    const id =
      typeof v === 'number' ? (Number.isSafeInteger(v) && v >= 0 ? v : null) : wholeNumber(String(v));
    if (id !== null) out.add(id);
  }
  return out;
}

/** Whether a stored file belongs to the activity of a line (its course permitted or not). */
export function lineOwnsFile(fields: CatalogueFields, name: string): boolean {
  if (fields.length < OLDER_FIELD_COUNT) return false;
  const activity = wholeNumber(fields[F.ActivityID]);
  if (activity === null || wholeNumber(fields[F.CourseID]) === null) return false;
  return isActivityFile(name, activity, fields[F.ActivityVideoHash] ?? '');
}

export interface Placement {
  /** Archive entries to move into the storage folder, in listing order. */
  moves: string[];
  /** Catalogue lines to write as rows, in the order their first file was found. */
  applied: number[];
}

/**
 * Which files of an archive go into the storage folder and which lines become rows: a file moves when
 * it belongs to a line of a permitted course; a line is applied once, when its first file is found.
 * Lines whose course or activity id is not a whole number take part in nothing.
 */
export function placement(
  names: readonly string[],
  lines: readonly CatalogueFields[],
  permitted: ReadonlySet<number>,
): Placement {
  const moves: string[] = [];
  const applied: number[] = [];
  const done = new Set<number>();
  for (const name of names) {
    if (name === CATALOGUE_NAME) continue;
    let moved = false;
    lines.forEach((fields, i) => {
      if (!lineOwnsFile(fields, name) || !permitted.has(wholeNumber(fields[F.CourseID]) as number)) return;
      if (!moved) {
        moves.push(name);
        moved = true;
      }
      if (!done.has(i)) {
        done.add(i);
        applied.push(i);
      }
    });
  }
  return { moves, applied };
}

/** Characters a backup name may not hold, beside control characters. */
const ILLEGAL_NAME = /[\\/:*?"<>|]/;

export type NameProblem = 'export_name' | 'export_name_illegal' | 'export_repeat';

/**
 * What is wrong with a backup name, by the text key of its refusal: empty, holding a character that
 * could not stand in a file name or that would reach outside the storage folder, or already the name
 * of an archive there.
 */
export function backupNameProblem(name: string, existing: readonly string[]): NameProblem | null {
  if (name === '') return 'export_name';
  // eslint-disable-next-line no-control-regex
  if (ILLEGAL_NAME.test(name) || /[\u0000-\u001f\u007f]/.test(name)) return 'export_name_illegal';
  if (existing.includes(`${name}.zip`)) return 'export_repeat';
  return null;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "export_" and the local date and time, "export_2024-05-06_07-08-09". */
export function defaultExportName(now: Date): string {
  return (
    `export_${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}` +
    `_${two(now.getHours())}-${two(now.getMinutes())}-${two(now.getSeconds())}`
  );
}

/** An archive's name as listed: its file name less ".zip". */
export function archiveTitle(fileName: string): string {
  return fileName.endsWith('.zip') ? fileName.slice(0, -4) : fileName;
}
