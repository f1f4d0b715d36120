// The catalogue's records as the server sends them (a course of a list, a category) and the few
// readings that every list makes of them. Servers leave fields out or send numbers as texts, so
// every reading here accepts what may come and falls back to "nothing to show".

/** One information entry of a course: an icon-font name, a number and its unit. */
export interface CourseInfoItem {
  font_icon?: string;
  value?: number | string | null;
  unit?: string;
}

/** One way to enrol in a course; lists read only the first. */
export interface CourseEnrollment {
  /** The price label, shown as it comes (a price with its currency, or a word for a free course). */
  text?: string;
  /** The price before the discount; shown struck through when it has a value. */
  cost?: string | number | null;
  percent_discount?: number | string | null;
  [field: string]: unknown;
}

export interface CourseRate {
  /** The average rating, a decimal number or its text. */
  data_rate?: number | string | null;
  data_count_rate?: number | string | null;
}

/** A course as the catalogue lists send it; tapping one opens `Course` with its `id` and `title`. */
export interface CourseListItem {
  id: number | string;
  title: string;
  image?: string;
  /** HTML. */
  description?: string;
  /** The course's information entries by name (`sessions`, `duration`, `count_students` ...). */
  info_course?: Record<string, CourseInfoItem | null | undefined> | CourseInfoItem[] | null;
  enrollments?: CourseEnrollment[] | null;
  rate?: CourseRate | null;
  [field: string]: unknown;
}

/** A category of the category tab, the home page's chips and the course list's strip. */
export interface CategoryItem {
  id: number | string;
  title: string;
  /** Address of the list of its child categories (may be empty). */
  url_get_childes?: string;
  /** Address of its course list (may be empty). */
  url_courses?: string;
  attributes?: {
    /** "fa fa-" followed by an icon-font name. */
    btn_icon?: string;
    btn_background_color?: string;
  } | null;
  [field: string]: unknown;
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function firstEnrollment(item: CourseListItem): CourseEnrollment | undefined {
  const list = item.enrollments;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = list[0];
  return first && typeof first === 'object' ? first : undefined;
}

/** The price label of the first enrolment, or "" without one. */
export function priceLabel(item: CourseListItem): string {
  return asText(firstEnrollment(item)?.text);
}

/**
 * The old price as shown: the first enrolment's `cost` when it has a value (a number other than 0,
 * or a text that does not read as 0), else "".
 */
export function oldPriceOf(item: CourseListItem): string {
  const cost = firstEnrollment(item)?.cost;
  const text = asText(cost).trim();
  if (text === '') return '';
  if (/^[0.]+$/.test(text)) return '';
  return text;
}

/** The discount percentage of the first enrolment as a whole number; 0 when absent or not above 0. */
export function discountOf(item: CourseListItem): number {
  const n = Math.trunc(asNumber(firstEnrollment(item)?.percent_discount));
  return n > 0 ? n : 0;
}

/** The average rating as a decimal number; 0 when absent or unreadable. */
export function rateOf(item: CourseListItem): number {
  const raw = item.rate?.data_rate;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : 0;
  const n = parseFloat(asText(raw));
  return Number.isFinite(n) ? n : 0;
}

/** The `value` of one information entry read as a number (0 when absent). */
export function infoValue(item: CourseListItem, name: string): number {
  const info = item.info_course;
  if (!info || typeof info !== 'object' || Array.isArray(info)) return 0;
  return asNumber(info[name]?.value);
}

/** An icon-font name as the server writes it ("fa fa-book") with its first "fa fa-" removed. */
export function iconNameOf(serverIcon: unknown): string {
  return asText(serverIcon).replace('fa fa-', '');
}

/** The icon of a category and the colour to draw it in. */
export function categoryIcon(item: CategoryItem): { name: string; color: string } {
  const attributes = item.attributes && typeof item.attributes === 'object' ? item.attributes : {};
  return {
    name: iconNameOf(attributes.btn_icon),
    color: asText(attributes.btn_background_color) || '#666666',
  };
}

/** The list with `blank(i)` cells added (i the cell's index) until it holds an even number of cells. */
export function padToEven<T>(cells: readonly T[], blank: (index: number) => T): T[] {
  const out = [...cells];
  if (out.length % 2 === 1) out.push(blank(out.length));
  return out;
}
