// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { TextTable } from '@/core/TextTable';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import QuestionAnswers from './QuestionAnswers';
import type { ThreadParams } from '@/ui/threadRules';

/**
 * Drives the thread screen over the in-memory platform: a test installs an HTTP handler, mounts
 * the screen with route parameters, taps by test id, then reads the recorded requests, the dialog
 * and the navigation fake. GET requests are loads of a thread and the others are likes or sent
 * texts, which is how the helpers tell them apart. The handler has to be in place before mounting,
 * because a thread loads as soon as it opens.
 */
const API = 'http://site.test/api';

/**
 * Answers sit one level down, in answers.data, and keep their text in answer. The ids 55 and 71
 * differ, so the path of a like shows whether the head or the answer was meant.
 */
const questionHead = {
  id: 55,
  published: 0,
  user: { small_avatar_url: '' },
  question: 'سوال من',
  created_date: '1403/01/01',
  liked: 3,
  dislike: 1,
  answers: { data: [{ id: 71, answer: 'جواب اول', liked: 0, dislike: 0, created_date: 'd' }] },
};

/**
 * Replies sit directly in comment_childes, with no data wrapper, and keep their text in comment.
 */
const commentHead = {
  id: 9,
  comment: 'نظر',
  liked: 0,
  dislike: 0,
  comment_childes: [{ id: 91, comment: 'پاسخ', user: { small_avatar_url: 'http://img/1.png' } }],
};

/**
 * Answers a GET with a list holding the one head, and records any other request before passing it
 * to post. The returned array is live and grows as the screen sends, so a test can take it before
 * anything has been sent. Since post may return a promise, a test can also hold a reply back.
 */
function serve(head: object, post: (req: HttpRequest) => MemoryReply | Promise<MemoryReply>) {
  const posts: HttpRequest[] = [];
  memoryPlatform().http.handler = (req) => {
    if (req.method === 'GET') return { json: { action: true, data: { data: [head] } } };
    posts.push(req);
    return post(req);
  };
  return posts;
}

/**
 * Filters the record anew on each call, so a count taken after a like includes the reload.
 */
const gets = () => memoryPlatform().http.requests.filter((r) => r.method === 'GET');
let navigation: ReturnType<typeof fakeNavigation>;

async function mount(params: ThreadParams): Promise<void> {
  navigation = fakeNavigation('QuestionAnswers');
  render(<QuestionAnswers navigation={navigation} route={{ params }} />);
  // The stored sender is read before a thread loads, so there is asynchronous work to wait for
  // between mounting and the first request.
  await settle();
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
}

/**
 * An absent dialog reads as an empty string, so a check on its text fails plainly instead of
 * throwing on null.
 */
const dialog = () => screen.queryByTestId('alert-dialog')?.textContent ?? '';
/**
 * Drops the host, the query and the first "/api", leaving the short route to compare.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api', '');

// These values come back in the assertions: the token in the Authorization header, the names and
// connector as a reply's sender, the basket count in the header badge.
beforeEach(async () => {
  AppConfig.data.base_url = API;
  await memoryPlatform().kv.multiSet([
    [KV.Token, 'tok'],
    [KV.FirstName, 'سارا'],
    [KV.LastName, 'احمدی'],
    [KV.Connector, '0912'],
    [KV.BasketCount, '2'],
  ]);
});

afterEach(() => cleanup());

describe('question thread', () => {
  it('loads the asker’s own question of an activity, likes an answer and reloads behind the dialog', async () => {
    const posts = serve(questionHead, () => ({ json: { action: true, message: '', data: null } }));
    await mount({ activityid: '107', courseid: '', id: 55, published: 0, title: 'سوال', type: 'answer' });
    const url = new URL(gets()[0]!.url);
    expect(url.pathname).toBe('/api/feedback/qtoa/question/course_activities/107/getQuestions');
    expect(url.search).toMatch(/^\?question_id=55&my_questions=1&wstoken=[^&]+&app_version=/);
    expect(screen.getByTestId('thread-head-text').textContent).toBe('سوال من');
    expect(screen.getByTestId('header-badge').textContent).toBe('2');

    await tap('item-71-like');
    expect(posts.map(pathOf)).toEqual(['/feedback/like/qtoa_answers/71/1/save']);
    expect(posts[0]!.body).toBeUndefined();
    expect(posts[0]!.headers.Authorization).toBe('bearer tok');
    // An empty message reads as the app's own confirmation.
    expect(dialog()).toContain(TextTable.question_answers.save_like);
    // One load on opening and one after the like; the second went out while the dialog was still
    // open.
    expect(gets()).toHaveLength(2);

    await tap('alert-dialog-button-0');
    await tap('head-dislike');
    expect(posts.map(pathOf).at(-1)).toBe('/feedback/like/qtoa_questions/55/0/save');
  });

  it('keeps the typed answer when the server refuses it, and sends once while a send is on its way', async () => {
    let release: (r: MemoryReply) => void = () => undefined;
    let n = 0;
    // The first send is refused at once. Later ones stay pending, because the promise only stores
    // its resolver in release for the test to call.
    const posts = serve(questionHead, () =>
      ++n === 1 ? { json: { action: false, message: 'متن کوتاه است' } } : new Promise((r) => (release = r)),
    );
    await mount({ courseid: 4, id: 55, published: 1, title: 'سوال', type: 'answer' });
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: 'جواب من' } });
    await tap('thread-send');
    expect(dialog()).toContain('متن کوتاه است');
    expect((screen.getByTestId('reply-input') as HTMLInputElement).value).toBe('جواب من');
    expect([...(posts[0]!.body as FormData).entries()]).toEqual([
      ['question_id', '55'],
      ['answer', 'جواب من'],
    ]);

    await tap('alert-dialog-button-0');
    await tap('thread-send');
    // This tap falls while the send before it is unanswered and must be dropped: two posts in all,
    // the refused one and the pending one.
    await tap('thread-send');
    expect(posts).toHaveLength(2);
    release({ json: { action: true, message: 'ثبت شد' } });
    await settle();
    expect(dialog()).toContain('ثبت شد');
    await tap('alert-dialog-button-0');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('shows the retry view when the thread fails to load, and loads again from it', async () => {
    let n = 0;
    // Only the first request fails, so the thread can appear only if a second one is sent.
    memoryPlatform().http.handler = () =>
      ++n === 1 ? 'network' : { json: { action: true, data: { data: [questionHead] } } };
    await mount({ courseid: 4, id: 55, published: 1, type: 'answer' });
    await tap('alert-dialog-button-1');
    // The reload is asked for from the view behind the dialog, after the dialog has been answered.
    await tap('nothing-button');
    expect(screen.getByTestId('thread-head-text').textContent).toBe('سوال من');
  });
});

describe('comment thread and new question', () => {
  it('sends both like buttons of a comment thread to the comment route, and a reply with its sender', async () => {
    const posts = serve(commentHead, () => ({ json: { action: true, message: 'ok' } }));
    await mount({ courseid: 4, id: 9, published: 1, title: 'نظر', type: 'answer', comment: true });
    expect(new URL(gets()[0]!.url).pathname).toBe('/api/feedback/comment/courses/4/get');
    expect(new URL(gets()[0]!.url).searchParams.get('comment_id')).toBe('9');
    await tap('head-like');
    await tap('alert-dialog-button-0');
    await tap('item-91-dislike');
    await tap('alert-dialog-button-0');
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: 'پاسخ من' } });
    await tap('thread-send');
    // The head and a reply share one like route and differ only in the id, 9 or 91, whereas
    // questions and answers have a route each.
    expect(posts.map(pathOf)).toEqual([
      '/feedback/like/comments/9/1/save',
      '/feedback/like/comments/91/0/save',
      '/feedback/comment/courses/4/save',
    ]);
    // The name joins the stored first and last names with a space, and parent_id is the id the
    // screen was opened with.
    expect([...(posts[2]!.body as FormData).entries()]).toEqual([
      ['name', 'سارا احمدی'],
      ['email', '0912'],
      ['comment', 'پاسخ من'],
      ['parent_id', '9'],
    ]);
  });

  it('asks a new question of the course without loading anything', async () => {
    const posts = serve({}, () => ({ json: { action: true, message: '' } }));
    await mount({ courseid: 4, title: 'سوال', type: 'question' });
    // No GET goes out in this mode, which is why an empty head is enough for the handler.
    expect(gets()).toHaveLength(0);
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: 'چرا؟' } });
    await tap('thread-send');
    expect(pathOf(posts[0]!)).toBe('/feedback/qtoa/question/save');
    expect([...(posts[0]!.body as FormData).entries()]).toEqual([
      ['model_type', 'courses'],
      ['model_id', '4'],
      ['question', 'چرا؟'],
    ]);
    expect(dialog()).toContain(TextTable.question_answers.save_text);
  });
});
