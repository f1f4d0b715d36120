/*
 * Checks the gallery's rules on literal inputs: the verdict on the stored account dates, the
 * queue's items, status lines and repairs, and which stored files belong to an item. Rows, tasks
 * and file names are passed in as plain arrays, so no folder or download manager is involved.
 * Stored dates and the device clock are both built as local time, so the two sides of a comparison
 * shift together in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  itemFileToOpen,
  itemFiles,
  offlineCourse,
  openMimeType,
  queueItems,
  queueRepairs,
  queueStatusLine,
  shareFile,
  validityVerdict,
  type GalleryRow,
} from './galleryRules';

/**
 * In bytes. In the repairs test a file of this size completes a row whose recorded size is "1" but
 * not one whose size is "5".
 */
const MB = 1048576;

describe("the account's stored dates", () => {
  // Less the 30-minute tolerance this gives a limit of 11:30:00, the time the cases below are
  // built around.
  const server = '2024-05-06 12:00:00';
  // The "T" makes it an ISO date-time without an offset, which Date reads as local time, the way
  // the stored dates are read.
  const at = (time: string) => new Date(time.replace(' ', 'T'));

  // The columns are device time, server time, deactivation time, online, and the expected dialog.
  // A deactivation at exactly 11:30:00 already counts as expired, since that comparison includes
  // the limit. "noLimit" and null return before the clock is judged, which is why 11:29:00 passes
  // there.
  it.each([
    // The device clock 31 minutes behind the last server time closes the app; 29 does not.
    ['11:29:00', server, '2030-01-01 00:00:00', true, 'wrong_time'],
    ['11:31:00', server, '2030-01-01 00:00:00', true, 'none'],
    ['11:29:00', server, 'noLimit', true, 'none'],
    ['11:29:00', server, null, true, 'none'],
    // Online the deactivation is judged against the server time less 30 minutes.
    ['12:00:00', server, '2024-05-06 11:50:00', true, 'none'],
    ['12:00:00', server, '2024-05-06 11:30:00', true, 'expired'],
    ['12:00:00', server, '2024-05-06 09:00:00', true, 'expired'],
    // Offline against the device clock.
    ['12:00:00', server, '2024-05-06 11:59:00', false, 'expired'],
    ['12:00:00', server, '2024-05-06 12:01:00', false, 'none'],
    // No server time kept yet: the clock cannot be judged, offline the device's time still counts.
    ['12:00:00', null, '2024-05-06 11:00:00', true, 'none'],
    ['12:00:00', null, '2024-05-06 11:00:00', false, 'expired'],
    ['12:00:00', server, 'not a date', false, 'none'],
  ])('at %s, server %j, inactive %j, online %s: %s', (now, serverTime, inactiveAt, connected, dialog) => {
    const v = validityVerdict({ now: at(`2024-05-06 ${now}`), serverTime, inactiveAt, connected });
    expect(v.dialog).toBe(dialog);
  });

  it('offline, the device time becomes the stored server time', () => {
    const now = at('2024-05-06 12:00:07');
    const v = validityVerdict({
      now,
      serverTime: '2024-05-06 11:00:00',
      inactiveAt: '2030-01-01 00:00:00',
      connected: false,
    });
    expect(v).toEqual({ dialog: 'none', storeServerTime: '2024-05-06 12:00:07' });
    // "x" is unreadable but not blank, so the verdict gets past its early return and reaches the
    // online branch, which hands back no time to store.
    expect(
      validityVerdict({ now, serverTime: null, inactiveAt: 'x', connected: true }).storeServerTime,
    ).toBeUndefined();
  });
});

describe('the queue', () => {
  it('lists every task, titled by its row; a running one reads queued until it reports', () => {
    // 0.426 is rounded down to 42 and the unknown -1 becomes 0. Task "7" finds its row although
    // the row's id is a number, because ids are compared as text; task "8" has no row and so no
    // title.
    const items = queueItems(
      [
        { id: '7', state: 'DOWNLOADING', percent: 0.426 },
        { id: '8', state: 'PAUSED', percent: -1 },
      ],
      [{ ActivityID: 7, ActivityTitle: 'lesson 7' }],
    );
    expect(items).toEqual([
      { id: '7', title: 'lesson 7', percent: 42, state: 'QUEUED' },
      { id: '8', title: '', percent: 0, state: 'PAUSED' },
    ]);
  });

  // The double space before the slash is expected: the downloaded text ends in a space and the
  // line adds " / " after it. DONE matches no known state, so nothing follows the slash.
  it.each([
    [{ percent: 42, state: 'DOWNLOADING' }, '42% دانلود شده  / در حال دانلود'],
    [{ percent: 0, state: 'QUEUED' }, 'در صف دانلود'],
    [{ percent: 10, state: 'PAUSED' }, '10% دانلود شده  / متوقف شده'],
    [{ percent: 100, state: 'DONE' }, '100% دانلود شده  / '],
  ])('%j reads %j', (item, line) => {
    const texts = {
      downloaded: ' دانلود شده ',
      downloading: 'در حال دانلود',
      queue: 'در صف دانلود',
      paused: 'متوقف شده',
    };
    expect(queueStatusLine({ id: '1', title: '', ...item }, texts)).toBe(line);
  });

  it('settles unfinished rows by their first file; rows without a size or a file stay', () => {
    // Row 1 is complete, row 2 is found through its hash and is too small, row 3 has a file but no
    // recorded size, and row 4 has no file.
    const rows = [
      { ActivityID: 1, ActivityTitle: '', ActivityVideoHash: '', ActivityFileSize: '1' },
      { ActivityID: 2, ActivityTitle: '', ActivityVideoHash: 'h2', ActivityFileSize: '5' },
      { ActivityID: 3, ActivityTitle: '', ActivityVideoHash: '', ActivityFileSize: '' },
      { ActivityID: 4, ActivityTitle: '', ActivityVideoHash: '', ActivityFileSize: '1' },
    ];
    const files = [
      { name: '1.pdf', size: MB },
      { name: 'en_h2.mp4', size: MB },
      { name: '3.pdf', size: 1 },
    ];
    expect(queueRepairs(rows, files)).toEqual({
      finished: ['1'],
      deleted: [{ id: '2', file: 'en_h2.mp4' }],
      anyFile: true,
    });
    // Only rows 3 and 4 are left. Row 3 is skipped before its file is looked up, so "3.pdf" does
    // not set anyFile.
    expect(queueRepairs(rows.slice(2), files).anyFile).toBe(false);
  });
});

describe('the downloaded courses', () => {
  const row = (id: number, hash = '', change: Partial<GalleryRow> = {}): GalleryRow => ({
    CourseID: 5,
    Title: 'course five',
    ActivityID: id,
    ActivityTitle: `lesson ${id}`,
    ActivityUrl: '',
    ActivityVideoID: '',
    ActivityVideoHash: hash,
    ActivityVideoQuality: '',
    ActivityFileSize: '',
    ...change,
  });

  it('orders the activities by id and marks the plain copies that may be shared', () => {
    // The course title comes from the first row, so "later title" is ignored. Just 30 has its
    // plain copy, "h30.mp4", in the list.
    const course = offlineCourse(
      [row(30, 'h30'), row(4), row(12, 'h12', { Title: 'later title' })],
      ['h30.mp4', 'x.pdf'],
    );
    expect(course?.Title).toBe('course five');
    expect(course?.Activities.map((a) => [a.Id, a.CourseTitle, a.Decoded])).toEqual([
      [4, 'course five', false],
      [12, 'course five', false],
      [30, 'course five', true],
    ]);
  });

  it("deletes both copies of a video and only a file's own file; an empty hash claims nothing", () => {
    // "90.pdf" and "123.pdf" are there to catch prefix matching: id 9 must not claim the first,
    // nor id 12 the second.
    const names = ['h9.mp4', 'en_h9.mp4', '9.pdf', '90.pdf', '123.pdf', 'h1.mp4'];
    expect(itemFiles(names, { Id: 9, VideoHash: 'h9' })).toEqual(['h9.mp4', 'en_h9.mp4', '9.pdf']);
    expect(itemFiles(names, { Id: 12, VideoHash: '' })).toEqual([]);
    expect(itemFiles(names, { Id: 123, VideoHash: '' })).toEqual(['123.pdf']);
  });

  it('opens the last file of the listing, shares the plain copy, and opens by the part after the first dot', () => {
    expect(itemFileToOpen(['7.pdf', '7.zip', '70.pdf'], { Id: 7 })).toBe('7.zip');
    expect(itemFileToOpen(['70.pdf'], { Id: 7 })).toBeUndefined();
    expect(shareFile(['en_h1.mp4', 'h1.mp4'], 'h1')).toBe('h1.mp4');
    // Every name starts with an empty string, so without the guard for an empty hash this would
    // hand over an unrelated file.
    expect(shareFile(['h1.mp4'], '')).toBeUndefined();
    expect(openMimeType('7.pdf')).toBe('application/pdf');
    expect(openMimeType('7.tar.gz')).toBe('application/tar.gz');
  });
});
