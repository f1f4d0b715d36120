// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test/accountsTestKit';
import { AppConfig } from '@/core/AppConfig';
import { executeSql } from '@/core/Database';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import OfflineGallery from './OfflineGallery';
import { freshDatabase, seedRow, storeFile, storedNames } from '@/test/backupTestKit';

// The dates suite puts a fake clock in place for each of its tests; restoring the real one here
// keeps 2024 from leaking into whatever runs next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Bytes in one megabyte. The rows record sizes in megabytes as text, so a row of "0.50" is paired
 * with a file of MB / 2 bytes; a stored file of another length would count as partial.
 */
const MB = 1048576;
const downloads = () => memoryPlatform().downloads;

interface Mounted {
  navigate: ReturnType<typeof vi.fn>;
  focus: () => void;
  disloading: ReturnType<typeof vi.fn>;
}

/**
 * Renders the gallery with a stub navigation that keeps the focus listener, then lets the loads
 * started at mount finish, so that a test sees the lists already settled.
 */
async function mount(): Promise<Mounted> {
  const navigate = vi.fn();
  const disloading = vi.fn();
  let focus = () => {};
  render(
    <OfflineGallery
      navigation={{
        navigate,
        goBack: vi.fn(),
        addListener: (event, listener) => {
          if (event === 'focus') focus = listener;
          return () => {};
        },
      }}
      loadingMethod={vi.fn()}
      disloadingMethod={disloading}
    />,
  );
  await act(() => settle());
  // The wrapper looks up `focus` when it is called, so it reaches the listener the component
  // registered and not the empty function the variable started with.
  return { navigate, focus: () => focus(), disloading };
}

/**
 * The handlers start work they do not await, so the press is followed by a wait before anything is
 * asserted.
 */
async function press(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await act(() => settle());
}

/**
 * Gives an empty string while no dialog is open, so a missing dialog fails the text comparison
 * instead of throwing.
 */
function dialogText(): string {
  return screen.queryByTestId('alert-dialog')?.textContent ?? '';
}

/**
 * Reads the rows of all accounts, not just the signed-in one, so that a test can see what an
 * action did to another account's rows.
 */
async function rows(): Promise<unknown[][]> {
  const rs = await executeSql('SELECT UserID, ActivityID, Status FROM OfflineActivity ORDER BY ID');
  return rs.rows._array.map((r) => [r.UserID, r.ActivityID, r.Status]);
}

// Signs in account 1001, to which rows seeded without a `userId` belong. Each test starts from an
// empty table.
beforeEach(async () => {
  await freshDatabase();
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
  ]);
});

describe('the downloaded segment', () => {
  it('lists the courses in the order first stored, their activities by id, with their details', async () => {
    // Course 7 is stored first and so comes first, but its activity 72 was stored before 71 and
    // still comes after it. Two rows must stay out: 51 is unfinished, and 91 belongs to account
    // 1002.
    await seedRow({ courseId: 7, activityId: 72, hash: 'h72', quality: '360', size: '1.00' });
    await seedRow({ courseId: 5, activityId: 52, size: 'null', quality: '240', hash: 'h52' });
    await seedRow({ courseId: 7, activityId: 71, size: '0.50' });
    await seedRow({ courseId: 5, activityId: 51, status: 'false', size: '1' });
    await seedRow({ userId: '1002', courseId: 9, activityId: 91, size: '1' });
    await storeFile('h72.mp4', MB);
    await storeFile('en_h52.mp4', MB);
    await storeFile('71.pdf', MB / 2);
    await mount();
    // The prefix also matches the detail lines ("gallery-item-line-72"), which the filter takes
    // out again so that only the cards are left.
    const order = [
      ...screen.getByTestId('gallery-courses').querySelectorAll('[data-testid^="gallery-item-"]'),
    ]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => !id!.includes('line'));
    expect(order).toEqual(['gallery-item-71', 'gallery-item-72', 'gallery-item-52']);
    expect(screen.getByTestId('gallery-item-line-72').textContent).toBe('360 / 1.00 MB');
    expect(screen.getByTestId('gallery-item-line-71').textContent).toBe('0.50 MB');
    // A size of "null" shows no line, whatever the quality.
    expect(screen.queryByTestId('gallery-item-line-52')).toBeNull();
    // Only a plain copy may be shared.
    expect(screen.getByTestId('gallery-share-72')).toBeTruthy();
    expect(screen.queryByTestId('gallery-share-52')).toBeNull();
    // Closed and opened again by its header.
    await press('gallery-course-7-header');
    expect(screen.queryByTestId('gallery-item-71')).toBeNull();
    await press('gallery-course-7-header');
    expect(screen.getByTestId('gallery-item-71')).toBeTruthy();
  });

  it('opens a video in the course page and a file in its app; a vanished file says so', async () => {
    await seedRow({ courseId: 5, activityId: 51, hash: 'h51', quality: '240', size: '1.00' });
    await seedRow({ courseId: 5, activityId: 53, size: '0.50' });
    await storeFile('h51.mp4', MB);
    await storeFile('53.pdf', MB / 2);
    const m = await mount();
    await press('gallery-item-51');
    // The activity id travels twice: as text in `activityid` and as a number in the item.
    expect(m.navigate).toHaveBeenCalledWith('Course', {
      id: 5,
      title: 'دوره 5',
      activityid: '51',
      videotitle: 'جلسه 51',
      offline: true,
      item: expect.objectContaining({
        Id: 51,
        Title: 'جلسه 51',
        VideoQuality: '240',
        FileSize: '1.00',
        CourseID: 5,
      }),
    });
    await press('gallery-item-53');
    expect(memoryPlatform().share.shared()).toEqual([
      { kind: 'open', path: `${getCurrentStoragePath()}/53.pdf`, mimeType: 'application/pdf' },
    ]);
    // The file goes while its card is still drawn. The gallery looks in the folder again at each
    // press, so the second press finds nothing to open.
    await memoryPlatform().files.unlink(`${getCurrentStoragePath()}/53.pdf`);
    await press('gallery-item-53');
    expect(dialogText()).toContain('فایل مورد نظر پیدا نشد');
  });

  it("deletes both copies of a video and every account's rows; a copy that cannot go does not stop the other", async () => {
    await seedRow({ courseId: 5, activityId: 51, hash: 'h51', size: '1.00' });
    await seedRow({ userId: '1002', courseId: 5, activityId: 51, hash: 'h51', size: '1.00' });
    // Activity 5 shares its first digit with 51, so a match by prefix, in the file names or in the
    // rows, would wrongly take it along.
    await seedRow({ courseId: 5, activityId: 5, size: '0.50' });
    await storeFile('en_h51.mp4', MB);
    await storeFile('h51.mp4', MB);
    await storeFile('5.pdf', MB / 2);
    await mount();
    // Only the "en_" copy refuses to go. The plain copy is still removed, and that one removal is
    // enough to drop the rows of both accounts.
    memoryPlatform().files.failOperation('unlink', `${getCurrentStoragePath()}/en_h51.mp4`);
    await press('gallery-delete-51');
    expect(dialogText()).toContain('محتوای دانلود شده حذف می شود آیا موافقید؟');
    await press('alert-dialog-button-0');
    expect(dialogText()).toContain('فایل با موفقیت حذف شد');
    expect((await storedNames()).sort()).toEqual(['5.pdf', 'en_h51.mp4']);
    expect(await rows()).toEqual([[1001, 5, 'true']]);
    expect(screen.queryByTestId('gallery-item-51')).toBeNull();
  });

  it('sets a row whose file has gone back to unfinished, and shows the empty view once nothing is left', async () => {
    // No file is stored for this row. The first load sets it to 'false' and loads again; then the
    // course list is empty and the queue has neither a task nor a file for it, which leads to the
    // empty view.
    await seedRow({ courseId: 5, activityId: 51, hash: 'h51', size: '1.00' });
    await mount();
    await waitFor(async () => expect(await rows()).toEqual([[1001, 51, 'false']]));
    await waitFor(() =>
      expect(screen.getByTestId('offline-gallery').textContent).toContain(
        'هنوز هیچ محتوایی را دانلود نکرده اید',
      ),
    );
  });

  it('asks a signed-out learner to sign in, also after a return to the home screen', async () => {
    // Clearing the store also removes the login flag, and a missing flag counts as signed out.
    await memoryPlatform().kv.clear();
    const m = await mount();
    expect(screen.getByTestId('nothing-button')).toBeTruthy();
    m.focus();
    await act(() => settle());
    expect(screen.queryByTestId('gallery-segments')).toBeNull();
    expect(screen.getByTestId('nothing-button')).toBeTruthy();
  });
});

describe('the queue', () => {
  it('shows a running task as queued until it reports, then pauses, resumes and stops it', async () => {
    await seedRow({ courseId: 5, activityId: 51, hash: 'h51', size: '1.00', status: 'false' });
    const folder = getCurrentStoragePath();
    // The task carries the activity's id, which is how the gallery finds the row and the title
    // belonging to it.
    downloads().start({
      id: '51',
      url: `${AppConfig.data.base_url}/v.mp4`,
      destination: `${folder}/h51.mp4`,
    });
    await mount();
    await press('gallery-segment-queue');
    const status = () => screen.getByTestId('gallery-queue-status-51').textContent;
    expect(screen.getByTestId('gallery-queue-51').textContent).toContain('جلسه 51');
    expect(status()).toBe('در صف دانلود');
    // Progress comes from the manager and not from a click, so the state change it causes has to
    // be wrapped in `act` by hand. 0.3 MB of 1 MB gives the 30% expected below.
    await act(async () => {
      downloads().progress('51', 0.3 * MB, MB);
      await settle();
    });
    expect(status()).toBe('30% دانلود شده  / در حال دانلود');
    expect(memoryPlatform().notifications.list()[0]).toMatchObject({ id: '51', message: '30% دانلود شده ' });

    await press('gallery-queue-pause-51');
    expect((await downloads().list())[0].state).toBe('PAUSED');
    expect(memoryPlatform().notifications.list()).toEqual([]);
    // Pausing starts a reload that nobody awaits, so the new status may appear a little later.
    await waitFor(() => expect(status()).toBe('30% دانلود شده  / متوقف شده'));
    await press('gallery-queue-pause-51');
    expect((await downloads().list())[0].state).toBe('DOWNLOADING');
    // Stopping removes the task but not its row. With no file in the folder there is nothing to
    // repair, the queue comes out empty, and the gallery-wide empty view takes over.
    await press('gallery-queue-stop-51');
    expect(await downloads().list()).toEqual([]);
    await waitFor(() =>
      expect(screen.getByTestId('offline-gallery').textContent).toContain(
        'هنوز هیچ محتوایی را دانلود نکرده اید',
      ),
    );
  });

  it('a download that finishes moves over to the downloaded segment with the done notice', async () => {
    await seedRow({ courseId: 5, activityId: 51, hash: 'h51', size: '1.00', status: 'false' });
    downloads().start({
      id: '51',
      url: `${AppConfig.data.base_url}/v.mp4`,
      destination: `${getCurrentStoragePath()}/h51.mp4`,
    });
    await mount();
    await act(async () => {
      // The content is exactly as long as the "1.00" MB of the row, so the reload after the finish
      // does not take the file for a partial one.
      await downloads().finish('51', 'v'.repeat(MB));
      await settle();
    });
    await waitFor(() => expect(screen.getByTestId('gallery-item-51')).toBeTruthy());
    expect(await rows()).toEqual([[1001, 51, 'true']]);
    expect(memoryPlatform().notifications.list()[0]).toMatchObject({
      message: ' دانلود کامل شد ',
      vibration: 300,
    });
  });
});

describe("the account's stored dates", () => {
  // Stores the two values the date check reads; both must be there before `mount`, which runs the
  // check.
  async function keep(serverTime: string, inactiveAt: string): Promise<void> {
    await memoryPlatform().kv.multiSet([
      [KV.server_current_time, serverTime],
      [KV.user_inactive_at, inactiveAt],
    ]);
  }

  beforeEach(() => {
    // Only `Date` is replaced. Timers keep running in real time, so code that waits on them is not
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone this is read as local time, so the expected "2024-05-06 12:00:00" of the last
    // test holds in every time zone.
    vi.setSystemTime(new Date('2024-05-06T12:00:00'));
  });

  it('closes the app when the device clock is more than 30 minutes behind', async () => {
    // The device stands at 12:00 and the server time at 12:31, one minute past the limit. The
    // deactivation date in 2030 cannot be what opens the dialog.
    await keep('2024-05-06 12:31:00', '2030-01-01 00:00:00');
    await mount();
    expect(dialogText()).toContain('تاریخ گوشی خود را تنظیم کنید');
    await press('alert-dialog-button-0');
    expect(memoryPlatform().screen.exitRequests()).toBe(1);
  });

  it('logs a deactivated account out on the device and opens the account list', async () => {
    // Both clocks agree, so the clock check passes and only the deactivation an hour earlier
    // counts.
    await keep('2024-05-06 12:00:00', '2024-05-06 11:00:00');
    // Set before the logout to show that it outlives it, unlike the login flag.
    await memoryPlatform().kv.setItem(KV.PushToken, 'push-1');
    const m = await mount();
    expect(dialogText()).toContain('حساب کاربری شما توسط مدیر سامانه غیر فعال شده است');
    await press('alert-dialog-button-0');
    expect(AppConfig.App_Type).toBe('org');
    expect(m.navigate).toHaveBeenCalledWith('ManageAccounts');
    const kv = memoryPlatform().kv;
    expect(await kv.getItem(KV.LoggedIn)).toBeNull();
    expect(await kv.getItem(KV.PushToken)).toBe('push-1');
    // Proves that the logout stays on the device: no request was sent.
    expect(memoryPlatform().http.requests).toEqual([]);
  });

  it('offline, a passed deactivation logs out too, and the device time is kept as the server time', async () => {
    // The deactivation at 11:59 is still ahead of the stored server time, 10:00, but behind the
    // device's 12:00. Offline it is therefore the device clock that decides.
    await keep('2024-05-06 10:00:00', '2024-05-06 11:59:00');
    // Has to come before `mount`, since the connection is asked for once per check.
    memoryPlatform().net.setConnected(false);
    await mount();
    expect(dialogText()).toContain('حساب کاربری شما توسط مدیر سامانه غیر فعال شده است');
    expect(await memoryPlatform().kv.getItem(KV.server_current_time)).toBe('2024-05-06 12:00:00');
  });
});
