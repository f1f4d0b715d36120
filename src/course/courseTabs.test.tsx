// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';
import CommentsTab from './CommentsTab';
import { CourseScrollContext, ScrollHub } from '@/ui/coursePaging';
import QuestionsTab from './QuestionsTab';
import TeacherTab from './TeacherTab';

const COURSE = '7';

function api(path: string): string {
  return `${AppConfig.data.base_url}${path}`;
}

/**
 * The fake server and `asked` both match against this address, without its query, so a change of
 * path must be made here for either to recognise the list's requests.
 */
const COMMENTS = api(`/feedback/comment/courses/${COURSE}/get`);
const QUESTIONS = api(`/feedback/qtoa/question/courses/${COURSE}/getQuestions`);

/**
 * A page is either its items with the address of the next one, a lost connection, or a reply that
 * arrives but carries `action: false` and a message.
 */
type Page = { items: object[]; next?: string | null } | 'network' | { refuse: string };

/** Pages of a list by their number; the first page is asked without a `page` pair. */
function servePages(base: string, pages: Record<number, Page>) {
  // The handler looks into `pages` at each request, not once at the start, so a test that keeps
  // the record can change a page between two requests, as the retry test does.
  memoryPlatform().http.handler = (req: HttpRequest): MemoryReply => {
    const url = new URL(req.url);
    // Only origin and path are compared, because the app adds its own query pairs; a request to
    // another address gets a 404.
    if (`${url.origin}${url.pathname}` !== base) return { status: 404, json: { action: false } };
    const page = pages[Number(url.searchParams.get('page') ?? '1')];
    // A page number missing from the record fails like an explicit 'network'. The string has to be
    // ruled out before the next line, since `in` throws on a string.
    if (!page || page === 'network') return 'network';
    if ('refuse' in page) return { json: { action: false, message: page.refuse } };
    return {
      json: { action: true, message: '', data: { data: page.items, next_page_url: page.next ?? null } },
    };
  };
}

/**
 * Gives the page numbers in the order they were requested, repeats included: a second page that
 * failed and was asked again reads [1, 2, 2]. Requests to other addresses are left out.
 */
function asked(base: string): number[] {
  return memoryPlatform()
    .http.requests.filter((r) => r.url.startsWith(base))
    .map((r) => Number(new URL(r.url).searchParams.get('page') ?? '1'));
}

/**
 * Each round waits for one zero-delay timer, which lets the promise steps queued before it finish;
 * many rounds carry a chain of such steps to its end, and `act` applies the React updates they
 * cause. It does not wait for timers with a real delay.
 */
async function settle(rounds = 30) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

function navigation() {
  return { navigate: vi.fn() };
}

/**
 * `extra` is spread last so that it wins over the defaults: `{ user: undefined }` turns the row
 * into a guest's comment.
 */
const comment = (id: number, extra: object = {}) => ({
  id,
  published: 1,
  user: { small_avatar_url: `https://img.example/${id}.png`, name: 'x' },
  name: `writer ${id}`,
  comment: `text ${id}`,
  comment_childes: [],
  created_at_by_mini_format: '2 روز پیش',
  ...extra,
});

const question = (id: number, extra: object = {}) => ({
  id,
  published: 0,
  user: { first_name: 'سارا', last_name: 'احمدی', small_avatar_url: '' },
  question: `q ${id}`,
  answers: { data: [] },
  created_date: '1403/01/10',
  ...extra,
});

/** Mounts a list inside a course page's scroll, which the test moves. */
function inCourseScroll(element: React.ReactElement) {
  const hub = new ScrollHub();
  render(<CourseScrollContext.Provider value={hub}>{element}</CourseScrollContext.Provider>);
  return {
    // With 600 visible of 2000, the end of the list is at offset 1400. `act` applies the updates a
    // report causes before the test goes on.
    scrollTo: (offset: number, content = 2000) => act(() => hub.report({ offset, visible: 600, content })),
  };
}

beforeEach(async () => {
  // The token has to be stored before a list is mounted, since the first request already carries
  // it in its Authorization header.
  await memoryPlatform().kv.setItem(KV.Token, 'tok');
});

// A tree left mounted would put its rows into the next test's queries, where `getByTestId` throws
// on a second match.
afterEach(() => {
  cleanup();
});

describe('paged lists', () => {
  // Equal to `COMMENTS`: the next addresses must lie under the same origin and path, or the fake
  // server would answer them with 404.
  const base = `${AppConfig.data.base_url}/feedback/comment/courses/${COURSE}/get`;

  it('loads the first page under the page overlay with the token, then the next ones at the end of the scroll', async () => {
    servePages(COMMENTS, {
      1: { items: [comment(1), comment(2)], next: `${base}?page=2` },
      2: { items: [comment(3)], next: '' },
    });
    const loading = vi.fn();
    const disloading = vi.fn();
    const { scrollTo } = inCourseScroll(
      <CommentsTab
        navigation={navigation()}
        course_id={COURSE}
        loadingMethod={loading}
        disloadingMethod={disloading}
      />,
    );
    await settle();
    expect(loading).toHaveBeenCalledTimes(1);
    expect(disloading).toHaveBeenCalled();
    // Reading by index relies on the request list being empty when the test starts.
    const first = memoryPlatform().http.requests[0];
    // The query opens with `wstoken`, so this also shows that the first page is asked without a
    // `page` pair.
    expect(first.url).toMatch(new RegExp(`/get\\?wstoken=${AppConfig.WS_TOKEN}&app_version=`));
    expect(first.headers?.Authorization).toBe('bearer tok');
    // The digit in the pattern keeps the `comment-new` button out of the rows.
    expect(screen.getAllByTestId(/^comment-\d/).map((r) => r.dataset.testid)).toEqual([
      'comment-1',
      'comment-2',
    ]);

    // Far from the end nothing is asked; near it the second page is, and appended.
    scrollTo(0);
    await settle();
    expect(asked(COMMENTS)).toEqual([1]);
    // 1200 + 600 = 1800 of 2000, so 200 remain below the visible part; at offset 0 it was 1400.
    scrollTo(1200);
    await settle();
    expect(asked(COMMENTS)).toEqual([1, 2]);
    // The next address keeps its own `page=2`, and the app's pairs are joined behind it with `&`
    // instead of a second `?`.
    expect(memoryPlatform().http.requests[1].url).toContain('?page=2&wstoken=');
    expect(screen.getAllByTestId(/^comment-\d/)).toHaveLength(3);
    // The empty next address ends the list.
    scrollTo(1400);
    await settle();
    expect(asked(COMMENTS)).toEqual([1, 2]);
  });

  it('asks a further page only once while it is on its way', async () => {
    // Does nothing until the second page is requested; the handler below then replaces it with the
    // function that releases that reply.
    let answer: () => void = () => undefined;
    servePages(COMMENTS, { 1: { items: [comment(1)], next: `${base}?page=2` }, 2: { items: [comment(2)] } });
    const real = memoryPlatform().http.handler;
    memoryPlatform().http.handler = (req) =>
      req.url.includes('page=2')
        ? new Promise((r) => (answer = () => r(real(req) as MemoryReply)))
        : real(req);
    const { scrollTo } = inCourseScroll(<CommentsTab navigation={navigation()} course_id={COURSE} />);
    await settle();
    scrollTo(1500);
    // Both offsets are past the end at 1400, so each report alone would call for the next page;
    // the first request is still unanswered when the second report comes.
    scrollTo(1600);
    await settle();
    // The foot element is there with or without a spinner, so the test looks for the progress bar
    // inside it.
    expect(within(screen.getByTestId('list-foot-loader')).queryByRole('progressbar')).not.toBeNull();
    expect(asked(COMMENTS)).toEqual([1, 2]);
    answer();
    await settle();
    expect(within(screen.getByTestId('list-foot-loader')).queryByRole('progressbar')).toBeNull();
  });

  it('keeps the rows of a failed further page and offers to ask it again', async () => {
    const pages: Record<number, Page> = { 1: { items: [comment(1)], next: `${base}?page=2` }, 2: 'network' };
    servePages(COMMENTS, pages);
    const { scrollTo } = inCourseScroll(<CommentsTab navigation={navigation()} course_id={COURSE} />);
    await settle();
    scrollTo(1500);
    await settle();
    const dialog = screen.getByTestId('alert-dialog');
    expect(screen.getAllByTestId(/^comment-\d/)).toHaveLength(1);
    // Changes the record the handler reads, so the same request succeeds the next time.
    pages[2] = { items: [comment(2)] };
    fireEvent.click(within(dialog).getByTestId('alert-dialog-button-0'));
    await settle();
    // The retry repeats page 2 alone; the first page is not loaded again.
    expect(asked(COMMENTS)).toEqual([1, 2, 2]);
    expect(screen.getAllByTestId(/^comment-\d/)).toHaveLength(2);
  });

  it('shows a refused first page as the server says, with retry', async () => {
    servePages(QUESTIONS, { 1: { refuse: 'no questions here' } });
    render(<QuestionsTab navigation={navigation()} course_id={COURSE} />);
    await settle();
    expect(screen.getByTestId('alert-dialog').textContent).toContain('no questions here');
    expect(screen.getByTestId('question-add')).toBeTruthy();
  });

  it('does not follow a next address of another site', async () => {
    servePages(COMMENTS, { 1: { items: [comment(1)], next: 'https://elsewhere.example/list?page=2' } });
    const { scrollTo } = inCourseScroll(<CommentsTab navigation={navigation()} course_id={COURSE} />);
    await settle();
    scrollTo(1500);
    await settle();
    // Counts all requests instead of using `asked`, which filters by the list's address and would
    // miss one sent to the other site.
    expect(memoryPlatform().http.requests).toHaveLength(1);
  });
});

describe('comment and question rows', () => {
  it('shows the rating summary, the reply pill and the default avatar of a guest comment', async () => {
    servePages(COMMENTS, {
      1: { items: [comment(1, { comment_childes: [{}, {}] }), comment(2, { user: undefined })] },
    });
    render(
      <CommentsTab
        navigation={navigation()}
        course_id={COURSE}
        rate={{ data_rate: '3.5', data_count_rate: 12 }}
      />,
    );
    await settle();
    expect(screen.getByTestId('rate-stars').getAttribute('aria-label')).toBe('3.5');
    expect(screen.getByTestId('rate-summary').textContent).toContain('12 رای');
    const [withReplies, guest] = screen.getAllByTestId(/^comment-\d/);
    expect(withReplies.textContent).toContain('2 جواب');
    expect(guest.textContent).toContain('جواب به نظر');
    expect(within(guest).getByTestId('avatar-default')).toBeTruthy();
    expect(within(withReplies).queryByTestId('avatar-default')).toBeNull();
  });

  it('leaves the rating out without a rate and keeps the button over an empty list', async () => {
    servePages(COMMENTS, { 1: { items: [] } });
    render(<CommentsTab navigation={navigation()} course_id={COURSE} />);
    await settle();
    expect(screen.queryByTestId('rate-summary')).toBeNull();
    expect(screen.getByTestId('comment-new')).toBeTruthy();
    expect(screen.queryAllByTestId(/^comment-\d/)).toHaveLength(0);
  });

  // The targets are functions because the table is built before anything is rendered.
  it.each([
    [
      'the new-comment button',
      () => screen.getByTestId('comment-new'),
      'QuestionRate',
      { courseid: COURSE, title: 'نظر' },
    ],
    [
      'a comment',
      () => screen.getByTestId('comment-5'),
      'QuestionAnswers',
      { courseid: COURSE, id: 5, published: 1, title: 'نظر', type: 'answer', comment: true },
    ],
  ])('%s opens its screen in portrait', async (_what, target, route, params) => {
    servePages(COMMENTS, { 1: { items: [comment(5)] } });
    const nav = navigation();
    render(<CommentsTab navigation={nav} course_id={COURSE} />);
    await settle();
    // Frees the rotation first, so that the portrait lock found afterwards can only come from the
    // press.
    memoryPlatform().screen.unlockAllOrientations();
    fireEvent.click(target());
    expect(memoryPlatform().screen.lock).toBe('portrait');
    expect(nav.navigate).toHaveBeenCalledWith(route, params);
  });

  it('names the asker, or nobody, and opens the question threads', async () => {
    servePages(QUESTIONS, {
      1: {
        items: [question(1, { answers: { data: [{}] } }), question(2, { user: null, answers: undefined })],
      },
    });
    const nav = navigation();
    render(<QuestionsTab navigation={nav} course_id={COURSE} />);
    await settle();
    const [asked1, anonymous] = screen.getAllByTestId(/^question-\d/);
    expect(asked1.textContent).toContain('سارا احمدی');
    expect(asked1.textContent).toContain('1 جواب');
    expect(anonymous.textContent).toContain('جواب به سوال');
    expect(within(anonymous).getByTestId('avatar-default')).toBeTruthy();
    fireEvent.click(anonymous);
    expect(nav.navigate).toHaveBeenCalledWith('QuestionAnswers', {
      courseid: COURSE,
      id: 2,
      published: 0,
      title: 'سوال',
      type: 'answer',
    });
    fireEvent.click(screen.getByTestId('question-add'));
    // The row press above has already called `navigate`, so the last call is checked; a new
    // question carries neither `id` nor `published`.
    expect(nav.navigate).toHaveBeenLastCalledWith('QuestionAnswers', {
      courseid: COURSE,
      title: 'سوال',
      type: 'question',
    });
  });

  it('takes the course id from the page route when it is not given', async () => {
    servePages(COMMENTS, { 1: { items: [] } });
    const nav = {
      navigate: vi.fn(),
      // The id is a number here, yet must lead to the same address as the string '7'; with another
      // id `asked` would return an empty list.
      getState: () => ({ index: 0, routes: [{ name: 'Course', params: { id: 7 } }] }),
    };
    render(<CommentsTab navigation={nav} />);
    await settle();
    expect(asked(COMMENTS)).toEqual([1]);
  });
});

describe('teachers tab', () => {
  const teacher = (id: number) => ({
    id,
    user: { first_name: `f${id}`, last_name: `l${id}`, small_avatar_url: '' },
  });

  // Teachers stand two to a row, and an empty cell fills the gap of an odd last row: three give
  // two rows and one empty cell. A lone teacher gets a row without a filler.
  it.each([
    [[teacher(1)], 1, 0],
    [[teacher(1), teacher(2)], 1, 0],
    [[teacher(1), teacher(2), teacher(3)], 2, 1],
  ])('%j teachers fill %i rows with %i empty cells', (teachers, rows, empty) => {
    // No `settle` is needed: the teachers come in as a prop and are drawn in the first render.
    render(<TeacherTab navigation={navigation()} teachers={teachers} />);
    expect(screen.getAllByTestId('teacher-row')).toHaveLength(rows);
    expect(screen.queryAllByTestId('teacher-empty-cell')).toHaveLength(empty);
  });

  it('tells when the course has no teachers, decided once at mount', () => {
    const nav = navigation();
    const { rerender } = render(<TeacherTab navigation={nav} teachers={[]} />);
    expect(screen.getByTestId('teacher-tab').textContent).toContain('استادی برای این دوره ثبت نشده است');
    // The same instance gets the new list and still shows no teacher. In the page, `courseTabBody`
    // puts the course id into the key, so another course mounts a new tab that decides again.
    rerender(<TeacherTab navigation={nav} teachers={[teacher(1)]} />);
    expect(screen.queryByTestId('teacher-1')).toBeNull();
  });

  it('opens the teacher page in portrait', () => {
    const nav = navigation();
    render(<TeacherTab navigation={nav} teachers={[teacher(4)]} />);
    fireEvent.click(screen.getByTestId('teacher-4'));
    expect(memoryPlatform().screen.lock).toBe('portrait');
    expect(nav.navigate).toHaveBeenCalledWith('TeacherInfo', { id: 4 });
  });
});
