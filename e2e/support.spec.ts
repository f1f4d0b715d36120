// The support form: a visitor's message and a signed-in learner's, as the server receives them.

import { expect, test, type Page } from './fixtures';
import {
  SARA,
  dialog,
  kvGet,
  navigate,
  openHome,
  requestsTo,
  resetServer,
  screenOf,
  signIn,
} from './helpers';

const SUPPORT = '/api/feedback/comment/support_app/0/save';
const THANKS = 'متن شما با موفقیت ثبت شد';

async function openSupport(page: Page): Promise<void> {
  await navigate(page, 'Support');
  await expect(screenOf(page, 'Support')).toBeVisible();
}

const sent = async (page: Page) => (await requestsTo(page, SUPPORT)).map((r) => r.form);

test('a visitor and then a signed-in learner write to support', async ({ page }) => {
  await resetServer(page);
  await openHome(page);

  // A visitor gives a name and a contact; the fields go in the server's order.
  await openSupport(page);
  await page.getByTestId('support-name-input').fill('رضا');
  await page.getByTestId('support-connector-input').fill('reza@example.com');
  await page.getByTestId('support-comment-input').fill('ویدیو پخش نمی شود');
  await page.getByTestId('support-send').click();
  await expect(dialog(page)).toContainText(THANKS);
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toBeHidden();
  expect(await sent(page)).toEqual([
    { name: 'رضا', email: 'reza@example.com', comment: 'ویدیو پخش نمی شود' },
  ]);
  expect(Object.keys((await sent(page))[0] ?? {})).toEqual(['name', 'email', 'comment']);
  // The typed texts stay after the answer.
  await expect(page.getByTestId('support-comment-input')).toHaveValue('ویدیو پخش نمی شود');

  // An empty message goes as it is; the server's refusal is shown and the dialog closes.
  await page.getByTestId('support-comment-input').clear();
  await page.getByTestId('support-send').click();
  await expect(dialog(page)).toContainText('لطفا متن پیام خود را وارد نمایید');
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toBeHidden();

  // Signed in: only the message is asked; the account's names and contact go with it.
  await page.goBack();
  await signIn(page);
  const first = await kvGet(page, 'FirstName');
  const last = await kvGet(page, 'LastName');
  await openSupport(page);
  await expect(page.getByTestId('support-name-input')).toHaveCount(0);
  await expect(page.getByTestId('support-connector-input')).toHaveCount(0);
  await page.getByTestId('support-comment-input').fill('سوال درباره دوره');
  await page.getByTestId('support-send').click();
  await expect(dialog(page)).toContainText(THANKS);
  const mine = (await requestsTo(page, SUPPORT)).at(-1)!;
  expect(mine.form).toEqual({ name: `${first} ${last}`, email: SARA.connector, comment: 'سوال درباره دوره' });
  expect(mine.headers.authorization).toMatch(/^bearer [0-9a-f]+$/);
});
