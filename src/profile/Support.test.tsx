// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { formEntries, sentTo, serve, settle } from '@/test/accountsTestKit';
import { fakeNavigation } from '@/test/catalogueTestKit';
import Support from './Support';

/**
 * The address the send request is expected at; it keys both the served reply and the search for
 * sent requests.
 */
const SAVE = '/feedback/comment/support_app/0/save';

/**
 * Clicks, then lets pending promises and the state updates they cause finish inside `act`, so the
 * expectations that follow see the settled screen.
 */
async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await act(() => settle());
}

// Filled before each render, because the form reads the stored session once, when it mounts.
beforeEach(async () => {
  AppConfig.data.base_url = 'http://site.test/api';
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.Token, 'tok'],
    [KV.FirstName, 'سارا'],
    [KV.LastName, 'رضایی'],
    [KV.Connector, '09120000001'],
  ]);
});

afterEach(() => cleanup());

describe('the support form', () => {
  it('signed in, sends the account names and contact; each tap after an answer is a message of its own', async () => {
    serve({ [SAVE]: { json: { action: true, data: {} } } });
    render(<Support navigation={fakeNavigation('Support')} />);
    await act(() => settle());
    // No name input on show proves that the stored session was taken as signed in.
    expect(screen.queryByTestId('support-name-input')).toBeNull();
    fireEvent.change(screen.getByTestId('support-comment-input'), { target: { value: 'سلام' } });
    await tap('support-send');
    expect(screen.getByTestId('alert-dialog').textContent).toContain('متن شما با موفقیت ثبت شد');
    await tap('alert-dialog-button-0');
    await tap('support-send');
    // The comment was typed once, yet both requests carry it: the input keeps its text after an
    // answer.
    expect(sentTo(SAVE).map(formEntries)).toEqual([
      [
        ['name', 'سارا رضایی'],
        ['email', '09120000001'],
        ['comment', 'سلام'],
      ],
      [
        ['name', 'سارا رضایی'],
        ['email', '09120000001'],
        ['comment', 'سلام'],
      ],
    ]);
    expect(sentTo(SAVE)[0].headers.Authorization).toBe('bearer tok');
  });

  it('does not send twice when its cover has timed out: the bar waits for the answer', async () => {
    // `shouldAdvanceTime` keeps the faked clock moving with real time, so that waits inside
    // `settle` can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // A promise that never resolves keeps the request open for the whole test.
      serve({ [SAVE]: () => new Promise(() => undefined) as never });
      render(<Support navigation={fakeNavigation('Support')} />);
      await act(() => settle());
      await tap('support-send');
      await act(async () => {
        vi.advanceTimersByTime(25_000);
        await settle();
      });
      // The learner types on (the screen draws anew) and taps again.
      fireEvent.change(screen.getByTestId('support-comment-input'), { target: { value: 'دوباره' } });
      await tap('support-send');
      // Still one request, although the second tap came after new typing.
      expect(sentTo(SAVE)).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave faked timers to later tests.
      vi.useRealTimers();
    }
  });
});
