// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseCard, CourseRow, type CourseListItem } from './CourseListItem';

// The tests reuse id 31, so a tree left mounted would make `getByTestId` find two elements and
// throw.
afterEach(cleanup);

/**
 * A record with every optional part filled in; the cases below replace single parts of it.
 */
const base: CourseListItem = {
  id: 31,
  title: 'دوره نمونه',
  image: 'https://img.example/31.png',
  info_course: { sessions: { value: 12 }, duration: { value: 5 } },
  enrollments: [{ text: '90,000 تومان', cost: '100,000', percent_discount: 10 }],
  rate: { data_rate: '4.2' },
};

function row(item: CourseListItem) {
  const navigation = { navigate: vi.fn() };
  render(<CourseRow item={item} navigation={navigation} />);
  return { navigation, el: screen.getByTestId(`course-row-${item.id}`) };
}

describe('CourseRow', () => {
  it('shows sessions, duration, old price, stars, price and the ribbon of a full record', () => {
    const { el } = row(base);
    const text = el.textContent ?? '';
    // Compared with the raw `textContent`, since the old price is drawn with two spaces on either
    // side and the text queries would collapse them.
    for (const part of ['دوره نمونه', '12 جلسه', '5 ساعت', '  100,000  ', '90,000 تومان', '10%']) {
      expect(text).toContain(part);
    }
    expect(el.querySelector('[data-rate="4.2"]')).not.toBeNull();
  });

  // Each case gives the change, the texts that must vanish and whether the stars remain. The "0"
  // rating lists no texts because only its stars disappear.
  it.each<[string, Partial<CourseListItem>, string[], boolean]>([
    [
      'no sessions or duration',
      { info_course: { sessions: { value: 0 }, duration: {} } },
      ['جلسه', 'ساعت'],
      true,
    ],
    ['no enrolments', { enrollments: [] }, ['تومان', '100,000', '%'], true],
    [
      'cost 0 and no discount',
      { enrollments: [{ text: 'رایگان', cost: 0, percent_discount: 0 }] },
      ['100,000', '%'],
      true,
    ],
    ['a rating of "0"', { rate: { data_rate: '0' } }, [], false],
  ])('leaves out what is empty: %s', (_name, change, absent, stars) => {
    // The spread is shallow: a changed `info_course` or `enrollments` replaces the whole part, so
    // nothing of the base's 12 sessions or 10% lingers.
    const { el } = row({ ...base, ...change });
    for (const part of absent) expect(el.textContent).not.toContain(part);
    expect(!!el.querySelector('[data-rate]')).toBe(stars);
  });

  it('opens the course page with its id and title', () => {
    const { navigation, el } = row(base);
    fireEvent.click(el);
    expect(navigation.navigate).toHaveBeenCalledWith('Course', { id: 31, title: 'دوره نمونه' });
  });
});

describe('CourseCard', () => {
  it('draws the old price, the rating and the price, and opens the course on a tap', () => {
    const navigation = { navigate: vi.fn() };
    // No `width` is passed, so the grid card falls back to half the window less 10.
    render(<CourseCard item={base} navigation={navigation} size="grid" />);
    const el = screen.getByTestId('course-card-31');
    expect(el.textContent).toContain('  100,000  ');
    expect(el.textContent).toContain('90,000 تومان');
    expect(el.querySelector('[data-rate="4.2"]')).not.toBeNull();
    fireEvent.click(el);
    expect(navigation.navigate).toHaveBeenCalledWith('Course', { id: 31, title: 'دوره نمونه' });
  });
});
