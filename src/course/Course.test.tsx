// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wsTokenGuard } from '../../devserver/auth';
import { DEMO_COURSES, courseRoutes } from '../../devserver/routes/course';
import { coreRoutes } from '../../devserver/routes/core';
import { raiseCacheVersion, type User } from '../../devserver/state';
import { AppConfig } from '@/core/AppConfig';
import { setBasketCount } from '@/core/basketCount';
import { KV } from '@/core/storageKeys';
import type { HttpRequest } from '@/platform/http/http';
import { headersForBody } from '@/platform/http/http.shared';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';
import { standInApp } from '@/test/catalogueTestKit';
import Course, { type CourseRouteParams } from './Course';
import type { SessionsTabProps } from './SessionsTab';

// The sessions tab is a screen part of its own; here it shows what the page hands it.
const sessionsProps: SessionsTabProps[] = [];
// Vitest lifts this call above the imports. That works because the factory reads `sessionsProps`
// only when the stub is drawn, by which time the array exists. Each drawing adds one entry, so
// `at(-1)` is what the page handed over last.
vi.mock('./SessionsTab', () => ({
  default: function SessionsTabStub(props: SessionsTabProps) {
    sessionsProps.push(props);
    return <div data-testid="sessions-stub">{props.course_title}</div>;
  },
}));

const TOKEN = 'learner-token';
/**
 * The Persian texts are compared as the learner sees them: no access to this section, you are
 * offline, the item was added (go to the cart?), and the course was added.
 */
const ACCESS_NEED = 'شما به این قسمت دسترسی ندارید';
const OFFLINE = 'شما آفلاین هستید';
const ADDED = 'آیتم مورد نظر با موفقیت اضافه شد.\nبه سبد خرید می روید؟';
const ENROLLED = 'دوره مورد نظر با موفقیت اضافه شد.';

const learner = {
  id: 1001,
  instance: 'br',
  first_name: 'سارا',
  last_name: 'احمدی',
  tokens: [TOKEN],
} as unknown as User;

/** The stand-in server's course and cache-version routes under the app's API root. */
function courseServer() {
  // The token guard is registered ahead of the routes, so that a request has to pass it before a
  // route answers.
  const { app, state, prefix } = standInApp({ users: [learner] });
  app.use(`${prefix}/*`, wsTokenGuard());
  app.route(`${prefix}/core`, coreRoutes());
  app.route(prefix, courseRoutes(prefix));
  return { app, state };
}

let server: ReturnType<typeof courseServer>;

/** Answers with the stand-in server; `override` may answer (or hold back) a request itself. */
function serve(override?: (req: HttpRequest) => MemoryReply | Promise<MemoryReply> | undefined) {
  // A new server for each call, so carts and enrolments of an earlier case are gone. Overrides
  // that use `server` read the variable when a request comes in, and therefore reach this new one.
  server = courseServer();
  memoryPlatform().http.handler = async (req) => {
    // Undefined means "not mine" and lets the request go on to the server; a promise that is still
    // pending holds the request back.
    const own = override?.(req);
    if (own !== undefined) return own;
    const res = await server.app.request(req.url, {
      method: req.method,
      headers: { ...headersForBody(req.headers ?? {}, req.body), host: new URL(req.url).host },
      body: req.body as FormData | undefined,
    });
    return { status: res.status, body: await res.text() };
  };
}

/**
 * Compares the path without its query, so the `wstoken` parameter does not get in the way.
 */
function sent(pathEnd: string, method = 'GET'): HttpRequest[] {
  return memoryPlatform().http.requests.filter(
    (r) => r.method === method && new URL(r.url).pathname.endsWith(pathEnd),
  );
}

type Listener = () => void;

/**
 * Keeps the page's focus listeners so that a case can play the screen coming back into view. The
 * event name is ignored: whatever is registered runs on `focus()`. The function returned by
 * `addListener` removes the listener again, as the page would expect on unmounting.
 */
function fakeNavigation() {
  const focus = new Set<Listener>();
  return {
    navigate: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'Course' }] }),
    addListener(_event: 'focus', l: Listener) {
      focus.add(l);
      return () => focus.delete(l);
    },
    focus() {
      act(() => focus.forEach((l) => l()));
    },
  };
}

/**
 * `rerender` passes the same navigation object again, so the mounted page sees nothing but its
 * route parameters change.
 */
function mount(params: CourseRouteParams) {
  const navigation = fakeNavigation();
  const view = render(<Course navigation={navigation} route={{ params }} />);
  const rerender = (next: CourseRouteParams) =>
    view.rerender(<Course navigation={navigation} route={{ params: next }} />);
  return { navigation, view, rerender };
}

/**
 * Lets 40 turns of the real timer queue pass inside `act`, so that chains of storage reads,
 * requests and the state changes they cause can run to their end. A longer chain in the page may
 * need more rounds.
 */
async function settle(rounds = 40) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Writes the session straight into the store. Cases call it before `mount`, so that the first load
 * already finds the token.
 */
async function signIn() {
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.Token, TOKEN],
    [KV.HashImei, 'device-hash'],
  ]);
}

const title = () => screen.getByTestId('header-title').textContent;
/**
 * Null means that no dialog is open, which differs from a dialog without text.
 */
const dialogText = () => screen.queryByTestId('alert-dialog')?.textContent ?? null;
/**
 * The pattern needs at least one character, so a badge with no text gives "", while a count of
 * zero gives "0".
 */
const badge = () => within(screen.getByTestId('header-badge')).queryByText(/./)?.textContent ?? '';

function pressDialog(label: string) {
  fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText(label));
}

beforeEach(() => {
  // Emptied in place, because the stub holds on to this very array.
  sessionsProps.length = 0;
  // The plain server is the default; a case that needs to step in calls `serve` again with its
  // override.
  serve();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('opening a course', () => {
  it('shows the five tabs and opens on the sessions tab with what that tab needs', async () => {
    await signIn();
    mount({ id: DEMO_COURSES.showcase, title: 'from the list', activityid: 105 });
    // Before any reply the header shows the title handed over by the opener. The later check
    // against `course_title` uses whatever the loaded page gives its tab.
    expect(title()).toBe('from the list');
    await settle();
    const tabs = within(screen.getByTestId('course-tabs'));
    for (const key of ['comments', 'questions', 'teacher', 'info', 'sessions']) {
      expect(tabs.getByTestId(`course-tab-${key}`)).toBeTruthy();
    }
    expect(screen.getByTestId('course-tab-sessions').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('sessions-stub')).toBeTruthy();
    const props = sessionsProps.at(-1)!;
    expect(title()).toBe(props.course_title);
    expect(props).toMatchObject({
      course_id: '1',
      course_url: '/course/view/1',
      // A number from the opener is matched as text.
      sessions_activity_id: '105',
      isEnroll: false,
      auth: `bearer ${TOKEN}`,
      ws: AppConfig.WS_TOKEN,
      fromOffineGallery: false,
    });
    expect(props.sections?.length).toBe(3);
    expect(props.permissions).toMatchObject({ view_status_sections: 'first_open' });
    const asked = sent('/course/view/1')[0];
    expect(asked.headers?.Authorization).toBe(`bearer ${TOKEN}`);
    expect(new URL(asked.url).searchParams.get('wstoken')).toBe(AppConfig.WS_TOKEN);
  });

  // The header is sent as empty text, not as a bare "bearer " without a token.
  it('signed out, asks for the course with no credential and hands the tabs none', async () => {
    mount({ id: DEMO_COURSES.showcase });
    await settle();
    expect(sent('/course/view/1')[0].headers?.Authorization).toBe('');
    expect(sessionsProps.at(-1)!.auth).toBe('');
  });

  it('hands a package its courses', async () => {
    mount({ id: DEMO_COURSES.package });
    await settle();
    expect(sessionsProps.at(-1)!.packages?.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('applies only the reply of the course it shows, even when an earlier one comes later', async () => {
    let releaseFirst: () => void = () => undefined;
    serve((req) => {
      if (!new URL(req.url).pathname.endsWith('/course/view/1')) return undefined;
      // The server is asked at once and only the handing over of its reply is held back, so course
      // 1 can be released after course 2 has been shown.
      const slow = Promise.resolve(server.app.request(req.url, { headers: { ...(req.headers ?? {}) } }));
      return new Promise<MemoryReply>((resolve) => {
        releaseFirst = () =>
          void slow.then(async (res) => resolve({ status: res.status, body: await res.text() }));
      });
    });
    const { rerender } = mount({ id: 1, title: 'one' });
    await settle();
    rerender({ id: 2, title: 'two' });
    await settle();
    const second = sessionsProps.at(-1)!;
    expect(second.course_id).toBe('2');
    const secondTitle = title();
    // The opener's "two" must have given way to the loaded title; otherwise the comparison after
    // the late reply would prove little.
    expect(secondTitle).not.toBe('two');
    releaseFirst();
    await settle();
    expect(title()).toBe(secondTitle);
    expect(sessionsProps.at(-1)!.course_id).toBe('2');
    expect(sessionsProps.at(-1)!.sections).toEqual(second.sections);
    // The late reply is dropped, and it must not leave the cover showing either.
    expect(screen.getByTestId('loading-overlay').style.opacity).toBe('0');
  });

  it('shows and hides its cover for a tab without drawing the page again', async () => {
    mount({ id: 1 });
    await settle();
    const { loadingMethod, disloadingMethod } = sessionsProps.at(-1)!;
    // Placed on the prototype after mounting, the spy counts drawings of the page already on
    // screen. A cover switched through the page's own state would be caught here.
    const draw = vi.spyOn(Course.prototype, 'render');
    try {
      act(() => loadingMethod());
      expect(screen.getByTestId('loading-overlay').style.opacity).toBe('1');
      act(() => disloadingMethod());
      expect(screen.getByTestId('loading-overlay').style.opacity).toBe('0');
      expect(draw).not.toHaveBeenCalled();
    } finally {
      draw.mockRestore();
    }
  });

  // The new parameters and the focus event that follows could each start a load; between them they
  // may send just one request.
  it('loads another course handed over while it is on the stack, and keeps the tab', async () => {
    const { navigation, rerender } = mount({ id: 1 });
    await settle();
    fireEvent.click(screen.getByTestId('course-tab-info'));
    rerender({ id: 3, title: 'three' });
    navigation.focus();
    await settle();
    expect(sent('/course/view/3')).toHaveLength(1);
    expect(screen.getByTestId('course-tab-info').getAttribute('aria-selected')).toBe('true');
  });

  // Each visit asks for the cache version, but the course itself is fetched only when that version
  // has moved on. Two visits therefore make two version requests and one course request.
  it('serves a second visit from the reply cache and loads again once the server has a newer version', async () => {
    const visit = async () => {
      const { view } = mount({ id: 1 });
      await settle();
      view.unmount();
    };
    await visit();
    await visit();
    expect(sent('/course/view/1')).toHaveLength(1);
    expect(sent('/core/cache/version')).toHaveLength(2);
    raiseCacheVersion(server.state, 'course', 'courses', '1');
    await visit();
    // The newer version drops the stored reply and asks again with clearing, which asks once more.
    expect(sent('/course/view/1').length).toBeGreaterThan(1);
  });

  it('shows the retry placeholder and the dialog after a failed load; both load again', async () => {
    // Read anew for each request, so the same handler can fail the first load and the dialog's
    // retry, and then let the placeholder's retry through.
    let failing = true;
    serve((req) => (failing && new URL(req.url).pathname.endsWith('/course/view/1') ? 'network' : undefined));
    mount({ id: 1 });
    await settle();
    expect(screen.getByTestId('nothing-button')).toBeTruthy();
    expect(dialogText()).not.toBeNull();
    expect(screen.queryByTestId('course-tabs')).toBeNull();
    const buttons = within(screen.getByTestId('alert-dialog')).getAllByTestId(/^alert-dialog-button-/);
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[0]);
    await settle();
    // The dialog's first button did send a second request, though that one failed as well; this is
    // why the placeholder is still there to be pressed.
    expect(sent('/course/view/1')).toHaveLength(2);
    failing = false;
    fireEvent.click(screen.getByTestId('nothing-button'));
    await settle();
    expect(screen.getByTestId('course-tabs')).toBeTruthy();
    expect(screen.queryByTestId('nothing-button')).toBeNull();
  });
});

describe('tab bodies by access', () => {
  // Waits after the press because a tab may load data of its own before its body is complete.
  async function bodyOf(tab: string) {
    fireEvent.click(screen.getByTestId(`course-tab-${tab}`));
    await settle();
    return screen.getByTestId(`course-body-${tab}`);
  }

  // The last two columns say whether the learner is signed in and whether the tab is open. The
  // closed course refuses even a signed-in learner, so signing in is not enough by itself.
  it.each([
    ['open to all, signed out', DEMO_COURSES.showcase, false, true],
    ['members only, signed out', DEMO_COURSES.membersOnly, false, false],
    ['members only, signed in', DEMO_COURSES.membersOnly, true, true],
    ['closed, signed in', DEMO_COURSES.closed, true, false],
  ])('comments of a course %s', async (_case, id, signedIn, open) => {
    if (signedIn) await signIn();
    mount({ id });
    await settle();
    const body = await bodyOf('comments');
    // Exactly one of the two may show: the refusal text or the new-comment button.
    expect(within(body).queryByText(ACCESS_NEED) !== null).toBe(!open);
    expect(within(body).queryByTestId('comment-new') !== null).toBe(open);
  });

  // Both learners are signed in, so the only thing that decides here is enrolment.
  it.each([
    ['an enrolled learner', DEMO_COURSES.enrolled, true],
    ['a learner who is not enrolled', DEMO_COURSES.showcase, false],
  ])('questions for %s', async (_case, id, open) => {
    await signIn();
    mount({ id });
    await settle();
    const body = await bodyOf('questions');
    expect(within(body).queryByTestId('question-add') !== null).toBe(open);
  });

  // Access limits what a tab's body shows, not which tabs there are. The teacher tab of the closed
  // course still answers, here with the text that no teacher is recorded.
  it('keeps every tab in the bar whatever the access', async () => {
    mount({ id: DEMO_COURSES.closed });
    await settle();
    expect(within(screen.getByTestId('course-tabs')).getAllByTestId(/^course-tab-/)).toHaveLength(5);
    expect((await bodyOf('teacher')).textContent).toContain('استادی برای این دوره ثبت نشده است');
  });
});

describe('buy bar', () => {
  it('adds the course to the cart once while the request runs, stores the count and shows the badge', async () => {
    await signIn();
    let answer: () => void = () => undefined;
    serve((req) => {
      if (!new URL(req.url).pathname.includes('/sale/cart/add/')) return undefined;
      // The server handles the request straight away; only its reply waits for `answer()`, which
      // keeps the page in its "request running" state for as long as the case needs.
      const real = Promise.resolve(
        server.app.request(req.url, {
          method: 'POST',
          headers: headersForBody(req.headers ?? {}, req.body),
          body: req.body as FormData,
        }),
      );
      return new Promise<MemoryReply>((resolve) => {
        answer = () => void real.then(async (res) => resolve({ status: res.status, body: await res.text() }));
      });
    });
    mount({ id: DEMO_COURSES.showcase });
    await settle();
    expect(screen.getByTestId('course-price').textContent).toBe('3,000,000 تومان');
    fireEvent.click(screen.getByTestId('course-buy'));
    // The second press falls while the first request is still open and must not send another.
    fireEvent.click(screen.getByTestId('course-buy'));
    await settle();
    const posts = sent('/sale/cart/add/course/1', 'POST');
    expect(posts).toHaveLength(1);
    // The order of the fields counts as well, since the entries are compared as a list. The device
    // hash goes along as `guest_token` even for a signed-in learner.
    expect([...(posts[0].body as FormData).entries()]).toEqual([
      ['item', 'course'],
      ['item_id', '1'],
      ['options[enrollment_id]', '1'],
      ['guest_token', 'device-hash'],
    ]);
    expect(screen.getByTestId('course-buy').getAttribute('aria-disabled')).toBe('true');
    answer();
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('1');
    expect(badge()).toBe('1');
    // Only the first line is compared, so the check does not depend on how the dialog draws the
    // line break.
    expect(dialogText()).toContain(ADDED.split('\n')[0]);
    pressDialog('بله');
    // Agreeing to go to the cart also locks the screen upright.
    expect(memoryPlatform().screen.lock).toBe('portrait');
    expect(screen.getByTestId('course-buy').getAttribute('aria-disabled')).not.toBe('true');
  });

  // Two ways for the count to reach the badge: `setBasketCount` is seen at once, while a value
  // written straight to the store is picked up only when the page gets the focus again.
  it('shows the count its sessions tab stores at once, and follows the count as it changes elsewhere', async () => {
    await signIn();
    await memoryPlatform().kv.setItem(KV.BasketCount, '1');
    const { navigation } = mount({ id: DEMO_COURSES.showcase });
    await settle();
    expect(badge()).toBe('1');
    // An activity bought on its own from the sessions tab, while the page shows.
    await act(() => setBasketCount('2'));
    expect(badge()).toBe('2');
    // The basket emptied on another screen; the page comes into view again.
    await memoryPlatform().kv.setItem(KV.BasketCount, '0');
    navigation.focus();
    await settle();
    expect(badge()).toBe('0');
  });

  // Without a session the cart belongs to the device hash. The first press fills it and its dialog
  // is closed with "continue shopping"; the second is refused because the item is already there,
  // and asking again would not change that.
  it('fills the device cart before sign-in; a refusal has one closing button and no retry', async () => {
    await memoryPlatform().kv.setItem(KV.HashImei, 'device-hash');
    mount({ id: DEMO_COURSES.showcase });
    await settle();
    fireEvent.click(screen.getByTestId('course-buy'));
    await settle();
    expect(badge()).toBe('1');
    pressDialog('ادامه خرید');
    fireEvent.click(screen.getByTestId('course-buy'));
    await settle();
    expect(dialogText()).toContain('این آیتم قبلا به سبد خرید شما اضافه شده است');
    expect(within(screen.getByTestId('alert-dialog')).getAllByTestId(/^alert-dialog-button-/)).toHaveLength(
      1,
    );
  });

  it('an add-to-cart the server never answers: the bar works again once the cover gives up', async () => {
    const saved = AppConfig.data.configs.loading;
    // A copy with a short timeout, put back in `finally` because the configuration is shared. The
    // 300 has to stay longer than `settle` takes, or the bar would be free again before the check
    // that it is disabled; the wait of 350 then passes the limit.
    AppConfig.data.configs.loading = { ...saved, timeout: 300 };
    try {
      serve((req) =>
        new URL(req.url).pathname.includes('/sale/cart/add/')
          ? new Promise<MemoryReply>(() => undefined)
          : undefined,
      );
      mount({ id: DEMO_COURSES.showcase });
      await settle();
      fireEvent.click(screen.getByTestId('course-buy'));
      await settle();
      expect(screen.getByTestId('course-buy').getAttribute('aria-disabled')).toBe('true');
      await act(() => new Promise((r) => setTimeout(r, 350)));
      expect(screen.getByTestId('course-buy').getAttribute('aria-disabled')).not.toBe('true');
      fireEvent.click(screen.getByTestId('course-buy'));
      await settle();
      // The second press went out as a request of its own, so the unanswered one no longer blocks
      // the bar.
      expect(sent('/sale/cart/add/course/1', 'POST')).toHaveLength(2);
    } finally {
      AppConfig.data.configs.loading = saved;
    }
  });

  it('sends nothing without the in-app shop and names the site instead', async () => {
    AppConfig.is_in_app_shop_enable = false;
    mount({ id: DEMO_COURSES.showcase });
    await settle();
    fireEvent.click(screen.getByTestId('course-buy'));
    await settle();
    expect(dialogText()).toContain(AppConfig.data.instance.host_name);
    // The site's address has to take the place of the word "host" in the text; finding the word
    // alone would mean it was not filled in.
    expect(dialogText()).not.toContain(' host ');
    expect(sent('/sale/cart/add/course/1', 'POST')).toHaveLength(0);
  });

  // Switching off the in-app shop stops the cart but not a free enrolment, which goes to an
  // address of its own. The reload has to clear the cache, or the stored reply from before the
  // enrolment would bring the buy bar back.
  it('enrols in a free course and reloads it with clearing: the bar is gone', async () => {
    await signIn();
    AppConfig.is_in_app_shop_enable = false;
    mount({ id: DEMO_COURSES.free });
    await settle();
    fireEvent.click(screen.getByTestId('course-buy'));
    await settle();
    const post = sent(`/course/user/enroll/course/${DEMO_COURSES.free}`, 'POST');
    expect(post).toHaveLength(1);
    expect([...(post[0].body as FormData).entries()]).toEqual([
      ['item_type', 'course'],
      ['item_id', String(DEMO_COURSES.free)],
    ]);
    expect(dialogText()).toContain(ENROLLED);
    pressDialog('مشاهده شد');
    await settle();
    expect(screen.queryByTestId('course-buy')).toBeNull();
    expect(sessionsProps.at(-1)!.isEnroll).toBe(true);
  });

  // The app type decides which sign-in screen opens. `replace` takes the course page off the stack
  // instead of leaving it underneath.
  it.each([
    ['org', 'ManageAccounts'],
    ['single', 'Login'],
  ])('a free enrolment that needs a sign-in replaces the page (%s app)', async (appType, route) => {
    AppConfig.App_Type = appType;
    const { navigation } = mount({ id: DEMO_COURSES.free });
    await settle();
    fireEvent.click(screen.getByTestId('course-buy'));
    await settle();
    expect(navigation.replace).toHaveBeenCalledWith(route);
  });

  // Each row brings its own preparation, run before mounting; `void` drops the value of the
  // assignment so that the function fits its return type.
  it.each([
    [
      'the shop is off',
      async (): Promise<void> => void (AppConfig.is_shop_enable = false),
      DEMO_COURSES.showcase,
    ],
    ['the learner is enrolled', (): Promise<void> => signIn(), DEMO_COURSES.enrolled],
  ])('is not shown when %s', async (_case, arrange, id) => {
    await arrange();
    mount({ id });
    await settle();
    // Shows that the page has loaded, so a missing buy bar is not just a page still waiting for
    // its course.
    expect(screen.getByTestId('course-tabs')).toBeTruthy();
    expect(screen.queryByTestId('course-buy')).toBeNull();
  });

  // The text follows the connection in both directions at once: nothing is awaited between the
  // change and the check, so the price returns without another load.
  it('shows the offline text in place of the price while the network is down', async () => {
    mount({ id: DEMO_COURSES.showcase });
    await settle();
    act(() => memoryPlatform().net.setConnected(false));
    expect(screen.getByTestId('course-price').textContent).toBe(OFFLINE);
    act(() => memoryPlatform().net.setConnected(true));
    expect(screen.getByTestId('course-price').textContent).toBe('3,000,000 تومان');
  });
});
