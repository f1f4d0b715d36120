// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import { executeSql, resetDatabaseForTests } from '@/core/Database';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { SetDatabase } from '@/core/tables';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { ScreenFocusContext } from '@/platform/navigation/screenShown';
import Course, { type CourseRouteParams } from './Course';
import { offlineItemLine } from '@/video/courseVideoArea';
import type { SessionsTabProps } from './SessionsTab';

// The sessions tab is a screen part of its own; here it only hands videos over.
const sessionsProps: SessionsTabProps[] = [];
// Vitest lifts this call above the imports, so the factory must not read `sessionsProps` while it
// runs; the stub touches it only on render. Each render adds an entry, which makes `.at(-1)` the
// props, and so the callbacks, of the latest render.
vi.mock('./SessionsTab', () => ({
  default: function SessionsTabStub(props: SessionsTabProps) {
    sessionsProps.push(props);
    return <div data-testid="sessions-stub" />;
  },
}));

const NOTICE = 'اتصال شما به اینترنت قطع است.';
/**
 * Ties a database row to its file: the same value goes into ActivityVideoHash and into the name
 * `en_<hash>.mp4`, and the stored copy is expected to play from that path.
 */
const HASH = '5d41402abc4b2a76b9719d911017c592';
const STREAM = 'https://api.example/site/storage/stream/a/master.m3u8';

let p: MemoryPlatform;
/**
 * Read at each course request, not when the handler is installed, so a test sets it before it
 * mounts the page.
 */
let courseFails: boolean;

/**
 * Answers a request for any course id. It has no sections, so a video reaches the page only
 * through the stub's callbacks or the route's params.
 */
const COURSE = {
  title: 'course',
  image: 'https://api.example/poster.png',
  is_enroll: false,
  params_json: {},
  course_sections: [],
  enrollments: [{ enrollment_type: 'paid', text: '1,000', item_type: 'course', item_id: 1, options: {} }],
};

beforeEach(async () => {
  // Emptied in place, since the stub keeps pushing to this same array.
  sessionsProps.length = 0;
  resetDatabaseForTests();
  p = memoryPlatform();
  AppConfig.data.base_url = 'https://api.example/api';
  courseFails = false;
  // Matches on the path alone, so host and query do not matter. A path that is not listed gets
  // 'network', the same failed connection that `courseFails` gives the course request.
  p.http.handler = async (req) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith('/core/cache/version')) return { json: { action: true, data: { version: 1 } } };
    if (path.includes('/course/view/'))
      return courseFails ? 'network' : { json: { action: true, data: COURSE } };
    return 'network';
  };
  await p.kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.Token, 'tok'],
    [KV.UserID, '1001'],
    [KV.HashImei, 'imei'],
  ]);
  SetDatabase();
  // `SetDatabase` is not awaited; this query is what the set-up waits for before a test inserts
  // rows of its own.
  await executeSql('SELECT 1');
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer cleared on unmount is cleared on
  // the clock that set it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Each zero timeout lets queued promises and timers run, and `act` applies the state updates they
 * cause. Under fake timers this `setTimeout` is faked too, so those tests need
 * `shouldAdvanceTime`, without which the wait would never end.
 */
async function settle(rounds = 40) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

function mount(params: CourseRouteParams = { id: 1, title: 'c' }) {
  // Made once per mount, outside `draw`, so `covered` redraws the page with the same navigation
  // and only the focus value changes; the page keeps its state.
  const navigation = {
    navigate: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'Course' }] }),
    addListener: () => () => undefined,
  };
  const draw = (onTop: boolean) => (
    <ScreenFocusContext.Provider value={onTop}>
      <Course navigation={navigation} route={{ params }} />
    </ScreenFocusContext.Provider>
  );
  const r = render(draw(true));
  return {
    ...r,
    /** Another screen is opened over the page, or it is shown again. */
    covered: (covered: boolean) => act(async () => r.rerender(draw(!covered))),
  };
}

/** Waits for the player's chunk and its view (the first fetch of the chunk takes a while). */
async function untilViews(n: number) {
  // Gives up quietly after 100 waits of 5 rounds, leaving the caller's expectation to fail. Views
  // that were unmounted still count in `views`, so `n` is the total created so far, not the number
  // on screen.
  for (let i = 0; i < 100 && p.videoView.views.length < n; i++) await settle(5);
}

/** Hands a video over as the sessions tab does. */
async function handOver(activityId: string, source = STREAM, overlays: unknown[] = []) {
  // The arguments are positional, in the order `SessionActivities` passes them: source, links,
  // hash, encrypted, activity id, title, video id, activity address, overlays. The page must be
  // mounted and settled first, or no props have been recorded to call.
  await act(async () =>
    sessionsProps.at(-1)!.setVideoUrl!(
      source,
      [],
      HASH,
      false,
      activityId,
      `video ${activityId}`,
      '5101',
      '',
      overlays as never,
    ),
  );
  await settle();
  await untilViews(p.videoView.views.length + 1);
}

describe('the video area', () => {
  it('shows the poster until a video is handed over, then a new player for each video', async () => {
    mount();
    await settle();
    expect(screen.getByTestId('course-poster')).toBeTruthy();
    expect(p.videoView.views).toHaveLength(0);

    await handOver('101');
    expect(screen.queryByTestId('course-poster')).toBeNull();
    const first = p.videoView.last()!;
    // The stored token 'tok' must arrive as 'bearer tok'. `toMatchObject` lets the source carry
    // further fields.
    expect(first.props.source).toMatchObject({
      uri: STREAM,
      headers: { Auth: 'bearer tok', WS: AppConfig.WS_TOKEN },
    });
    expect(sessionsProps.at(-1)!.activity_id).toBe('101');

    await handOver('102', 'https://api.example/site/storage/stream/b/master.m3u8');
    // A handed-over video replaces the player instead of changing its source; the old view is
    // unmounted and a second one is created.
    expect(first.mounted).toBe(false);
    expect(p.videoView.views).toHaveLength(2);
    expect(p.videoView.last()!.props.source.uri).toContain('/stream/b/');
  });

  it('starts loading a stream for the player it hands over, with its source, but never a stored copy', async () => {
    mount();
    await settle();
    await handOver('101');
    // The prepared source is the view's own, so that the view takes the loading stream over.
    expect(p.videoView.prepared).toEqual([p.videoView.last()!.props.source]);

    // The row must fit the signed-in user 1001, course 1 from the default params and activity 102,
    // which is handed over below. The file's 120,000 characters come to about 0.11 MB even at 1024
    // × 1024 bytes to the MB, so it is not smaller than the recorded 0.1.
    await executeSql(
      'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, Status, ActivityVideoID, ActivityVideoHash, ActivityFileSize) ' +
        "VALUES (1001, 1, 102, 'true', '5102', ?, '0.1')",
      [HASH],
    );
    await p.files.writeFile(`${getCurrentStoragePath()}/en_${HASH}.mp4`, 'x'.repeat(120_000));
    await handOver('102', 'https://api.example/site/storage/stream/b/master.m3u8');
    // The tab handed over a stream address, yet the stored file plays. The one prepared source is
    // still that of activity 101.
    expect(p.videoView.last()!.props.source.uri).toMatch(/^file:/);
    expect(p.videoView.prepared).toHaveLength(1);
  });

  it('switches the playing activity to its finished download and back, in the same player', async () => {
    mount();
    await settle();
    await handOver('101');
    const view = p.videoView.last()!;
    const { setVideoUrlOnChange } = sessionsProps.at(-1)!;
    // This change names activity 102 while 101 is playing, so the source must stay as it is; the
    // same call for 101 then takes effect.
    await act(async () => setVideoUrlOnChange!('file:///documents/x.mp4', true, '102'));
    await settle(5);
    expect(view.props.source.uri).toBe(STREAM);
    await act(async () => setVideoUrlOnChange!('file:///documents/x.mp4', true, '101'));
    await settle(5);
    expect(view.props.source.uri).toBe('file:///documents/x.mp4');
    // 'delete' stands in the place of an address: the player returns to the stream it was first
    // handed.
    await act(async () => setVideoUrlOnChange!('delete', false, '101'));
    await settle(5);
    expect(view.props.source.uri).toBe(STREAM);
    expect(p.videoView.views).toHaveLength(1);
  });

  it('goes full screen in landscape, and frees the rotation 3 s later when the device auto-rotates', async () => {
    // Installed before the page mounts, so the timer that later frees the rotation runs on the
    // fake clock and can be advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mount();
    await settle();
    await handOver('101');
    await act(async () => p.videoView.last()!.load(60));
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    await settle(5);
    expect(p.screen.getLock()).toBe('landscape-left');
    expect(p.screen.isStatusBarHidden()).toBe(true);
    for (const part of ['header-title', 'course-tabs', 'course-buy'])
      expect(screen.queryByTestId(part)).toBeNull();
    // The orientation change that the lock causes does not cancel the coming unlock.
    await act(async () => p.screen.turnTo('LANDSCAPE-LEFT'));
    await act(async () => vi.advanceTimersByTime(3000));
    expect(p.screen.getLock()).toBe('unlocked');

    fireEvent.click(screen.getByTestId('video-fullscreen'));
    await settle(5);
    expect(p.screen.getLock()).toBe('portrait');
    expect(p.screen.isStatusBarHidden()).toBe(false);
    expect(screen.getByTestId('course-tabs')).toBeTruthy();
  });

  /** A course page playing a video, in full screen by the player's button. */
  async function inFullScreen() {
    const page = mount();
    await settle();
    await handOver('101');
    await act(async () => p.videoView.last()!.load(60));
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    await settle(5);
    return page;
  }
  // jsdom does no layout, so the height is read from the inline style instead of being measured.
  const areaHeight = () => screen.getByTestId('course-video-area').style.height;
  const pageDrawn = () => screen.queryByTestId('course-tabs') !== null;

  it('shows the page in the platform’s full screen, the video filling the window also when it stays upright', async () => {
    // An upright window: the video must take all 844 px of its height, not the height that a 16:9
    // picture would have at a width of 390.
    p.device.windowSize = { width: 390, height: 844 };
    p.screen.refuseFullScreen = false;
    await inFullScreen();
    expect(p.screen.isFullScreen()).toBe(true);
    expect(areaHeight()).toBe('844px');
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    await settle(5);
    expect(p.screen.isFullScreen()).toBe(false);
    expect(pageDrawn()).toBe(true);
    // 0.5625 is 9/16, so a screen 400 px wide would give a video area of 225 px.
    expect(areaHeight()).toBe(`${0.5625 * Consts.screenW}px`);
  });

  // The table is built before `beforeEach` has assigned `p`, so each way of leaving is a function
  // that reads `p` only when the test calls it.
  it.each<[string, (page: Awaited<ReturnType<typeof inFullScreen>>) => Promise<unknown>]>([
    [
      'the system ends full screen (the back key, Esc)',
      async () => act(async () => p.screen.setFullScreen(false)),
    ],
    ['the device is turned upright', async () => act(async () => p.screen.turnTo('PORTRAIT'))],
    ['another screen is opened over the page', async (page) => page.covered(true)],
    ['the app goes to the background', async () => act(async () => p.screen.setAppState('background'))],
  ])('leaves full screen and draws the page again when %s', async (_case, leave) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The device starts in landscape, so that turning it upright in the second case is a real
    // change of orientation.
    await act(async () => p.screen.turnTo('LANDSCAPE-LEFT'));
    const page = await inFullScreen();
    await leave(page);
    await settle(5);
    expect(p.screen.isFullScreen()).toBe(false);
    expect(p.screen.isStatusBarHidden()).toBe(false);
    expect(pageDrawn()).toBe(true);
  });

  it('frees no rotation for the screen opened over the page before its unlock was due', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page = await inFullScreen();
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    await settle(5);
    await page.covered(true);
    // The screen opened over the page locks its own orientation.
    p.screen.lockToPortrait();
    // Well past the 3000 ms delay: an unlock still pending from the page below would have replaced
    // the portrait lock by now.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(p.screen.getLock()).toBe('portrait');
  });

  it('leaves full screen when the page goes', async () => {
    const page = await inFullScreen();
    // Nothing is awaited between this and the checks, so full screen and the lock must be undone
    // during the unmount itself.
    page.unmount();
    expect(p.screen.isFullScreen()).toBe(false);
    expect(p.screen.getLock()).toBe('portrait');
  });

  it('keeps landscape locked without auto-rotate, and follows the device once turned', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    p.screen.autoRotate = false;
    mount();
    await settle();
    await handOver('101');
    await act(async () => p.videoView.last()!.load(60));
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    await settle(5);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(p.screen.getLock()).toBe('landscape-left');

    await act(async () => p.screen.turnTo('LANDSCAPE-LEFT'));
    await act(async () => p.screen.turnTo('PORTRAIT'));
    await settle(5);
    expect(screen.getByTestId('course-tabs')).toBeTruthy();
    // No button is pressed here: after the device has been turned, landscape alone brings full
    // screen back, in either direction.
    await act(async () => p.screen.turnTo('LANDSCAPE-RIGHT'));
    await settle(5);
    expect(screen.queryByTestId('course-tabs')).toBeNull();
  });
});

describe('offline mode', () => {
  const item = { Id: 101, Title: 'stored lesson', VideoQuality: '240', FileSize: '0.13' };
  // `extra` is spread last, so a test can replace a single param, such as `item`, and keep the
  // rest.
  const offline = (extra: Partial<CourseRouteParams> = {}): CourseRouteParams => ({
    id: 1,
    title: 'c',
    activityid: '101',
    videotitle: 'stored lesson',
    offline: true,
    item,
    ...extra,
  });

  // An empty hash stores the row without a file: a lesson recorded as downloaded that has no video
  // to play. Call it before mounting, so the page finds the copy when its course request fails.
  async function storeCopy(hash = HASH) {
    await executeSql(
      'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, Status, ActivityVideoID, ActivityVideoHash, ActivityFileSize) ' +
        "VALUES (1001, 1, 101, 'true', '5101', ?, '0.1')",
      [hash],
    );
    if (hash) await p.files.writeFile(`${getCurrentStoragePath()}/en_${hash}.mp4`, 'x'.repeat(120_000));
  }

  it('plays the stored copy and shows the no-connection notice in every tab, without a dialog', async () => {
    courseFails = true;
    await storeCopy();
    mount(offline());
    await settle();
    await untilViews(1);
    expect(screen.getByTestId('course-offline')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    const view = p.videoView.last()!;
    expect(view.props.source.uri).toBe(`file://${getCurrentStoragePath()}/en_${HASH}.mp4`);
    expect(screen.getByTestId('course-offline-item').textContent).toContain('stored lesson');
    expect(screen.getByTestId('course-offline-item-line').textContent).toBe('240 / 0.13 MB');
    for (const tab of ['comments', 'questions', 'teacher', 'info', 'sessions']) {
      fireEvent.click(screen.getByTestId(`course-tab-${tab}`));
      expect(within(screen.getByTestId(`course-body-${tab}`)).getByText(NOTICE)).toBeTruthy();
    }
    // The player names the stored video in its log, not empty ids.
    await act(async () => view.load(60));
    fireEvent.click(screen.getByTestId('video-play-pause'));
    await settle();
    // The params carry no video id or hash, so both values in the log must come from the stored
    // row.
    const rs = await executeSql('SELECT VideoID, VideoHash, Online FROM VideoLog');
    expect(rs.rows._array).toEqual([{ VideoID: '5101', VideoHash: HASH, Online: 'false' }]);
  });

  it('without a stored video shows the block without a player, touching no row', async () => {
    courseFails = true;
    await storeCopy('');
    mount(offline({ item: { ...item, VideoQuality: 'null' } }));
    await settle();
    expect(screen.getByTestId('course-offline')).toBeTruthy();
    expect(p.videoView.views).toHaveLength(0);
    expect(screen.queryByTestId('course-offline-item-line')).toBeNull();
    // Status stays 'true': failing to find a video must not mark the download as undone.
    const rs = await executeSql('SELECT Status FROM OfflineActivity');
    expect(rs.rows._array).toEqual([{ Status: 'true' }]);
  });

  it('is not entered when the course loads, nor when a course not opened offline fails', async () => {
    await storeCopy();
    mount(offline());
    await settle();
    expect(screen.queryByTestId('course-offline')).toBeNull();
    expect(screen.getByTestId('course-poster')).toBeTruthy();
    // Unmounts the first page, so the queries below see only the second one.
    cleanup();

    courseFails = true;
    mount({ id: 2, activityid: '101' });
    await settle();
    expect(screen.queryByTestId('course-offline')).toBeNull();
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });

  // An empty part drops out together with its separator, while the text 'null' in either part
  // hides the whole line.
  it.each([
    [{ VideoQuality: '720', FileSize: '12.5' }, '720 / 12.5 MB'],
    [{ VideoQuality: '', FileSize: '12.5' }, '12.5 MB'],
    [{ VideoQuality: '720', FileSize: '' }, '720'],
    [{ VideoQuality: 'null', FileSize: '12.5' }, null],
    [{ VideoQuality: '720', FileSize: 'null' }, null],
  ])('the card of %j reads %j', (stored, line) => {
    expect(offlineItemLine(stored)).toBe(line);
  });
});
