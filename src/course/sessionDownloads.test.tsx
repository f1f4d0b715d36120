// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabase, settle } from '@/test/accountsTestKit';
import { AppConfig } from '@/core/AppConfig';
import { executeSql } from '@/core/Database';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import SessionsTab, { type SessionsTabProps } from './SessionsTab';
import type { CourseActivity, CourseSection } from './sessionRules';

// All tests render into the same jsdom document. Without the unmount, `getByTestId` would meet the
// buttons of an earlier test beside the current ones and throw on the duplicates.
afterEach(cleanup);

/**
 * Counted as 1024 × 1024 bytes. The stored rows hold sizes as megabyte text, so a file meant to
 * match a row of '0.50' needs MB / 2 bytes.
 */
const MB = 1048576;
const base = () => AppConfig.data.base_url;

/**
 * Each entry of `sizes` becomes one link, and its index goes into both the address and the quality
 * name: `video(11, [1, 2])` offers h11-0.mp4 as q0 with 1 MB and h11-1.mp4 as q1 with 2 MB. The
 * hash carries no index, as it names the stored file whichever link is chosen.
 */
function video(id: number, sizes: number[]): CourseActivity {
  return {
    id,
    title: `video ${id}`,
    type: 'video',
    course_id: 1,
    has_access: true,
    is_public: 1,
    url_activity: `${base()}/course/view/1/activity/${id}/get`,
    parameters: { video_id: 5000 + id },
    download_links: {
      links: sizes.map((mb, i) => ({
        url: `${base()}/videos/h${id}-${i}.mp4`,
        size: `${mb} MB`,
        quality: `q${i}`,
      })),
      hash: `h${id}`,
      encrypted: false,
    },
  };
}

/**
 * A file has a single link, so its button needs no chooser. The address already has a query, which
 * is why the expected download address continues with `&` and not `?`.
 */
function file(id: number, mb: number): CourseActivity {
  return {
    id,
    title: `file ${id}`,
    type: 'file',
    course_id: 1,
    has_access: true,
    is_public: 1,
    url_activity: `${base()}/course/view/1/activity/${id}/get`,
    parameters: { files: [{ size: mb, size_type: 'MB', ext: 'pdf' }] },
    download_links: {
      links: [{ url: `${base()}/files/${id}/download?name=${id}.pdf`, size: `${mb} MB`, quality: 'pdf' }],
    },
  };
}

/**
 * Shared by all tests, so it must not be changed by one of them. The expected totals follow from
 * these sizes: changing a number here moves the qualities' sums and the space check. Section one
 * mixes videos and a file, while section two has a video only, which takes the path of a batch
 * without files.
 */
const SECTIONS: CourseSection[] = [
  { title: 'one', course_activities: [video(11, [1, 2]), file(12, 0.5), video(13, [1, 2])] },
  { title: 'two', course_activities: [video(21, [3, 4])] },
];

const downloads = () => memoryPlatform().downloads;
const notices = () => memoryPlatform().notifications.list();
const folder = () => getCurrentStoragePath();

/**
 * The two callbacks whose calls are asserted; the other callbacks given to the tab are throwaway
 * mocks.
 */
interface Mounted {
  setVideoUrlOnChange: ReturnType<typeof vi.fn>;
  disloading: ReturnType<typeof vi.fn>;
}

/**
 * `props` is spread last, so a test can override any default. `activity_id` "11" makes video 11
 * the one being played, and the assertions on `setVideoUrlOnChange` depend on that.
 */
async function mount(props: Partial<SessionsTabProps> = {}): Promise<Mounted> {
  const setVideoUrlOnChange = vi.fn();
  const disloading = vi.fn();
  render(
    <SessionsTab
      navigation={{ navigate: vi.fn(), replace: vi.fn() }}
      permissions={{ view_status_sections: 'first_open' }}
      sections={SECTIONS}
      isEnroll
      loadingMethod={vi.fn()}
      disloadingMethod={disloading}
      course_id={1}
      course_url="/course/view/1"
      course_title="course one"
      course_image="https://site.example/c1.png"
      sessions_activity_id=""
      auth="bearer learner-token"
      referer="https://site.example"
      ws="ws-token"
      setVideoUrlOnChange={setVideoUrlOnChange}
      activity_id="11"
      {...props}
    />,
  );
  // The tab's list stays undefined until the first reconciliation has ended, and that awaits
  // tasks, rows and files. Settling here lets a test start from a finished list.
  await act(() => settle());
  return { setVideoUrlOnChange, disloading };
}

/**
 * A press on a download button first awaits the live tasks and only then opens a dialog or
 * chooser, so the outcome can't be read straight after the click.
 */
async function press(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await act(() => settle());
}

/** Waits until the assertion holds: a batch runs many transactions one after another. */
async function until(assertion: () => unknown | Promise<unknown>): Promise<void> {
  // Batches report through timers and start their files after their videos, so a single settle may
  // end too early. The limit is raised above the library's default of one second.
  await waitFor(assertion, { timeout: 3000 });
}

/**
 * The button carries the download state as its label, and 'none' stands for an activity without an
 * entry. It throws when the row isn't drawn, so the section has to be open.
 */
function stateOf(id: number): string | null {
  return screen.getByTestId(`download-button-${id}`).getAttribute('aria-label');
}

/**
 * A missing dialog reads as empty text, so both `toContain` and `not.toContain` work without
 * checking first whether one is open.
 */
function dialogText(): string {
  return screen.queryByTestId('alert-dialog')?.textContent ?? '';
}

/**
 * Sorted by activity, so the expectations don't depend on insertion order. There is no filter by
 * user or course: a row left behind for anyone would show up.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  const rs = await executeSql(
    'SELECT UserID, CourseID, ActivityID, ActivityTitle, ActivityUrl, Title, Image, Url, Status, ActivityVideoID, ' +
      'ActivityVideoHash, ActivityVideoQuality, ActivityFileSize FROM OfflineActivity ORDER BY ActivityID',
  );
  return rs.rows._array;
}

/**
 * The defaults match the signed-in user 1001 and the mounted course 1. Reconciliation selects rows
 * by both, so a row with another user would be passed over. `Status` is the text 'true' or
 * 'false', not a boolean.
 */
async function seedRow(
  activityId: number,
  status: string,
  size: string,
  hash = '',
  userId = 1001,
): Promise<void> {
  await executeSql(
    'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, Status, ActivityVideoHash, ActivityFileSize) ' +
      'VALUES (?, 1, ?, ?, ?, ?, ?)',
    [userId, activityId, `stored ${activityId}`, status, hash, size],
  );
}

/**
 * The letter x takes one byte, so `bytes` is the exact file size that reconciliation weighs
 * against the row's megabytes.
 */
async function storeFile(name: string, bytes: number): Promise<void> {
  await memoryPlatform().files.writeFile(`${folder()}/${name}`, 'x'.repeat(bytes));
}

beforeEach(async () => {
  await setDatabase();
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
    [KV.Token, 'learner-token'],
  ]);
});

describe('one video', () => {
  it('downloads at the chosen quality, follows its progress and switches the playing video to its file', async () => {
    const m = await mount();
    expect(stateOf(11)).toBe('none');
    await press('download-button-11');
    expect(screen.getByTestId('download-links').textContent).toContain('q0 / 1 MB');
    await press('download-links-row-1');

    const [start] = downloads().started;
    // The address names the chosen quality, the destination only the hash. Both qualities of a
    // video therefore share one place on disk, h11.mp4.
    expect(start.request).toMatchObject({
      id: '11',
      url: `${base()}/videos/h11-1.mp4`,
      destination: `${folder()}/h11.mp4`,
      headers: { Auth: 'bearer learner-token', Referer: 'https://site.example', WS: 'ws-token' },
    });
    // The row exists from the start of the download, with `Status` 'false' until the file is
    // complete. The size '2' comes from the chosen link's "2 MB".
    expect(await rows()).toEqual([
      {
        UserID: 1001,
        CourseID: 1,
        ActivityID: 11,
        ActivityTitle: 'video 11',
        ActivityUrl: `${base()}/course/view/1/activity/11/get`,
        Title: 'course one',
        Image: 'https://site.example/c1.png',
        Url: '/course/view/1',
        Status: 'false',
        ActivityVideoID: '5011',
        ActivityVideoHash: 'h11',
        ActivityVideoQuality: 'q1',
        ActivityFileSize: '2',
      },
    ]);
    expect(stateOf(11)).toBe('PENDING');
    // The notification has the activity's id, which is what lets a later pause, stop or cancel
    // remove it by that id alone.
    expect(notices()).toEqual([
      expect.objectContaining({ id: '11', title: 'video 11', message: 'در صف دانلود' }),
    ]);

    await act(async () => {
      downloads().begin('11', 2 * MB);
      // 0.426 of 2,097,152 bytes is 42.6 percent. The expected text says 42, so the percentage is
      // cut off, not rounded to 43.
      downloads().progress('11', 0.426 * 2 * MB);
      await settle();
    });
    expect(stateOf(11)).toBe('DOWNLOADING');
    expect(screen.getByTestId('download-progress-11')).toBeTruthy();
    expect(notices()[0]).toMatchObject({ message: '42% دانلود شده ', alertonce: true });

    await act(async () => {
      await downloads().finish('11', 'x'.repeat(2 * MB));
      await settle();
    });
    expect(stateOf(11)).toBe('DONE');
    expect((await rows())[0].Status).toBe('true');
    expect(notices()[0]).toMatchObject({ message: ' دانلود کامل شد ', vibrate: true, vibration: 300 });
    // The player is switched because 11 is the activity being played; it gets the stored path as a
    // file URL.
    expect(m.setVideoUrlOnChange).toHaveBeenCalledWith(`file://${folder()}/h11.mp4`, true, '11');
    // Recorded, the task is forgotten; its file stays.
    expect(await downloads().list()).toEqual([]);
  });

  it('a second download of a stored row keeps its quality and updates only its size', async () => {
    await seedRow(11, 'false', '1');
    // `seedRow` leaves the quality unset. The word 'first' matches no link's quality, so finding
    // it afterwards proves the stored row was updated and not replaced by one with q1.
    await executeSql("UPDATE OfflineActivity SET ActivityVideoQuality = 'first' WHERE ActivityID = 11");
    await mount();
    await press('download-button-11');
    await press('download-links-row-1');
    expect((await rows()).map((r) => [r.ActivityVideoQuality, r.ActivityFileSize])).toEqual([['first', '2']]);
  });

  it.each([
    [
      'without room',
      () => memoryPlatform().storageRoots.setSizes(6 * MB, 100 * MB),
      'فضای کافی برای ذخیره محتوا وجود ندارد',
    ],
    [
      'offline',
      () => memoryPlatform().net.setConnected(false),
      'اتصال شما به اینترنت قطع است.آیا دوباره تلاش می کنید؟',
    ],
  ])('%s nothing starts and the learner is told', async (_n, lay, text) => {
    await mount();
    // The condition is laid after the mount, so it affects the download and not the first
    // reconciliation.
    lay();
    await press('download-button-11');
    // 2 MB and 5 more do not fit into 6 MB.
    await press('download-links-row-1');
    // The connection is checked first and the space after it, both before a job is built. That is
    // why neither case may leave a task or a row behind.
    expect(dialogText()).toContain(text);
    expect(downloads().started).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('a pending download is stopped on the stop question: its task, rows and partial file go', async () => {
    await mount();
    await press('download-button-11');
    await press('download-links-row-0');
    // The partial file is put there by hand, at the path the video's hash gives, so that the stop
    // has something to delete.
    await storeFile('h11.mp4', 1000);
    // No progress has been reported yet, so the download still counts as waiting and the button
    // asks to stop it; once running, the same button would pause it.
    await press('download-button-11');
    expect(dialogText()).toContain('محتوای مورد نظر از صف دانلود حذف می شود آیا موافقید؟');
    await press('alert-dialog-button-0');
    expect(await downloads().list()).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(await memoryPlatform().files.exists(`${folder()}/h11.mp4`)).toBe(false);
    expect(stateOf(11)).toBe('none');
    expect(notices()).toEqual([]);
  });

  it('a running download pauses and resumes from its button', async () => {
    await mount();
    await press('download-button-11');
    await press('download-links-row-0');
    await act(async () => {
      // A first progress event moves the entry from pending to running, which is what turns the
      // next press into a pause.
      downloads().progress('11', 10, 100);
      await settle();
    });
    await press('download-button-11');
    expect(stateOf(11)).toBe('PAUSED');
    expect((await downloads().list())[0].state).toBe('PAUSED');
    await press('download-button-11');
    // The two states differ on purpose: a resume writes PENDING into the tab's list, and the task
    // itself already runs. The button would show DOWNLOADING with the next progress event.
    expect(stateOf(11)).toBe('PENDING');
    expect((await downloads().list())[0].state).toBe('DOWNLOADING');
  });

  it('a failed download loses its entry and rows and tells why', async () => {
    await mount();
    await press('download-button-11');
    await press('download-links-row-0');
    await act(async () => {
      // The code picks the text, not the message: 'quota' and 'storage' both give the
      // lack-of-space text, and 'full' is not shown.
      downloads().fail('11', { code: 'quota', message: 'full' });
      await settle();
    });
    expect(stateOf(11)).toBe('none');
    expect(await rows()).toEqual([]);
    expect(notices()).toEqual([]);
    expect(dialogText()).toContain('فضای کافی برای ذخیره محتوا وجود ندارد');
  });

  it('a finished download is deleted on the delete question, and the player goes back to the stream', async () => {
    await seedRow(11, 'true', '1', 'h11');
    // One MB matches the seeded size '1', and no task exists, so the press is decided from the
    // stored file and leads to the delete question.
    await storeFile('h11.mp4', MB);
    const m = await mount();
    expect(stateOf(11)).toBe('DONE');
    await press('download-button-11');
    expect(dialogText()).toContain('محتوای دانلود شده حذف می شود آیا موافقید؟');
    await press('alert-dialog-button-0');
    expect(await memoryPlatform().files.exists(`${folder()}/h11.mp4`)).toBe(false);
    expect(await rows()).toEqual([]);
    // The word 'delete' takes the place of a path and sends the player back to the stream. It is
    // sent only when the deleted video is the one playing.
    expect(m.setVideoUrlOnChange).toHaveBeenCalledWith('delete', false, '11');
    expect(dialogText()).toContain('فایل با موفقیت حذف شد');
  });
});

describe('one file', () => {
  it('downloads with the bearer token and the web-service token, and opens once it is there', async () => {
    await mount();
    await press('download-button-12');
    const [start] = downloads().started;
    // Unlike a video, a file sends `Authorization` instead of `Auth`, gets the web-service token
    // in its address and is stored under its activity id.
    expect(start.request).toMatchObject({
      id: '12',
      url: `${base()}/files/12/download?name=12.pdf&wstoken=${AppConfig.WS_TOKEN}`,
      destination: `${folder()}/12.pdf`,
      headers: { Authorization: 'bearer learner-token' },
    });
    // The size is stored with two decimals, 0.5 becoming '0.50'.
    expect((await rows()).map((r) => [r.ActivityID, r.ActivityFileSize, r.Status])).toEqual([
      [12, '0.50', 'false'],
    ]);
    expect(notices()[0]).toMatchObject({ id: '12', message: 'در حال دانلود' });
    expect(screen.queryByTestId('open-file-12')).toBeNull();

    // Still under way, a tap on the row says so.
    await press('activity-row-12');
    expect(dialogText()).toContain('محتوای مورد نظر در صف دانلود قرار دارد');

    await act(async () => {
      await downloads().finish('12', 'y'.repeat(MB / 2));
      await settle();
    });
    await press('open-file-12');
    expect(memoryPlatform().share.shared()).toEqual([
      { kind: 'open', path: `${folder()}/12.pdf`, mimeType: 'application/pdf' },
    ]);
  });
});

describe('a section or the whole course', () => {
  it('offers the qualities its videos have, and downloads them with its files, all pending', async () => {
    const m = await mount();
    await press('section-0-download');
    const chooser = screen.getByTestId('download-qualities');
    // Low adds 1 + 1 for the videos and 0.5 for the file, 2.5 MB; high adds 2 + 2 + 0.5, 4.5 MB.
    // With two links per video there is no medium quality to offer.
    expect(chooser.textContent).toContain('کیفیت پایین / 2.5 MB');
    expect(chooser.textContent).toContain('کیفیت بالا / 4.5 MB');
    expect(chooser.textContent).not.toContain('کیفیت متوسط');
    // The reconciliations at mount and before the chooser have already taken the cover down.
    // Without the clear, the later check would pass on those calls.
    m.disloading.mockClear();
    await press('download-qualities-row-1');
    // File 12 is the last to become pending, since files start after every video has reported, so
    // waiting for it covers the whole batch.
    await until(() => expect(stateOf(12)).toBe('PENDING'));
    // The file comes last although it stands between the two videos in the section: videos are
    // started first, files in a second round.
    expect(downloads().started.map((s) => [s.request.id, s.request.url.split('/').pop()])).toEqual([
      ['11', 'h11-1.mp4'],
      ['13', 'h13-1.mp4'],
      ['12', `download?name=12.pdf&wstoken=${AppConfig.WS_TOKEN}`],
    ]);
    expect([stateOf(11), stateOf(12), stateOf(13)]).toEqual(['PENDING', 'PENDING', 'PENDING']);
    expect(notices()).toEqual([]);
    expect(m.disloading).toHaveBeenCalled();
    expect(screen.queryByTestId('download-qualities')).toBeNull();
    expect(screen.getByTestId('section-0-download-cancel')).toBeTruthy();
  });

  it('a section of videos only ends without the empty alert; one with nothing left says so and lets go', async () => {
    const m = await mount();
    // Only the first section is open at mount, and the row of 21 must be drawn before its state
    // can be read.
    fireEvent.click(screen.getByTestId('section-1-header'));
    await press('section-1-download');
    await press('download-qualities-row-0');
    await until(() => expect(stateOf(21)).toBe('PENDING'));
    expect(downloads().started.map((s) => s.request.id)).toEqual(['21']);
    // The file round is still entered with an empty list here, but the empty alert is asked for
    // only when the batch had no videos either.
    expect(dialogText()).not.toContain('محتوایی برای دانلود یافت نشد');
    m.disloading.mockClear();
    // Video 21 is already pending, so no quality is left to offer and the alert comes in place of
    // the chooser.
    await press('section-1-download');
    expect(dialogText()).toContain('محتوایی برای دانلود یافت نشد');
    expect(screen.queryByTestId('download-qualities')).toBeNull();
    expect(m.disloading).toHaveBeenCalled();
  });

  it('a cancel pauses the running download and stops the waiting ones, whose rows go', async () => {
    await mount();
    await press('section-0-download');
    await press('download-qualities-row-0');
    await until(() => expect(stateOf(12)).toBe('PENDING'));
    await act(async () => {
      // Progress for 11 alone splits the batch: 11 is running and will be paused, while 12 and 13
      // still wait and will be stopped.
      downloads().progress('11', 5, 10);
      await settle();
    });
    await press('section-0-download-cancel');
    expect(dialogText()).toContain('فصل مورد نظر از صف دانلود حذف می شود آیا موافقید؟');
    await press('alert-dialog-button-0');
    // The success text appears only after the delete of the stopped rows has ended, so the checks
    // below see the final rows.
    await until(() => expect(dialogText()).toContain('فصل مورد نظر از صف دانلود حذف شد'));
    expect((await downloads().list()).map((t) => [t.id, t.state])).toEqual([['11', 'PAUSED']]);
    // The paused download keeps its row, as it can still be resumed.
    expect((await rows()).map((r) => r.ActivityID)).toEqual([11]);
    // Stopped entries stay, as no download: their buttons download again.
    expect([stateOf(11), stateOf(12), stateOf(13)]).toEqual(['PAUSED', 'STOPPED', 'STOPPED']);
    expect(dialogText()).toContain('فصل مورد نظر از صف دانلود حذف شد');
  });

  it('downloading a section again starts its paused download anew, and keeps the paused one of another section', async () => {
    await mount();
    await press('download-button-11');
    await press('download-links-row-0');
    fireEvent.click(screen.getByTestId('section-1-header'));
    await press('download-button-21');
    await press('download-links-row-0');
    for (const id of ['11', '21']) {
      const task = (await downloads().list()).find((t) => t.id === id)!;
      await act(() => task.pause());
    }
    // Opening section two closed section one, so it is opened again to have the rows of 11, 12 and
    // 13 drawn.
    fireEvent.click(screen.getByTestId('section-0-header'));
    await press('section-0-download');
    await press('download-qualities-row-1');
    await until(() => expect(stateOf(12)).toBe('PENDING'));
    const tasks = await downloads().list();
    // Video 11 was paused at h11-0 and now runs from h11-1, behind 21 in the list: it is a new
    // task, not a resumed one. Video 21 is outside the batch's ids, so it keeps its task, state
    // and address.
    expect(tasks.map((t) => [t.id, t.state, t.url.split('/').pop()])).toEqual([
      ['21', 'PAUSED', 'h21-0.mp4'],
      ['11', 'DOWNLOADING', 'h11-1.mp4'],
      ['13', 'DOWNLOADING', 'h13-1.mp4'],
      ['12', 'DOWNLOADING', `download?name=12.pdf&wstoken=${AppConfig.WS_TOKEN}`],
    ]);
  });
});

describe('the reconciliation at mount', () => {
  it('shows what the manager still holds and settles what ended while nobody listened', async () => {
    // 11 runs (started before a restart); 12's file is whole; 13's is partial without a task;
    // 21 finished while the app was closed.
    await seedRow(11, 'false', '2', 'h11');
    // The half megabyte stored below equals '0.50', so this row is completed without a task. For
    // 13, 1000 bytes fall far short of 2 MB, so its file and row are dropped.
    await seedRow(12, 'false', '0.50');
    await seedRow(13, 'false', '2', 'h13');
    await seedRow(21, 'false', '3', 'h21');
    await storeFile('12.pdf', MB / 2);
    await storeFile('h13.mp4', 1000);
    const running = downloads().start({
      id: '11',
      url: `${base()}/videos/h11-1.mp4`,
      destination: `${folder()}/h11.mp4`,
    });
    downloads().progress(running.id, 1, 4);
    downloads().start({ id: '21', url: `${base()}/videos/h21-0.mp4`, destination: `${folder()}/h21.mp4` });
    // Finished before the tab is mounted, so no handler hears it; the row still says 'false' and
    // reconciliation has to settle it.
    await downloads().finish('21', 'z'.repeat(3 * MB));
    downloads().restart();

    await mount();
    fireEvent.click(screen.getByTestId('section-1-header'));
    expect(stateOf(21)).toBe('DONE');
    fireEvent.click(screen.getByTestId('section-0-header'));
    // Video 11 shows QUEUED because after the restart its task has not reported yet; the progress
    // event at the end of the test turns it into DOWNLOADING.
    expect([stateOf(11), stateOf(12), stateOf(13)]).toEqual(['QUEUED', 'DONE', 'none']);
    expect(screen.getByTestId('download-progress-11')).toBeTruthy();
    expect((await rows()).map((r) => [r.ActivityID, r.Status])).toEqual([
      [11, 'false'],
      [12, 'true'],
      [21, 'true'],
    ]);
    expect(await memoryPlatform().files.exists(`${folder()}/h13.mp4`)).toBe(false);
    // The task of 21 is forgotten once its end is recorded, which leaves the running one.
    expect((await downloads().list()).map((t) => t.id)).toEqual(['11']);

    // The handlers were attached again.
    await act(async () => {
      // The event reaches the tab only if the mount attached handlers to a task it did not start
      // itself.
      downloads().progress('11', 3, 4);
      await settle();
    });
    expect(stateOf(11)).toBe('DOWNLOADING');
  });

  it('shows no controls to a signed-out learner', async () => {
    // Cleared before the mount, since the shared setup has signed the learner in.
    await memoryPlatform().kv.clear();
    await mount();
    expect(screen.queryByTestId('download-button-11')).toBeNull();
    expect(screen.queryByTestId('course-download-bar')).toBeNull();
    expect(screen.queryByTestId('section-0-download')).toBeNull();
  });
});
