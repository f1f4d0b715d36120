/*
 * Checks how a site link becomes a screen name with parameters, first through the matcher and the
 * path cutter alone, then through AppUtils.parseUrl with a fake navigation. The matcher runs
 * mostly against the shipped route table, and against a small handmade one where order matters.
 * The parseUrl cases also depend on shared state: the routing held in AppConfig and the addresses
 * recorded by the in-memory browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from './AppConfig';
import { AppUtils } from './AppUtils';
import { fillRoute, shippedRouting } from './Routing';
import { linkPath, matchSiteLink, type LinkNavigation } from './linkRouter';

/**
 * The router starts the browser opening without handing back its promise, so a test has nothing to
 * await. Twenty zero-delay timers in a row let chained promises and short timers run out first.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A match carries all three keys, with "" for what its template does not capture, so each expected
 * value is spread over this base.
 */
const none = { id: '', activityid: '', text: '' };

describe('matchSiteLink', () => {
  const routing = shippedRouting();

  // Paths are compared segment by segment: "/course/view/12" splits into "", "course", "view" and
  // "12", and only the last fills a placeholder.
  it.each([
    ['a course page of any host', 'https://any.example/course/view/12', 'Course', { ...none, id: '12' }],
    ['a course page without host', '/course/view/12', 'Course', { ...none, id: '12' }],
    [
      'an activity page',
      'http://site/course/view/12/activity/34',
      'Course',
      { ...none, id: '12', activityid: '34' },
    ],
    ['a search page', 'http://site/course/search/abc', 'SubCategory', { ...none, text: 'abc' }],
    [
      'a category page',
      'http://site/course/category/5/courses/art',
      'SubCategory',
      { ...none, id: '5', text: 'art' },
    ],
    ['a teacher page', 'http://site/course/teacher/view/9', 'TeacherInfo', { ...none, id: '9' }],
    ['the profile page of another site', 'https://other.example/user/profile/edit', 'Profile', none],
    ['the basket with a query and a fragment', 'http://site/sale/cart?coupon=1#top', 'Basket', none],
    ['an order', 'http://site/sale/order/view/77', 'OrderDetails', { ...none, id: '77' }],
    [
      'a percent-encoded segment, kept as written',
      'http://site/course/search/%D8%B3%20x',
      'SubCategory',
      { ...none, text: '%D8%B3%20x' },
    ],
  ])('%s', (_name, url, path, params) => {
    expect(matchSiteLink(url, routing)).toEqual({ path, params });
  });

  // Near misses. "/sale/cart/" splits into four segments where "/sale/cart" has three, literal
  // segments compare with letter case, and a host alone leaves an empty path.
  it.each([
    ['an empty link', ''],
    ['a trailing slash', '/sale/cart/'],
    ['a letter-case difference', '/Sale/Cart'],
    ['a page of no template', 'https://site/about'],
    ['a host alone', 'https://site'],
    ['a dot segment as an id', '/course/view/..'],
    ['an encoded dot segment as an id', '/course/view/%2E%2e'],
  ])('matches nothing for %s', (_name, url) => {
    expect(matchSiteLink(url, routing)).toBeNull();
  });

  it('follows the table it is given, in its order', () => {
    // "/x/1" fits both of the first two templates, and the earlier entry wins. The third has no
    // internal part, so it is skipped.
    const table = {
      first: { method: 'GET' as const, internal: { path: 'A', url: '/x/${id}' } },
      second: { method: 'GET' as const, internal: { path: 'B', url: '/x/${text}' } },
      plain: { method: 'GET' as const, url: '/x/${id}' },
    };
    expect(matchSiteLink('/x/1', table)?.path).toBe('A');
    expect(matchSiteLink('/x/1', {})).toBeNull();
  });

  // Nothing is decoded while matching, so %2F does not split the segment and %3F does not start a
  // query.
  it('a captured segment filled into its request stays one segment with no query of its own', () => {
    const m = matchSiteLink('http://site/course/view/12%2F..%2Fadmin%3Fwstoken=x', routing)!;
    expect(m.params.id).toBe('12%2F..%2Fadmin%3Fwstoken=x');
    const request = fillRoute(routing.course.url!, { id: m.params.id });
    // Decoding the value would bring in two more slashes and raise this count.
    expect(request.split('/')).toHaveLength(4);
    expect(request).not.toMatch(/[?&]/);
  });
});

describe('linkPath', () => {
  // The host is dropped only after "//", so a mailto link loses just its scheme. The port goes
  // with the host.
  it.each([
    ['https://h.example:8080/a/b?c=1#d', '/a/b'],
    ['//h.example/a', '/a'],
    ['/a/b/', '/a/b/'],
    ['a/b', 'a/b'],
    ['mailto:someone@example.com', 'someone@example.com'],
    ['http://h.example', ''],
  ])('%s → %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });
});

describe('AppUtils.parseUrl', () => {
  function nav(current?: string) {
    // Using satisfies keeps the mock types, so the tests can still read the recorded calls.
    const n = {
      navigate: vi.fn(),
      replace: vi.fn(),
      // The named screen sits at index 1, above Home, and is the one the router compares with the
      // matched path.
      getState: () => (current ? { index: 1, routes: [{ name: 'Home' }, { name: current }] } : undefined),
    } satisfies LinkNavigation;
    return n;
  }

  it('navigates to the screen of a matched link', () => {
    const n = nav('Home');
    AppUtils.parseUrl(n, 'https://site/course/view/12/activity/34');
    expect(n.navigate).toHaveBeenCalledWith('Course', { id: '12', activityid: '34', text: '' });
    expect(n.replace).not.toHaveBeenCalled();
  });

  // Only the route name is compared, so a link to another course also replaces the open Course
  // screen.
  it('replaces the current screen when it is the same route', () => {
    const n = nav('Course');
    AppUtils.parseUrl(n, '/course/view/12');
    expect(n.replace).toHaveBeenCalledWith('Course', { id: '12', activityid: '', text: '' });
    expect(n.navigate).not.toHaveBeenCalled();
  });

  it('takes the route table of the configuration as it stands now', () => {
    AppConfig.data.configs.Routing = {
      course: { method: 'GET', internal: { path: 'Course', url: '/c/${id}' } },
    };
    const n = nav('Home');
    AppUtils.parseUrl(n, '/course/view/12');
    AppUtils.parseUrl(n, '/c/7');
    // Comparing the whole call list also proves that the first link, absent from the new table,
    // navigated nowhere.
    expect(n.navigate.mock.calls).toEqual([['Course', { id: '7', activityid: '', text: '' }]]);
  });

  it.each([
    ['an unmatched web address opens in the in-app browser', 'https://site/about', ['https://site/about']],
    ['an unmatched path is dropped', '/about', []],
    ['another scheme is dropped', 'javascript:alert(1)', []],
    ['an address beginning with "http" that is no web address is dropped', 'httpx://site/a', []],
  ])('%s', async (_name, url, opened) => {
    const n = nav('Home');
    AppUtils.parseUrl(n, url);
    // Without this wait the empty lists would pass even if an opening came late.
    await settle();
    expect(n.navigate).not.toHaveBeenCalled();
    expect(
      memoryPlatform()
        .browser.opened()
        .map((o) => o.url),
    ).toEqual(opened);
    expect(memoryPlatform().alert.current()).toBeNull();
  });
});
