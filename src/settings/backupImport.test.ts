/*
 * Runs BackupImport end to end against the in-memory platform, with a scripted server reply to the
 * course check. Archives come from a real BackupExport run, from a kept fixture, or are built
 * entry by entry when a test needs unusual contents. An import is started through the picker or by
 * calling Import directly, then left to settle, because it carries on after the awaited call has
 * returned. The outcome is read in several places: the import's state, the host's alerts and
 * loading count, the stored files, the rows and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';
import { catalogueText } from './backupCatalogue';
import { BackupExport } from './backupExport';
import { archivePassword } from './backupHost';
import { BackupImport, type ImportState } from './backupImport';
import { executeSql } from '@/core/Database';
import { KEPT_ARCHIVE } from '@/test/keptArchive';
import {
  foreignArchive,
  freshDatabase,
  hostDouble,
  rowsOf,
  seedRow,
  settleAll,
  storeFile,
  storedNames,
} from '@/test/backupTestKit';

/**
 * Bytes in one MB, so a stored file of this length agrees with a seeded size of '1.00'.
 */
const MB = 1048576;
const CHECK = '/course/user/check';

// The tests compare whole lists of rows, so a row left by an earlier test would break them.
beforeEach(async () => {
  await freshDatabase();
});

/** The server's course check answers with `reply`; other requests fail as the network. */
function courseCheck(reply: MemoryReply | ((req: HttpRequest) => MemoryReply)) {
  // The import also calls check_active_call just before the course check; whatever that sends to
  // another path gets 'network', and the import has to complete regardless.
  memoryPlatform().http.handler = (req) => {
    if (!new URL(req.url).pathname.endsWith(CHECK)) return 'network';
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

/**
 * A function rather than a list, so that requests are filtered at the moment of the assertion,
 * after the import has run.
 */
const checks = () => memoryPlatform().http.requests.filter((r) => new URL(r.url).pathname.endsWith(CHECK));
/**
 * The import appends the same key once per course, so getAll is needed; get would return just the
 * first id.
 */
const sentIds = (req: HttpRequest) => (req.body as FormData).getAll('course_ids[]');

/**
 * An archive exported on another device by learner 2002: a video of course 5 (two lines of one
 * course), and a file of course 3. The other device's rows and files are then gone, as on a new phone.
 */
async function archiveFromAnotherDevice(): Promise<string> {
  // A row with a hash has its file stored as hash plus .mp4, one without as activity id plus .pdf.
  // The names stored below must match these rows, since an imported line is tied to its file by
  // name.
  await seedRow({ userId: '2002', courseId: 5, activityId: 51, hash: 'h51', quality: 'HIGH', size: '1.00' });
  await seedRow({ userId: '2002', courseId: 5, activityId: 52, size: '0.10' });
  await seedRow({ userId: '2002', courseId: 3, activityId: 31, size: '0.10' });
  await storeFile('h51.mp4', MB);
  await storeFile('52.pdf', MB / 10);
  await storeFile('31.pdf', MB / 10);
  const other = hostDouble('2002');
  const backup = new BackupExport(other.host, () => undefined);
  await backup.SetOfflines();
  backup.selectAll();
  backup.onNameChange('carried');
  await backup.onExportPress();
  const folder = getCurrentStoragePath();
  // The copy has to be taken before the clean-up below, which unlinks each stored name,
  // carried.zip included.
  const picked = `${memoryPlatform().files.cachePath}/picked-1`;
  await memoryPlatform().files.copyFile(`${folder}/carried.zip`, picked);
  for (const name of await storedNames()) await memoryPlatform().files.unlink(`${folder}/${name}`);
  await executeSql('DELETE FROM OfflineActivity');
  return picked;
}

/**
 * The change callback does nothing because tests read backup.state directly. The `state` spread in
 * from the double is the host's own, holding the loading count, not the import's.
 */
function importer(userId = '1001') {
  const double = hostDouble(userId);
  const backup = new BackupImport(double.host, () => undefined);
  return { backup, ...double };
}

/** The learner picks the archive at `path` as a file of the device, outside the app's storage. */
async function pick(backup: BackupImport, path: string, name = 'carried.zip'): Promise<ImportState> {
  // The bytes are put into a File and the path is then unlinked, so the import can work only from
  // the picked File.
  const file = new File([await memoryPlatform().files.readBlob(path)], name);
  await memoryPlatform().files.unlink(path);
  memoryPlatform().picker.next = { type: 'file', name, file };
  await backup.onImportFilePress();
  // onImportFilePress resolves once the course check has been sent; the reply, decryption and row
  // writes run unawaited. Without settling, the returned state could still show the course check
  // stage.
  await settleAll();
  return backup.state;
}

/** Nothing of an import is left: no working folder and no picked copy. */
async function nothingLeft(): Promise<void> {
  // Working folders are recognised by having no dot in their name, so placed files such as 52.pdf
  // may stay.
  expect((await storedNames()).filter((n) => !n.includes('.'))).toEqual([]);
  expect(await storedNames(memoryPlatform().files.cachePath)).toEqual([]);
}

describe('importing an archive', () => {
  it('brings in the permitted course only: its files and its rows, for the current learner', async () => {
    const path = await archiveFromAnotherDevice();
    courseCheck({ json: { action: true, message: '', data: [5] } });
    const { backup, alerts, state } = importer();
    const shown = await pick(backup, path);

    expect(checks()).toHaveLength(1);
    expect(checks()[0].method).toBe('POST');
    expect(checks()[0].headers?.Authorization).toBe('bearer tok');
    // Three catalogue lines give two ids: course 5 appears twice and is sent once, in order of
    // first appearance.
    expect(sentIds(checks()[0])).toEqual(['5', '3']);
    expect(alerts).toEqual([]);
    expect(state.loading).toBe(0);
    expect(shown).toMatchObject({
      visible: true,
      title: 'carried.zip',
      stage: 'محتوا با موفقیت وارد شد',
      progress: 1,
    });
    // Items are added one by one after each row is stored, so they follow the catalogue's order.
    // Course 3 is missing because the server permitted only 5.
    expect(shown.results).toEqual([
      { title: 'دوره 5 _ جلسه 51', quality: 'HIGH', size: '1.00' },
      { title: 'دوره 5 _ جلسه 52', quality: '', size: '0.10' },
    ]);
    expect(await storedNames()).toEqual(['52.pdf', 'h51.mp4']);
    expect((await memoryPlatform().files.stat(`${getCurrentStoragePath()}/h51.mp4`)).size).toBe(MB);
    // The rows belong to 1001 although 2002 exported them: the user id is taken from the importing
    // host when the import starts.
    expect(await rowsOf('1001')).toEqual([
      expect.objectContaining({
        CourseID: 5,
        ActivityID: 51,
        ActivityVideoHash: 'h51',
        ActivityVideoQuality: 'HIGH',
        ActivityFileSize: '1.00',
        Status: 'true',
      }),
      expect.objectContaining({ CourseID: 5, ActivityID: 52, ActivityVideoHash: '', Status: 'true' }),
    ]);
    await nothingLeft();
  });

  it('decrypts straight from the picked file: nothing is copied, each placed file written once', async () => {
    const path = await archiveFromAnotherDevice();
    courseCheck({ json: { action: true, message: '', data: [5] } });
    const files = memoryPlatform().files;
    // The spies go in after the archive is made, since that helper calls copyFile itself and would
    // fail the check below.
    const written = vi.spyOn(files, 'writeStream');
    const copied = vi.spyOn(files, 'copyFile');
    const shown = await pick(importer().backup, path);
    expect(shown.stage).toBe('محتوا با موفقیت وارد شد');
    const folder = getCurrentStoragePath();
    // The storage folder and its slash are cut off, then the working folder's varying name becomes
    // 'work': folder/x/52.pdf gives x/52.pdf, then work/52.pdf. A file written straight into
    // storage would stay 52.pdf and fail. Sorting is needed because several workers share the
    // queue.
    expect(
      written.mock.calls.map(([p]) => p.slice(folder.length + 1).replace(/^[^/]+\//, 'work/')).sort(),
    ).toEqual(['work/52.pdf', 'work/h51.mp4']);
    expect(written.mock.calls.every(([p]) => p.startsWith(`${folder}/`))).toBe(true);
    expect(copied).not.toHaveBeenCalled();
    expect(await storedNames()).toEqual(['52.pdf', 'h51.mp4']);
    written.mockRestore();
    copied.mockRestore();
  });

  // The archive is fixed bytes, not the output of the current export, so a format change made to
  // export and import together still fails here.
  it('an archive made by an earlier version imports as it did: its files byte for byte and its rows', async () => {
    const path = `${memoryPlatform().files.cachePath}/kept`;
    await memoryPlatform().files.writeFile(path, KEPT_ARCHIVE, 'base64');
    courseCheck({ json: { action: true, message: '', data: [5] } });
    const shown = await pick(importer().backup, path, 'kept.zip');
    expect(shown.stage).toBe('محتوا با موفقیت وارد شد');
    expect(shown.results).toEqual([
      { title: 'دوره 5 _ جلسه 61', quality: 'HIGH', size: '0.01' },
      { title: 'دوره 5 _ جلسه 62', quality: '', size: '0.01' },
    ]);
    const folder = getCurrentStoragePath();
    // The contents are 300 and 200 bytes, while the results above say '0.01': listed sizes are the
    // catalogue's text, not measured from the files.
    expect(await memoryPlatform().files.readFile(`${folder}/h61.mp4`)).toBe('v'.repeat(300));
    expect(await memoryPlatform().files.readFile(`${folder}/62.pdf`)).toBe('v'.repeat(200));
    expect(await rowsOf('1001')).toEqual([
      expect.objectContaining({
        CourseID: 5,
        ActivityID: 61,
        ActivityVideoHash: 'h61',
        ActivityVideoQuality: 'HIGH',
      }),
      expect.objectContaining({ CourseID: 5, ActivityID: 62, ActivityVideoHash: '', Status: 'true' }),
    ]);
  });

  it('an existing row of the activity is updated, not doubled', async () => {
    const path = await archiveFromAnotherDevice();
    // The old title and the 'false' status make an update visible. Activity 52 is imported too,
    // hence the filter on 51 before comparing.
    await seedRow({ courseId: 5, activityId: 51, hash: 'h51', status: 'false', title: 'قدیمی' });
    courseCheck({ json: { action: true, message: '', data: [5] } });
    await pick(importer().backup, path);
    const rows = (await rowsOf('1001')).filter((r) => r.ActivityID === 51);
    expect(rows).toEqual([
      expect.objectContaining({ Title: 'دوره 5', Status: 'true', ActivityVideoQuality: 'HIGH' }),
    ]);
  });

  // Each case gives a reply and the alert text expected: an empty server message falls back to the
  // app's own text, a non-empty one is shown as it is.
  it.each<[string, MemoryReply, string]>([
    [
      'a reply without data',
      { json: { action: true, message: '' } },
      'شما به هیچ کدام از این دوره ها دسترسی ندارید',
    ],
    [
      "a reply without data, with the server's message",
      { json: { action: true, message: 'دسترسی ندارید' } },
      'دسترسی ندارید',
    ],
  ])('%s keeps the modal and brings in nothing', async (_case, reply, text) => {
    const path = await archiveFromAnotherDevice();
    courseCheck(reply);
    const { backup, alerts } = importer();
    const shown = await pick(backup, path);
    expect(alerts.map((a) => [a.body, a.type, a.buttons?.map((b) => b.text)])).toEqual([
      [text, 'alert', ['مشاهده شد']],
    ]);
    // This branch alerts and finishes without touching the modal, so the stage stays at the course
    // check, unlike a refusal, which closes it.
    expect(shown).toMatchObject({ visible: true, stage: 'در حال بررسی دوره ها ... ' });
    expect(await storedNames()).toEqual([]);
    expect(await rowsOf('1001')).toEqual([]);
    await nothingLeft();
  });

  it('an empty list ends as done with nothing brought in', async () => {
    const path = await archiveFromAnotherDevice();
    // An empty list is not missing data: it passes the null check, gives no files to place and so
    // no failures, and having no failures is what selects the done text.
    courseCheck({ json: { action: true, message: '', data: [] } });
    const shown = await pick(importer().backup, path);
    expect(shown).toMatchObject({ stage: 'محتوا با موفقیت وارد شد', results: [] });
    expect(await storedNames()).toEqual([]);
  });

  it('a refusal or a failed exchange closes the modal with the failure', async () => {
    const path = await archiveFromAnotherDevice();
    // With action false checkReply throws, and the error reaches _course_check_error, which hides
    // the modal and alerts with the server's message.
    courseCheck({ json: { action: false, message: 'توکن نامعتبر' } });
    const { backup, alerts, state } = importer();
    const shown = await pick(backup, path);
    expect(shown.visible).toBe(false);
    expect(state.loading).toBe(0);
    expect(alerts.map((a) => [a.body, a.buttons?.map((b) => b.text)])).toEqual([
      ['توکن نامعتبر', ['مشاهده شد']],
    ]);
    expect(await storedNames()).toEqual([]);
    await nothingLeft();
  });

  it('a file that cannot be placed is not reported as imported, and its row is not written', async () => {
    const path = await archiveFromAnotherDevice();
    courseCheck({ json: { action: true, message: '', data: [5] } });
    // The failure hits the move, after 52.pdf has been decrypted, so the import must also delete
    // that decrypted file. The other file is handled separately and still comes in.
    memoryPlatform().files.failOperation('moveFile', `${getCurrentStoragePath()}/52.pdf`);
    const shown = await pick(importer().backup, path);
    expect(shown.stage).toBe('فایل انتخابی امکان وارد شدن ندارد');
    expect(shown.results.map((r) => r.title)).toEqual(['دوره 5 _ جلسه 51']);
    expect(await storedNames()).toEqual(['h51.mp4']);
    expect((await rowsOf('1001')).map((r) => r.ActivityID)).toEqual([51]);
    await nothingLeft();
  });

  it('reads an archive of the older form: rows replaced, no quality or size', async () => {
    const folder = memoryPlatform().files.cachePath;
    await foreignArchive(
      `${folder}/old`,
      {
        '57.pdf': 'pdf',
        DB: "5,'قدیم','','','i','5','/c','57','فایل','','','',\n",
      },
      archivePassword(),
    );
    // The seeded quality and size must end up null: an older line carries neither, and the row is
    // replaced rather than keeping 'LOW' and '9'. The result item shows them as empty text.
    await seedRow({ courseId: 5, activityId: 57, quality: 'LOW', size: '9' });
    courseCheck({ json: { action: true, message: '', data: [5] } });
    const shown = await pick(importer().backup, `${folder}/old`);
    expect(shown.results).toEqual([{ title: 'قدیم _ فایل', quality: '', size: '' }]);
    expect(await rowsOf('1001')).toEqual([
      expect.objectContaining({
        ActivityID: 57,
        Title: 'قدیم',
        ActivityVideoQuality: null,
        ActivityFileSize: null,
        Status: 'true',
      }),
    ]);
    expect(await storedNames()).toEqual(['57.pdf']);
  });

  // Null entries mean a plain file that is no archive; the password 'USE' is swapped for
  // archivePassword() inside the test. Failing to open or decrypt gives one text, a missing or
  // unusable catalogue the other.
  it.each<[string, Record<string, string> | null, string | null, string]>([
    [
      'another password',
      { DB: "5,'T','','','','5','','51','A','','','','',''\n" },
      'other1',
      'فایل انتخابی امکان وارد شدن ندارد',
    ],
    ['a file that is no zip', null, null, 'فایل انتخابی امکان وارد شدن ندارد'],
    ['an archive without its catalogue', { '51.pdf': 'x' }, 'USE', 'محتوای فایل انتخابی مجاز نیست'],
    ['a catalogue without a course id', { DB: "x,'T'\n" }, 'USE', 'محتوای فایل انتخابی مجاز نیست'],
  ])('%s is refused with its text and leaves nothing', async (_case, entries, password, text) => {
    const path = `${memoryPlatform().files.cachePath}/picked`;
    if (entries) await foreignArchive(path, entries, password === 'USE' ? archivePassword() : password);
    else await memoryPlatform().files.writeFile(path, 'PK but not really');
    courseCheck({ json: { action: true, message: '', data: [5] } });
    const { backup, alerts } = importer();
    const shown = await pick(backup, path);
    expect(alerts.map((a) => [a.body, a.type])).toEqual([[text, 'alert']]);
    expect(shown.visible).toBe(false);
    // The server would have permitted course 5, so the empty list shows that these imports end
    // before asking it.
    expect(checks()).toEqual([]);
    await nothingLeft();
  });

  it('entries whose names reach out of the folder are placed nowhere', async () => {
    const path = `${memoryPlatform().files.cachePath}/evil`;
    const line = (id: number) =>
      catalogueText([{ CourseID: 5, Title: 'T', ActivityID: id, ActivityTitle: 'A' }]);
    await foreignArchive(
      path,
      { '../9.pdf': 'up', '/9.pdf': 'abs', 'sub/9.pdf': 'deep', '8.pdf': 'fine', DB: line(9) + line(8) },
      archivePassword(),
    );
    courseCheck({ json: { action: true, message: '', data: [5] } });
    const shown = await pick(importer().backup, path);
    expect(shown.results.map((r) => r.title)).toEqual(['T _ A']);
    expect(await storedNames()).toEqual(['8.pdf']);
    // The storage folder's parent, where '../9.pdf' would land if its name were joined to the
    // folder unchecked.
    const parent = getCurrentStoragePath().split('/').slice(0, -1).join('/');
    expect(await memoryPlatform().files.exists(`${parent}/9.pdf`)).toBe(false);
    expect(await memoryPlatform().files.exists('/9.pdf')).toBe(false);
    expect((await rowsOf('1001')).map((r) => r.ActivityID)).toEqual([8]);
  });

  it('two imports at once each keep their own working folder and picked copy to the end', async () => {
    const path = await archiveFromAnotherDevice();
    const second = `${memoryPlatform().files.cachePath}/picked-2`;
    await memoryPlatform().files.copyFile(path, second);
    courseCheck({ json: { action: true, message: '', data: [5] } });
    const one = importer();
    const two = importer('1003');
    // Import is called with paths, skipping the picker, so both sources lie in the cache folder.
    // That folder is cleared when the last running import ends; clearing it at the first end could
    // remove the archive the other is still reading.
    await Promise.all([one.backup.Import(path), two.backup.Import(second)]);
    await settleAll();
    for (const { backup, alerts } of [one, two]) {
      expect(alerts).toEqual([]);
      expect(backup.state.stage).toBe('محتوا با موفقیت وارد شد');
      expect(backup.state.results).toHaveLength(2);
    }
    // Both imports place the same two names, so storage holds one copy of each, while each learner
    // gets rows of their own.
    expect(await storedNames()).toEqual(['52.pdf', 'h51.mp4']);
    expect((await rowsOf('1003')).map((r) => r.ActivityID)).toEqual([51, 52]);
    await nothingLeft();
  });

  it('a cancelled pick does nothing', async () => {
    const { backup, alerts } = importer();
    // A cancel returns before any state is set, so the modal never opens.
    memoryPlatform().picker.next = { type: 'cancel' };
    await backup.onImportFilePress();
    expect(backup.state.visible).toBe(false);
    expect(alerts).toEqual([]);
  });
});
