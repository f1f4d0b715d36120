// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { MemoryReply } from '@/platform/http/http.memory';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import GradeBook from './GradeBook';
import { FAIL_RED, OPEN_ORANGE, PASS_GREEN, type GradeBookOutput } from './gradeBookRules';

const API = 'http://site.test/api';
/**
 * The path the screen builds from courseid 3 and activityid 8, the params that mount passes.
 */
const BOOK = `${API}/course/view/3/activity/8/get`;

/**
 * The pass_status values cover three cases: '1' as text for the book, 0 as a number for the first
 * activity, and none at all for the second. They lead to the green, red and orange cards.
 */
const first: GradeBookOutput = {
  pass_status: '1',
  pass_status_text: 'قبول',
  final_score: 15,
  updated_at: 'دیروز',
  activities: [
    { pass_status: 0, pass_status_text: 'مردود', activity_title: 'تمرین', ratio_number: 25 },
    { pass_status_text: 'در انتظار', activity_title: 'پروژه' },
  ],
};

/**
 * Wraps a book in the envelope the server uses: an action flag, then data with out_put inside.
 */
const reply = (out_put: unknown): MemoryReply => ({ json: { action: true, data: { out_put } } });

/**
 * Installs a server that answers only for the grade book and returns the list of URLs it was
 * asked. The list is live: requests made after serve returns still appear in it. The answer
 * function gets the update flag and the count of requests so far, starting at 1.
 */
function serve(answer: (update: boolean, n: number) => MemoryReply): URL[] {
  const asked: URL[] = [];
  memoryPlatform().http.handler = (req) => {
    const url = new URL(req.url);
    // Comes before the push, so that other requests fail as network errors and don't count in the
    // lengths the tests check.
    if (!req.url.startsWith(BOOK)) return 'network';
    asked.push(url);
    return answer(url.searchParams.get('update') === '1', asked.length);
  };
  return asked;
}

async function mount(out_put: GradeBookOutput = first): Promise<void> {
  render(
    <GradeBook
      navigation={fakeNavigation('GradeBook')}
      route={{ params: { out_put, title: 'کارنامه', courseid: '3', activityid: '8' } }}
    />,
  );
  await settle();
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
}

const final = () => screen.getByTestId('grade-final').textContent;
/**
 * Reads the colour that GradeCard puts out through dataSet, which ends up as a data-color
 * attribute on the web.
 */
const colour = (testID: string) => screen.getByTestId(testID).getAttribute('data-color');

beforeEach(async () => {
  // The screen reads base_url when it sends a request, so it must be in place before the update
  // button is tapped; otherwise the URL wouldn't start with BOOK.
  AppConfig.data.base_url = API;
  await memoryPlatform().kv.setItem(KV.Token, 'tok');
});

afterEach(() => cleanup());

describe('grade book', () => {
  it('shows the given book at once and its activities on demand', async () => {
    const asked = serve(() => reply({}));
    await mount();
    // Opening the screen sends no request; the book below comes wholly from the route params.
    expect(asked).toHaveLength(0);
    expect(final()).toBe('نمره نهایی شما: 15');
    expect(colour('grade-summary')).toBe(PASS_GREEN);
    expect(screen.queryByTestId('grade-activity-1')).toBeNull();
    await tap('grade-details');
    expect(colour('grade-activity-1')).toBe(FAIL_RED);
    expect(colour('grade-activity-2')).toBe(OPEN_ORANGE);
    expect(screen.getByTestId('grade-activity-1').textContent).toContain('درصد تاثیر فعالیت: 25%');
  });

  it('follows an updating reply with one plain request, uncached, and shows the new book as a map', async () => {
    // The request with update=1 is told that the update is under way, and the plain one gets the
    // finished book.
    const asked = serve((update) =>
      update
        ? reply({ update: true })
        : reply({
            ...first,
            final_score: 17,
            activities: { 12: { activity_title: 'ب' }, 3: { activity_title: 'الف' } },
          }),
    );
    await mount();
    await tap('grade-details');
    await tap('grade-update');
    // The null shows that the second request has no update parameter at all, rather than one set
    // to 0.
    expect(asked.map((u) => u.searchParams.get('update'))).toEqual(['1', null]);
    expect(asked[0]!.searchParams.get('wstoken')).toBe(AppConfig.WS_TOKEN);
    // Because the request is marked uncached, no cache version is asked for.
    expect(memoryPlatform().http.requests.some((r) => r.url.includes('/core/cache/version'))).toBe(false);
    expect(final()).toBe('نمره نهایی شما: 17');
    // JavaScript lists integer-like keys in ascending order, so key 3 comes before 12 although it
    // is written second.
    expect(screen.getByTestId('grade-activity-1').textContent).toContain('الف');
    expect(screen.getByTestId('grade-activity-2').textContent).toContain('ب');
  });

  it('asks no more than once again of a server that keeps saying it is updating', async () => {
    const asked = serve(() => reply({ update: true }));
    await mount();
    await tap('grade-update');
    await settle();
    // The first reply causes one plain request. The second says the same, but it is already marked
    // as repeated, so the chain ends at two and the old book stays.
    expect(asked).toHaveLength(2);
    expect(final()).toBe('نمره نهایی شما: 15');
  });

  it('keeps the book for a final score of 0, and repeats a failed request with its flag', async () => {
    // The first request gets a bare score of 0, the second fails, and the third, sent by the
    // dialog's button, gets a full book.
    const asked = serve((_update, n) =>
      n === 1 ? reply({ final_score: 0 }) : n === 2 ? 'network' : reply(first),
    );
    await mount();
    await tap('grade-update');
    expect(final()).toBe('نمره نهایی شما: 15');
    await tap('grade-update');
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    await tap('alert-dialog-button-0');
    // The third '1' is the retry: it keeps the flag of the failed request instead of falling back
    // to a plain one.
    expect(asked.map((u) => u.searchParams.get('update'))).toEqual(['1', '1', '1']);
  });
});

describe('grade book opened again', () => {
  it('shows the output of the later opening, as the sessions tab sends the fresh reply after the stored one', async () => {
    // One navigation object serves both renders, so only the route differs between them.
    const navigation = fakeNavigation('GradeBook');
    const params = { title: 'کارنامه', courseid: '3', activityid: '8' };
    const { rerender } = render(
      <GradeBook navigation={navigation} route={{ params: { ...params, out_put: first } }} />,
    );
    await settle();
    // Rendering again keeps the same component instance, so the score of 19 can't come from the
    // initial state; it has to arrive through componentDidUpdate. The spread makes a new object,
    // which the comparison by reference there depends on.
    rerender(
      <GradeBook
        navigation={navigation}
        route={{ params: { ...params, out_put: { ...first, final_score: 19 } } }}
      />,
    );
    await settle();
    expect(final()).toBe('نمره نهایی شما: 19');
  });
});
