// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';
import DeskTab, { tasksOfDay } from './DeskTab';
import { api, deferred, homeNavigation, sentTo, settle, signInStore } from './homeTestKit';

// Faking Date alone leaves promises and timers real, so the awaited settling can finish. The faked
// clock stands still, which keeps the expected day texts fixed.
beforeEach(() => {
  // Today is 2 August 2024, 1403/05/12 of the Jalali calendar.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 7 is August.
  vi.setSystemTime(new Date(2024, 7, 2, 10, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const TODAY = '1403/05/12';
const NO_TASK = 'در این تاریخ شما برنامه ای ندارید';

/**
 * The activity id and the course id differ on purpose: task(506, 5) must open course 5 with
 * activity 506, so a mix-up of the two shows in the navigation check.
 */
function task(id: number, course: number) {
  return {
    id,
    course_id: course,
    course_title: `دوره ${course}`,
    course_section_title: 'فصل اول',
    activity_title: `جلسه ${id}`,
    active_date_time: '08:00',
    expire_date_time: '09:30',
  };
}

interface Server {
  /** Tasks by Gregorian day "YYYY-MM-DD". */
  days: Record<string, ReturnType<typeof task>[]>;
  profile: MemoryReply;
  /** Replies held back until the test lets them go, by the day asked. */
  hold: Record<string, Promise<void>>;
  /**
   * The day, written "YYYY-MM-DD", whose request is answered with status 500; undefined lets them
   * succeed.
   */
  failDay?: string;
  tracker: MemoryReply;
}

/**
 * Installs the handler on the shared memory platform, so it has to run before the desk is mounted.
 * The handler reads the returned object at request time, so a test can change a reply, a hold or
 * the failing day after mounting and the next request sees it.
 */
function serve(): Server {
  const server: Server = {
    days: { '2024-08-02': [task(506, 5), task(1201, 12)], '2024-08-04': [task(702, 7)] },
    profile: {
      json: {
        action: true,
        data: { first_name: 'سارا', last_name: 'رضایی', small_avatar_url: 'http://site.example/a.png' },
      },
    },
    hold: {},
    tracker: {
      json: {
        has_error: false,
        massages: [],
        result: {
          aggregated_tracker_day_events: [
            { year: 2024, day_of_year: 213 },
            { year: 2024, day_of_year: 215 },
          ],
          all_day_count: 42,
          aggregated_tracker_events: { max_day: 3, max_week: 0, max_month: 2 },
        },
      },
    },
  };
  memoryPlatform().http.handler = async (req: HttpRequest) => {
    const u = new URL(req.url);
    if (u.pathname.endsWith('/user/profile/edit')) return server.profile;
    if (u.pathname.endsWith('/activity/user-activities')) {
      // The query writes the day with slashes and the map with dashes: 2024/08/02 becomes
      // 2024-08-02, the form used by the keys of days and hold and by failDay.
      const day = (u.searchParams.get('from') ?? '').replaceAll('/', '-');
      // Awaiting undefined lets a day without a hold pass. failDay is compared after the wait, so
      // it must still name the day when the hold is released.
      await server.hold[day];
      if (day === server.failDay) {
        return { status: 500, json: { has_error: true, massages: [{ type: 'error', text: 'خطای روز' }] } };
      }
      // A day without an entry, such as 2024-08-03, gets an empty map rather than an empty list
      // under its key.
      const list = server.days[day];
      return {
        json: { has_error: false, massages: [], result: { activities: list ? { [day]: list } : {} } },
      };
    }
    if (u.pathname.endsWith('/aggregated-tracker-events')) return server.tracker;
    return { status: 404, json: { action: false, message: 'not found' } };
  };
  return server;
}

/**
 * Returns right after the first render, before the stored sign-in has been read; tests settle
 * before they look for the content.
 */
function mount() {
  const navigation = homeNavigation();
  const loading = vi.fn();
  const disloading = vi.fn();
  render(<DeskTab navigation={navigation} loadingMethod={loading} disloadingMethod={disloading} />);
  return { navigation, loading, disloading };
}

/**
 * The desk reads these flags once, when it is made, so this must be called before mounting.
 */
function switches(dayList: boolean, streaks: boolean) {
  AppConfig.data.config.features = {
    is_enabled_course_activities_dashboard: dayList,
    is_enabled_aggregated_tracker_events: streaks,
  };
}

/**
 * Lists the rows in screen order, and gives an empty list when there are none.
 */
const taskIds = () => screen.queryAllByTestId(/^desk-task-/).map((r) => r.getAttribute('data-testid'));
/**
 * The days requested so far, oldest first, repeats included; this is how the tests see whether a
 * tap led to a new request.
 */
const dayAsked = () =>
  sentTo('/activity/user-activities').map((r) => new URL(r.url).searchParams.get('from'));
const dialogText = () => screen.queryByTestId('alert-dialog')?.textContent ?? null;
/**
 * Throws when the day's cell is not drawn, so the profile must have arrived and the calendar must
 * show that month.
 */
const pick = (day: string) => fireEvent.click(screen.getByTestId(`calendar-day-${day}`));

describe('signed out', () => {
  it('invites to sign in and asks nothing; the login callback loads the desk', async () => {
    AppConfig.App_Type = '';
    serve();
    const { navigation } = mount();
    await settle();
    expect(screen.getByTestId('desk-tab').textContent).toContain('به حساب کاربری خود ورود فرمایید');
    expect(memoryPlatform().http.requests).toEqual([]);
    fireEvent.click(screen.getByTestId('nothing-button'));
    const [route, params] = navigation.navigate.mock.calls[0] as [string, { loggedin: () => Promise<void> }];
    expect(route).toBe('Login');
    // The callback reads the sign-in mark from the store again, so the store has to be filled
    // before it is called.
    await signInStore();
    await act(() => params.loggedin());
    await settle();
    expect(screen.getByTestId('desk-name').textContent).toBe('سارا رضایی');
  });
});

describe('with the shipped switches', () => {
  it("shows the profile head and today's activities, asked with today's Gregorian date", async () => {
    await signInStore();
    serve();
    const { navigation, loading, disloading } = mount();
    await settle();
    expect(screen.getByTestId('desk-name').textContent).toBe('سارا رضایی');
    expect(screen.getByTestId('desk-avatar')).toBeTruthy();
    // The profile exchange alone raises the loading cover; the day's request shows its own spinner
    // inside the desk, so one call of each is expected.
    expect(loading).toHaveBeenCalledTimes(1);
    expect(disloading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('desk-day-title').textContent).toBe(`برنامه ی شما در تاریخ: ${TODAY}`);
    expect(screen.queryByTestId('desk-go-today')).toBeNull();
    expect(taskIds()).toEqual(['desk-task-506', 'desk-task-1201']);
    expect(screen.getByTestId('desk-task-506').textContent).toContain('فصل اول < جلسه 506');
    expect(screen.getByTestId('desk-task-506').textContent).toContain('ساعت شروع: 08:00');
    // A single day is asked by giving the same date as both ends of the range. The desk's own
    // query ends with wstoken; the version is appended further down.
    const [request] = sentTo('/activity/user-activities');
    expect(request.url).toBe(
      `${api('/course/api/v1/activity/user-activities')}?from=2024/08/02&to=2024/08/02&wstoken=${AppConfig.WS_TOKEN}&app_version=1.0.9`,
    );
    expect(request.headers?.Authorization).toBe('bearer tok-1');
    // No streaks: no card, no tracker request.
    expect(screen.queryByTestId('desk-records')).toBeNull();
    expect(sentTo('/aggregated-tracker-events')).toEqual([]);
    expect(screen.getByTestId(`calendar-day-${TODAY}`).getAttribute('aria-current')).toBe('date');

    fireEvent.click(screen.getByTestId('desk-task-506'));
    expect(navigation.navigate).toHaveBeenCalledWith('Course', { id: 5, activityid: 506, title: 'دوره 5' });
    fireEvent.click(screen.getByTestId('desk-edit-profile'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Profile');
  });

  it('loads a picked day, shows the empty day, and goes back to today', async () => {
    await signInStore();
    serve();
    mount();
    await settle();
    pick('1403/05/14');
    // Checked before settling: the spinner must be there as soon as the tap is handled, while the
    // reply is still on its way.
    expect(screen.getByTestId('desk-tasks-loading')).toBeTruthy();
    await settle();
    expect(taskIds()).toEqual(['desk-task-702']);
    // Picking the day already shown must ask nothing; the two entries expected below would
    // otherwise be three.
    pick('1403/05/14');
    await settle();
    expect(dayAsked()).toEqual(['2024/08/02', '2024/08/04']);

    pick('1403/05/13');
    await settle();
    expect(screen.getByTestId('desk-no-task').textContent).toBe(NO_TASK);
    expect(screen.getByTestId('desk-day-title').textContent).toBe('برنامه ی شما در تاریخ: 1403/05/13');

    fireEvent.click(screen.getByTestId('desk-go-today'));
    await settle();
    expect(taskIds()).toEqual(['desk-task-506', 'desk-task-1201']);
    expect(screen.queryByTestId('desk-go-today')).toBeNull();
    // Today appears twice because the desk holds the tasks of one day at a time and asks again on
    // the way back.
    expect(dayAsked()).toEqual(['2024/08/02', '2024/08/04', '2024/08/03', '2024/08/02']);
  });

  it('applies only the reply of the day shown: a slow reply for a day left behind changes nothing', async () => {
    await signInStore();
    const server = serve();
    const slow = deferred<void>();
    // Holds today's reply while the profile goes through, so the calendar is drawn and another day
    // can be picked in the meantime.
    server.hold['2024-08-02'] = slow.promise;
    server.failDay = undefined;
    mount();
    await settle();
    pick('1403/05/14');
    await settle();
    expect(taskIds()).toEqual(['desk-task-702']);
    // Today's late reply carries tasks 506 and 1201. Without the day check they would replace 702
    // under the title of 1403/05/14.
    slow.resolve();
    await settle();
    expect(taskIds()).toEqual(['desk-task-702']);
    expect(screen.getByTestId('desk-day-title').textContent).toContain('1403/05/14');
  });

  it('drops the failure of a day left behind, and shows that of the day shown with its retry', async () => {
    await signInStore();
    const server = serve();
    const slow = deferred<void>();
    server.hold['2024-08-02'] = slow.promise;
    // Stays set until the hold is released, so the late reply for today ends as a failure.
    server.failDay = '2024-08-02';
    mount();
    await settle();
    pick('1403/05/14');
    await settle();
    slow.resolve();
    await settle();
    expect(dialogText()).toBeNull();

    server.failDay = '2024-08-04';
    // 1403/05/14 is already the chosen day and picking it again would ask nothing, so the test
    // steps to 1403/05/13 and back to get a fresh request that fails.
    pick('1403/05/13');
    await settle();
    pick('1403/05/14');
    await settle();
    expect(dialogText()).toContain('خطای روز');
    // The content stays; the retry asks the day again.
    expect(screen.getByTestId('desk-name')).toBeTruthy();
    server.failDay = undefined;
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    await settle();
    expect(taskIds()).toEqual(['desk-task-702']);
  });

  it.each([
    ['a day missing from the map', { activities: {} }],
    ['a list in place of the map', { activities: [] }],
  ])('shows the empty day for %s', (_name, result) => {
    // Calls the helper directly. The empty map lacks the key 2024-08-02, and the list is refused
    // before a key is looked up.
    expect(tasksOfDay(result.activities, TODAY)).toEqual([]);
  });

  it('fails a list reply without its result with the dialog', async () => {
    await signInStore();
    serve();
    // The profile succeeds, so the content is drawn and the failure can come from the day's list
    // alone: its reply reports no error but has no result.
    memoryPlatform().http.handler = async (req) =>
      new URL(req.url).pathname.endsWith('/user/profile/edit')
        ? { json: { action: true, data: { first_name: 'a', last_name: 'b' } } }
        : { json: { has_error: false, massages: [] } };
    mount();
    await settle();
    expect(dialogText()).toContain('جوابی از سرور دریافت نشد.');
    // The spinner must go on this path too, or the day would look as if it were still loading.
    expect(screen.queryByTestId('desk-tasks-loading')).toBeNull();
  });

  it('replaces the content by the retry view when the profile fails; the dialog repeats the profile alone', async () => {
    await signInStore();
    const server = serve();
    server.profile = { status: 500, json: { action: false, message: 'پروفایل در دسترس نیست' } };
    mount();
    await settle();
    expect(dialogText()).toContain('پروفایل در دسترس نیست');
    expect(screen.getByTestId('desk-tab').textContent).toContain('خطایی رخ داده لطفا دوباره تلاش کنید');
    expect(screen.queryByTestId('desk-name')).toBeNull();

    server.profile = { json: { action: true, data: { first_name: 'سارا', last_name: 'رضایی' } } };
    // This is the dialog's button, not the one of the retry view behind it, which would start the
    // whole desk again.
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    await settle();
    expect(screen.getByTestId('desk-name').textContent).toBe('سارا رضایی');
    // No avatar address: the empty circle.
    expect(screen.queryByTestId('desk-avatar')).toBeNull();
    // Two profile requests against one for the day: the tasks that arrived while the profile
    // failed are kept in state and drawn once the content appears.
    expect(sentTo('/user/profile/edit')).toHaveLength(2);
    expect(sentTo('/activity/user-activities')).toHaveLength(1);
  });
});

describe('with the streaks switched on', () => {
  it('draws the records and the marked days, and asks each month shown', async () => {
    switches(true, true);
    await signInStore();
    const server = serve();
    mount();
    await settle();
    expect(screen.getByTestId('record-total').textContent).toContain('42');
    // The reply gives 0 for the best week, and the card shows a dash for it.
    expect(screen.getByTestId('record-week').textContent).toContain('-');
    expect(screen.getByTestId('record-month').textContent).toContain('2');
    // day_of_year counts from 0: in 2024, a leap year, 213 is 1 August, or 1403/05/11, and 215 is
    // 3 August, or 1403/05/13.
    expect(screen.getByTestId('calendar-mark-1403/05/11')).toBeTruthy();
    expect(screen.getByTestId('calendar-mark-1403/05/13')).toBeTruthy();
    const [first] = sentTo('/aggregated-tracker-events');
    const q = new URL(first.url).searchParams;
    // Builds the expected bound from local time and writes it in UTC without milliseconds, so the
    // check holds in whatever time zone it runs. Months count from 0: 1403/05 runs from 22 July to
    // the last second of 21 August.
    const range = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
      new Date(y, m, d, h, mi, s).toISOString().replace(/\.\d{3}Z$/, 'Z');
    expect(q.get('from')).toBe(range(2024, 6, 22));
    expect(q.get('to')).toBe(range(2024, 7, 21, 23, 59, 59));

    // The next month: asked at once; a slow reply for the month left behind is dropped.
    const slow = deferred<MemoryReply>();
    const handler = memoryPlatform().http.handler;
    memoryPlatform().http.handler = (req) =>
      req.url.includes('aggregated-tracker-events') ? slow.promise : handler(req);
    fireEvent.click(screen.getByTestId('calendar-next'));
    // The request for the next month must have reached the swapped handler before the old one is
    // put back, or it would get an ordinary reply instead of the held one.
    await settle();
    expect(screen.getByTestId('calendar-title').textContent).toBe('سنبله 1403');
    expect(sentTo('/aggregated-tracker-events')).toHaveLength(2);
    memoryPlatform().http.handler = handler;
    server.tracker = {
      json: {
        has_error: false,
        massages: [],
        result: { aggregated_tracker_day_events: [], all_day_count: 7, aggregated_tracker_events: {} },
      },
    };
    // Returning to the first month asks again, which makes the third tracker request counted at
    // the end.
    fireEvent.click(screen.getByTestId('calendar-prev'));
    await settle();
    // The late reply for the month left behind brings 99. The total must stay at the 7 of the
    // month shown.
    slow.resolve({
      json: {
        has_error: false,
        massages: [],
        result: { aggregated_tracker_day_events: [], all_day_count: 99, aggregated_tracker_events: {} },
      },
    });
    await settle();
    expect(screen.getByTestId('record-total').textContent).toContain('7');
    expect(sentTo('/aggregated-tracker-events')).toHaveLength(3);
  });

  // The reply has a result but no aggregated_tracker_events, so the desk refuses it before
  // touching its state and the total keeps its initial dash.
  it('fails a tracker reply without its streaks, keeping the records drawn', async () => {
    switches(false, true);
    await signInStore();
    const server = serve();
    server.tracker = {
      json: { has_error: false, massages: [], result: { aggregated_tracker_day_events: [] } },
    };
    mount();
    await settle();
    expect(dialogText()).toContain('جوابی از سرور دریافت نشد.');
    expect(screen.getByTestId('record-total').textContent).toContain('-');
  });
});

describe('with both switches off', () => {
  it('shows the head and the calendar only, and a picked day asks nothing', async () => {
    switches(false, false);
    await signInStore();
    serve();
    mount();
    await settle();
    expect(screen.getByTestId('desk-name')).toBeTruthy();
    expect(screen.getByTestId('jalali-calendar')).toBeTruthy();
    expect(screen.queryByTestId('desk-day')).toBeNull();
    // The calendar is still drawn and can be tapped, but the handlers for the day and the month
    // return early when their switch is off.
    pick('1403/05/14');
    fireEvent.click(screen.getByTestId('calendar-next'));
    await settle();
    // Compares the full request list, so an extra request of whatever kind would fail the test.
    expect(memoryPlatform().http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      new URL(api('/user/profile/edit')).pathname,
    ]);
  });
});
