// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import QtoaPage from './QtoaPage';

const API = 'http://site.test/api';
/**
 * Has no query part, since the page adds the `?` itself. The id 107 in the path is the same one
 * that `mount` passes as `activityid`.
 */
const LIST = `${API}/feedback/qtoa/question/course_activities/107/getQuestions`;

/**
 * `extra` is spread last, so a case can replace any field. Without it the question has three
 * answers and no writer.
 */
const question = (id: number, extra: object = {}) => ({
  id,
  published: 1,
  question: `q${id}`,
  answers: { data: [{ id: 1 }, { id: 2 }, { id: 3 }] },
  created_date: '1403/01/01',
  ...extra,
});

let navigation: ReturnType<typeof fakeNavigation>;

// The token has to be stored before the page mounts, because the first request already carries it:
// 'tok' is expected as 'bearer tok'.
beforeEach(async () => {
  AppConfig.data.base_url = API;
  await memoryPlatform().kv.setItem(KV.Token, 'tok');
});

afterEach(() => cleanup());

async function mount(): Promise<void> {
  // A new navigation for each mount keeps the calls of one case out of the next.
  navigation = fakeNavigation('QtoaPage');
  render(
    <QtoaPage navigation={navigation} route={{ params: { url: LIST, title: 'پرسش', activityid: '107' } }} />,
  );
  await settle();
}

describe('question list activity', () => {
  // An empty picture address counts as no picture, so the second and third rows both end at the
  // default avatar.
  it.each([
    [
      'a writer with a picture',
      { user: { first_name: 'سارا', small_avatar_url: 'http://site.test/a.png' } },
      'avatar',
    ],
    ['a writer without one', { user: { first_name: 'امید', small_avatar_url: '' } }, 'avatar-default'],
    ['no writer', { user: undefined }, 'avatar-default'],
  ])('shows the picture of %s, else the default avatar', async (_name, extra, shown) => {
    memoryPlatform().http.handler = () => ({ json: { action: true, data: { data: [question(5, extra)] } } });
    await mount();
    const row = screen.getByTestId('qtoa-question-5');
    expect(row.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
  });

  it('asks the first page at the activity’s address and opens a question and the new-question box', async () => {
    memoryPlatform().http.handler = () => ({
      json: {
        action: true,
        data: { data: [question(5), question(6, { user: undefined, answers: { data: [] }, published: 0 })] },
      },
    });
    await mount();
    const [first] = memoryPlatform().http.requests;
    // `wstoken` must follow the `?` directly, which fixes how the page's first address and the
    // common parameters are joined.
    expect(first!.url).toMatch(new RegExp(`^${LIST}\\?wstoken=[^&]+&app_version=`));
    expect(first!.headers.Authorization).toBe('bearer tok');
    expect(screen.getByTestId('qtoa-question-5').textContent).toContain('3 جواب');
    // With an empty answer list the label invites an answer instead of showing a count of 0.
    expect(screen.getByTestId('qtoa-question-6').textContent).toContain('جواب به سوال');

    fireEvent.click(screen.getByTestId('qtoa-question-6'));
    // The thread gets `published` as the reply gave it; the 0 must not be dropped as if it were
    // missing.
    expect(navigation.navigate).toHaveBeenLastCalledWith('QuestionAnswers', {
      activityid: '107',
      id: 6,
      published: 0,
      title: 'سوال',
      type: 'answer',
    });
    fireEvent.click(screen.getByTestId('qtoa-question-add'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('QuestionAnswers', {
      activityid: '107',
      title: 'سوال',
      type: 'question',
    });
  });

  it('offers the failed first page again from its dialog', async () => {
    let n = 0;
    // `n` counts requests: the first fails as a network error, and the second, sent by the
    // dialog's button, brings question 5.
    memoryPlatform().http.handler = () =>
      ++n === 1 ? 'network' : { json: { action: true, data: { data: [question(5)] } } };
    await mount();
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    await settle();
    expect(screen.getByTestId('qtoa-question-5')).toBeTruthy();
  });
});
