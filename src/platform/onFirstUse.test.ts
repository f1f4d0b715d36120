/*
 * Checks that the wrapped fetch starts lazily, is shared by concurrent and later calls, and is
 * repeated only after a failure. A counter inside each fetch shows how often it really ran.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './onFirstUse';

describe('onFirstUse', () => {
  it('fetches nothing until the first call, then once for every call, also those at the same time', async () => {
    let calls = 0;
    const load = onFirstUse(async () => {
      calls += 1;
      return { n: calls };
    });
    expect(calls).toBe(0);
    const [a, b] = await Promise.all([load(), load()]);
    expect(await load()).toBe(a);
    // Object identity proves sharing: a second fetch would have built another object, with n 2.
    expect(b).toBe(a);
    expect(calls).toBe(1);
  });

  it('tries a failed fetch again at the next call, and keeps the first success', async () => {
    let calls = 0;
    const load = onFirstUse(async () => {
      calls += 1;
      // Only the first run fails, so the second call gets 2 and the third reuses it.
      if (calls === 1) throw new Error('chunk failed');
      return calls;
    });
    await expect(load()).rejects.toThrow('chunk failed');
    expect(await load()).toBe(2);
    expect(await load()).toBe(2);
    expect(calls).toBe(2);
  });
});
