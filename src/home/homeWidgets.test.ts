/*
 * Checks how a home-page reply turns into the rows, cards, chips and link actions that the page
 * draws, by passing hand-made records to the mapping functions and comparing the plain objects
 * they return. Small builders supply usable records, so a case states only the field it is about.
 * The price, discount, rate and icon readers come from the shared course records and are tested
 * here as well, because the cards and chips are built from them.
 */
import { describe, expect, it } from 'vitest';
import type { CourseListItem } from '@/core/courseRecords';
import { categoryIcon, discountOf, oldPriceOf, rateOf } from '@/core/courseRecords';
import {
  cardList,
  chipOf,
  courseCardOf,
  homeRowsOf,
  rowOf,
  slideAction,
  type CardCell,
  type HomeWidget,
} from './homeWidgets';

/**
 * Pass null for a course without enrolments; undefined would bring the default enrolment back.
 */
function course(
  id: number,
  enrollment: Record<string, unknown> | null = { text: '100 تومان' },
): CourseListItem {
  return {
    id,
    title: `c${id}`,
    image: `https://img.example/${id}.png`,
    enrollments: enrollment ? [enrollment] : [],
    rate: { data_rate: '4.5' },
  };
}

/**
 * Ids start at 1, so the expected keys read "1", "2", "3" in list order.
 */
const courses = (n: number) => Array.from({ length: n }, (_x, i) => course(i + 1));

/** A cell as a short word: the course id, "more" or "blank". */
function shape(cells: CardCell[]): string[] {
  // Course cards carry neither `more` nor `empty`, so whatever is left after both checks is named
  // by its key.
  return cells.map((c) => ('more' in c ? 'more' : 'empty' in c ? 'blank' : c.key));
}

describe('card list of a course block', () => {
  // Only the grid is padded, and the more card counts as a cell: 2 courses and a more card make 3,
  // so one blank brings it to 4. `as const` keeps "grid" and "strip" as literal types that
  // `cardList` accepts.
  it.each([
    ['grid, 3 courses and a more link: no blank', 3, 'https://x/more', 'grid', ['1', '2', '3', 'more']],
    ['grid, 2 courses and a more link: one blank', 2, 'https://x/more', 'grid', ['1', '2', 'more', 'blank']],
    ['grid, 3 courses without more link: one blank', 3, '', 'grid', ['1', '2', '3', 'blank']],
    ['grid, 2 courses without more link', 2, '', 'grid', ['1', '2']],
    ['grid, no courses but a more link', 0, 'https://x/more', 'grid', ['more', 'blank']],
    ['strip without more link ends with its last course', 3, '', 'strip', ['1', '2', '3']],
    [
      'strip with a more link ends with the more card, never a blank',
      2,
      'https://x/more',
      'strip',
      ['1', '2', 'more'],
    ],
  ] as const)('%s', (_name, n, moreLink, template, expected) => {
    expect(shape(cardList(courses(n), moreLink, 'block title', template))).toEqual(expected);
  });

  it('gives the more card the block link and title, and blank cells distinct keys', () => {
    const cells = cardList(courses(2), 'https://x/more', 'دوره ها', 'grid');
    expect(cells[2]).toEqual({ key: 'more', more: true, moreLink: 'https://x/more', title: 'دوره ها' });
    // The number in the key is the blank's position: courses at 0 and 1, the more card at 2, the
    // blank at 3.
    expect(cells[3]).toEqual({ key: 'blank-3', empty: true });
  });
});

describe('course card record', () => {
  it('is built from the first enrolment, rate and info of the course', () => {
    // The second enrolment has different values in every field, so reading the wrong one would
    // change the price, old price and discount.
    const item: CourseListItem = {
      id: 7,
      title: 'T',
      image: 'https://img/7.png',
      info_course: { sessions: { value: 3 } },
      enrollments: [
        { text: '90,000 تومان', cost: '100,000', percent_discount: 10 },
        { text: 'second', cost: 5, percent_discount: 50 },
      ],
      rate: { data_rate: '3.5' },
    };
    // The numeric id becomes a text key and the rate text becomes a number, while the whole source
    // record stays available under `item`.
    expect(courseCardOf(item)).toEqual({
      key: '7',
      img: 'https://img/7.png',
      title: 'T',
      price: '90,000 تومان',
      oldprice: '100,000',
      discount_percent: 10,
      rate: 3.5,
      info: { sessions: { value: 3 } },
      item,
    });
  });

  // A cost of zero means no old price, whether it comes as a number or as text. A text keeps its
  // separators, and a number turns into bare digits.
  it.each([
    ['empty text', '', ''],
    ['number 0', 0, ''],
    ['text "0"', '0', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 250000, '250000'],
    ['a text', '1,250,000', '1,250,000'],
  ])('old price from cost %s', (_name, cost, expected) => {
    expect(oldPriceOf(course(1, { text: 'p', cost }))).toBe(expected);
  });

  // Anything that is not a positive number ends as 0, so a card never holds NaN or a negative
  // discount.
  it.each([
    ['absent', undefined, 0],
    ['0', 0, 0],
    ['15', 15, 15],
    ['"20" as text', '20', 20],
    ['negative', -5, 0],
    ['unreadable', 'lots', 0],
  ])('discount %s', (_name, percent_discount, expected) => {
    expect(discountOf(course(1, { text: 'p', percent_discount }))).toBe(expected);
  });

  it('has no prices or ribbon without an enrolment', () => {
    const card = courseCardOf(course(1, null));
    expect([card.price, card.oldprice, card.discount_percent]).toEqual(['', '', 0]);
    // Here the `enrollments` field is absent altogether, where the card above had an empty list.
    expect(courseCardOf({ id: 2, title: 'x' }).price).toBe('');
  });

  // An unreadable rate has to end as 0 and not NaN, because the card passes the number on as it
  // is.
  it.each([
    ['"4.5"', '4.5', 4.5],
    ['3', 3, 3],
    ['"0"', '0', 0],
    ['absent', undefined, 0],
    ['unreadable', 'n/a', 0],
  ])('rate %s', (_name, data_rate, expected) => {
    expect(rateOf({ id: 1, title: 'x', rate: { data_rate } })).toBe(expected);
  });
});

describe('category chips', () => {
  // Removing every "fa fa-" would turn the second icon into "x"; only the first one goes, which
  // leaves "fa fa-x".
  it.each([
    ['the first "fa fa-" is removed', 'fa fa-book', 'book'],
    ['only the first', 'fa fa-fa fa-x', 'fa fa-x'],
    ['a name without the prefix is used whole', 'graduation-cap', 'graduation-cap'],
    ['no icon', undefined, ''],
  ])('%s', (_name, btn_icon, icon) => {
    expect(categoryIcon({ id: 1, title: 't', attributes: { btn_icon } }).name).toBe(icon);
  });

  it('carry title, addresses and colour, and no id', () => {
    // `toEqual` fails on an extra property that has a value, so a numeric `id` slipping into the
    // chip would be noticed. The id survives only as the text key.
    expect(
      chipOf({
        id: 4,
        title: 'زبان',
        url_get_childes: 'https://api/childes',
        url_courses: 'https://api/courses',
        attributes: { btn_icon: 'fa fa-language', btn_background_color: '#009688' },
      }),
    ).toEqual({
      key: '4',
      title: 'زبان',
      url_childes: 'https://api/childes',
      url_courses: 'https://api/courses',
      icon: 'language',
      iconColor: '#009688',
    });
  });
});

describe('rows of the widgets', () => {
  // One slide is the default, so that the slider type alone decides the row unless a case empties
  // the list.
  const slider = (type: string, slides: unknown[] = [{ image_url: 'a' }]): HomeWidget => ({
    name: 'slider_block',
    configs: { slider_type: type, slides },
  });

  // An empty list is treated differently by kind: a slider or banner without slides draws no row,
  // while a course block without courses still gives one.
  it.each<[string, HomeWidget, string | null]>([
    ['a slider', slider('slider'), 'slider'],
    ['a banner strip', slider('banner'), 'banner'],
    ['a slider without slides', slider('slider', []), null],
    ['a banner without slides', slider('banner', []), null],
    ['a slider block of another type', slider('carousel'), null],
    ['a slider block without configs', { name: 'slider_block' }, null],
    ['category chips', { name: 'course_category_block', data: [{ id: 1, title: 'a' }] }, 'chips'],
    ['a course block', { name: 'courses_block', configs: { title: 't' }, data: [] }, 'courses'],
    ['a course block by order', { name: 'courses_by_order_block', configs: {}, data: [] }, 'courses'],
    ['the start-up notice', { name: 'popup_html_block', configs: { title: 't' } }, null],
    ['an unknown widget', { name: 'newsletter_block' }, null],
  ])('%s', (_name, widget, kind) => {
    // `rowOf` returns null for a widget without a row; the optional chaining turns that into
    // undefined, and `?? null` turns it back for the comparison.
    expect(rowOf(widget, 'k')?.kind ?? null).toBe(kind);
  });

  it('reads the course block template: "list_box" is the grid, anything else the strip', () => {
    // The cast is needed because only the course row of the union has a `template`.
    const row = (template?: string) =>
      rowOf({ name: 'courses_block', configs: { template }, data: courses(1) }, 'k') as { template: string };
    expect([row('list_box').template, row('slider').template, row(undefined).template]).toEqual([
      'grid',
      'strip',
      'strip',
    ]);
  });

  it('stacks the regions top, right, center, left, bottom and a region in list order', () => {
    const block = (title: string): HomeWidget => ({ name: 'courses_block', configs: { title }, data: [] });
    // The unknown widget sits between two course blocks on purpose. It draws nothing but keeps its
    // place in the numbering, so "c2" gets the key "center-2" and not "center-1".
    const { rows, empty } = homeRowsOf({
      action: true,
      // Keys in another order than the page's: the order of the page is the rule, not the reply's.
      widgets: {
        bottom: [block('b')],
        left: [block('l')],
        center: [block('c1'), { name: 'nope' }, block('c2')],
        right: [],
        top: [block('t')],
      },
    });
    expect(empty).toBe(false);
    // Only course rows have a title, so the `in` check is what lets the type checker read it.
    expect(rows.map((r) => [r.key, 'title' in r ? r.title : ''])).toEqual([
      ['top-0', 't'],
      ['center-0', 'c1'],
      ['center-2', 'c2'],
      ['left-0', 'l'],
      ['bottom-0', 'b'],
    ]);
  });

  // Emptiness is judged by the widgets in the reply and not by the rows drawn: a region holding
  // only a notice gives no row, yet the page does not count as empty.
  it.each([
    ['all five regions empty', { top: [], right: [], center: [], left: [], bottom: [] }, true],
    ['regions missing', {}, true],
    ['only a notice', { top: [{ name: 'popup_html_block' }] }, false],
  ])('is empty when %s', (_name, widgets, empty) => {
    expect(homeRowsOf({ action: true, widgets }).empty).toBe(empty);
  });
});

describe('slide links', () => {
  // The link type is compared with "external" only, so an empty type goes to the router like
  // "internal". The address form is checked for external links alone, and an empty link ends as
  // "none" before its type is looked at.
  it.each([
    [
      'external http',
      'external',
      'http://site.example/page',
      { kind: 'browser', url: 'http://site.example/page' },
    ],
    [
      'external https',
      'external',
      'https://site.example/',
      { kind: 'browser', url: 'https://site.example/' },
    ],
    ['external script address', 'external', 'javascript:alert(1)', { kind: 'none' }],
    ['external intent', 'external', 'intent://scan/#Intent;end', { kind: 'none' }],
    [
      'internal site link',
      'internal',
      'https://x/course/view/3',
      { kind: 'router', url: 'https://x/course/view/3' },
    ],
    ['any other type', '', '/course/view/3', { kind: 'router', url: '/course/view/3' }],
    ['no link', 'external', '', { kind: 'none' }],
  ])('%s', (_name, link_type, link_url, action) => {
    expect(slideAction({ link_type, link_url })).toEqual(action);
  });
});
