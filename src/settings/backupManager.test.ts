/*
 * Runs the backup manager on a host double and a test storage folder, and checks what each flow
 * leaves behind: state, recorded alerts, shared files or names in storage. Archives are written
 * before the onManageBackupPress call that should find them, because that call takes the listing.
 * The Persian alert texts are compared literally, so rewording a settings text breaks the tests.
 * The exact listings hold only when the folder starts empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { memoryPlatform } from '@/platform/memory';
import { catalogueText } from './backupCatalogue';
import { archivePassword } from './backupHost';
import { BackupManager } from './backupManager';
import { foreignArchive, hostDouble, storeFile, storedNames } from '@/test/backupTestKit';

/**
 * The change callback does nothing, so tests read m.state directly; the double's own fields, such
 * as alerts, are spread beside the manager.
 */
function manager() {
  const double = hostDouble();
  return { manager: new BackupManager(double.host, () => undefined), ...double };
}

const folder = () => getCurrentStoragePath();

async function twoArchives(): Promise<void> {
  await foreignArchive(
    `${folder()}/first.zip`,
    {
      DB: catalogueText([
        {
          CourseID: 5,
          Title: 'دوره',
          ActivityID: 51,
          ActivityTitle: 'یک',
          ActivityVideoQuality: 'HIGH',
          ActivityFileSize: '12',
        },
      ]),
    },
    archivePassword(),
  );
  // Twelve fields, indexes 0 to 11: the title is at 1 and the activity title at 8. Quality and
  // size would be at 12 and 13, so this line has neither.
  await foreignArchive(
    `${folder()}/old.zip`,
    { DB: "5,'قدیم','','','','5','','57','فایل','','',''\n" },
    archivePassword(),
  );
  await storeFile('51.pdf', 10);
}

describe('the backup manager', () => {
  it('lists the archives of the storage folder, or says there are none', async () => {
    const { manager: m, alerts } = manager();
    // The pdf keeps the folder from being empty, so the "none" answer here comes from the name
    // filter.
    await storeFile('51.pdf', 10);
    await m.onManageBackupPress();
    expect(m.state.visible).toBe(false);
    expect(alerts.map((a) => [a.body, a.type])).toEqual([['فایل پشتیبان وجود ندارد', 'warn']]);
    await twoArchives();
    await m.onManageBackupPress();
    expect(m.state).toMatchObject({ visible: true, archives: ['first.zip', 'old.zip'] });
  });

  it('shares and saves an archive as a stored file', async () => {
    const { manager: m } = manager();
    await twoArchives();
    await m.onManageBackupPress();
    // Neither call returns a promise to await; the check below needs both requests recorded
    // synchronously.
    m.share('first.zip');
    m.save('first.zip');
    expect(memoryPlatform().share.shared()).toEqual([
      {
        kind: 'share',
        url: `file://${folder()}/first.zip`,
        path: `${folder()}/first.zip`,
        message: undefined,
      },
      { kind: 'save', path: `${folder()}/first.zip`, name: 'first.zip' },
    ]);
  });

  // A null text means no alert: 'first' is the archive's present name, so the editor closes before
  // any name check. The three refused names leave the editor open.
  it.each([
    ['first', null, ['first.zip', 'old.zip']],
    ['a/b', 'لطفا از کاراکترهای مجاز در نام فایل استفاده کنید', ['first.zip', 'old.zip']],
    ['old', 'این نام قبلا به عنوان فایل پشتیبان ثبت شده است', ['first.zip', 'old.zip']],
    ['', 'لطفا نام فایل پشتیبان را وارد نمایید', ['first.zip', 'old.zip']],
    ['renamed', 'نام فایل با موفقیت تغییر کرد', ['old.zip', 'renamed.zip']],
  ])('renaming to %j', async (name, text, archives) => {
    const { manager: m, alerts } = manager();
    await twoArchives();
    await m.onManageBackupPress();
    m.openRename('first.zip');
    expect(m.state.editor?.newName).toBe('first');
    m.onNewNameChange(name);
    await m.confirmRename();
    expect(alerts.map((a) => a.body)).toEqual(text ? [text] : []);
    expect(m.state.editor === null).toBe(text === null || text === 'نام فایل با موفقیت تغییر کرد');
    // A rename appends the new name to the list, so a sorted copy is compared, and the state's own
    // array is not reordered.
    expect([...m.state.archives].sort()).toEqual(archives);
    expect((await storedNames()).filter((n) => n.endsWith('.zip'))).toEqual(archives);
  });

  it('shows the content of an archive, of the older form without quality or size, and imports nothing', async () => {
    const { manager: m } = manager();
    await twoArchives();
    await m.onManageBackupPress();
    await m.openContent('first.zip');
    // Two decimals of a megabyte show 0.00 for anything under about 5243 bytes, which the small
    // test archive stays below.
    expect(m.state.editor).toMatchObject({
      mode: 'content',
      progress: 1,
      sizeText: expect.stringMatching(/^0\.00 مگابایت$/),
      items: [{ title: 'دوره _ یک', quality: 'HIGH', size: '12' }],
    });
    m.closeEditor();
    await m.openContent('old.zip');
    expect(m.state.editor?.items).toEqual([{ title: 'قدیم _ فایل', quality: '', size: '' }]);
    expect(await storedNames()).toEqual(['51.pdf', 'first.zip', 'old.zip']);
  });

  // A null password stands for the app's own. A wrong password closes the editor, while a missing
  // catalogue leaves it open and empty.
  it.each([
    ['another password', { DB: 'x' }, 'zz1234', 'فایل انتخابی امکان وارد شدن ندارد', false],
    ['no catalogue', { '1.pdf': 'x' }, null, 'محتوای فایل انتخابی مجاز نیست', true],
  ])('content of an archive with %s', async (_case, entries, password, text, editorStays) => {
    const { manager: m, alerts } = manager();
    await foreignArchive(`${folder()}/bad.zip`, entries, password ?? archivePassword());
    await m.onManageBackupPress();
    await m.openContent('bad.zip');
    expect(alerts.map((a) => [a.body, a.type])).toEqual([[text, 'alert']]);
    expect(m.state.editor !== null).toBe(editorStays);
    if (editorStays) expect(m.state.editor?.progress).toBe(1);
  });

  it('deletes an archive after the question', async () => {
    const { manager: m, alerts } = manager();
    await twoArchives();
    await m.onManageBackupPress();
    m.askDelete('old.zip');
    expect(alerts[0]).toMatchObject({ body: 'آیا این فایل را حذف می کنید؟', type: 'warn' });
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['بله', 'خیر']);
    alerts[0].buttons?.[0].onPress?.();
    // The button starts the deletion without handing back its promise, so one timer turn lets the
    // unlink and the success alert happen first.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.state.archives).toEqual(['first.zip']);
    expect(alerts[1]).toMatchObject({ body: 'فایل پشتیبان با موفقیت حذف شد', type: 'success' });
    expect(await storedNames()).toEqual(['51.pdf', 'first.zip']);
  });
});
