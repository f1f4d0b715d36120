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
import QuestionRate from './QuestionRate';

/**
 * The addresses matched in serve start with /api because this base carries that path; the handler
 * compares pathnames, so a query string added by the client does not matter.
 */
const API = 'http://site.test/api';
const ok = (message = ''): MemoryReply => ({ json: { action: true, message, data: null } });

/**
 * Installs the answering side for one test. Each request is recorded before its reply is made, so
 * the callbacks receive a count starting at 1 and can answer the first try and a later one
 * differently. An address outside the two save routes gets 'network'.
 */
function serve(comment: (n: number) => MemoryReply, rate: (n: number) => MemoryReply = () => ok()) {
  const sent: { comments: HttpRequest[]; rates: HttpRequest[] } = { comments: [], rates: [] };
  memoryPlatform().http.handler = (req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/feedback/comment/courses/4/save') {
      sent.comments.push(req);
      return comment(sent.comments.length);
    }
    if (path === '/api/feedback/rate/courses/4/save') {
      sent.rates.push(req);
      return rate(sent.rates.length);
    }
    return 'network';
  };
  return sent;
}

/**
 * Reassigned by mount, so a test must mount before it looks at goBack.
 */
let navigation: ReturnType<typeof fakeNavigation>;

/**
 * Settling after the render gives the screen time to read the stored sender, on which the presence
 * of the name and contact inputs depends.
 */
async function mount(): Promise<void> {
  navigation = fakeNavigation('QuestionRate');
  render(<QuestionRate navigation={navigation} route={{ params: { courseid: 4, title: 'نظر' } }} />);
  await settle();
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
}

const type = (name: string, value: string) =>
  fireEvent.change(screen.getByTestId(`${name}-input`), { target: { value } });
const dialog = () => screen.queryByTestId('alert-dialog')?.textContent ?? '';
/**
 * Spreading the entries keeps the order in which the fields were appended, so toEqual checks
 * names, values and order together.
 */
const fields = (req: HttpRequest) => [...(req.body as FormData).entries()];

beforeEach(() => {
  AppConfig.data.base_url = API;
});

// Unmounting also runs the screen's own teardown, which releases its submit guard before the next
// test.
afterEach(() => cleanup());

describe('course rating', () => {
  it('sends the signed-in learner’s comment, then the untouched rating 5, then confirms', async () => {
    // The values must be stored before the mount, since the screen reads the sender once when it
    // opens.
    await memoryPlatform().kv.multiSet([
      [KV.LoggedIn, '1'],
      [KV.Token, 'tok'],
      [KV.FirstName, 'سارا'],
      [KV.LastName, 'احمدی'],
      [KV.Connector, 's@x.test'],
    ]);
    const sent = serve(() => ok('نظر ثبت شد'));
    await mount();
    // LoggedIn '1' keeps both sender inputs out of the form; the name and contact below still have
    // to reach the server from storage.
    expect(screen.queryByTestId('rate-name-input')).toBeNull();
    type('rate-comment', 'عالی');
    await tap('rate-send');
    expect(fields(sent.comments[0]!)).toEqual([
      ['name', 'سارا احمدی'],
      ['email', 's@x.test'],
      ['comment', 'عالی'],
    ]);
    // The stars were not touched, so the starting number 5 is sent, as text because form fields
    // are text.
    expect(fields(sent.rates[0]!)).toEqual([['rate', '5']]);
    expect(dialog()).toContain('نظر ثبت شد');
    await tap('alert-dialog-button-0');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a signed-out learner types a name and contact and picks the stars', async () => {
    const sent = serve(() => ok());
    await mount();
    type('rate-name', 'مهمان');
    type('rate-connector', '0912');
    type('rate-comment', 'خوب');
    await tap('rate-input-3');
    await tap('rate-send');
    expect(fields(sent.comments[0]!)).toEqual([
      ['name', 'مهمان'],
      ['email', '0912'],
      ['comment', 'خوب'],
    ]);
    expect(fields(sent.rates[0]!)).toEqual([['rate', '3']]);
    // The accepted reply has an empty message, which makes the screen fall back to its own text.
    expect(dialog()).toContain(TextTable.question_rate.save_text);
  });

  it('shows a refused comment, sends no rating, keeps what was typed and sends once per tap', async () => {
    // No status is given here: the refusal is carried by action false in the body, and it must
    // still stop the rating.
    const sent = serve(() => ({ json: { action: false, message: 'نظر خالی است' } }));
    await mount();
    type('rate-comment', 'x');
    await tap('rate-send');
    expect(dialog()).toContain('نظر خالی است');
    expect(sent.rates).toHaveLength(0);
    expect((screen.getByTestId('rate-comment-input') as HTMLTextAreaElement).value).toBe('x');
    await tap('alert-dialog-button-0');
    // Two clicks with no settling in between imitate a double tap. With the refused send before
    // them the total must be 2, not 3.
    fireEvent.click(screen.getByTestId('rate-send'));
    fireEvent.click(screen.getByTestId('rate-send'));
    await settle();
    expect(sent.comments).toHaveLength(2);
  });

  it('shows a failed rating and sends the rating alone again from its dialog', async () => {
    // The count passed to the second callback makes only the first rating fail, so the retry can
    // succeed.
    const sent = serve(
      () => ok('نظر ثبت شد'),
      (n) => (n === 1 ? { status: 500, json: { action: false } } : ok()),
    );
    await mount();
    await tap('rate-send');
    expect(dialog()).toContain(TextTable.fetch.response_invalid.post_retry);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Button 0 of the failure dialog is the retry. The comment count staying at 1 while the
    // ratings reach 2 proves that only the rating was repeated.
    await tap('alert-dialog-button-0');
    expect(sent.comments).toHaveLength(1);
    expect(sent.rates).toHaveLength(2);
    // The retried rating answers with an empty message, so this text can only be the one kept from
    // the comment's reply.
    expect(dialog()).toContain('نظر ثبت شد');
  });
});
