// The learner's profile: a first sign-in with an incomplete profile lands on it; it is filled and
// saved, and the new names show in the side menu; a password whose repeat differs is refused by the
// app; and a tenant's own profile form refuses to send while a required field is empty.

import { eachTestFromTheSeed, expect, test, type Page } from './fixtures';
import {
  OMID,
  SARA,
  control,
  dialog,
  kvGet,
  navigate,
  openAccountScreen,
  requestsTo,
  routes,
  screenOf,
  signInOnAccountScreen,
  sql,
} from './helpers';

async function kept(page: Page, id: number): Promise<Record<string, any>> {
  return (await page.request.get(`/__test/profile?instance=br&id=${id}`)).json();
}

/**
 * Text inputs carry an "-input" suffix in their test id, while the selects behind picker() do not,
 * so the two helpers can't be swapped.
 */
const field = (page: Page, name: string) => page.getByTestId(`profile-${name}-input`);
const picker = (page: Page, name: string) => page.getByTestId(`profile-${name}`);

eachTestFromTheSeed();

test('a first sign-in with an incomplete profile lands on the profile; it is saved in order and the menu shows the new names; a differing repeat is refused', async ({
  page,
}) => {
  await openAccountScreen(page);
  await signInOnAccountScreen(page, OMID, 'Profile');
  await expect(screenOf(page, 'Profile')).toBeVisible({ timeout: 15_000 });
  // The profile is the one screen over the account's home screen, made anew.
  expect(await routes(page)).toEqual(['Home', 'Profile']);
  // The places follow the default chain once its lists are in.
  await expect(picker(page, 'selectedCity').locator('option:checked')).toHaveText('کابل');

  // The first name is left as it came: the save below still expects it, so untouched fields must
  // travel with the typed ones.
  await field(page, 'family').fill('کریمی نژاد');
  await field(page, 'father').fill('رحیم');
  await field(page, 'code').fill('1122334455');
  // The birthday is picked in three parts by visible label, with Persian digits and a month name.
  // It is sent as one string in Latin digits: ۱۳۷۰, اسد (the fifth month) and ۰۷ become
  // 1370-05-07.
  await picker(page, 'selectedYear').selectOption({ label: '۱۳۷۰' });
  await picker(page, 'selectedMonth').selectOption({ label: 'اسد' });
  await picker(page, 'selectedDay').selectOption({ label: '۰۷' });
  // Only the city is chosen by hand; the country and state ids expected in the save come from the
  // defaults already in place.
  await picker(page, 'selectedCity').selectOption({ label: 'پغمان' });
  await picker(page, 'selectedGender').selectOption({ label: 'مرد' });
  await page.getByTestId('profile-avatar').click();
  await expect(page.getByTestId('native-alert-title')).toHaveText('انتخاب تصویر');
  // The wait starts before the press that opens the chooser and is awaited only afterwards.
  // Started after the press, it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('native-alert-button-1').click();
  // The 32 hex digits make 16 bytes, the size the saved avatar is checked against through
  // png.length.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('profile-avatar-image')).toBeVisible();

  await page.getByTestId('profile-save').click();
  await expect(dialog(page)).toContainText('ذخیره با موفقیت انجام شد');
  const [saved] = await requestsTo(page, '/api/user/profile/save');
  // Comparing the key list as an array checks the order of the form fields as well as their
  // presence; an added, missing or moved field fails here.
  expect(Object.keys(saved.form ?? {})).toEqual([
    'first_name',
    'last_name',
    'father_name',
    'national_code',
    'birthday',
    'country_id',
    'state_id',
    'city_id',
    'gender',
    'marital',
    'avatar',
  ]);
  expect(saved.form).toMatchObject({
    first_name: 'امید',
    last_name: 'کریمی نژاد',
    birthday: '1370-05-07',
    country_id: '1',
    state_id: '4',
    city_id: '433',
    gender: '2',
    marital: '0',
    avatar: { name: 'me.png', size: png.length },
  });
  expect(saved.headers.authorization).toBe(`bearer ${await kvGet(page, 'Token')}`);
  expect((await kept(page, OMID.id)).completed).toBe(true);
  // The names are also kept on the device, in the key-value store and in the Accounts row. Both
  // are polled, since they need not be written by the time the dialog shows.
  await expect.poll(() => kvGet(page, 'LastName')).toBe('کریمی نژاد');
  await expect
    .poll(() => sql(page, 'SELECT FirstName, LastName FROM Accounts WHERE UserID = ?', [String(OMID.id)]))
    .toEqual([{ FirstName: 'امید', LastName: 'کریمی نژاد' }]);

  // Closing the success dialog is what leaves the profile, so the route is checked only after this
  // press.
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect.poll(() => routes(page)).toEqual(['Home']);
  await screenOf(page, 'Home').getByTestId('header-menu').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByTestId('menu-name')).toHaveText('امید کریمی نژاد');

  // The menu's profile item opens the saved profile; a repeat that differs sends no password.
  await menu.getByTestId('menu-item-profile').click();
  // Waiting for the father's name proves the saved value is loaded back, and holds the typing
  // until the form is filled.
  await expect(field(page, 'father')).toHaveValue('رحیم');
  await field(page, 'oldPass').fill('demo1234');
  await field(page, 'newPass').fill('secret12');
  await field(page, 'repeatPass').fill('secret13');
  await page.getByTestId('profile-save').click();
  await expect(dialog(page)).toContainText('برای ویرایش پسورد باید رمز جدید با تکرار آن برابر باشد');
  // The refusal concerns the password alone. The same press still saves the profile, so the save
  // count is two: the first save and this one.
  expect(await requestsTo(page, '/api/user/profile/savePassword')).toEqual([]);
  expect(await requestsTo(page, '/api/user/profile/save')).toHaveLength(2);
  await dialog(page).getByTestId('alert-dialog-button-0').click();

  // With an equal repeat the password is changed, and the screen goes back.
  await field(page, 'repeatPass').fill('secret12');
  // The old and new passwords are still in their fields after the refusal, so correcting the
  // repeat is enough to send them.
  await page.getByTestId('profile-save').click();
  await expect(dialog(page)).toContainText('رمز عبور شما تغییر کرد');
  expect((await kept(page, OMID.id)).password).toBe('secret12');
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect(screenOf(page, 'Profile')).toHaveCount(0);
});

test("a tenant's own profile form opens from the account list and refuses a required field left empty", async ({
  page,
}) => {
  await control(page, 'profile-form', { instance: 'br', custom: true });
  await openAccountScreen(page);
  await signInOnAccountScreen(page, SARA);
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['Home']);
  await navigate(page, 'ManageAccounts', { ComeFromHome: true });
  await page.getByTestId('account-edit').click();

  const form = screenOf(page, 'UserProfile');
  await expect(form).toBeVisible();
  expect(await routes(page)).toEqual(['Home', 'ManageAccounts', 'UserProfile']);
  await expect(form.getByTestId('header-title')).toHaveText('پروفایل');
  await expect(form.getByTestId('form-national_code-row')).toContainText('نمبر تذکره * ');

  await form.getByTestId('form-send').click();
  await expect(dialog(page)).toContainText('نمبر تذکره الزامی است');
  // Checked after the dialog is up, so the empty list means that the app stopped the form before
  // sending it.
  expect(await requestsTo(page, '/api/user/profile/form/')).toEqual([]);
  await dialog(page).getByTestId('alert-dialog-button-0').click();

  await form.getByTestId('form-national_code-input').fill('778899');
  // This field is a searchable list: the row with id 12 is picked, the form then shows its label,
  // and the post carries "12".
  await form.getByTestId('form-feature_53-open').click();
  await page.getByTestId('form-feature_53-search-input').fill('برق');
  await page.getByTestId('form-feature_53-search-item-12').click();
  await expect(form.getByTestId('form-feature_53-open')).toHaveText('مهندسی برق');
  await form.getByTestId('form-send').click();
  await expect(dialog(page)).toContainText('ثبت معلومات با موفقیت انجام شد');
  const [post] = await requestsTo(page, '/api/user/profile/form/');
  // The country was never touched and goes out as "0", so an unchosen list is still part of the
  // post.
  expect(post.form).toMatchObject({ save: '1', national_code: '778899', feature_53: '12', country_id: '0' });
  expect((await kept(page, SARA.id)).custom).toMatchObject({ national_code: '778899', feature_53: '12' });
  // Closing the success dialog returns to the account list, whereas closing the refusal above left
  // the form open for correction.
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'ManageAccounts']);
});
