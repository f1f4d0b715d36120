// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { formEntries, sentTo, serve, settle, type RouteReply } from '@/test/accountsTestKit';
import { fakeNavigation } from '@/test/catalogueTestKit';
import CertificatePage from './CertificatePage';

/**
 * The test serves the API on this origin, and it decides the token: a link under it is downloaded
 * with the session's Authorization header, one on another host without it.
 */
const API = 'http://site.test/api';
const ACTIVITY = `${API}/course/view/1/activity/12/get`;

/**
 * One field has a value and the other is empty on purpose: the save must still post the empty one,
 * as ['birth_date', ''], and not drop it.
 */
const FIELDS = [
  { type: 'text', name: 'full_name', title: 'نام', value: 'سارا رضایی', value_text: 'سارا رضایی' },
  { type: 'date', name: 'birth_date', title: 'تاریخ تولد', value: '', value_text: '' },
];

const downloads = () => memoryPlatform().downloads;
let nav: ReturnType<typeof fakeNavigation>;

/**
 * The two addresses differ only by the closing "get": the shorter one takes the save, the longer
 * one the edit read. A test that passes no edit reply leaves that route at 'network' instead of a
 * JSON answer.
 */
function serveForm(save: RouteReply, edit?: RouteReply): void {
  serve({
    '/course/view/1/activity/12/': save,
    '/course/view/1/activity/12/get': edit ?? 'network',
  });
}

/**
 * Each mount makes a new fake navigation, so later expectations on nav concern the screen mounted
 * last. Settling inside act lets the first asynchronous updates finish before anything is looked
 * up.
 */
async function mount(params: Record<string, unknown>): Promise<void> {
  nav = fakeNavigation('CertificatePage');
  render(<CertificatePage navigation={nav} route={{ params }} />);
  await act(() => settle());
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await act(() => settle());
}

/**
 * The link sits where _profile_save_response reads it, in data.out_put.download_link; a non-empty
 * string there is what starts the download.
 */
const issued = (link: string): RouteReply => ({
  json: { action: true, data: { out_put: { download_link: link } } },
});
const dialog = () => screen.getByTestId('alert-dialog');
/**
 * The notification carries the activity's id, the same '12' that names the download and the PDF.
 * Before there is one, find gives undefined, hence the optional chaining where the message is
 * read.
 */
const notice = () =>
  memoryPlatform()
    .notifications.list()
    .find((n) => n.id === '12');

beforeEach(async () => {
  AppConfig.data.base_url = API;
  await memoryPlatform().kv.setItem(KV.Token, 'tok');
});

afterEach(() => cleanup());

/**
 * The base case is an editable form. Tests spread it and override state, edit or edit_btn, the
 * values that choose the red button and the extra pairs of the save.
 */
const formParams = {
  fields: FIELDS,
  info: 'یادداشت',
  title: 'گواهی',
  url: ACTIVITY,
  state: 'form',
  activityid: '12',
  edit: '0',
};

describe('the certificate', () => {
  it('is issued from the form and its PDF downloaded into the storage folder, then opened', async () => {
    serveForm(issued(`${API}/course/certificate/12/download?wstoken=w`));
    await mount(formParams);
    expect(screen.getByTestId('custom-form-info').textContent).toBe('یادداشت');
    expect(screen.getByTestId('form-back').textContent).toBe('بازگشت');
    expect(screen.getByTestId('form-send').textContent).toBe('صدور سرتفیکت');
    await tap('form-send');

    // Saved to the activity's address less its closing "get", the field values after "save".
    const [post] = sentTo('/course/view/1/activity/12/');
    expect(post.method).toBe('POST');
    expect(formEntries(post)).toEqual([
      ['save', '1'],
      ['full_name', 'سارا رضایی'],
      ['birth_date', ''],
    ]);
    const [{ request }] = downloads().started;
    const folder = getCurrentStoragePath();
    expect(request).toEqual({
      id: '12',
      url: `${API}/course/certificate/12/download?wstoken=w`,
      destination: `${folder}/12.pdf`,
      headers: { Authorization: 'bearer tok' },
    });
    expect(notice()).toMatchObject({ title: 'گواهی', message: 'در حال دانلود' });
    // With a total of -1 no percentage can be worked out, so 10 received still shows a bare '0';
    // 42 of 100 then gives the 42% text.
    act(() => downloads().progress('12', 10, -1));
    expect(notice()?.message).toBe('0');
    act(() => downloads().progress('12', 42, 100));
    expect(notice()?.message).toBe('42% دانلود شده ');

    // The file lands beside another activity's: the activity's own opens.
    await memoryPlatform().files.writeFile(`${folder}/123.pdf`, 'other');
    await act(async () => {
      await downloads().finish('12', '%PDF-1.4');
      await settle();
    });
    expect(await memoryPlatform().files.readFile(`${folder}/12.pdf`)).toBe('%PDF-1.4');
    expect(notice()).toMatchObject({ message: ' دانلود کامل شد ', vibration: 300 });
    // The name '123.pdf' also begins with '12', so choosing the file by prefix could open the
    // wrong one. The exact list also rules out a second opening.
    expect(memoryPlatform().fileViewer.opened()).toEqual([
      { path: `${folder}/12.pdf`, mimeType: 'application/pdf' },
    ]);
  });

  it('warns of a task still in line and starts no second one', async () => {
    serveForm(issued(`${API}/course/certificate/12/download`));
    await mount(formParams);
    await tap('form-send');
    await tap('form-send');
    // The save is posted again because only the download step knows of the waiting task: it finds
    // id 12 in line and calls the queued event instead of starting.
    expect(sentTo('/course/view/1/activity/12/')).toHaveLength(2);
    expect(downloads().started).toHaveLength(1);
    expect(dialog().textContent).toContain('محتوای مورد نظر در صف دانلود قرار دارد');
    // Once done, a new issue downloads the file again.
    await act(() => downloads().finish('12'));
    await tap('alert-dialog-button-0');
    await tap('form-send');
    // The list of started downloads is cumulative, so 2 means one new start after the first had
    // finished.
    expect(downloads().started).toHaveLength(2);
  });

  it('tells of a failed download and tries again from the dialog', async () => {
    serveForm(issued(`${API}/course/certificate/12/download`));
    await mount(formParams);
    await tap('form-send');
    await act(async () => {
      downloads().fail('12', { code: 'http', status: 500 });
      await settle();
    });
    expect(dialog().textContent).toContain('دانلود سرتفیکت انجام نشد.');
    expect(notice()?.message).toBe('دانلود سرتفیکت انجام نشد.');
    await tap('alert-dialog-button-0');
    expect(downloads().started).toHaveLength(2);
    // The retry calls download with the link it already holds, so the form is not posted again and
    // no second certificate is issued.
    expect(sentTo('/course/view/1/activity/12/')).toHaveLength(1);
  });

  it('sends the token to the API only: a link elsewhere is downloaded without it', async () => {
    serveForm(issued('https://files.example/c/12.pdf'));
    await mount(formParams);
    await tap('form-send');
    // The page passes the session's authorization for every link; leaving the header out for a
    // foreign host is decided in the download step.
    expect(downloads().started[0].request.headers).toEqual({});
  });

  it('shows a refused save and starts no download', async () => {
    serveForm({ json: { action: false, message: 'نام الزامی است' } });
    await mount(formParams);
    await tap('form-send');
    expect(dialog().textContent).toContain('نام الزامی است');
    expect(downloads().started).toHaveLength(0);
  });

  it('reopens an issued certificate for editing, and posts "edit" from the reopened form', async () => {
    serveForm(issued(`${API}/x`), {
      json: {
        action: true,
        data: {
          id: 12,
          title: 'گواهی پایان',
          out_put: { fields: FIELDS, info: 'i', state: 'form', edit: '1' },
        },
      },
    });
    // State 'certificate' together with edit '1' is what turns the back button into the edit
    // button.
    await mount({ ...formParams, state: 'certificate', edit: '1' });
    expect(screen.getByTestId('form-full_name-text').textContent).toBe('سارا رضایی');
    expect(screen.queryByTestId('custom-form-info')).toBeNull();
    expect(screen.getByTestId('form-edit').textContent).toBe('ویرایش معلومات');
    await tap('form-edit');
    const [edit] = sentTo('/course/view/1/activity/12/get');
    expect(new URL(edit.url).searchParams.get('edit')).toBe('1');
    // The id and title come from the reply, hence the number 12 where the first params had '12',
    // while url is carried over from the current params. edit_btn marks the new form as a reopened
    // one.
    expect(nav.replace).toHaveBeenCalledWith('CertificatePage', {
      fields: FIELDS,
      info: 'i',
      state: 'form',
      edit: '1',
      title: 'گواهی پایان',
      activityid: 12,
      url: ACTIVITY,
      edit_btn: '1',
    });

    // The fake navigation only records the replace and draws nothing, so the first screen is
    // removed and the reopened form is mounted by hand.
    cleanup();
    await mount({ ...formParams, edit: '1', edit_btn: '1' });
    expect(screen.getByTestId('form-back')).toBeTruthy();
    await tap('form-send');
    // The "edit" pair must follow "save" directly, ahead of the field values; the slice leaves
    // those out.
    expect(formEntries(sentTo('/course/view/1/activity/12/')[0]).slice(0, 2)).toEqual([
      ['save', '1'],
      ['edit', '1'],
    ]);
  });

  it('an issued certificate that may not be edited only goes back', async () => {
    // No routes are served here, as going back needs no request.
    await mount({ ...formParams, state: 'certificate', edit: '0' });
    await tap('form-back');
    expect(nav.goBack).toHaveBeenCalled();
  });
});
