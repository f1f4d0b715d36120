/*
 * Checks the decisions of the my-courses tab as plain functions, without rendering or storage. The
 * page counter is text in and text out, so a run of pages is played by feeding each returned value
 * into the next call.
 */
import { describe, expect, it } from 'vitest';
import type { MyCourseTab } from '@/core/AppConfig';
import { firstPageAddress, initialSubTab, nextRateCount, pageQuery } from './myCourseRules';

const tab = (id: number, key: string): MyCourseTab => ({ id, key, label: key, barColor: '', pressColor: '' });
/**
 * The order matters: the configured index picks by position, so 0 is the gallery and 1 the online
 * list.
 */
const TABS = [tab(0, 'offline-gallery'), tab(1, 'my-course')];

describe('the sub-tab shown first', () => {
  it.each([
    [1, true, 'my-course'],
    [0, true, 'offline-gallery'],
    // A build without the gallery opens the online list whatever the index says.
    [0, false, 'my-course'],
    [5, true, 'my-course'],
    [Number.NaN, true, 'my-course'],
  ])('index %s, gallery %s: %s', (index, hasGallery, key) => {
    expect(initialSubTab(TABS, index, hasGallery)).toBe(key);
  });
});

describe('the page addresses', () => {
  // The token's slash must arrive as %2F. Only an address without a "?" gets one in front of the
  // pair.
  it.each([
    ['/course/user?', 'wstoken=tok%2Fen'],
    ['http://api.example/course/user?page=2&', 'wstoken=tok%2Fen'],
    ['http://api.example/course/user', '?wstoken=tok%2Fen'],
  ])('%s takes the query %s', (address, query) => {
    expect(pageQuery(address, 'tok/en')).toBe(query);
  });

  it('starts at the route with its question mark', () => {
    expect(firstPageAddress('/course/user')).toBe('/course/user?');
  });
});

describe('the rate-the-app page counter', () => {
  // Only a stored 10 makes the offer; a value already past it, such as 12, just counts on.
  it.each([
    [null, '1', false],
    ['', '1', false],
    ['1', '2', false],
    ['9', '10', false],
    ['10', '1', true],
    ['12', '13', false],
    ['x', '1', false],
  ])('after %s comes %s (offer: %s)', (stored, value, offer) => {
    expect(nextRateCount(stored)).toEqual({ value, offer });
  });

  // Page 1 stores "1" and page 10 stores "10", so page 11 offers and restarts at "1". From there
  // ten more steps lead to page 21.
  it('offers at the 11th appended page after the counter began, then at every 10th', () => {
    let stored: string | null = null;
    const offers: number[] = [];
    for (let page = 1; page <= 31; page++) {
      const next = nextRateCount(stored);
      stored = next.value;
      if (next.offer) offers.push(page);
    }
    expect(offers).toEqual([11, 21, 31]);
  });
});
