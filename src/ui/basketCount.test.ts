/*
 * Checks that a follower reports the stored count at the start and on focus, passes on later
 * changes, and goes quiet once stopped. The tests collect the reported counts in arrays and
 * compare their order, with settle() letting pending reads answer first. Several expect '' as the
 * first count, so they need a store with no count left from an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { basketCountCleared, setBasketCount } from '@/core/basketCount';
import { clearStoreAfterLogout } from '@/core/storeReset';
import { memoryPlatform } from '@/platform/memory';
import { focusSource, settle } from '@/test/focusTestKit';
import { followBasketCount } from './basketCount';

describe('followBasketCount', () => {
  it('reads the count now and at every focus, and stops when told', async () => {
    const kv = memoryPlatform().kv;
    const nav = focusSource();
    const seen: string[] = [];
    const stop = followBasketCount(nav, (c) => seen.push(c));
    await settle();
    // Written straight to the store, which tells no follower, so '3' can only arrive through the
    // focus read.
    await kv.setItem('BasketCount', '3');
    nav.focus();
    await settle();
    stop();
    expect(nav.listening()).toBe(false);
    expect(seen).toEqual(['', '3']);
  });

  it('hears a count set while the screen shows, once it is stored, on every screen that follows it', async () => {
    const seenA: string[] = [];
    const seenB: string[] = [];
    const stopA = followBasketCount(focusSource(), (c) => seenA.push(c));
    const stopB = followBasketCount(focusSource(), (c) => seenB.push(c));
    await settle();
    await setBasketCount('2');
    expect(await memoryPlatform().kv.getItem('BasketCount')).toBe('2');
    stopB();
    // B has stopped, so '5' reaches A alone; '7' follows both stops and reaches neither.
    await setBasketCount('5');
    stopA();
    await setBasketCount('7');
    await settle();
    expect(seenA).toEqual(['', '2', '5']);
    expect(seenB).toEqual(['', '2']);
  });

  it('keeps a count set after a read began, when that read answers later', async () => {
    const kv = memoryPlatform().kv;
    await kv.setItem('BasketCount', '1');
    const seen: string[] = [];
    followBasketCount(focusSource(), (c) => seen.push(c));
    // The opening read has not answered yet when the count moves on.
    await setBasketCount('4');
    await settle();
    // Setting '4' raised the follower's turn, so the opening read's number is out of date and its
    // late '1' is dropped.
    expect(seen.at(-1)).toBe('4');
  });

  it.each([
    ['a whole-store clear after a logout', () => clearStoreAfterLogout()],
    ['a clear told by hand', async () => basketCountCleared()],
  ])('hides the badge at %s', async (_name, clear) => {
    const seen: string[] = [];
    followBasketCount(focusSource(), (c) => seen.push(c));
    await setBasketCount('3');
    await clear();
    await settle();
    expect(seen.slice(-2)).toEqual(['3', '']);
  });

  it('tells nobody of a count that could not be stored', async () => {
    const seen: string[] = [];
    followBasketCount(focusSource(), (c) => seen.push(c));
    await settle();
    memoryPlatform().kvRaw.failWith = new Error('the store is full');
    // Has to resolve although the write fails, since a rejection would end the test here.
    await setBasketCount('9');
    memoryPlatform().kvRaw.failWith = null;
    await settle();
    expect(seen).toEqual(['']);
  });
});
