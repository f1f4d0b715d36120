// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { ScreenFocusContext } from '@/platform/navigation/screenShown';
import type { HttpRequest } from '@/platform/http/http';
import { AppConfig } from '@/core/AppConfig';
import { LinkOpener } from '@/core/LinkOpener';
import { reloadConsts } from '@/core/Consts';
import { KV } from '@/core/storageKeys';
import HomeWidgetsTab from './HomeWidgetsTab';
import type { HomeWidget } from './homeWidgets';

const EMPTY_TEXT = 'هیچ محتوایی یافت نشد!';
const RETRY_TEXT = 'خطایی رخ داده لطفا دوباره تلاش کنید';

/**
 * A region left out of a test's page is filled in as an empty list by the handler in serve().
 */
type Regions = Partial<Record<'top' | 'right' | 'center' | 'left' | 'bottom', HomeWidget[]>>;

/** The stand-in server: the home page, which may fail, and the cache version of its reply. */
const server = { version: 1, page: {} as Regions | 'network' };

/**
 * The handler reads server anew for each request, so a test can change the version or the page
 * between two loads without installing it again.
 */
function serve() {
  memoryPlatform().http.handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith('/core/cache/version'))
      return { json: { action: true, data: { version: server.version } } };
    if (path.endsWith('/api/')) {
      // The string instead of a reply object stands for a failed connection, which ends in
      // _home_error and the retry view.
      if (server.page === 'network') return 'network';
      // The spread comes last, so regions given by the test replace the empty defaults: { top: [x]
      // } yields one filled region and four empty ones.
      const widgets = { top: [], right: [], center: [], left: [], bottom: [], ...server.page };
      return { json: { action: true, message: '', widgets } };
    }
    return { status: 404, json: { action: false, message: 'not found' } };
  };
}

/**
 * Counts page loads only; the cache version checks end in another path and are filtered out.
 */
function homeRequests(): HttpRequest[] {
  return memoryPlatform().http.requests.filter((r) => new URL(r.url).pathname.endsWith('/api/'));
}

/**
 * With no more_link the block is a plain strip of courses; the tap test passes one to get the
 * "more" card.
 */
const block = (title: string, data: unknown[] = [], more_link = ''): HomeWidget => ({
  name: 'courses_block',
  configs: { title, template: 'slider' },
  data,
  more_link,
});

const course = (id: number) => ({
  id,
  title: `دوره ${id}`,
  image: `https://img.example/${id}.png`,
  enrollments: [{ text: 'رایگان', cost: 0, percent_discount: 0 }],
  rate: { data_rate: '4' },
});

/**
 * navigate is a spy that changes no screen, so one mounted page can take several taps in a row.
 */
function fakeNavigation() {
  return {
    navigate: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'Home' }] }),
    addListener: () => () => undefined,
  };
}

function mount() {
  const navigation = fakeNavigation();
  // Counts the calls that raise and lower the loading cover. Equal counts after settling mean that
  // every raise was matched by a lowering.
  const cover = { on: 0, off: 0 };
  const view = render(
    <HomeWidgetsTab
      navigation={navigation}
      loadingMethod={() => cover.on++}
      disloadingMethod={() => cover.off++}
    />,
  );
  return { navigation, cover, view };
}

/**
 * A load runs through several chained promises: storage, version check, page request and possibly
 * a second request. Twenty zero-delay timer turns inside act let the chain finish and React draw
 * the result before the test asserts.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

// server is shared by the whole module, so its version and page go back to the start before each
// test; a nested beforeEach runs after this one and may then set its own page.
beforeEach(() => {
  server.version = 1;
  server.page = {};
  serve();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  reloadConsts();
});

describe('HomeWidgetsTab loading', () => {
  it('sends the cached home request with the stored token, and draws the blocks', async () => {
    // Stored before mounting, because the first load starts by itself and takes the token from
    // storage.
    await memoryPlatform().kv.setItem(KV.Token, 'tok1');
    server.page = { center: [block('اول', [course(1)])], bottom: [block('دوم', [course(2)])] };
    const { cover } = mount();
    await settle();
    const [req] = homeRequests();
    expect(req.headers.Authorization).toBe('bearer tok1');
    expect(new URL(req.url).searchParams.get('wstoken')).toBe(AppConfig.WS_TOKEN);
    // The row test id is built from the region and the index within it, so this checks both that
    // center comes before bottom and that empty regions yield no row.
    expect(screen.queryAllByTestId(/^home-row-/).map((r) => r.getAttribute('data-testid'))).toEqual([
      'home-row-center-0',
      'home-row-bottom-0',
    ]);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // Without this line the next one would also pass if the cover were never raised, with 0 equal
    // to 0.
    expect(cover.on).toBeGreaterThan(0);
    expect(cover.off).toBe(cover.on);
  });

  it('shows the empty text without a button when all five regions are empty', async () => {
    mount();
    await settle();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('nothing-button')).toBeNull();
  });

  it('loads the page again at once when the cache check finds the stored page stale', async () => {
    server.page = { center: [block('قدیم')] };
    mount();
    await settle();
    expect(screen.getByText('قدیم')).toBeTruthy();
    // Unmounts in the middle of the test so that the next mount counts as a new visit, while the
    // page stored by the first one stays available.
    cleanup();

    // The next visit is answered from the store first; the check then finds a newer version.
    server.version = 2;
    server.page = { center: [block('جدید')] };
    // The request log keeps growing across both visits, so the first visit's requests are
    // subtracted below.
    const before = homeRequests().length;
    mount();
    await settle();
    expect(screen.getByText('جدید')).toBeTruthy();
    expect(screen.queryByText('قدیم')).toBeNull();
    // Asked again with clearing, and once more after the client's "Reload".
    expect(homeRequests().length - before).toBe(2);
  });
});

describe('HomeWidgetsTab failures', () => {
  it("shows the retry view and the dialog; the dialog's first button loads again", async () => {
    server.page = 'network';
    const { cover } = mount();
    await settle();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.textContent).toContain('آیا دوباره تلاش می کنید؟');
    expect(cover.off).toBe(cover.on);

    // The server recovers before the button is pressed, so the dialog's callback, which runs
    // _home_call again, succeeds. The reply sets showNothing to false, and that takes the retry
    // text away.
    server.page = { top: [block('پس از خطا')] };
    fireEvent.click(within(dialog).getByText('بله'));
    await settle();
    expect(screen.getByText('پس از خطا')).toBeTruthy();
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });

  // _home_error does not clear the rows; they vanish because renderBody looks at showNothing
  // before it draws the list.
  it('drops the rows drawn before from view when a later load fails', async () => {
    server.page = { top: [block('اول')] };
    mount();
    await settle();
    cleanup();
    // The stored page is drawn, found stale, and its fresh copy cannot be fetched.
    server.version = 2;
    server.page = 'network';
    mount();
    await settle();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    expect(screen.queryByText('اول')).toBeNull();
  });
});

describe('HomeWidgetsTab taps', () => {
  // Three cases for slideAction: an external web address, an external link with a scheme that is
  // not a web address, and an internal link whose path names a course whatever its host.
  const slides = [
    { image_url: 'https://img.example/a.png', link_type: 'external', link_url: 'https://site.example/a' },
    { image_url: 'https://img.example/b.png', link_type: 'external', link_url: 'javascript:alert(1)' },
    {
      image_url: 'https://img.example/c.png',
      link_type: 'internal',
      link_url: 'https://any.host/course/view/12',
    },
  ];

  beforeEach(() => {
    server.page = {
      top: [
        {
          name: 'course_category_block',
          data: [
            {
              id: 5,
              title: 'هنر',
              url_get_childes: 'https://api.example/childes/5',
              url_courses: 'https://api.example/courses/5',
              attributes: { btn_icon: 'fa fa-music', btn_background_color: '#795548' },
            },
          ],
        },
      ],
      center: [block('دوره ها', [course(7)], 'https://api.example/more')],
      left: [{ name: 'slider_block', configs: { slider_type: 'banner', slides } }],
    };
  });

  it('opens the course, the more list and the category as their links say', async () => {
    const { navigation } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('course-card-7'));
    // The id is the number from the course data here, whereas the routed banner below yields the
    // string '12' cut from a path.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Course', { id: 7, title: 'دوره 7' });
    fireEvent.click(screen.getByTestId('more-card'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('MoreLink', {
      moreLink: 'https://api.example/more',
      title: 'دوره ها',
    });
    fireEvent.click(screen.getByTestId('home-chip-5'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SubCategory', {
      title: 'هنر',
      url_childes: 'https://api.example/childes/5',
      url_courses: 'https://api.example/courses/5',
    });
  });

  it('opens an external banner in the browser only for a web address, and routes an internal one', async () => {
    // The spy keeps the real opener from running and records its addresses; restoreAllMocks puts
    // the original back after the test.
    const open = vi.spyOn(LinkOpener, '_open').mockResolvedValue();
    const { navigation } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('home-banner-0'));
    fireEvent.click(screen.getByTestId('home-banner-1'));
    // Both external banners were pressed, but a single call is recorded, so the javascript: link
    // was dropped.
    expect(open.mock.calls).toEqual([['https://site.example/a']]);
    fireEvent.click(screen.getByTestId('home-banner-2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Course', { id: '12', activityid: '', text: '' });
    // Still one call, so the internal link went through the router and not the browser as well.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('HomeWidgetsTab slider', () => {
  const slides = ['a', 'b', 'c'].map((n) => ({
    image_url: `https://img.example/${n}.png`,
    link_type: 'external',
  }));

  it('moves on by itself only while its screen is shown', async () => {
    // settle() waits on setTimeout, which is faked here too. With shouldAdvanceTime the fake clock
    // follows real time, so those waits end; otherwise settle() would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.page = { left: [{ name: 'slider_block', configs: { slider_type: 'slider', slides } }] };
      const navigation = fakeNavigation();
      // Draws the same tree with only the focus value changed, so rerender keeps the slider
      // mounted along with its index.
      const draw = (onTop: boolean) => (
        <ScreenFocusContext.Provider value={onTop}>
          <HomeWidgetsTab
            navigation={navigation}
            loadingMethod={() => undefined}
            disloadingMethod={() => undefined}
          />
        </ScreenFocusContext.Provider>
      );
      const view = render(draw(true));
      await settle();
      // All the slides stay mounted and the ones not shown are marked aria-hidden, so the position
      // of the first unmarked one is the current index.
      const current = () =>
        screen.getAllByTestId(/^home-slide-/).findIndex((s) => s.getAttribute('aria-hidden') !== 'true');
      const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
      expect(current()).toBe(0);
      // One full interval. The little time that passed during settle() is far below 4000 ms, so
      // exactly one step happens.
      await wait(4000);
      expect(current()).toBe(1);
      // Another screen over it, then the app in the background: the slide stays.
      view.rerender(draw(false));
      await wait(4000);
      view.rerender(draw(true));
      await act(async () => memoryPlatform().screen.setAppState('background'));
      await wait(4000);
      expect(current()).toBe(1);
      // Returning to the foreground starts a fresh interval; the time spent covered or in the
      // background is not made up, so the slide goes from 1 to 2 and no further.
      await act(async () => memoryPlatform().screen.setAppState('active'));
      await wait(4000);
      expect(current()).toBe(2);
    } finally {
      // Runs even when an assertion fails, because the settle() of later tests needs real timers.
      vi.useRealTimers();
    }
  });
});
