// The learner's desk: today's schedule on the Jalali calendar, paging months, another day with and
// without activities, and a row that opens its activity through the course page.

import { expect, test, type Page } from './fixtures';
import { toGregorian } from 'jalaali-js';
import { buildCatalogue } from '../devserver/catalogue.ts';
import { findActivity } from '../devserver/courseContent.ts';
import { MEMBER_SEED } from '../devserver/memberSeed.ts';
import { deskDayTasks } from '../devserver/routes/desk.ts';
import {
  gregorianQueryDay,
  jalaliDayText,
  monthLength,
  parseJalaliDay,
  todayText,
} from '../src/home/jalali.ts';
import { openHome, requestsTo, resetServer, screenOf, signIn } from './helpers';

/**
 * Indexed from zero while Jalali months count from 1, so month `jm` is `MONTHS[jm - 1]` and
 * `MONTHS[jm]` is already the month after it.
 */
const MONTHS = ['حمل', 'ثور', 'جوزا', 'سرطان', 'اسد', 'سنبله', 'میزان', 'عقرب', 'قوس', 'جدی', 'دلو', 'حوت'];
const catalogue = buildCatalogue();
/**
 * The spread copies the seed before `reverse()`, which works in place and would otherwise reorder
 * the imported array for its other users. The lookup relies on course id n standing at index n - 1
 * of the catalogue.
 */
const courses = [...MEMBER_SEED['br:1001']].reverse().map((id) => catalogue.courses[id - 1]);

/**
 * Expected activities of a Jalali day, computed with the server's own `deskDayTasks` so that they
 * hold on whatever date the test runs. The text must parse as a Jalali day; the result is
 * undefined behaviour for no one else to catch, as the `!` skips the check.
 */
function tasksOn(dayText: string) {
  const d = parseJalaliDay(dayText)!;
  const g = toGregorian(d.jy, d.jm, d.jd);
  return deskDayTasks(courses, { y: g.gy, m: g.gm, d: g.gd });
}

/**
 * Queries of the desk's day requests since the last reset, oldest first.
 */
const dayRequests = async (page: Page) =>
  (await requestsTo(page, '/api/course/api/v1/activity/user-activities')).map((r) => r.query);

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test("the desk shows today's schedule, pages months, and opens a day's activity on its course page", async ({
  page,
}) => {
  await openHome(page);
  await signIn(page);
  await page.getByTestId('home-tab-my').click();

  const today = todayText();
  const desk = page.getByTestId('desk-tab');
  await expect(desk.getByTestId('desk-name')).toHaveText('سارا رضایی');
  await expect(desk.getByTestId('desk-day-title')).toHaveText(`برنامه ی شما در تاریخ: ${today}`);
  await expect(desk.getByTestId(`calendar-day-${today}`)).toHaveAttribute('aria-current', 'date');
  await expect(desk.getByTestId('desk-go-today')).toHaveCount(0);
  const D = gregorianQueryDay(today);
  // A one-element array: opening the desk must ask exactly once, with today as both ends of the
  // range. The reset before the test keeps earlier requests out of the count.
  await expect.poll(() => dayRequests(page)).toEqual([expect.objectContaining({ from: D, to: D })]);
  const todays = tasksOn(today);
  // Whether today has activities depends on the date of the run, so either outcome is accepted as
  // long as it matches the computed list.
  if (todays.length > 0) await expect(desk.locator('[data-testid^="desk-task-"]')).toHaveCount(todays.length);
  else await expect(desk.getByTestId('desk-no-task')).toBeVisible();

  // A month on and back again.
  const t = parseJalaliDay(today)!;
  const title = desk.getByTestId('calendar-title');
  await expect(title).toHaveText(`${MONTHS[t.jm - 1]} ${t.jy}`);
  await desk.getByTestId('calendar-next').click();
  // In month 12 the next title is the first month of `jy + 1`; in month 11 it is `MONTHS[11]` of
  // the same year.
  await expect(title).toHaveText(t.jm === 12 ? `${MONTHS[0]} ${t.jy + 1}` : `${MONTHS[t.jm]} ${t.jy}`);
  await expect(desk.getByTestId(`calendar-day-${today}`)).toHaveCount(0);
  await desk.getByTestId('calendar-prev').click();
  await expect(title).toHaveText(`${MONTHS[t.jm - 1]} ${t.jy}`);

  // Days of this month other than today: one without activities, one with.
  const others = Array.from({ length: monthLength(t) }, (_, i) => jalaliDayText({ ...t, jd: i + 1 })).filter(
    (d) => d !== today,
  );
  const empty = others.find((d) => tasksOn(d).length === 0)!;
  // Only the first activity counts, because that is the row tapped at the end. A day without
  // activities yields false.
  const opensExam = (d: string) => {
    const first = tasksOn(d)[0];
    return !!first && findActivity(first.course_id, first.id, { enrolled: true })?.type === 'exam';
  };
  // Must differ from today, or the button back to today would not show.
  const busy = others.find(opensExam)!;

  await desk.getByTestId(`calendar-day-${empty}`).click();
  await expect(desk.getByTestId('desk-no-task')).toHaveText('در این تاریخ شما برنامه ای ندارید');
  await expect(desk.getByTestId('desk-day-title')).toHaveText(`برنامه ی شما در تاریخ: ${empty}`);

  await desk.getByTestId(`calendar-day-${busy}`).click();
  const tasks = tasksOn(busy);
  await expect(desk.locator('[data-testid^="desk-task-"]')).toHaveCount(tasks.length);
  await expect(desk.getByTestId(`desk-task-${tasks[0].id}`)).toContainText(tasks[0].course_title);
  await expect(desk.getByTestId(`desk-task-${tasks[0].id}`)).toContainText(
    `${tasks[0].course_section_title} < ${tasks[0].activity_title}`,
  );
  const B = gregorianQueryDay(busy);
  // The log also holds the requests for today and the empty day, so only the newest entry is
  // compared.
  expect((await dayRequests(page)).at(-1)).toMatchObject({ from: B, to: B });

  // Back to today and out again, with the button that shows only away from today.
  await desk.getByTestId('desk-go-today').click();
  await expect(desk.getByTestId('desk-day-title')).toHaveText(`برنامه ی شما در تاریخ: ${today}`);
  await expect(desk.getByTestId('desk-go-today')).toHaveCount(0);
  await desk.getByTestId(`calendar-day-${busy}`).click();
  await expect(desk.getByTestId(`desk-task-${tasks[0].id}`)).toBeVisible();

  // The day's first activity is an exam: the course page opens it at once.
  await desk.getByTestId(`desk-task-${tasks[0].id}`).click();
  await expect(screenOf(page, 'Exam')).toBeVisible();
  // The course page stays in the stack beneath the exam, which shows the tap went through it.
  expect(await page.evaluate(() => window.__e2e!.routes())).toEqual(['Home', 'Course', 'Exam']);
  const course = await requestsTo(page, `/api/course/view/${tasks[0].course_id}`);
  expect(course.length).toBeGreaterThan(0);
});
