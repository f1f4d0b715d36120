// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CACHE_SESSION } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import { api, deferred, homeNavigation, sentTo, settle, signInStore } from './homeTestKit';
import MyCoursesTab, { preload } from './MyCoursesTab';

afterEach(() => {
  cleanup();
});

/**
 * The page size of the fake server: 35 courses make pages of 15, 15 and 5.
 */
const PER_PAGE = 15;
const NEED_LOGIN = 'به حساب کاربری خود ورود فرمایید';

/**
 * The handler reads this object at every request, so a test can change the server's behaviour
 * after mounting.
 */
interface Server {
  /** Courses per account token. */
  total: Record<string, number>;
  /**
   * Starts each course title; changing it makes a fresh reply distinguishable from a stored one.
   */
  prefix: string;
  /** Pages that fail once. */
  failing: Set<number>;
  /** Authorizations whose session the server has ended: it asks for a new login. */
  ended: Set<string>;
  /** Holds the cache check until the test lets it answer. */
  cacheCheck?: Promise<void>;
}

/** The learner's course pages, the validity check and the cache versions. */
function serve(total = 35): Server {
  // Keys are whole Authorization values, "bearer " included, not bare tokens.
  const server: Server = {
    total: { 'bearer tok-1': total },
    prefix: 'درس',
    failing: new Set(),
    ended: new Set(),
  };
  // Paths are matched by their ending, and any other path gets a 404 at the bottom.
  memoryPlatform().http.handler = async (req) => {
    const u = new URL(req.url);
    if (u.pathname.endsWith('/core/cache/version')) {
      // Without a promise set, this passes at once.
      await server.cacheCheck;
      return { json: { action: true, data: { version: 1 } } };
    }
    if (u.pathname.endsWith('/user/profile/check-active')) return { json: { action: false, message: '' } };
    if (u.pathname.endsWith('/course/user')) {
      // The first page is asked without a page parameter, so a missing one counts as 1.
      const page = Number(u.searchParams.get('page') ?? '1');
      // Set.delete is true only if the page was listed, and it removes it, so a page fails once
      // and the next request for it succeeds.
      if (server.failing.delete(page)) return { status: 500, json: { action: false, message: 'خطای سرور' } };
      // Checked after the one-time failures and before any courses are counted, so an ended
      // session gets no rows.
      if (server.ended.has(req.headers?.Authorization ?? '')) {
        return { status: 401, json: { action: false, need_login: true, message: 'لطفا دوباره وارد شوید' } };
      }
      // An unknown or absent authorization owns no courses and gets an empty page, not an error.
      const count = server.total[req.headers?.Authorization ?? ''] ?? 0;
      const from = (page - 1) * PER_PAGE;
      // With 35 courses, page 3 starts from 30 and has min(15, 5) = 5 ids, 31 to 35. For a page
      // past the end the difference is negative, and the outer max turns it into an empty page.
      const ids = Array.from(
        { length: Math.max(0, Math.min(PER_PAGE, count - from)) },
        (_, i) => from + i + 1,
      );
      // For 35 courses this is 3, so pages 1 and 2 name a next page and page 3 gives null. With no
      // courses it is 0, and page 1 gives null too.
      const last = Math.ceil(count / PER_PAGE);
      return {
        json: {
          action: true,
          data: {
            data: ids.map((id) => ({
              course: {
                id,
                title: `${server.prefix} ${id}`,
                image: '',
                info_course: { sessions: { value: 3 }, duration: { value: 2 }, count_students: { value: 0 } },
              },
              expire_date_by_mini_format: id === 1 ? '1404/01/01' : '',
            })),
            next_page_url: page < last ? api(`/course/user?page=${page + 1}`) : null,
          },
        },
      };
    }
    return { status: 404, json: { action: false, message: 'not found' } };
  };
  return server;
}

function mount() {
  const navigation = homeNavigation();
  const loading = vi.fn();
  const disloading = vi.fn();
  const ref = React.createRef<MyCoursesTab>();
  render(
    <MyCoursesTab ref={ref} navigation={navigation} loadingMethod={loading} disloadingMethod={disloading} />,
  );
  // The row helper follows the latest mount, so a test that mounts twice reads the second list.
  shownBy = ref;
  return { navigation, ref, loading, disloading };
}

/** The rows' titles (the list draws only the first of them in this environment). */
let shownBy: React.RefObject<MyCoursesTab | null> | null = null;
/**
 * Gives an empty list when nothing is mounted, so a check for no rows needs a mounted tab to mean
 * anything.
 */
const rows = () => (shownBy?.current?.state.courses ?? []).map((c) => c.course?.title ?? '');
/**
 * The page is taken from each request's address, in sending order; one without the parameter is
 * page 1.
 */
const pagesAsked = () =>
  sentTo('/course/user').map((r) => Number(new URL(r.url).searchParams.get('page') ?? 1));
/**
 * Null means no dialog at all, as distinct from a dialog without text.
 */
const dialogText = () => screen.queryByTestId('alert-dialog')?.textContent ?? null;

/**
 * Settling afterwards lets the page arrive, so calls made one after the other stand for separate
 * scrolls.
 */
async function endReached(ref: React.RefObject<MyCoursesTab | null>) {
  act(() => ref.current!.onEndReached());
  await settle();
}

describe('signed out', () => {
  it.each([
    ['org', 'ManageAccounts', { ComeFromHome: true }],
    ['', 'Login', { loggedin: expect.any(Function) }],
  ])('App_Type "%s": the invitation opens %s, and nothing is asked', async (appType, route, params) => {
    // Set before mounting and pressing, as the mode decides where the invitation leads.
    AppConfig.App_Type = appType;
    serve();
    const { navigation } = mount();
    await settle();
    expect(screen.getByTestId('my-courses-tab').textContent).toContain(NEED_LOGIN);
    fireEvent.click(screen.getByTestId('nothing-button'));
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
    // No request of any kind may go out, so the validity check and the cache versions are covered
    // too.
    expect(memoryPlatform().http.requests).toEqual([]);
  });

  it("loads the learner's list once the login form calls back", async () => {
    AppConfig.App_Type = '';
    serve();
    const { navigation } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('nothing-button'));
    // The callback is taken from the recorded navigation, in place of a real login form. The
    // session is stored before it is called, because the reload has to find the learner signed in.
    const { loggedin } = navigation.navigate.mock.calls[0][1] as { loggedin: () => Promise<void> };
    await signInStore();
    await act(() => loggedin());
    await settle();
    expect(rows()).toHaveLength(PER_PAGE);
    expect(screen.queryByText(NEED_LOGIN)).toBeNull();
  });
});

describe('the sign-in flag read ahead while the splash shows', () => {
  it('draws the invitation in the first frame when signed out; only the first list after it uses it', async () => {
    serve();
    preload();
    // Lets the early read of the flag finish; otherwise the first frame would have nothing to use.
    await settle();
    // Spied on the prototype before mounting, so the instance's first render is counted too.
    const renders = vi.spyOn(MyCoursesTab.prototype, 'render');
    mount();
    // before the list's own read of the flag has come back
    expect(screen.getByTestId('my-courses-tab').textContent).toContain(NEED_LOGIN);
    // Taken before settling, so an extra render caused by the list's own read would show as a
    // higher count.
    const drawn = renders.mock.calls.length;
    await settle();
    // The list's own read finds the same flag: the invitation is not drawn anew.
    expect(renders.mock.calls.length).toBe(drawn);
    // Restored before the second mount, whose renders are not counted.
    renders.mockRestore();
    cleanup();
    // This mount has no flag read ahead, as the first one used it up. Its first frame therefore
    // lacks the invitation, which comes only after its own read.
    mount();
    expect(screen.getByTestId('my-courses-tab').textContent).not.toContain(NEED_LOGIN);
    await settle();
    expect(screen.getByTestId('my-courses-tab').textContent).toContain(NEED_LOGIN);
  });

  it('a flag that changed after it was read ahead is followed as soon as the list reads it', async () => {
    serve();
    preload();
    await settle();
    // Signing in after the early read makes the flag read ahead out of date, so the first frame
    // and the later read disagree.
    await signInStore();
    mount();
    await settle();
    expect(screen.queryByText(NEED_LOGIN)).toBeNull();
    expect(rows()).toHaveLength(PER_PAGE);
  });
});

describe('signed in', () => {
  it('asks the first page and each further page once as the end comes near, with the validity check', async () => {
    await signInStore();
    serve(35);
    const { ref, loading } = mount();
    await settle();
    expect(rows()).toHaveLength(15);
    expect(rows()[0]).toContain('درس 1');
    expect(loading).toHaveBeenCalledTimes(1);
    const first = sentTo('/course/user')[0];
    // The first page's address is compared whole: it carries the token and the app version but no
    // page number.
    expect(first.url).toBe(`${api('/course/user')}?wstoken=${AppConfig.WS_TOKEN}&app_version=1.0.9`);
    expect(first.headers?.Authorization).toBe('bearer tok-1');

    // Twice at once: the foot loader holds the second back.
    act(() => {
      ref.current!.onEndReached();
      ref.current!.onEndReached();
    });
    await settle();
    await endReached(ref);
    // Page 3 named no next page, so this last call must send nothing. The double call gave page 2
    // and the one before this gave page 3.
    await endReached(ref);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(35);
    // One check for each of the three pages.
    expect(sentTo('/user/profile/check-active')).toHaveLength(3);
    // Further pages show the foot loader, not the host's cover.
    expect(loading).toHaveBeenCalledTimes(1);
    // Three pages were loaded, yet the stored count is 2.
    expect(await memoryPlatform().kv.getItem(KV.RateApp_MyCourseViewCount)).toBe('2');
  });

  it('draws a row with its counts and membership end, and opens the course on a tap', async () => {
    await signInStore();
    serve(2);
    const { navigation } = mount();
    await settle();
    const row = screen.getByTestId('my-course-row-1');
    expect(row.textContent).toContain('3 جلسه');
    expect(row.textContent).toContain('2 ساعت');
    // The server gives 0 students, and a zero count is left out of the row.
    expect(row.textContent).not.toContain('نفر');
    expect(screen.getByTestId('my-course-expire-1').textContent).toBe('تاریخ پایان عضویت : 1404/01/01');
    // Only course 1 has an end date on the server; an empty one draws no line.
    expect(screen.queryByTestId('my-course-expire-2')).toBeNull();
    fireEvent.click(row);
    expect(navigation.navigate).toHaveBeenCalledWith('Course', { id: 1, title: 'درس 1' });
  });

  it('shows the empty text for a learner without courses', async () => {
    await signInStore();
    // No courses gives a successful but empty page, which must show its own text and not the retry
    // view.
    serve(0);
    mount();
    await settle();
    expect(screen.getByTestId('my-courses-tab').textContent).toContain('هنوز در هیچ دوره ای عضو نشده اید');
  });

  it('keeps the rows when a later page fails, says so and asks that page again', async () => {
    await signInStore();
    const server = serve(35);
    // Added before mounting, but it touches nothing until page 2 is asked.
    server.failing.add(2);
    const { ref } = mount();
    await settle();
    await endReached(ref);
    expect(dialogText()).toContain('خطای سرور');
    expect(rows()).toHaveLength(15);
    expect(screen.getByTestId('my-course-list-retry')).toBeTruthy();
    // Scrolling alone does not ask the failed page again.
    await endReached(ref);
    expect(pagesAsked()).toEqual([1, 2]);

    // The failure was used up by the first try, so the same page now arrives and its 15 rows join
    // the first 15.
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(30);
    expect(screen.queryByTestId('my-course-list-retry')).toBeNull();
  });

  it('shows the retry view and the dialog when the first page fails; the retry loads it', async () => {
    await signInStore();
    const server = serve(5);
    server.failing.add(1);
    const { disloading } = mount();
    await settle();
    expect(screen.getByTestId('my-courses-tab').textContent).toContain('خطایی رخ داده لطفا دوباره تلاش کنید');
    expect(dialogText()).toContain('خطای سرور');
    // The host's cover has to be lifted after a failure as well, or it would stay over the retry
    // view.
    expect(disloading).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('alert-dialog-button-1'));
    // The failure of page 1 is already spent, so this request brings the five rows.
    fireEvent.click(screen.getByTestId('nothing-button'));
    await settle();
    expect(rows()).toHaveLength(5);
  });

  it('answers a pull to refresh from the server, never with the stored page', async () => {
    await signInStore();
    const server = serve(5);
    const { ref } = mount();
    await settle();
    expect(rows()[0]).toContain('درس 1');

    // Changed after the first load, so the stored page still has the old titles and would be
    // noticed if it came back.
    server.prefix = 'تازه';
    // Holding the version check open gives the test a moment in which the reply is still
    // outstanding.
    const check = deferred<void>();
    server.cacheCheck = check.promise;
    act(() => ref.current!.onRefresh());
    await settle();
    // While the server is asked, the stored copy does not come back as if it were new.
    expect(rows()).toEqual([]);
    check.resolve();
    await settle();
    expect(rows()).toHaveLength(5);
    expect(rows().every((r) => r.includes('تازه'))).toBe(true);
    // The second request shows that the refresh reached the server and was not answered from the
    // cache.
    expect(pagesAsked()).toEqual([1, 1]);
  });
});

describe('after the server ended the session', () => {
  it.each([
    ['the retry view', () => fireEvent.click(screen.getByTestId('nothing-button'))],
    ['a pull to refresh', (ref: React.RefObject<MyCoursesTab | null>) => act(() => ref.current!.onRefresh())],
  ])('%s after a new sign-in asks with the new token', async (name, again) => {
    AppConfig.App_Type = '';
    await signInStore('tok-1');
    const server = serve(5);
    // The second account has 2 courses against the first one's 5, so the row count tells whose
    // list is shown.
    server.total['bearer tok-2'] = 2;
    const { ref } = mount();
    await settle();
    expect(rows()).toHaveLength(5);

    // The next load is refused: the client ends the session.
    server.ended.add('bearer tok-1');
    // This refresh meets the 401 with need_login, after which the stored sign-in flag is gone.
    act(() => ref.current!.onRefresh());
    await settle();
    expect(dialogText()).toContain('لطفا دوباره وارد شوید');
    expect(await memoryPlatform().kv.getItem(KV.LoggedIn)).toBeNull();
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));

    // Signed in again while the tab stays where it is.
    await signInStore('tok-2');
    // Only the retry case needs its view on screen before pressing; the refresh calls the handler
    // directly.
    if (name === 'the retry view') {
      expect(screen.getByTestId('my-courses-tab').textContent).toContain(
        'خطایی رخ داده لطفا دوباره تلاش کنید',
      );
    }
    again(ref);
    await settle();
    const sent = sentTo('/course/user').map((r) => r.headers?.Authorization);
    // Earlier requests rightly carried the first token, so only the last one is looked at.
    expect(sent.at(-1)).toBe('bearer tok-2');
    expect(sentTo('/user/profile/check-active').at(-1)?.headers?.Authorization).toBe('bearer tok-2');
    expect(rows()).toHaveLength(2);
  });
});

describe('coming back to the home screen', () => {
  it('reloads from the first page in organisation mode, with the host cover', async () => {
    AppConfig.App_Type = 'org';
    await signInStore();
    serve(35);
    const { navigation, ref, loading } = mount();
    await settle();
    await endReached(ref);
    // Two pages are loaded first, so falling back to 15 rows proves a restart and not just another
    // page.
    expect(rows()).toHaveLength(30);
    navigation.returnHome();
    await settle();
    expect(rows()).toHaveLength(15);
    expect(loading.mock.calls.length).toBeGreaterThan(1);
    // Skips pages 1 and 2 from before the return, leaving exactly one new request.
    expect(pagesAsked().slice(2)).toEqual([1]);
  });

  it('asks nothing on the first focus, which is no return', async () => {
    AppConfig.App_Type = 'org';
    await signInStore();
    serve(5);
    const { navigation } = mount();
    // Sent before the first load has settled, so a reload here would show as a second request for
    // page 1.
    navigation.emit('focus');
    await settle();
    expect(pagesAsked()).toEqual([1]);
    expect(rows()).toHaveLength(5);
  });

  // The last column lists the pages asked over the whole test: an unchanged token adds none, a new
  // one asks page 1 again.
  it.each([
    ['the same token', 'tok-1', [1]],
    ['another account', 'tok-2', [1, 1]],
  ])('outside organisation mode, with %s', async (_name, token, pages) => {
    AppConfig.App_Type = '';
    await signInStore();
    const server = serve(20);
    server.total['bearer tok-2'] = 3;
    const { navigation } = mount();
    await settle();
    if (token !== 'tok-1') {
      // A sign-in elsewhere, which drops the reply cache with the session.
      await memoryPlatform().kv.setItem(KV.Token, token);
      await memoryPlatform().httpCache.dispose(CACHE_SESSION);
    }
    navigation.returnHome();
    await settle();
    expect(pagesAsked()).toEqual(pages);
    // Another account's list is its own, not appended to the first one's.
    expect(rows()).toHaveLength(token === 'tok-1' ? 15 : 3);
  });

  it('shows the invitation after a logout elsewhere', async () => {
    await signInStore();
    serve(5);
    const { navigation } = mount();
    await settle();
    // Clears the whole store, token and sign-in flag included, while the tab stays mounted with
    // its rows.
    await memoryPlatform().kv.clear();
    navigation.returnHome();
    await settle();
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('my-courses-tab').textContent).toContain(NEED_LOGIN);
  });
});

describe('the rate-the-app prompt', () => {
  it.each([
    ['offered at the tenth step', null, true],
    ['not offered once the app was rated', '1', false],
  ])('is %s', async (_name, rated, offered) => {
    // The count starts at 10. The rated entry is added only when there is one, and the cast
    // restores the pair type that the conditional spread widens to string arrays.
    await signInStore('tok-1', [
      [KV.RateApp_MyCourseViewCount, '10'],
      ...(rated ? [[KV.RateApp, rated]] : []),
    ] as [string, string][]);
    serve(35);
    const { ref } = mount();
    await settle();
    // One further page takes the step that meets the stored 10.
    await endReached(ref);
    // The count starts over at 1 in both cases, so being rated holds back the prompt but not the
    // counting.
    expect(await memoryPlatform().kv.getItem(KV.RateApp_MyCourseViewCount)).toBe('1');
    const text = 'اگر این برنامه برای شما مفید بوده لطفا با نظر و امتیاز خود با ما همراه باشید';
    if (offered) expect(dialogText()).toContain(text);
    else expect(dialogText()).toBeNull();
  });
});
