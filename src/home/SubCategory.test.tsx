// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { shippedRouting } from '@/core/Routing';
import { memoryPlatform } from '@/platform/memory';
import { buildCatalogue, coursesOfCategory } from '../../devserver/catalogue';
import { PAGE_SIZE } from '../../devserver/routes/catalogue';
import { control, fakeNavigation, pagesAsked, sentTo, serveCatalogue, settle } from '@/test/catalogueTestKit';
import SubCategory, {
  childesAddress,
  firstPageUrl,
  headerTitle,
  searchQuery,
  PULL_DISTANCE,
  type SubCategoryParams,
} from './SubCategory';

/**
 * Two tests look for this text, one in category mode and one in search mode. The screen takes it
 * from `Translator.text('subcategory', 'empty')`, so a changed translation has to be changed here
 * too.
 */
const EMPTY_TEXT = 'دوره ای یافت نشد';
/**
 * Built once and shared by the tests, which compute expected ids, chip counts and page counts from
 * it. Tests may only read it, or a later one would compare against altered data.
 */
const catalogue = buildCatalogue();

// Unmounting keeps the next test's `screen` queries from finding this test's rows. It also runs
// `componentWillUnmount`, which ends the current start of the list.
afterEach(() => {
  cleanup();
});

/**
 * The address must begin with the configured base URL, because `serverAddress` turns anything that
 * is not an API address into an empty text.
 */
function api(path: string): string {
  return `${AppConfig.data.base_url}${path}`;
}

/** The parameters the category tab passes for a category of the demo catalogue. */
function fromCategoryTab(id: number): SubCategoryParams {
  // The id must exist in the catalogue; for an unknown one the `!` hides an undefined value and
  // reading `c.title` throws.
  const c = catalogue.categories.find((x) => x.id === id)!;
  return {
    title: c.title,
    id: c.id,
    url_childes: c.children.length ? api(`/course/category/get/${id}/childes/list`) : '',
    url_courses: api(`/course/category/${id}/courses`),
  };
}

/**
 * Returns the instance through `ref`, so that tests can read its state and call its handlers
 * directly.
 */
function mount(params: SubCategoryParams) {
  const navigation = fakeNavigation('SubCategory');
  const ref = React.createRef<SubCategory>();
  const view = render(<SubCategory ref={ref} navigation={navigation} route={{ params }} />);
  // Renders the same component type with the same ref, so React updates the mounted instance. New
  // parameters therefore reach `componentDidUpdate`, as they do when a navigator returns to an
  // open screen.
  const rerender = (next: SubCategoryParams) =>
    view.rerender(<SubCategory ref={ref} navigation={navigation} route={{ params: next }} />);
  return { navigation, ref, rerender };
}

/**
 * Reads the rows present in the DOM, while `shownIds` reads the state. Page counts are checked on
 * the state, so they do not depend on how many rows the list chooses to render.
 */
const rows = () => screen.queryAllByTestId(/^course-row-/).map((r) => r.getAttribute('data-testid'));
const shownIds = (ref: React.RefObject<SubCategory | null>) =>
  ref.current!.state.courses.map((c) => Number(c.id));

/**
 * Calls the handler instead of scrolling, since jsdom does no layout and has no real scroll
 * distances. Where another page is expected, the tests still wait for its rows.
 */
async function endReached(ref: React.RefObject<SubCategory | null>) {
  act(() => ref.current!.onEndReached());
  await settle();
}

describe('addresses from the parameters', () => {
  // Gives `category_courses` an address, so that a link's text id can select category mode. The
  // spreads make new objects and leave the shipped table's entry as it was.
  const routing = {
    ...shippedRouting(),
    category_courses: { ...shippedRouting().category_courses, url: '/c/${id}/courses' },
  };

  // Columns are the case name, the parameters, the children address and the first-page address.
  // The latter ends in "?" because the queries come without one. A numeric id counts as absent:
  // with id 5 and two empty addresses both results are empty, which means no strip and search
  // mode.
  it.each<[string, SubCategoryParams, string, string]>([
    [
      'a tab category',
      { id: 5, url_childes: api('/k/5'), url_courses: api('/c/5') },
      api('/k/5'),
      `${api('/c/5')}?`,
    ],
    [
      'a tab category without children',
      { id: 5, url_childes: '', url_courses: api('/c/5') },
      '',
      `${api('/c/5')}?`,
    ],
    [
      'a tab category without a course address falls into search',
      { id: 5, url_childes: '', url_courses: '' },
      '',
      '',
    ],
    [
      'a site link to a category',
      { id: '7', activityid: '', text: 'x' },
      '/course/category/get/7/childes/list',
      '/c/7/courses?',
    ],
    [
      'a site link whose id would add a path and a query',
      { id: '7%2F..%3Fa%3D1', activityid: '', text: '' },
      '/course/category/get/7%2F..%3Fa%3D1/childes/list',
      '/c/7%2F..%3Fa%3D1/courses?',
    ],
    ['a home chip without anything', {}, '', ''],
    [
      'addresses of another site are not followed',
      { id: 5, url_childes: 'https://evil.example/k', url_courses: 'https://evil.example/c' },
      '',
      '',
    ],
  ])('%s', (_name, params, childes, first) => {
    // A link id is decoded before it fills the route and encoded again there. `7%2F..%3Fa%3D1`
    // thus stays one path segment, neither split at the slash nor encoded twice as `%252F`.
    expect(childesAddress(params, routing)).toBe(childes);
    expect(firstPageUrl(params, routing)).toBe(first);
  });

  // The order of choice is the layout's title, the given title, the category tab's label, then
  // nothing. The link with id 7 has no title, so it gets the tab's label and its text `all` plays
  // no part; the search link has an empty id and keeps an empty header.
  it.each<[string, SubCategoryParams, string | undefined, string]>([
    ['a category chip', { title: 'موسیقی', url_courses: '/c/5/courses' }, undefined, 'موسیقی'],
    ['a category link from a home slide', { id: '7', activityid: '', text: 'all' }, undefined, 'دسته بندی'],
    ['a search link', { id: '', activityid: '', text: 'abc' }, undefined, ''],
    ['a layout with a title of its own', { id: '7', activityid: '', text: '' }, 'دوره ها', 'دوره ها'],
  ])('the header of %s', (_name, params, layoutTitle, title) => {
    expect(headerTitle(params, layoutTitle, AppConfig.data.configs.home.tabs)).toBe(title);
  });

  // An absent `category_id` becomes 0, unless a link carries an id: id 7 with the text `slug`
  // gives category 7 and an empty word. Only parameters with `activityid` have their word decoded
  // first; the search form's word is taken as typed.
  it.each<[string, SubCategoryParams, Record<string, string>]>([
    [
      'the search form',
      { text: 'پیانو & گیتار', enrollment_id: 1, sort_by: 'cheapest', category_id: 25 },
      { enrollment_id: '1', sort_by: 'cheapest', text: 'پیانو & گیتار', category_id: '25' },
    ],
    [
      'a search link, its word as written in the link',
      { id: '', activityid: '', text: '%D9%BE%DB%8C%D8%A7%D9%86%D9%88' },
      { enrollment_id: '', sort_by: '', text: 'پیانو', category_id: '0' },
    ],
    [
      'a search link that tries to add pairs',
      { id: '', activityid: '', text: 'a&category_id=9' },
      { enrollment_id: '', sort_by: '', text: 'a&category_id=9', category_id: '0' },
    ],
    ['a home chip', {}, { enrollment_id: '', sort_by: '', text: '', category_id: '0' }],
    [
      'a category link without a course route searches within it',
      { id: '7', activityid: '', text: 'slug' },
      { enrollment_id: '', sort_by: '', text: '', category_id: '7' },
    ],
  ])('the search query of %s', (_name, params, pairs) => {
    const query = searchQuery(params, 'tok');
    const parsed = new URLSearchParams(query);
    // The keys are compared as a list because `Object.fromEntries` merges duplicates. Were
    // `a&category_id=9` put in unencoded, `category_id` would appear twice here.
    expect([...parsed.keys()]).toEqual(['wstoken', 'enrollment_id', 'sort_by', 'text', 'category_id']);
    expect(Object.fromEntries(parsed)).toEqual({ wstoken: 'tok', ...pairs });
  });
});

describe('category mode', () => {
  it('shows the child strip and pages the courses, each page asked once', async () => {
    // The server has to be in place before `mount`, since `componentDidMount` sends the first
    // request at once.
    serveCatalogue();
    const { ref } = mount(fromCategoryTab(1));
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    const strip = screen.getByTestId('category-strip');
    const children = catalogue.categories.find((c) => c.id === 1)!.children;
    expect(within(strip).queryAllByTestId(/^category-chip-/)).toHaveLength(children.length);

    // The list reports its end again and again while the page is on its way.
    act(() => {
      // These two calls and the one inside `endReached` below run before a reply can be handled.
      // Only the first may ask page 2; `mayAskNext` has to refuse the others.
      ref.current!.onEndReached();
      ref.current!.onEndReached();
    });
    await endReached(ref);
    await waitFor(() => expect(shownIds(ref)).toHaveLength(2 * PAGE_SIZE));
    await endReached(ref);
    await waitFor(() => expect(shownIds(ref)).toHaveLength(3 * PAGE_SIZE));

    // Comparing the ordered ids across three pages also catches a page that was added twice,
    // skipped or put in the wrong place.
    expect(shownIds(ref)).toEqual(
      coursesOfCategory(catalogue, 1)
        .slice(0, 3 * PAGE_SIZE)
        .map((c) => c.id),
    );
    expect(pagesAsked('/api/course/category/1/courses')).toEqual([1, 2, 3]);
    const page2 = sentTo('/api/course/category/1/courses')[1];
    // Pins how address and query are joined: the next-page address already holds `?page=2`, so the
    // token must follow with "&" and not with a second "?".
    expect(new URL(page2.url).search).toMatch(/^\?page=2&wstoken=[0-9a-f]+&app_version=/);
  });

  it('asks nothing more at the end of the last page, however often', async () => {
    // The category needs more than one page, so that paging happens at all before the end is
    // reached.
    const leaf = catalogue.categories.find(
      (c) => c.depth === 3 && coursesOfCategory(catalogue, c.id).length > PAGE_SIZE,
    )!;
    // Rounded up for a partly filled last page: 25 courses at 10 a page would make 3 pages.
    const pages = Math.ceil(coursesOfCategory(catalogue, leaf.id).length / PAGE_SIZE);
    serveCatalogue();
    const { ref } = mount(fromCategoryTab(leaf.id));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Mounting asks page 1, so `pages - 1` of these calls fetch something and the last four must
    // do nothing. With 3 pages there are six calls, of which two fetch pages 2 and 3.
    for (let i = 0; i < pages + 3; i++) await endReached(ref);
    expect(pagesAsked(`/api/course/category/${leaf.id}/courses`)).toEqual(
      Array.from({ length: pages }, (_, i) => i + 1),
    );
    expect(shownIds(ref)).toHaveLength(coursesOfCategory(catalogue, leaf.id).length);
    // A record's numeric id without a children address: no strip.
    expect(screen.queryByTestId('category-strip')).toBeNull();
  });

  it('does not follow a next page of another site', async () => {
    // Only the course request gets this reply; the children address ends in `/childes/list` and
    // does not match.
    serveCatalogue((req) =>
      req.url.includes('/courses')
        ? {
            json: {
              action: true,
              data: { data: [{ id: 1, title: 'a' }], next_page_url: 'https://evil.example/p?page=2' },
            },
          }
        : undefined,
    );
    // With an empty children address and a numeric id there is no strip, so the screen goes
    // straight to the courses.
    const { ref } = mount({ ...fromCategoryTab(1), url_childes: '' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await endReached(ref);
    // The row awaited above proves that the reply with the foreign address had been taken in, so
    // an empty result here is not merely a request that had yet to come.
    expect(memoryPlatform().http.requests.filter((r) => r.url.includes('evil'))).toHaveLength(0);
  });

  it('a chip starts the same screen over for the child category, once', async () => {
    serveCatalogue();
    const { navigation, ref, rerender } = mount(fromCategoryTab(1));
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    const child = catalogue.categories.find((c) => c.id === 1)!.children[0];
    fireEvent.click(screen.getByTestId(`category-chip-${child}`));
    // Checked without waiting: `openChild` empties the list itself, before the navigator delivers
    // the new parameters.
    expect(rows()).toHaveLength(0);
    const params = navigation.navigate.mock.calls[0][1];
    expect(navigation.navigate.mock.calls[0][0]).toBe('SubCategory');
    expect(params).toEqual({ ...fromCategoryTab(child), refresh: true });

    // Plays the navigator's part, since the fake one does not feed parameters back. The new values
    // are laid over the old ones, and `refresh: true` in a new object makes `componentDidUpdate`
    // start over.
    rerender({ ...fromCategoryTab(1), ...params });
    expect(navigation.setParams).toHaveBeenCalledWith({ refresh: false });
    await waitFor(() =>
      expect(shownIds(ref)).toEqual(
        coursesOfCategory(catalogue, child)
          .slice(0, PAGE_SIZE)
          .map((c) => c.id),
      ),
    );
    // Exactly one children request shows that the click itself asked nothing and that the new
    // parameters started the list once.
    expect(sentTo(`/api/course/category/get/${child}/childes/list`)).toHaveLength(1);

    // The navigator clears the flag; parameters without it change nothing.
    rerender({ ...fromCategoryTab(1), ...params, refresh: false });
    // Even parameters of another category are ignored without `refresh: true`; the screen goes on
    // with the copy it took at its last start.
    rerender({ ...fromCategoryTab(2), refresh: false });
    await settle();
    expect(sentTo('/api/course/category/2')).toHaveLength(0);
    // Indexing with `child - 1` relies on the catalogue listing its categories in id order from 1.
    expect(screen.getByTestId('header-title').textContent).toContain(catalogue.categories[child - 1].title);
  });
});

describe('replies that stop the list', () => {
  it('an empty first page shows the empty text and hides the strip', async () => {
    serveCatalogue((req) =>
      req.url.includes('/courses')
        ? { json: { action: true, data: { data: [], next_page_url: null } } }
        : undefined,
    );
    mount(fromCategoryTab(1));
    await waitFor(() => expect(screen.queryByText(EMPTY_TEXT)).not.toBeNull());
    // The strip had its turn when the children arrived; the empty course page then sets
    // `showCategories` to false.
    expect(screen.queryByTestId('category-strip')).toBeNull();
    expect(screen.queryByTestId('nothing-button')).toBeNull();
  });

  it('a child-category reply without data shows the retry view, whose button starts over', async () => {
    const server = serveCatalogue();
    // Set before `mount`, because the children are the first thing the screen asks.
    await control(server, 'catalogue/fail', { route: 'subcategory', kind: 'nodata' });
    const { ref } = mount(fromCategoryTab(1));
    await waitFor(() => expect(screen.queryByTestId('nothing-button')).not.toBeNull());
    // `_cat_error` only switches to the retry view. The dialog belongs to a failed first course
    // page, and the courses are not asked until the children have arrived.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(sentTo('/api/course/category/1/courses')).toHaveLength(0);

    // This button runs `start`, which asks the children again, so the strip comes back along with
    // the courses.
    fireEvent.click(screen.getByTestId('nothing-button'));
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    expect(screen.queryByTestId('category-strip')).not.toBeNull();
  });

  it('a failed first page shows the retry view and the dialog; its retry brings the list back without the strip', async () => {
    const server = serveCatalogue();
    await control(server, 'catalogue/fail', { route: 'category_courses', page: 1 });
    const { ref } = mount(fromCategoryTab(1));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).not.toBeNull());
    expect(screen.queryByTestId('nothing-button')).not.toBeNull();
    const buttons = within(screen.getByTestId('alert-dialog')).queryAllByTestId(/^alert-dialog-button-/);
    expect(buttons).toHaveLength(2);

    // The dialog's retry runs `_cat_course_call` alone. Nothing sets `showCategories` again after
    // the failure cleared it, so the list returns without its strip and page 1 is asked twice.
    fireEvent.click(buttons[0]);
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    expect(screen.queryByTestId('category-strip')).toBeNull();
    expect(pagesAsked('/api/course/category/1/courses')).toEqual([1, 1]);
  });

  it('a failed later page shows the retry foot; scrolling does not ask it again, the foot does', async () => {
    const server = serveCatalogue();
    await control(server, 'catalogue/fail', { route: 'category_courses', page: 2 });
    const { ref } = mount(fromCategoryTab(1));
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    await endReached(ref);
    await waitFor(() => expect(screen.queryByTestId('course-list-retry')).not.toBeNull());
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(shownIds(ref)).toHaveLength(PAGE_SIZE);

    // A list resting at its end may keep reporting it. Without this refusal each report would
    // repeat the failed request.
    await endReached(ref);
    expect(pagesAsked('/api/course/category/1/courses')).toEqual([1, 2]);

    // The foot's button calls `retryPage`, which does not consult `mayAskNext` and so can ask page
    // 2 again. Afterwards scrolling works as before, giving 1, 2, 2, 3.
    fireEvent.click(screen.getByTestId('course-list-retry'));
    await waitFor(() => expect(shownIds(ref)).toHaveLength(2 * PAGE_SIZE));
    expect(screen.queryByTestId('course-list-retry')).toBeNull();
    await endReached(ref);
    await waitFor(() => expect(shownIds(ref)).toHaveLength(3 * PAGE_SIZE));
    expect(pagesAsked('/api/course/category/1/courses')).toEqual([1, 2, 2, 3]);
  });
});

describe('search and link modes', () => {
  it('a search link asks the search with the link word and shows the empty text', async () => {
    serveCatalogue();
    mount({ id: '', activityid: '', text: 'zzzz%20nothing' });
    await waitFor(() => expect(screen.queryByText(EMPTY_TEXT)).not.toBeNull());
    const [req] = sentTo('/api/course/search');
    const q = new URL(req.url).searchParams;
    // A partial match, because the query also carries the token. The link's `zzzz%20nothing` has
    // to arrive decoded once, as `zzzz nothing`.
    expect(Object.fromEntries(q)).toMatchObject({
      enrollment_id: '',
      sort_by: '',
      text: 'zzzz nothing',
      category_id: '0',
    });
    expect(sentTo('/api/course/category')).toHaveLength(0);
    expect(screen.getByTestId('header-title').textContent).toBe('');
  });

  it('search results page with the filters in every page query', async () => {
    serveCatalogue();
    const { ref } = mount({
      title: 'نتایج جست و جو',
      enrollment_id: 2,
      sort_by: 'expensive',
      text: '',
      category_id: 1,
    });
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    await endReached(ref);
    await waitFor(() => expect(shownIds(ref)).toHaveLength(2 * PAGE_SIZE));
    // `_cat_course_call` builds the search query anew for each page, so the filters must be in the
    // second request as well as in the first.
    const [first, second] = sentTo('/api/course/search').map((r) => new URL(r.url).searchParams);
    for (const q of [first, second]) {
      expect(q.get('enrollment_id')).toBe('2');
      expect(q.get('sort_by')).toBe('expensive');
      expect(q.get('category_id')).toBe('1');
    }
    expect(second.get('page')).toBe('2');
  });

  it('a category link asks its children by the link id, then searches within it while no course route is set', async () => {
    serveCatalogue();
    // The text id fills the `subcategory` route for the children. Without a course address
    // `firstPageUrl` is empty, so the courses come from the search with category 3, and
    // `languages` is dropped as the category's name in the link.
    const { ref } = mount({ id: '3', activityid: '', text: 'languages' });
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    expect(sentTo('/api/course/category/get/3/childes/list')).toHaveLength(1);
    const q = new URL(sentTo('/api/course/search')[0].url).searchParams;
    expect(q.get('category_id')).toBe('3');
    expect(q.get('text')).toBe('');
  });
});

describe('pull to refresh', () => {
  it('starts the list again at its first page from the server', async () => {
    serveCatalogue();
    const { ref } = mount(fromCategoryTab(1));
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    await endReached(ref);
    await waitFor(() => expect(shownIds(ref)).toHaveLength(2 * PAGE_SIZE));

    const list = screen.getByTestId('course-list');
    // The finger travels `PULL_DISTANCE + 10`, just past the threshold. The end event carries its
    // position in `changedTouches`, as a lifted finger is no longer among `touches`.
    fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 100 + PULL_DISTANCE + 10 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ pageY: 100 + PULL_DISTANCE + 10 }] });
    await settle(60);
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    // The stored first page answered first; the clear then fetched it afresh.
    expect(pagesAsked('/api/course/category/1/courses')).toEqual([1, 2, 1]);
    await endReached(ref);
    // Only the restarted first page is called with `clear_cache`. Page 2 is then shown again
    // without a new request, so the list grows while the asked pages stay 1, 2, 1.
    await waitFor(() => expect(pagesAsked('/api/course/category/1/courses')).toEqual([1, 2, 1]));
    expect(shownIds(ref)).toHaveLength(2 * PAGE_SIZE);
  });

  it('a short pull does nothing', async () => {
    serveCatalogue();
    const { ref } = mount(fromCategoryTab(1));
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    const list = screen.getByTestId('course-list');
    fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
    // Ends 20 short of `PULL_DISTANCE`, so `onRefresh` must not run and page 1 stays the only
    // request.
    fireEvent.touchEnd(list, { changedTouches: [{ pageY: 100 + PULL_DISTANCE - 20 }] });
    await settle();
    expect(pagesAsked('/api/course/category/1/courses')).toEqual([1]);
  });
});
