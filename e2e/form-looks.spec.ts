// What a learner sees of the server-defined forms and a few screens around them, measured on the
// screen: fields as wide as one another, pickers that show their first item rather than nothing,
// buttons of their size, titles and figures where they belong.
import { expect, test, type Locator, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import {
  control,
  navigate,
  openCourse,
  openHome,
  resetServer,
  routes,
  screenOf,
  signIn,
  tapActivity,
} from './helpers';

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'drawn').not.toBeNull();
  return b!;
}

/** The label the closed drop-down shows. */
function shownLabel(picker: Locator): Promise<string> {
  return picker.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '');
}

/** The widths of the inputs and pickers named, rounded. */
async function widths(form: Locator, ids: string[]): Promise<number[]> {
  return Promise.all(ids.map(async (id) => Math.round((await box(form.getByTestId(id))).width)));
}

async function expectDateRow(form: Locator, name: string, fieldWidth: number): Promise<void> {
  // Year and day are 100 across, the month as wide as the fields; each shows its first item.
  expect(await widths(form, [`${name}-year`, `${name}-day`])).toEqual([98, 98]);
  expect((await widths(form, [`${name}-month`]))[0]).toBeCloseTo(fieldWidth, -1);
  expect(await shownLabel(form.getByTestId(`${name}-year`))).toBe('سال');
  expect(await shownLabel(form.getByTestId(`${name}-month`))).toBe('ماه');
  expect(await shownLabel(form.getByTestId(`${name}-day`))).toBe('روز');
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test("the tenant's registration form, the login footer and a category reached from a home banner", async ({
  page,
}) => {
  await control(page, 'auth-register', { instance: 'br', register: { custom_register: true } });
  await openHome(page);
  await navigate(page, 'Signup');
  const form = screenOf(page, 'Signup');
  await expect(form.getByTestId('form-state_id')).toContainText('کابل');

  // One width for every field and picker, most of the card's.
  const fields = ['form-first_name-input', 'form-connector-input', 'form-password-input'];
  const pickers = ['form-gender', 'form-education', 'form-country_id', 'form-state_id', 'form-city_id'];
  const all = await widths(form, [...fields, ...pickers]);
  expect(new Set(all).size, all.join(' ')).toBe(1);
  const card = await box(form.getByTestId('custom-form'));
  expect(all[0]).toBeGreaterThan(card.width * 0.8);
  await expectDateRow(form, 'form-birthday', all[0]);
  for (const id of pickers) expect(await shownLabel(form.getByTestId(id))).toBe('لطفا انتخاب نمایید');

  // The two buttons under the form: cards of 110 × 35 that hold their labels.
  for (const [id, label] of [
    ['signup-custom-back', 'بازگشت'],
    ['signup-custom-send', 'ثبت نام'],
  ]) {
    const button = await box(form.getByTestId(id));
    expect([Math.round(button.width), Math.round(button.height)]).toEqual([110, 35]);
    const text = await box(form.getByTestId(id).getByText(label));
    expect(text.x).toBeGreaterThanOrEqual(button.x);
    expect(text.x + text.width).toBeLessThanOrEqual(button.x + button.width);
  }

  // The login footer's two buttons stand clear of the screen's foot.
  await navigate(page, 'Login');
  const viewport = page.viewportSize()!;
  const band = await box(page.getByTestId('login-footer'));
  for (const id of ['login-qr', 'login-signup']) {
    const b = await box(page.getByTestId(id));
    expect(b.y).toBeGreaterThanOrEqual(band.y + 5);
    expect(b.y + b.height).toBeLessThanOrEqual(viewport.height - 5);
  }

  // A banner's link to a category: the list is titled.
  await navigate(page, 'Home');
  await page.getByTestId('home-tab-home').click();
  await page.getByTestId('home-banner-2').click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'SubCategory']);
  await expect(screenOf(page, 'SubCategory').getByTestId('header-title')).toHaveText('دسته بندی');
});

async function progressShares(page: Page) {
  return page.getByTestId('exam-progress').evaluate((bar) => {
    const rest = bar.firstElementChild!.getBoundingClientRect();
    const inner = bar.clientWidth;
    const row = getComputedStyle(bar.parentElement!).backgroundColor;
    return { rest: rest.width / inner, frame: getComputedStyle(bar).borderTopColor, row };
  });
}

test('the certificate form and the exam as a signed-in learner sees them', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 2, DEMO_ACTIVITY.certificate);
  const form = screenOf(page, 'CertificatePage');
  await expect(form.getByTestId('form-full_name-input')).toHaveValue('سارا رضایی');
  const fields = await widths(form, ['form-full_name-input', 'form-father_name-input']);
  expect(fields[0]).toBe(fields[1]);
  expect(fields[0]).toBeGreaterThan((await box(form.getByTestId('custom-form'))).width * 0.8);
  await expectDateRow(form, 'form-birth_date', fields[0]);

  await navigate(page, 'Exam', {
    url: `${new URL(page.url()).origin}/api/course/view/${DEMO_COURSE_ID}/activity/${DEMO_ACTIVITY.exam}/get`,
    title: 'آزمون فصل اول',
  });
  const exam = screenOf(page, 'Exam');
  await expect(exam.getByTestId('exam-facts-count')).toHaveText(/^تعداد کل سوالات\s*3 سوال$/, {
    timeout: 15_000,
  });
  await exam.getByTestId('exam-main-button').click();
  await expect(exam.getByTestId('exam-question-number')).toHaveText('سوال 1 از 3');
  // Two thirds of the bar are left, in white inside the bar's green frame, which stands out of the row.
  const bar = await progressShares(page);
  expect(bar.rest).toBeCloseTo(2 / 3, 1);
  expect(bar.frame).not.toBe(bar.row);
  expect(bar.frame).not.toBe('rgba(0, 0, 0, 0)');
});
