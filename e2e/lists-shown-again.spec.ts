// Lists shown again after a detour, on a phone with touch: the learner scrolls far down a list, taps
// a course as the list comes to rest (the finger that stops a coasting list opens the course under
// it, so the list is covered before its scroll has settled), downloads and opens a file of its
// sessions tab, and comes back with the back key. The list stands where it was and shows its rows
// at once, without another scroll, and asks the server for no page again.

import { expect, test, type Page } from './fixtures';
import { courseSections } from '../devserver/courseContent.ts';
import {
  navigate,
  openHome,
  phoneOptions,
  requestsTo,
  resetServer,
  routes,
  screenOf,
  signIn,
  sql,
  topRoute,
  wheelOver,
} from './helpers.ts';

test.describe.configure({ mode: 'serial' });

let page: Page;

test.beforeAll(async ({ browser, standIn }) => {
  page = await browser.newPage({
    baseURL: standIn.origin,
    ...phoneOptions(),
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  // A stored file opened "in its app" comes up in a tab of its own, which the learner closes.
  page.context().on('page', (p) => void p.close());
  await resetServer(page);
  await openHome(page);
  await signIn(page);
});

test.afterAll(async () => {
  await page.close();
});

/** The id of a file of the first (opened) section of a course, when the learner may open it. */
function firstSectionFile(courseId: number, enrolled: boolean): number | undefined {
  const [first] = courseSections(courseId, { enrolled });
  return first?.course_activities.find((a) => a.type === 'file' && a.has_access)?.id;
}

interface ListCase {
  name: string;
  /** The screen that holds the list. */
  screen: string;
  /** Test id of the list and the prefix of its rows' test ids. */
  list: string;
  row: string;
  /** Where the list's pages are asked. */
  pages: string;
  enrolled: boolean;
  /** Organisation mode starts my courses over from their first page at each return home. */
  startsOver: boolean;
  open(): Promise<void>;
}

/** The scroll position and height of a list's window; null while the list has no rows to scroll. */
function listWindow(c: ListCase): Promise<{ top: number; height: number } | null> {
  return page.evaluate((scope) => {
    const scroller = [...document.querySelectorAll<HTMLElement>(`${scope} *`)].find((e) =>
      /(auto|scroll)/.test(getComputedStyle(e).overflowY),
    );
    return scroller ? { top: scroller.scrollTop, height: scroller.clientHeight } : null;
  }, scopeOf(c));
}

/** The selector of a list on its screen. */
function scopeOf(c: ListCase): string {
  return `[data-testid="screen-${c.screen}"] [data-testid="${c.list}"]`;
}

/**
 * Scrolls the list far down, brings a course whose first section holds a file under the finger, and
 * taps it while the list still moves by a pixel a frame; the touch stops the list, as a finger stops
 * a coasting list. Answers the course's id and its file.
 */
async function tapCourseAsTheListSettles(
  c: ListCase,
): Promise<{ course: number; file: number; stoppedAt: number }> {
  const scope = scopeOf(c);
  await wheelOver(page, c.list, 8);
  const chosen = await page.evaluate(
    ({ scope, row, candidates }) => {
      const rows = [...document.querySelectorAll<HTMLElement>(`${scope} [data-testid^="${row}"]`)].filter(
        (r) => /^\d+$/.test(r.dataset.testid!.slice(row.length)),
      );
      const scroller = [...document.querySelectorAll<HTMLElement>(`${scope} *`)].find((e) =>
        /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      )!;
      // The farthest drawn row among the courses with a file, four or more windows down.
      const box = scroller.getBoundingClientRect();
      const deep = rows
        .map((r) => ({ r, id: Number(r.dataset.testid!.slice(row.length)) }))
        .filter(({ id }) => candidates.includes(id))
        .map(({ r, id }) => ({ id, at: r.getBoundingClientRect().top - box.top + scroller.scrollTop, r }))
        .filter(({ at }) => at > 4 * box.height)
        .at(-1);
      if (!deep) return null;
      // Its middle at the middle of the list's window.
      scroller.scrollTop = deep.at + deep.r.offsetHeight / 2 - box.height / 2;
      return deep.id;
    },
    { scope, row: c.row, candidates: candidatesOf(c) },
  );
  expect(chosen, 'a course with a file far down the list').not.toBeNull();
  // Rows of their own height are placed anew once drawn: the finger goes where the row came to be.
  const target = screenOf(page, c.screen).getByTestId(`${c.row}${chosen}`);
  await expect(target).toBeInViewport();
  const { x, y, width, height } = (await target.boundingBox())!;
  // The list coasts on, a pixel a frame, until a finger touches the screen.
  await page.evaluate((scope) => {
    const scroller = [...document.querySelectorAll<HTMLElement>(`${scope} *`)].find((e) =>
      /(auto|scroll)/.test(getComputedStyle(e).overflowY),
    )!;
    let coasting = true;
    const stop = () => {
      coasting = false;
      document.documentElement.dataset.stoppedAt = String(scroller.scrollTop);
    };
    document.addEventListener('touchstart', stop, { capture: true, once: true });

    const step = () => {
      if (!coasting) return;
      scroller.scrollTop += 1;
      requestAnimationFrame(step);
    };
    step();
    return new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
  }, scope);
  await page.touchscreen.tap(x + width / 2, y + height / 2);
  await expect.poll(() => topRoute(page)).toBe('Course');
  await expect(page.getByTestId('sessions-tab')).toBeVisible({ timeout: 15_000 });
  const stoppedAt = Number(await page.evaluate(() => document.documentElement.dataset.stoppedAt));
  return { course: chosen!, file: firstSectionFile(chosen!, c.enrolled)!, stoppedAt };
}

function candidatesOf(c: ListCase): number[] {
  return Array.from({ length: 2100 }, (_, i) => i + 1).filter(
    (id) => firstSectionFile(id, c.enrolled) !== undefined,
  );
}

/**
 * Whether the rows drawn cover the list's window from its top to its foot, with no gap wider than
 * the margin between two rows.
 */
function rowsCoverTheWindow(c: ListCase): Promise<boolean> {
  return page.evaluate(
    ({ scope, row }) => {
      const scroller = [...document.querySelectorAll<HTMLElement>(`${scope} *`)].find((e) =>
        /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      )!;
      const box = scroller.getBoundingClientRect();
      const spans = [...document.querySelectorAll<HTMLElement>(`${scope} [data-testid^="${row}"]`)]
        .filter((r) => /^\d+$/.test(r.dataset.testid!.slice(row.length)))
        .map((r) => r.getBoundingClientRect())
        .filter((r) => r.bottom > box.top && r.top < box.bottom)
        .sort((a, b) => a.top - b.top);
      let reached = box.top;
      for (const r of spans) {
        if (r.top - reached > 24) return false;
        reached = Math.max(reached, r.bottom);
      }
      return box.bottom - reached <= 24;
    },
    { scope: scopeOf(c), row: c.row },
  );
}

const LISTS: ListCase[] = [
  {
    name: 'the search results',
    screen: 'SubCategory',
    list: 'course-list',
    row: 'course-row-',
    pages: '/api/course/search',
    enrolled: false,
    startsOver: false,
    async open() {
      await screenOf(page, 'Home').getByTestId('header-search').tap();
      await expect(page.getByTestId('search-button')).toBeVisible();
      await page.getByTestId('search-button').tap();
    },
  },
  {
    name: 'a category list',
    screen: 'SubCategory',
    list: 'course-list',
    row: 'course-row-',
    pages: '/api/course/category/1/courses',
    enrolled: false,
    startsOver: false,
    async open() {
      await page.getByTestId('home-tab-category').tap();
      await page.getByTestId('category-1').tap();
    },
  },
  {
    name: 'my courses',
    screen: 'Home',
    list: 'my-course-list',
    row: 'my-course-row-',
    pages: '/api/course/user',
    enrolled: true,
    startsOver: true,
    async open() {
      await page.getByTestId('home-tab-my-course').tap();
    },
  },
];

for (const c of LISTS) {
  test(`${c.name} show their rows at once after a course, its file downloaded and opened, and back`, async () => {
    await navigate(page, 'Home');
    await expect.poll(() => routes(page)).toEqual(['Home']);
    await c.open();
    await expect(screenOf(page, c.screen).getByTestId(c.list)).toBeVisible({ timeout: 15_000 });
    await expect(screenOf(page, c.screen).locator(`[data-testid^="${c.row}"]`).first()).toBeVisible();

    const { height } = (await listWindow(c))!;
    const { course, file, stoppedAt } = await tapCourseAsTheListSettles(c);
    // Covered, the list keeps its size and its place.
    const kept = { top: stoppedAt, height };
    expect(await listWindow(c)).toEqual(kept);
    const pagesAsked = (await requestsTo(page, c.pages)).length;

    // The sessions tab: the file downloads at a tap and opens at the next.
    const row = page.getByTestId(`activity-row-${file}`);
    await row.tap();
    await expect(page.getByTestId(`open-file-${file}`)).toBeVisible({ timeout: 15_000 });
    const opened = () => page.evaluate(() => window.__e2e!.shared().filter((r) => r.kind === 'open').length);
    const before = await opened();
    await row.tap();
    await expect.poll(opened).toBe(before + 1);
    expect(
      await sql(page, 'SELECT CourseID, Status FROM OfflineActivity WHERE ActivityID = ?', [file]),
    ).toEqual([{ CourseID: course, Status: 'true' }]);
    expect(await listWindow(c)).toEqual(kept);

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(c.screen);
    // Where the learner left it (or at its first page again), drawn without a scroll.
    if (c.startsOver) {
      await expect.poll(() => requestsTo(page, c.pages)).toHaveLength(pagesAsked + 1);
      await expect.poll(() => listWindow(c)).toEqual({ top: 0, height });
    } else {
      expect(await listWindow(c)).toEqual(kept);
    }
    await expect.poll(() => rowsCoverTheWindow(c)).toBe(true);
    if (!c.startsOver) expect(await requestsTo(page, c.pages)).toHaveLength(pagesAsked);
  });
}
