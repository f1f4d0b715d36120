/*
 * Drives BackupExport from building its list to the finished archive, on an in-memory platform and
 * a database made fresh for each test. A test seeds rows and stored files, calls SetOfflines to
 * settle them and open the list, then picks activities and a name and presses export. That order
 * matters: opening the list resets the selection and fills in a default name. Results are read
 * from the modal's state, the host's alerts, the rows, the folder's names and the archives packed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { memoryPlatform } from '@/platform/memory';
import { ZipError } from '@/platform/zip/zip.shared';
import { readCatalogue } from './backupCatalogue';
import { BackupExport, EXPORT_ERROR_DELAY_MS, type ExportState } from './backupExport';
import { archivePassword } from './backupHost';
import { freshDatabase, hostDouble, rowsOf, seedRow, storeFile, storedNames } from '@/test/backupTestKit';

/**
 * Rows record sizes as text in megabytes while stored files are measured in bytes, so a file of MB
 * bytes completes a row of size '1.00' and MB / 2 one of '0.50'.
 */
const MB = 1048576;

beforeEach(async () => {
  await freshDatabase();
});

// Restored here rather than in the test that fakes setTimeout, so a failed assertion there cannot
// leave later tests with a stopped timer.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spread `state` is the host's, with its loading count; the modal's own state is
 * `backup.state`.
 */
function exporter() {
  const double = hostDouble();
  const states: ExportState[] = [];
  const backup = new BackupExport(double.host, (s) => states.push(s));
  return { backup, states, ...double };
}

/** Two courses: a video (hash h51, stored encrypted) and a file activity (61.pdf). */
async function twoDownloads(): Promise<void> {
  await seedRow({ courseId: 5, activityId: 51, hash: 'h51', quality: 'HIGH', size: '1.00' });
  // The comma and apostrophes in this title cannot stand in a plain catalogue line, so this row is
  // written escaped, with the fifteenth field as its mark.
  await seedRow({ courseId: 6, activityId: 61, title: "دوره, 'ویژه'", size: '0.50' });
  await storeFile('en_h51.mp4', MB);
  await storeFile('61.pdf', MB / 2);
}

describe('the export list', () => {
  it('says there is nothing when no download is complete', async () => {
    const { backup, alerts } = exporter();
    await seedRow({ courseId: 5, activityId: 51, status: 'false' });
    await backup.SetOfflines();
    expect(alerts.map((a) => [a.body, a.type])).toEqual([['هنوز محتوایی دانلود نکرده اید', 'warn']]);
    expect(backup.state.visible).toBe(false);
  });

  it('settles the rows against the files before it lists them', async () => {
    const { backup, state } = exporter();
    // finished meanwhile: listed; its file gone: back to unfinished; partial: row and file go
    await seedRow({ courseId: 5, activityId: 51, hash: 'h51', size: '1', status: 'false' });
    await storeFile('h51.mp4', MB);
    // Activity 52 has a row but no file, so it falls back to unfinished. Activity 71 claims 5 MB
    // but has 1 MB stored, so both row and file go. Activity 72 is seeded without a size, so its
    // ten bytes are not judged partial.
    await seedRow({ courseId: 5, activityId: 52, size: '1' });
    await seedRow({ courseId: 7, activityId: 71, size: '5' });
    await storeFile('71.pdf', MB);
    await seedRow({ courseId: 7, activityId: 72 });
    await storeFile('72.pdf', 10);
    // One pass is not enough here: the modal opens only on a pass that finds nothing to correct,
    // after the list has been read again.
    await backup.SetOfflines();
    expect(backup.state.visible).toBe(true);
    expect(state.loading).toBe(0);
    expect(backup.state.courses.map((c) => [c.CourseID, c.Activities.map((a) => a.Id)])).toEqual([
      [5, [51]],
      [7, [72]],
    ]);
    expect(backup.state.name).toMatch(/^export_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/);
    expect((await rowsOf('1001')).map((r) => [r.ActivityID, r.Status])).toEqual([
      [51, 'true'],
      [52, 'false'],
      [72, 'true'],
    ]);
    expect(await storedNames()).not.toContain('71.pdf');
  });
  it('leaves alone a row whose download is still under way', async () => {
    const { backup } = exporter();
    await seedRow({ courseId: 5, activityId: 51, size: '5', status: 'false' });
    await seedRow({ courseId: 5, activityId: 52, size: '1' });
    await storeFile('51.pdf', 10);
    await storeFile('52.pdf', MB);
    // The task id must be the activity id as text, since that is how settling looks up live
    // downloads. Without this task, ten bytes against 5 MB would count as partial and be deleted.
    memoryPlatform().downloads.start({
      id: '51',
      url: 'https://site.example/51.pdf',
      destination: `${getCurrentStoragePath()}/51.pdf`,
    });
    await backup.SetOfflines();
    expect((await rowsOf('1001')).map((r) => [r.ActivityID, r.Status])).toEqual([
      [51, 'false'],
      [52, 'true'],
    ]);
    expect(await storedNames()).toContain('51.pdf');
  });
});

describe('making an archive', () => {
  it('packs the chosen files and their catalogue into the named archive, and leaves no working folder', async () => {
    const { backup, alerts } = exporter();
    await twoDownloads();
    await backup.SetOfflines();
    backup.selectAll();
    backup.onNameChange('my-backup');
    await backup.onExportPress();
    expect(alerts).toEqual([]);
    expect(backup.state).toMatchObject({
      progress: 1,
      stage: 'پشتیبان محتوا با موفقیت ایجاد شد',
      locked: true,
    });
    expect(await storedNames()).toEqual(['61.pdf', 'en_h51.mp4', 'my-backup.zip']);

    const archive = await memoryPlatform().zip.open(
      `${getCurrentStoragePath()}/my-backup.zip`,
      archivePassword(),
    );
    // Entries follow the selection order, and the catalogue is packed last.
    expect(archive.entries.map((e) => e.name)).toEqual(['en_h51.mp4', '61.pdf', 'DB']);
    const { lines, older } = readCatalogue(await archive.readText('DB'));
    expect(older).toBe(false);
    expect(lines.map((l) => [l[0], l[1], l[7], l[11], l[12], l[13]])).toEqual([
      ['5', 'دوره 5', '51', 'h51', 'HIGH', '1.00'],
      ['6', "دوره, 'ویژه'", '61', '', '', '0.50'],
    ]);
    await archive.close();
  });

  // The selection is checked before the name, so the last case needs a valid name only to be
  // realistic, while the others need a selection to reach the name check at all.
  it.each([
    ['', [51], 'لطفا نام فایل پشتیبان را وارد نمایید'],
    ['a/b', [51], 'لطفا از کاراکترهای مجاز در نام فایل استفاده کنید'],
    ['old', [51], 'این نام قبلا به عنوان فایل پشتیبان ثبت شده است'],
    ['fine', [], 'لطفا محتوای مورد نظر را انتخاب کنید'],
  ])('refuses the name %j with the selection %j', async (name, selection, text) => {
    const { backup, alerts } = exporter();
    await twoDownloads();
    await storeFile('old.zip', 3);
    await backup.SetOfflines();
    selection.forEach((id) => backup.onItemPress(id));
    backup.onNameChange(name);
    await backup.onExportPress();
    expect(alerts.map((a) => [a.body, a.type])).toEqual([[text, 'warn']]);
    expect(backup.state.progressMode).toBe(false);
    expect(memoryPlatform().zip.packed).toEqual([]);
  });

  it('a cancel stops the packing and leaves neither an archive nor a working folder', async () => {
    const { host, alerts } = hostDouble();
    // "لغو" pressed as soon as the archiving stage shows.
    const backup: BackupExport = new BackupExport(host, (s) => {
      // The state is replaced before this callback runs, and cancel clears progressMode, so the
      // nested call does not cancel again. The abort thus precedes the call to pack.
      if (s.progressMode && s.stage.startsWith('در حال فشرده سازی')) backup.cancel();
    });
    await twoDownloads();
    await backup.SetOfflines();
    backup.selectAll();
    backup.onNameChange('gone');
    await backup.onExportPress();
    expect(memoryPlatform().zip.packed).toHaveLength(1);
    expect(backup.state.visible).toBe(false);
    expect(alerts).toEqual([]);
    expect(await storedNames()).toEqual(['61.pdf', 'en_h51.mp4']);
  });

  it('a selection whose files went meanwhile ends with its modal closed and says so', async () => {
    const { backup, alerts, state } = exporter();
    await twoDownloads();
    await backup.SetOfflines();
    backup.onItemPress(61);
    // The open list still holds activity 61, but the export matches the selection against a new
    // folder listing and finds no source.
    await memoryPlatform().files.unlink(`${getCurrentStoragePath()}/61.pdf`);
    await backup.onExportPress();
    expect(backup.state).toMatchObject({ visible: false, progressMode: false });
    expect(state.loading).toBe(0);
    expect(alerts.map((a) => a.body)).toEqual(['هنوز محتوایی دانلود نکرده اید']);
    expect(await storedNames()).toEqual(['en_h51.mp4']);
  });

  it('a failed packing deletes what it made and tells the failure after the pause', async () => {
    // Only setTimeout is faked, as the pause before the alert is what the test steps through.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { backup, alerts } = exporter();
    await twoDownloads();
    await backup.SetOfflines();
    backup.selectAll();
    memoryPlatform().zip.failPack = new ZipError('io', 'disk failed');
    // Not awaited yet: the promise cannot settle until the pause is advanced. The first step stops
    // at 2900 ms, the next reaches 3100, past the 3000 limit.
    const running = backup.onExportPress();
    await vi.advanceTimersByTimeAsync(EXPORT_ERROR_DELAY_MS - 100);
    expect(backup.state.visible).toBe(true);
    expect(alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await running;
    // The alert comes from the free-space check's callback, which the export does not await, so it
    // may arrive after `running` resolves.
    await vi.waitFor(() =>
      expect(alerts.map((a) => [a.body, a.type])).toEqual([['تهیه پشتیبان با خطا مواجه شد', 'alert']]),
    );
    expect(backup.state.visible).toBe(false);
    expect(await storedNames()).toEqual(['61.pdf', 'en_h51.mp4']);
  });

  it('two exports at once work in folders of their own', async () => {
    const { backup } = exporter();
    const other = exporter();
    await twoDownloads();
    await backup.SetOfflines();
    await other.backup.SetOfflines();
    backup.selectAll();
    backup.onNameChange('one');
    other.backup.onItemPress(61);
    other.backup.onNameChange('two');
    await Promise.all([backup.onExportPress(), other.backup.onExportPress()]);
    // Takes the folder directly above each archive, so "x/work/one.zip" gives "work"; two distinct
    // values mean neither export packed into the other's folder.
    const staging = memoryPlatform().zip.packed.map((p) => p.archivePath.split('/').slice(-2, -1)[0]);
    expect(new Set(staging).size).toBe(2);
    expect(await storedNames()).toEqual(['61.pdf', 'en_h51.mp4', 'one.zip', 'two.zip']);
  });
});
