// The home page as the server defines it: the reply's five regions of widgets, and the rows the page
// draws from them. Kept apart from the page so that the rules (which widget draws which row, which
// cells a course block holds, where a slide's link goes) can be read and tested on their own.

import { isWebAddress } from '@/platform/browser/browser.shared';
import {
  categoryIcon,
  discountOf,
  oldPriceOf,
  padToEven,
  priceLabel,
  rateOf,
  type CategoryItem,
  type CourseListItem,
} from '@/core/courseRecords';

/** The regions in the order their blocks are stacked down the page. */
export const HOME_REGIONS = ['top', 'right', 'center', 'left', 'bottom'] as const;
export type HomeRegion = (typeof HOME_REGIONS)[number];

export interface HomeSlide {
  image_url?: string;
  /** "external" opens the browser; anything else is a link inside the app. */
  link_type?: string;
  link_url?: string;
}

export interface HomeWidget {
  name?: string;
  configs?: Record<string, unknown> | null;
  data?: unknown;
  more_link?: string | null;
}

/** The answer of route `home`: the widgets stand beside `action`, not under `data`. */
export interface HomeReply {
  action?: boolean | string;
  message?: string;
  widgets?: Partial<Record<HomeRegion, HomeWidget[] | null>> | null;
}

/** What a course block draws for one course. */
export interface CourseCard {
  key: string;
  img: string;
  title: string;
  price: string;
  /** "" when there is no old price. */
  oldprice: string;
  discount_percent: number;
  rate: number;
  info: CourseListItem['info_course'];
  item: CourseListItem;
}

/** The last card of a block with a `more_link`: opens the block's full list. */
export interface MoreCell {
  key: string;
  more: true;
  moreLink: string;
  title: string;
}

/** An empty, transparent cell that evens out a grid. */
export interface BlankCell {
  key: string;
  empty: true;
}

export type CardCell = CourseCard | MoreCell | BlankCell;

export function isMoreCell(cell: CardCell): cell is MoreCell {
  return 'more' in cell;
}

export function isBlankCell(cell: CardCell): cell is BlankCell {
  return 'empty' in cell;
}

export type BlockTemplate = 'grid' | 'strip';

/** "list_box" is the two-column grid; every other template a horizontal strip. */
export function blockTemplate(template: unknown): BlockTemplate {
  return template === 'list_box' ? 'grid' : 'strip';
}

export function courseCardOf(item: CourseListItem): CourseCard {
  return {
    key: String(item.id),
    img: typeof item.image === 'string' ? item.image : '',
    title: typeof item.title === 'string' ? item.title : String(item.title ?? ''),
    price: priceLabel(item),
    oldprice: oldPriceOf(item),
    discount_percent: discountOf(item),
    rate: rateOf(item),
    info: item.info_course,
    item,
  };
}

function isCourse(value: unknown): value is CourseListItem {
  if (!value || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

/**
 * The cells of a course block: its courses in reply order, then the more card when the block has a
 * `more_link`, then, in the grid, one blank cell when that leaves an odd number of cells.
 */
export function cardList(
  courses: readonly CourseListItem[],
  moreLink: string,
  title: string,
  template: BlockTemplate,
): CardCell[] {
  const cells: CardCell[] = courses.map(courseCardOf);
  if (moreLink !== '') cells.push({ key: 'more', more: true, moreLink, title });
  return template === 'grid'
    ? padToEven<CardCell>(cells, (i) => ({ key: `blank-${i}`, empty: true }))
    : cells;
}

/** A category chip of the home page. */
export interface CategoryChip {
  key: string;
  title: string;
  url_childes: string;
  url_courses: string;
  icon: string;
  iconColor: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function chipOf(category: CategoryItem): CategoryChip {
  const icon = categoryIcon(category);
  return {
    key: String(category.id),
    title: text(category.title),
    url_childes: text(category.url_get_childes),
    url_courses: text(category.url_courses),
    icon: icon.name,
    iconColor: icon.color,
  };
}

export type HomeRow =
  | { kind: 'slider'; key: string; slides: HomeSlide[] }
  | { kind: 'banner'; key: string; slides: HomeSlide[] }
  | { kind: 'chips'; key: string; chips: CategoryChip[] }
  | { kind: 'courses'; key: string; title: string; template: BlockTemplate; cells: CardCell[] };

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function slidesOf(configs: Record<string, unknown>): HomeSlide[] {
  return listOf(configs.slides).filter((s): s is HomeSlide => !!s && typeof s === 'object');
}

/** The row one widget draws, or null for a widget that draws none. */
export function rowOf(widget: HomeWidget | null | undefined, key: string): HomeRow | null {
  if (!widget || typeof widget !== 'object') return null;
  const configs = widget.configs && typeof widget.configs === 'object' ? widget.configs : {};
  switch (widget.name) {
    case 'slider_block': {
      const slides = slidesOf(configs);
      if (slides.length === 0) return null;
      if (configs.slider_type === 'slider') return { kind: 'slider', key, slides };
      if (configs.slider_type === 'banner') return { kind: 'banner', key, slides };
      return null;
    }
    case 'course_category_block': {
      const chips = listOf(widget.data)
        .filter((c): c is CategoryItem => !!c && typeof c === 'object')
        .map(chipOf);
      return { kind: 'chips', key, chips };
    }
    case 'courses_block':
    case 'courses_by_order_block': {
      const title = text(configs.title);
      const template = blockTemplate(configs.template);
      const courses = listOf(widget.data).filter(isCourse);
      return {
        kind: 'courses',
        key,
        title,
        template,
        cells: cardList(courses, text(widget.more_link), title, template),
      };
    }
    default:
      return null;
  }
}

/** The rows of one region's widgets, in list order. */
export function setHome(widgets: readonly (HomeWidget | null)[], region: string): HomeRow[] {
  const rows: HomeRow[] = [];
  widgets.forEach((w, i) => {
    const row = rowOf(w, `${region}-${i}`);
    if (row) rows.push(row);
  });
  return rows;
}

/**
 * The page of a reply: the blocks of the non-empty regions stacked in region order, and whether
 * all five regions were empty (the page then shows its empty text). A missing region counts as empty.
 */
export function homeRowsOf(reply: HomeReply): { rows: HomeRow[]; empty: boolean } {
  const widgets = reply.widgets && typeof reply.widgets === 'object' ? reply.widgets : {};
  const rows: HomeRow[] = [];
  let empty = true;
  for (const region of HOME_REGIONS) {
    const list = listOf(widgets[region]) as (HomeWidget | null)[];
    if (list.length === 0) continue;
    empty = false;
    rows.push(...setHome(list, region));
  }
  return { rows, empty };
}

export type SlideAction =
  { kind: 'browser'; url: string } | { kind: 'router'; url: string } | { kind: 'none' };

/**
 * Where a slide or banner leads. An "external" link opens in the browser only when it is an http or
 * https address (anything else would hand a script or an intent to the browser); every other link
 * goes to the link router, which opens a screen for a site link and ignores what it cannot place.
 */
export function slideAction(slide: HomeSlide): SlideAction {
  const url = text(slide.link_url);
  if (url === '') return { kind: 'none' };
  if (slide.link_type === 'external') return isWebAddress(url) ? { kind: 'browser', url } : { kind: 'none' };
  return { kind: 'router', url };
}
