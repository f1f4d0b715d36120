/*
 * Pins the rules behind the offline downloads as plain data in and plain data out, with no device,
 * store or download task involved. The cases follow a download's life: its entry in the state
 * list, the button and what a press does, section and course batches, reconciliation with live
 * tasks and stored files, then notices and target paths. Activities carry numeric ids while
 * entries, tasks and file maps use strings, so the helpers below convert between them. The
 * reconcile functions run in order, since the file pass takes sets of live and stopped ids of the
 * kind the task pass returns.
 */
import { describe, expect, it } from 'vitest';
import {
  afterCancel,
  batchActivities,
  buttonStoredFile,
  cancelGroups,
  downloadButtonIcon,
  downloadNotice,
  eventUpdate,
  fileDestination,
  fileDownloadUrl,
  livePress,
  pendingList,
  progressMessage,
  qualityOptions,
  reconcileFiles,
  reconcileTasks,
  showsProgressCircle,
  storedPress,
  videoDestination,
  withEntry,
  type DownloadStateEntry,
  type ReconcileRow,
} from './downloadRules';
import type { CourseActivity, DownloadLink } from '@/core/courseContent';

/**
 * Bytes in a megabyte. Stored files are measured in bytes but rows record megabytes, so the
 * reconcile cases multiply by this.
 */
const MB = 1048576;
const LABELS = { low: 'low', medium: 'medium', high: 'high' };

/**
 * The size is text such as "10 MB", so a batch total has to read the number out of it. The quality
 * defaults to that same number, which keeps each link's address distinct within a video.
 */
const link = (mb: number, quality = `${mb}`): DownloadLink => ({
  url: `https://site.example/v-${quality}.mp4`,
  size: `${mb} MB`,
  quality,
});

/**
 * `change` is spread last and shallowly: passing `download_links` replaces the whole object, links
 * included, rather than merging into it.
 */
function videoOf(id: number, links: DownloadLink[], change: Partial<CourseActivity> = {}): CourseActivity {
  return {
    id,
    type: 'video',
    has_access: true,
    download_links: { links, hash: `h${id}`, encrypted: false },
    ...change,
  };
}

/**
 * The size stands both in `parameters` and in the link, so a total comes out the same whichever of
 * the two is read.
 */
function fileOf(id: number, mb: number, change: Partial<CourseActivity> = {}): CourseActivity {
  return {
    id,
    type: 'file',
    has_access: true,
    parameters: { files: [{ size: mb, size_type: 'MB', ext: 'pdf' }] },
    download_links: { links: [link(mb, 'file')], hash: '', encrypted: false },
    ...change,
  };
}

/**
 * Progress is a fraction from 0 to 1, not a percentage, and the id becomes a string to match the
 * task ids.
 */
const entry = (id: number, state: DownloadStateEntry['state'], progress = 0): DownloadStateEntry => ({
  id: String(id),
  state,
  progress,
});

describe('the list of download states', () => {
  it('replaces an entry in place, appends a new one and never holds two of an activity', () => {
    const list = [entry(1, 'PENDING'), entry(2, 'DOWNLOADING', 0.5)];
    expect(withEntry(list, entry(1, 'DONE', 1))).toEqual([entry(1, 'DONE', 1), entry(2, 'DOWNLOADING', 0.5)]);
    expect(withEntry(list, entry(3, 'QUEUED'))).toHaveLength(3);
    // A list that already holds two entries for an activity is repaired by the next write: the new
    // entry takes the first one's place and the other goes.
    expect(withEntry([entry(1, 'PENDING'), entry(1, 'PAUSED')], entry(1, 'DONE', 1))).toEqual([
      entry(1, 'DONE', 1),
    ]);
    // The calls above must return new lists; this fails if `withEntry` ever edits the one it was
    // given.
    expect(list).toEqual([entry(1, 'PENDING'), entry(2, 'DOWNLOADING', 0.5)]);
  });

  it.each([
    [0.42, 0.42],
    [-1, 0],
    [Number.NaN, 0],
    [1.2, 1],
  ])('a progress event of %s stores %s; an activity without an entry gets none', (p, stored) => {
    // Progress is clamped before it is stored: -1 and NaN become 0, and 1.2 becomes 1.
    expect(eventUpdate([entry(7, 'PENDING')], '7', 'DOWNLOADING', p)).toEqual([
      entry(7, 'DOWNLOADING', stored),
    ]);
    // Null, rather than an unchanged list, tells the caller there is nothing to store, so an event
    // cannot create an entry by itself.
    expect(eventUpdate([entry(7, 'PENDING')], '8', 'DOWNLOADING', p)).toBeNull();
  });

  it('marks handed-over tasks pending, keeping the progress they had', () => {
    // Activity 1 keeps its 0.3, activity 2 changes state only, and activity 3, not listed before,
    // is appended at 0.
    expect(pendingList([entry(1, 'PAUSED', 0.3), entry(2, 'STOPPED')], ['1', '2', '3'])).toEqual([
      entry(1, 'PENDING', 0.3),
      entry(2, 'PENDING'),
      entry(3, 'PENDING'),
    ]);
    expect(pendingList(undefined, ['4'])).toEqual([entry(4, 'PENDING')]);
  });
});

describe("a row's download button", () => {
  // The last column is the progress circle. A running download shows it even at 0, while a paused
  // one needs progress above 0; a finished one shows none although its progress is 1.
  it.each([
    [undefined, 'arrow-alt-circle-down', 25, false],
    [entry(1, 'STOPPED'), 'arrow-alt-circle-down', 25, false],
    [entry(1, 'PENDING'), 'stop-circle', 25, false],
    [entry(1, 'QUEUED', 0.2), 'stop-circle', 25, true],
    [entry(1, 'DOWNLOADING'), 'pause-circle', 25, true],
    [entry(1, 'PAUSED', 0.5), 'redo', 22, true],
    [entry(1, 'PAUSED', 0), 'redo', 22, false],
    [entry(1, 'DONE', 1), 'trash', 22, false],
  ])('%j shows %s (%d) with the progress circle: %s', (e, name, size, circle) => {
    expect(downloadButtonIcon(e)).toEqual({ name, size });
    expect(showsProgressCircle(e)).toBe(circle);
  });

  // Task state and entry decide together. Under a running task, an entry that still waits asks
  // before stopping, whereas one shown as downloading pauses at once.
  it.each([
    ['DOWNLOADING', undefined, 'chooser'],
    ['DOWNLOADING', entry(1, 'PENDING'), 'stop_question'],
    ['DOWNLOADING', entry(1, 'QUEUED'), 'stop_question'],
    ['DOWNLOADING', entry(1, 'DOWNLOADING'), 'pause'],
    // The stop-circle of a pending entry whose task is paused resumes it.
    ['PAUSED', entry(1, 'PENDING'), 'resume'],
    ['PAUSED', entry(1, 'PAUSED'), 'resume'],
    ['DONE', entry(1, 'DONE'), 'nothing'],
  ])('with a live task %s and the entry %j a press does %s', (state, e, action) => {
    expect(livePress(state, e)).toBe(action);
  });

  it.each([
    ['a stored video with an entry', videoOf(1, [link(1)]), entry(1, 'DONE'), true, 'delete_question'],
    // Another account's file on the device: downloaded again through the chooser.
    ['a stored video without an entry', videoOf(1, [link(1)]), undefined, true, 'link_chooser'],
    ['a video without links', videoOf(1, []), undefined, false, 'empty_link'],
    ['a file with a link', fileOf(2, 1), undefined, false, 'file_download'],
    [
      'a file whose link is empty',
      fileOf(2, 1, { download_links: { links: [{ url: '', size: '', quality: '' }] } }),
      undefined,
      false,
      'empty_link',
    ],
  ])('without a task, %s: %s', (_n, activity, e, stored, action) => {
    expect(storedPress(activity, e, stored)).toBe(action);
  });

  it('finds a video by its hash and a file by its id, and an empty hash finds nothing', () => {
    const names = ['12.pdf', '123.pdf', 'en_h9.mp4', 'h1.mp4'];
    expect(buttonStoredFile(names, videoOf(9, []))).toBe('en_h9.mp4');
    expect(buttonStoredFile(names, fileOf(12, 1))).toBe('12.pdf');
    // Id 1 begins both 12.pdf and 123.pdf, so matching on the start of a name would return another
    // activity's file; the whole stem has to agree.
    expect(buttonStoredFile(names, fileOf(1, 1))).toBeUndefined();
    expect(buttonStoredFile(names, videoOf(1, [], { download_links: { hash: '' } }))).toBeUndefined();
  });
});

describe('section and course downloads', () => {
  it('a course whose videos all have two links offers low and high only', () => {
    // Low sums each video's first link, 10 + 5 = 15, and high the last, 30 + 15 = 45. With two
    // links there is no middle one, so medium is missing.
    const options = qualityOptions(
      [videoOf(1, [link(10), link(30)]), videoOf(2, [link(5), link(15)])],
      [],
      LABELS,
    );
    expect(options).toEqual([
      { key: 'LOW', quality: 'low', size: 15, count: 2 },
      { key: 'HIGH', quality: 'high', size: 45, count: 2 },
    ]);
  });

  it('medium takes the middle link, and every file is added to each option', () => {
    // With four links the third counts as the middle: medium is 3 + 20 + 0.555, rounded to 23.56.
    // The file adds to every size but not to the count, which covers videos only.
    const options = qualityOptions(
      [
        videoOf(1, [link(1), link(2), link(3), link(4)]),
        videoOf(2, [link(10), link(20), link(30)]),
        fileOf(3, 0.555),
      ],
      [],
      LABELS,
    );
    expect(options?.map((o) => [o.key, o.size, o.count])).toEqual([
      ['LOW', 11.56, 2],
      ['MEDIUM', 23.56, 2],
      ['HIGH', 34.56, 2],
    ]);
  });

  it('a section with files only offers low alone, with a count of 0 and the files', () => {
    expect(qualityOptions([fileOf(1, 2), fileOf(2, 0.5)], [], LABELS)).toEqual([
      { key: 'LOW', quality: 'low', size: 2.5, count: 0 },
    ]);
  });

  it('leaves out what is queued or done, without access or without links; paused ones count again', () => {
    // Only video 5 and file 8 survive: 1 to 4 are finished or under way, 6 has no access, 7 has no
    // links, and an exam is neither video nor file.
    const acts = [
      videoOf(1, [link(1)]),
      videoOf(2, [link(2)]),
      videoOf(3, [link(3)]),
      videoOf(4, [link(4)]),
      videoOf(5, [link(5)]),
      videoOf(6, [link(6)], { has_access: false }),
      videoOf(7, []),
      fileOf(8, 1),
      { id: 9, type: 'exam', has_access: true },
    ];
    const list = [
      entry(1, 'DONE'),
      entry(2, 'PENDING'),
      entry(3, 'QUEUED'),
      entry(4, 'DOWNLOADING'),
      entry(5, 'PAUSED'),
    ];
    const { videos, files } = batchActivities(acts, list);
    expect(videos.map((v) => v.id)).toEqual([5]);
    expect(files.map((f) => f.id)).toEqual([8]);
    // The first four are all taken already, so the result is null instead of an empty list of
    // options.
    expect(qualityOptions(acts.slice(0, 4), list, LABELS)).toBeNull();
  });

  it('a cancel pauses what runs and stops what waits, and nothing of another section', () => {
    const acts = [videoOf(1, []), videoOf(2, []), videoOf(3, []), videoOf(4, [])];
    const list = [
      entry(1, 'DOWNLOADING', 0.4),
      entry(2, 'PENDING'),
      entry(3, 'QUEUED'),
      entry(4, 'DONE'),
      entry(5, 'PENDING'),
    ];
    // Id 5 is passed in and is pending, but it is not among `acts`, so it lands in neither group.
    const groups = cancelGroups(['1', '2', '3', '4', '5'], acts, list);
    expect(groups).toEqual({ pause: ['1'], stop: ['2', '3'] });
    // A paused entry keeps its 0.4, and entries in neither group pass through unchanged.
    expect(afterCancel(list, groups)).toEqual([
      entry(1, 'PAUSED', 0.4),
      entry(2, 'STOPPED'),
      entry(3, 'STOPPED'),
      entry(4, 'DONE'),
      entry(5, 'PENDING'),
    ]);
  });
});

describe('reconciliation', () => {
  // The status is the text 'true' or 'false', not a boolean, and the size is megabytes as text,
  // possibly empty or null.
  const row = (id: number, status: string, size: string | null = '10', hash = ''): ReconcileRow => ({
    ActivityID: id,
    ActivityVideoHash: hash,
    ActivityFileSize: size,
    Status: status,
  });

  it('lists live tasks of the course as found, and stops paused ones only of the batch', () => {
    const rows = [row(1, 'false'), row(2, 'false'), row(3, 'false'), row(4, 'false')];
    const tasks = [
      { id: '1', state: 'DOWNLOADING', percent: 0.25 },
      { id: '2', state: 'PAUSED', percent: -1 },
      { id: '3', state: 'PAUSED', percent: 0.5 },
      { id: '4', state: 'DOWNLOADING', percent: 0.9 },
      // Another course's task: not this tab's.
      { id: '99', state: 'DOWNLOADING', percent: 0.1 },
    ];
    // The last argument holds the batch ids. Task 3 is paused and in it, so it is stopped; task 2
    // is paused too but outside it, so it stays paused.
    const pass = reconcileTasks([entry(3, 'PAUSED', 0.5), entry(4, 'PENDING')], tasks, rows, new Set(['3']));
    // Existing entries keep their places and newly found ones follow. Stopping resets 0.5 to 0, a
    // running task without an entry enters as QUEUED, and a percent of -1 is stored as 0.
    expect(pass.list).toEqual([
      entry(3, 'STOPPED'),
      // A live task of an existing entry leaves it as it is.
      entry(4, 'PENDING'),
      entry(1, 'QUEUED', 0.25),
      entry(2, 'PAUSED', 0),
    ]);
    // Task 4 counts as live although its entry did not change; the stopped 3 and the other
    // course's 99 do not.
    expect([...pass.live]).toEqual(['1', '2', '4']);
    expect([...pass.stopped]).toEqual(['3']);
    // Run again, it adds no second entry.
    expect(reconcileTasks(pass.list, tasks, rows).list).toHaveLength(4);
  });

  // Each row's first file: 9.5 MB against a recorded 10 MB is complete; 8.99 MB is partial.
  it.each([
    ['complete, "true"', 'true', 9.5, false, { done: true }],
    ['complete, "false", no task', 'false', 9.5, false, { done: true, finish: true }],
    ['complete, "false", live task', 'false', 9.5, true, {}],
    ['partial, "true"', 'true', 8.99, false, { remove: true }],
    ['partial, "false", no task', 'false', 8.99, false, { remove: true }],
    ['partial, "false", live task', 'false', 8.99, true, {}],
    // Being downloaded again: the manager is writing the file, which stays.
    ['partial, "true", live task', 'true', 8.99, true, {}],
  ])('%s', (_n, status, mb, live, expected: { done?: boolean; finish?: boolean; remove?: boolean }) => {
    // The map is keyed by activity id and sized in bytes. Against 10 MB, 9.5 passes and 8.99
    // fails, so a small shortfall is tolerated.
    const files = new Map([['5', { name: '5.pdf', size: Math.round(mb * MB) }]]);
    const plan = reconcileFiles([], [row(5, status)], files, new Set(live ? ['5'] : []), new Set());
    expect(plan.list).toEqual(expected.done ? [entry(5, 'DONE', 1)] : []);
    // `finish` names rows still marked 'false' whose file turned out complete with no task left to
    // report it.
    expect(plan.finish).toEqual(expected.finish ? ['5'] : []);
    // Files are listed by name and rows by activity id; a partial file and its row are dropped
    // together.
    expect(plan.deleteFiles).toEqual(expected.remove ? ['5.pdf'] : []);
    expect(plan.deleteRows).toEqual(expected.remove ? ['5'] : []);
  });

  it('a row without a size is done when "true"; rows without a file, unreadable or stopped stay', () => {
    const files = new Map([
      ['1', { name: '1.pdf', size: 10 }],
      ['2', { name: '2.pdf', size: 10 }],
      ['3', { name: '3.pdf', size: null }],
      ['5', { name: '5.pdf', size: 1 }],
    ]);
    const rows = [row(1, 'true', ''), row(2, 'false', null), row(3, 'true'), row(4, 'true'), row(5, 'true')];
    // File 5 holds 1 byte of a recorded 10 MB and would be removed as partial; its place in the
    // stopped set is what keeps it.
    const plan = reconcileFiles([], rows, files, new Set(), new Set(['5']));
    expect(plan).toEqual({ list: [entry(1, 'DONE', 1)], deleteFiles: [], deleteRows: [], finish: [] });
  });
});

describe('notices', () => {
  // The percentage is cut, not rounded: 0.426 gives 42. A negative progress yields a bare "0"
  // without the label.
  it.each([
    [0.426, '42% دانلود شده '],
    [1, '100% دانلود شده '],
    [-1, '0'],
  ])('a progress of %s reads %j', (p, message) => {
    expect(progressMessage(p, ' دانلود شده ')).toBe(message);
  });

  it('the done notice vibrates 300 ms, the progress notice alerts once, none makes a sound', () => {
    expect(downloadNotice('done', '7', 'lesson', 'done')).toEqual({
      id: '7',
      title: 'lesson',
      message: 'done',
      vibrate: true,
      vibration: 300,
      autoCancel: false,
      largeIcon: 'ic_launcher',
      smallIcon: 'ic_notification',
      playSound: false,
    });
    // Progress notices repeat under one id, hence the alert-once flag, which a queued notice
    // leaves unset.
    expect(downloadNotice('progress', '7', 'lesson', '5%')).toMatchObject({
      vibrate: false,
      vibration: 0,
      alertonce: true,
    });
    expect(downloadNotice('queued', '7', 'lesson', 'q').alertonce).toBeUndefined();
  });
});

describe('addresses and names', () => {
  // Links on these two hosts get the token, joined with "&" when a query exists and "?" otherwise.
  // Its plus is encoded as %2B because a bare one can be read as a space in a query.
  const trusted = ['https://api.example', 'https://site.example'];

  it.each([
    ['https://api.example/files/7?name=7.pdf', 'https://api.example/files/7?name=7.pdf&wstoken=w%2Bt'],
    ['https://site.example/files/7.pdf', 'https://site.example/files/7.pdf?wstoken=w%2Bt'],
    // The token stays home: a link elsewhere is asked for as it stands.
    ['https://cdn.example/files/7.pdf?x=1', 'https://cdn.example/files/7.pdf?x=1'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the file link %j is asked at %j', (url, out) => {
    expect(fileDownloadUrl(url, 'w+t', trusted)).toBe(out);
  });

  // The hash becomes a file name, so one containing a path separator is refused with null; "../x"
  // would otherwise resolve outside /docs. The en_ prefix for encrypted videos is the one the
  // stored-file lookup also accepts.
  it.each([
    ['h1', false, '/docs/h1.mp4'],
    ['h1', true, '/docs/en_h1.mp4'],
    ['', false, null],
    ['../x', false, null],
    ['a\\b', true, null],
  ])('the video of hash %j (encrypted %s) goes to %j', (hash, encrypted, path) => {
    expect(videoDestination('/docs', hash, encrypted)).toBe(path);
  });

  // The id may be a number or its text, but dots or slashes in it give null, as does an extension
  // that is missing, empty or has such characters.
  it.each([
    [104, 'pdf', '/docs/104.pdf'],
    ['104', 'zip', '/docs/104.zip'],
    ['../104', 'pdf', null],
    ['1.2', 'pdf', null],
    [104, 'p/df', null],
    [104, '..', null],
    [104, '', null],
    [104, undefined, null],
  ])('the file of activity %j with extension %j goes to %j', (id, ext, path) => {
    expect(fileDestination('/docs', id, ext)).toBe(path);
  });
});
