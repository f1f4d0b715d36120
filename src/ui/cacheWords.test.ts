/*
 * Runs settledCacheWord over both cache words, an ordinary reply and a lower-case 'reload', which
 * must not match, checking result and askAgain calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { settledCacheWord } from './cacheWords';

describe('settledCacheWord', () => {
  it.each([
    ['Reload', true, 1],
    ['ServerReload', true, 0],
    [{ data: [] }, false, 0],
    ['reload', false, 0],
  ])('%j: settled %s, asked again %i times', (reply, settled, asked) => {
    const again = vi.fn();
    expect(settledCacheWord(reply, again)).toBe(settled);
    expect(again).toHaveBeenCalledTimes(asked);
  });
});
