// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formEntries, sentTo, serve, setDatabase, settle, type RouteReply } from '@/test/accountsTestKit';
import { onBasketCount } from '@/core/basketCount';
import { AppConfig } from '@/core/AppConfig';
import { executeSql } from '@/core/Database';
import { KV } from '@/core/storageKeys';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';
import SessionsTab, { type SessionsTabProps } from './SessionsTab';
import type { CourseActivity, CourseSection } from './sessionRules';

afterEach(cleanup);

const LOCK = 'امکان مشاهده جلسه برای شما وجود ندارد. لطفا با پشتیبانی تماس بگیرید.';
const NO_CONTENT = 'محتوایی برای این جلسه موجود نیست';
const ADDED = 'آیتم مورد نظر با موفقیت اضافه شد.';

/**
 * Builds the address from `base_url` at the time of the call. The rows of `SECTIONS` are built
 * once, when the module loads, so later changes to the base do not reach them.
 */
function address(id: number): string {
  return `${AppConfig.data.base_url}/course/view/1/activity/${id}/get`;
}

/**
 * By default a row is open to the learner, public and not for sale; `change` is spread last, so
 * each case names only what differs.
 */
function row(id: number, type: string, change: Partial<CourseActivity> = {}): CourseActivity {
  return {
    id,
    title: `activity ${id}`,
    type,
    course_id: 1,
    has_access: true,
    is_public: 1,
    url_activity: address(id),
    single_sales: 'disabled',
    ...change,
  };
}

/**
 * The first section holds rows that open, one for each way of opening. The second holds the
 * special cases: 21 is locked and not sold, 22 is locked but on sale, 23 is for members only and
 * 24 has no address. The array is shared by the cases and keeps its identity across redraws, which
 * the drawing counts below rely on.
 */
const SECTIONS: CourseSection[] = [
  {
    title: 'first',
    course_activities: [
      row(11, 'page'),
      row(12, 'storyline'),
      row(13, 'exam'),
      row(14, 'file', { parameters: { files: [{ size: 1, size_type: 'MB', ext: 'pdf' }] } }),
    ],
  },
  {
    title: 'second',
    course_activities: [
      row(21, 'video', { has_access: false, single_sales: 'disabled' }),
      row(22, 'video', { has_access: false, single_sales: 'all_user', single_amount_text: '50,000' }),
      row(23, 'video', { is_public: 0 }),
      row(24, 'page', { url_activity: '' }),
    ],
  },
];

/**
 * The title differs from the row's on purpose: 'reply 11' against 'activity 11' shows whether a
 * screen took its title from the reply or from the row.
 */
function activityReply(id: number, type: string, extra: Record<string, unknown>) {
  return { json: { action: true, data: { id, title: `reply ${id}`, course_id: 1, type, ...extra } } };
}

/**
 * `extra` comes last, so a case can replace the reply of a path listed here or add another.
 */
function serveActivities(extra: Record<string, RouteReply> = {}): void {
  serve({
    '/course/view/1/activity/11/get': activityReply(11, 'page', { out_put: { content: '<p>hi</p>' } }),
    '/course/view/1/activity/12/get': activityReply(12, 'storyline', {
      parameters: { link: '/storyline/12/index.html?activity=12' },
      out_put: {},
    }),
    '/sale/cart/add/course_activity/22': { json: { action: true, data: { count: 3 } } },
    ...extra,
  });
}

interface Mounted {
  navigate: ReturnType<typeof vi.fn>;
  replace: ReturnType<typeof vi.fn>;
  loading: ReturnType<typeof vi.fn>;
  disloading: ReturnType<typeof vi.fn>;
  rerender: (props: Partial<SessionsTabProps>) => void;
}

/**
 * Mounts the tab and waits until its first asynchronous work is done, so a route activity given
 * here has already been handled when this returns, unless its reply is held back.
 */
async function mount(props: Partial<SessionsTabProps> = {}): Promise<Mounted> {
  const navigate = vi.fn();
  const replace = vi.fn();
  const loading = vi.fn();
  const disloading = vi.fn();
  const navigation = { navigate, replace };
  const permissions = { view_status_sections: 'first_open' };
  // Later layers win: the defaults, then the props of the mount, then those of one redraw. Each
  // redraw starts from the mount's props again, so changes of earlier redraws do not add up. The
  // navigation, permissions and spies are the same objects each time, leaving the named change as
  // the only difference.
  const all = (p: Partial<SessionsTabProps>): SessionsTabProps => ({
    navigation,
    permissions,
    sections: SECTIONS,
    isEnroll: false,
    loadingMethod: loading,
    disloadingMethod: disloading,
    course_id: 1,
    course_url: '/course/view/1',
    course_title: 'course',
    course_image: '',
    sessions_activity_id: '',
    ...props,
    ...p,
  });
  const view = render(<SessionsTab {...all({})} />);
  await act(() => settle());
  return {
    navigate,
    replace,
    loading,
    disloading,
    rerender: (p) => view.rerender(<SessionsTab {...all(p)} />),
  };
}

/**
 * The values come back in later expectations: the token in the cart's header and in the storyline
 * address, the device hash as the cart's `guest_token`.
 */
async function signIn(): Promise<void> {
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
    [KV.Token, 'learner-token'],
    [KV.HashImei, 'device-hash'],
  ]);
}

/**
 * The row must be on screen, so its section has to be open first; the lookup throws for a row in a
 * closed section.
 */
async function tap(id: number): Promise<void> {
  fireEvent.click(screen.getByTestId(`activity-row-${id}`));
  await act(() => settle());
}

function dialogText(): string {
  return screen.getByTestId('alert-dialog').textContent ?? '';
}

beforeEach(async () => {
  // Done before each mount, because the tab reads the token after mounting; a case that needs a
  // signed-out learner clears the store itself.
  await signIn();
  AppConfig.data.instance.host_name = 'tenant.example/site';
  AppConfig.data.instance.schema = 'https://';
});

describe('sections', () => {
  it.each([
    ['first_open', true],
    ['all_open', true],
    ['closed', false],
  ])('with %s the first section starts opened: %s', async (status, open) => {
    await mount({ permissions: { view_status_sections: status } });
    expect(screen.queryAllByTestId('activity-row-11')).toHaveLength(open ? 1 : 0);
    // Only the first: the second starts closed whatever the setting.
    expect(screen.queryByTestId('activity-row-21')).toBeNull();
  });

  it('opens one section at a time', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('section-1-header'));
    expect(screen.getByTestId('activity-row-21')).toBeTruthy();
    // Opening the second section closes the first, which `first_open` had opened at the start.
    expect(screen.queryByTestId('activity-row-11')).toBeNull();
  });

  it('lists a package course and replaces the course page by a chosen course', async () => {
    const m = await mount({ packages: [{ id: 5, title: 'part one' }] });
    // The list of package courses starts closed, so its header has to be pressed before a course
    // can be chosen.
    expect(screen.queryByTestId('package-course-5')).toBeNull();
    fireEvent.click(screen.getByTestId('package-panel-header'));
    fireEvent.click(screen.getByTestId('package-course-5'));
    expect(m.replace).toHaveBeenCalledWith('Course', { id: 5, title: 'part one' });
  });

  // The third case passes a new array with the same sections in it and still expects a redraw: the
  // sections are compared by identity, not by content. A change of `activity_id` alone must cost
  // no redraw.
  it.each([
    ['the playing activity alone', { activity_id: '23' }, 0],
    ['the enrolment', { isEnroll: true }, 1],
    ['the sections', { sections: [...SECTIONS] }, 1],
  ])('is drawn again for a change of %s: %i time(s)', async (_what, change, times) => {
    const m = await mount();
    // Spied on after mounting, so the draws of the mount itself are not counted.
    const draw = vi.spyOn(SessionsTab.prototype, 'render');
    try {
      act(() => m.rerender(change));
      expect(draw).toHaveBeenCalledTimes(times);
    } finally {
      // The spy sits on the prototype, which the other cases share, so it is taken off even when
      // the expectation fails.
      draw.mockRestore();
    }
  });
});

describe('opening an activity', () => {
  it('opens a page reply as the HTML page, in portrait', async () => {
    serveActivities();
    const m = await mount();
    // Unlocked first, so a portrait lock found afterwards can only come from opening the activity.
    memoryPlatform().screen.unlockAllOrientations();
    await tap(11);
    expect(m.navigate).toHaveBeenCalledWith('HtmlPage', { html: '<p>hi</p>', title: 'reply 11' });
    expect(memoryPlatform().screen.getLock()).toBe('portrait');
    expect(m.loading).toHaveBeenCalled();
    expect(m.disloading).toHaveBeenCalled();
  });

  it('opens a storyline in the web view with the tokens, on the tenant site only', async () => {
    serveActivities();
    const m = await mount();
    await tap(12);
    // The link already has a query, so the tokens are joined with `&`: 'index.html?activity=12'
    // becomes 'index.html?activity=12&wstoken=...&token=learner-token'.
    expect(m.navigate).toHaveBeenCalledWith('WebViewScreen', {
      link:
        'https://tenant.example/site/storyline/12/index.html?activity=12' +
        `&wstoken=${AppConfig.WS_TOKEN}&token=learner-token`,
    });
  });

  it('sends no token where a storyline link would lead off the site', async () => {
    serveActivities({
      '/course/view/1/activity/12/get': activityReply(12, 'storyline', {
        parameters: { link: '.evil.example/steal?x=1' },
      }),
    });
    const m = await mount();
    await tap(12);
    // The tokens travel in the address given to the web view, so without navigation none leaves.
    expect(m.navigate).not.toHaveBeenCalled();
  });

  it('keys the cache check of each activity by the activity itself', async () => {
    serveActivities();
    await mount();
    await tap(11);
    await tap(12);
    const ids = sentTo('/core/cache/version').map((r) => new URL(r.url).searchParams.get('model_id'));
    // With one key for both, the cached state of one activity could decide about the other.
    expect(ids).toEqual(['11', '12']);
  });

  it('opens an exam without asking the server first', async () => {
    serveActivities();
    const m = await mount();
    await tap(13);
    // Address and title come from the row itself, hence 'activity 13' and not a reply's title.
    expect(m.navigate).toHaveBeenCalledWith('Exam', { url: address(13), title: 'activity 13' });
    expect(memoryPlatform().http.requests).toHaveLength(0);
  });

  // Row 21 is locked and not on sale, row 24 is accessible but has an empty address. Both are
  // decided from the row alone, which is why no request is expected.
  it.each([
    [21, LOCK],
    [24, NO_CONTENT],
  ])('shows the alert of activity %s', async (id, text) => {
    serveActivities();
    const m = await mount();
    fireEvent.click(screen.getByTestId(`section-1-header`));
    await tap(id);
    expect(dialogText()).toContain(text);
    expect(m.navigate).not.toHaveBeenCalled();
    expect(memoryPlatform().http.requests).toHaveLength(0);
  });

  it('sends a signed-out learner to the account list before a members-only session', async () => {
    // Undoes the sign-in of `beforeEach`, and before mounting, so the tab never sees the account.
    await memoryPlatform().kv.clear();
    AppConfig.App_Type = 'org';
    const m = await mount();
    fireEvent.click(screen.getByTestId('section-1-header'));
    await tap(23);
    // Row 23 has `has_access` true; it is `is_public: 0` that asks for an account here.
    expect(m.navigate).toHaveBeenCalledWith('ManageAccounts', { ComeFromHome: true });
  });

  it('puts a session on sale into the cart and keeps the count, which the headers shown follow at once', async () => {
    serveActivities();
    const m = await mount();
    const badges: string[] = [];
    // Follows the count before the tap, so the change is heard as it happens and not read back
    // afterwards.
    const stopFollowing = onBasketCount((count) => badges.push(count));
    fireEvent.click(screen.getByTestId('section-1-header'));
    await tap(22);
    const [post] = sentTo('/sale/cart/add/course_activity/22');
    // The form names the course as well as the activity, and `guest_token` carries the device hash
    // even though the learner is signed in.
    expect(formEntries(post)).toEqual([
      ['item', 'course_activity'],
      ['item_id', '22'],
      ['options[course_id]', '1'],
      ['guest_token', 'device-hash'],
    ]);
    expect(post.headers?.Authorization).toBe('bearer learner-token');
    expect(dialogText()).toContain(ADDED);
    // The reply's number 3 is kept as the text '3', and the followers receive it in the same form.
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('3');
    expect(badges).toEqual(['3']);
    stopFollowing();
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    expect(m.navigate).toHaveBeenCalledWith('Basket');
  });

  // The last column says whether the second section must be opened to reach the row: row 22 stands
  // there, row 11 in the section already open.
  it.each([
    ['an activity', 11, '/course/view/1/activity/11/get', false],
    ['a session into the cart', 22, '/sale/cart/add/course_activity/22', true],
  ])(
    '%s: taps while it is on its way send nothing more; an answer after the tab is gone does nothing',
    async (_n, id, path, second) => {
      // Does nothing until the request arrives; the handler then puts the resolver of its promise
      // here, so the case decides when the reply comes.
      let answer: (r: MemoryReply) => void = () => undefined;
      serveActivities({ [path]: () => new Promise<MemoryReply>((r) => (answer = r)) });
      const m = await mount();
      // The mount's download check has let the cover go already.
      m.disloading.mockClear();
      if (second) fireEvent.click(screen.getByTestId('section-1-header'));
      await tap(id);
      await tap(id);
      // The second tap on the same row is dropped while the first is pending, so a session cannot
      // go into the cart twice.
      expect(sentTo(path)).toHaveLength(1);
      // Unmounts the tab before the reply is let through; in the other order the activity would
      // open normally.
      cleanup();
      answer(
        id === 11
          ? activityReply(11, 'page', { out_put: { content: '<p>hi</p>' } })
          : { json: { action: true, data: { count: 3 } } },
      );
      await act(() => settle());
      expect(m.navigate).not.toHaveBeenCalled();
      expect(m.disloading).not.toHaveBeenCalled();
    },
  );

  it('opens the route activity once the token is read, and again when the route names another', async () => {
    serveActivities();
    const m = await mount({ sessions_activity_id: '11' });
    expect(m.navigate).toHaveBeenCalledWith('HtmlPage', expect.objectContaining({ title: 'reply 11' }));
    // Only the route's id changes and nothing is tapped, so the opening must come from the tab
    // noticing the new prop.
    m.rerender({ sessions_activity_id: '12' });
    await act(() => settle());
    expect(m.navigate).toHaveBeenLastCalledWith('WebViewScreen', expect.anything());
  });

  it('opens a route activity that stands in two sections twice, in section order', async () => {
    let answer: (r: MemoryReply) => void = () => undefined;
    serveActivities({
      '/course/view/1/activity/11/get': () => new Promise<MemoryReply>((r) => (answer = r)),
      '/course/view/1/activity/11/again/get': activityReply(11, 'storyline', {
        parameters: { link: '/storyline/11/index.html' },
        out_put: {},
      }),
    });
    // Both sections hold id 11, but at different addresses and with different replies: a page
    // first, then a storyline. The two openings can so be told apart by the screen they lead to,
    // and their order checked.
    const twice: CourseSection[] = [
      SECTIONS[0],
      {
        title: 'again',
        course_activities: [row(11, 'page', { url_activity: address(11).replace('/get', '/again/get') })],
      },
    ];
    const m = await mount({ sections: twice, sessions_activity_id: '11' });
    // The second waits for the first.
    expect(sentTo('/activity/11/again/get')).toHaveLength(0);
    answer(activityReply(11, 'page', { out_put: { content: '<p>hi</p>' } }));
    await act(() => settle());
    // Two entries show that the shared id did not merge the openings, and their order is that of
    // the sections.
    expect(m.navigate.mock.calls.map(([route]) => route)).toEqual(['HtmlPage', 'WebViewScreen']);
  });

  it('opens a row tapped while another loads once that one is in', async () => {
    let answer: (r: MemoryReply) => void = () => undefined;
    serveActivities({
      '/course/view/1/activity/11/get': () => new Promise<MemoryReply>((r) => (answer = r)),
    });
    const m = await mount();
    await tap(11);
    await tap(12);
    // The tap on row 12 waits without a request while 11 is pending. Unlike a second tap on the
    // same row, it is not lost: the storyline opens after the page.
    expect(sentTo('/activity/12/get')).toHaveLength(0);
    answer(activityReply(11, 'page', { out_put: { content: '<p>hi</p>' } }));
    await act(() => settle());
    expect(m.navigate.mock.calls.map(([route]) => route)).toEqual(['HtmlPage', 'WebViewScreen']);
  });
});

describe('a stored file', () => {
  beforeEach(async () => {
    await setDatabase();
    const folder = memoryPlatform().files.documentsPath;
    // The copy is named after the activity's id and the file type in the row's parameters, 14 and
    // 'pdf', and is 1000 bytes long. Each case sets the expected size in the database instead of
    // changing the file.
    await memoryPlatform().files.writeFile(`${folder}/14.pdf`, 'x'.repeat(1000));
  });

  // The row starts with status 'false', so a 'true' found later must have been set by the tap.
  async function addRow(size: string): Promise<void> {
    await executeSql(
      "INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, Status, ActivityFileSize) VALUES (1001, 1, 14, 'false', ?)",
      [size],
    );
  }

  // Returns a list, so a missing row ([]) differs from one still marked 'false'.
  async function status(): Promise<string[]> {
    const rs = await executeSql<{ Status: string }>(
      'SELECT Status FROM OfflineActivity WHERE ActivityID = 14',
    );
    return rs.rows._array.map((r) => r.Status);
  }

  it('is opened and marked complete when it is whole', async () => {
    // The 1000 bytes on the device match a stored size of '1.00', so the copy counts as whole.
    await addRow('1.00');
    await mount();
    await tap(14);
    expect(await status()).toEqual(['true']);
    expect(memoryPlatform().share.shared()).toEqual([
      { kind: 'open', path: `${memoryPlatform().files.documentsPath}/14.pdf`, mimeType: 'application/pdf' },
    ]);
  });

  it('is not opened while it is partial: the copy goes with its row', async () => {
    // Against '1.50' the same 1000 bytes fall short, so the copy counts as partial.
    await addRow('1.50');
    await mount();
    await tap(14);
    // Row and file have to go together: a row without its file would name a copy that is not
    // there, and a file without its row would have no size to be checked against.
    expect(await status()).toEqual([]);
    expect(memoryPlatform().share.shared()).toEqual([]);
    expect(await memoryPlatform().files.exists(`${memoryPlatform().files.documentsPath}/14.pdf`)).toBe(false);
  });
});
