import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { followBasketCount } from './basketCount';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('followBasketCount', () => {
  it('reads the count now and at every focus, and stops when told', async () => {
    const kv = memoryPlatform().kv;
    let focus: (() => void) | null = null;
    const nav = {
      addListener: (_e: 'focus', l: () => void) => {
        focus = l;
        return () => (focus = null);
      },
    };
    const seen: string[] = [];
    const stop = followBasketCount(nav, (c) => seen.push(c));
    await settle();
    await kv.setItem('BasketCount', '3');
    focus!();
    await settle();
    stop();
    expect(focus).toBeNull();
    expect(seen).toEqual(['', '3']);
  });
});
