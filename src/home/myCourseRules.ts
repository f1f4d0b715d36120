// The decisions of the my-courses tab: which sub-tab opens first, the addresses and query of the
// learner's course pages, and the page counter that now and then offers the rate-the-app prompt.

import type { MyCourseTab } from '@/core/AppConfig';

/** The online list's sub-tab, which every configuration falls back to. */
export const ONLINE_KEY = 'my-course';
export const GALLERY_KEY = 'offline-gallery';

/**
 * The sub-tab shown first: the one at the configured index, unless it is the offline gallery of a
 * build without one (or the index names none), when the online list shows.
 */
export function initialSubTab(
  tabs: readonly MyCourseTab[],
  defaultIndex: number,
  hasGallery: boolean,
): string {
  const chosen = Number.isInteger(defaultIndex) ? tabs[defaultIndex] : undefined;
  if (!chosen || (chosen.key === GALLERY_KEY && !hasGallery)) return ONLINE_KEY;
  return chosen.key;
}

/** The first page's address: the route's url followed by "?". */
export function firstPageAddress(routeUrl: string | undefined): string {
  return `${routeUrl ?? ''}?`;
}

/**
 * The query of a page: "wstoken=" and the token, with a leading "?" only when the address holds
 * none (a first page ends in "?", a further page in "&").
 */
export function pageQuery(address: string, wsToken: string): string {
  const pair = `wstoken=${encodeURIComponent(wsToken)}`;
  return address.includes('?') ? pair : `?${pair}`;
}

/**
 * The page counter after one more appended page, and whether the prompt is offered: the counter
 * starts at "1", and its tenth step starts it again at "1" with the offer. A stored text that is
 * no whole number counts as absent.
 */
export function nextRateCount(stored: string | null | undefined): { value: string; offer: boolean } {
  const n = stored === null || stored === undefined || stored.trim() === '' ? NaN : Number(stored);
  if (!Number.isInteger(n)) return { value: '1', offer: false };
  if (n === 10) return { value: '1', offer: true };
  return { value: String(n + 1), offer: false };
}
