import { describe, expect, it } from 'vitest';
import { setBasketCount } from '@/core/basketCount';
import { memoryPlatform } from '@/platform/memory';
import { focusSource, settle } from '@/test/focusTestKit';
import { ScreenLife } from './screenLife';

describe('ScreenLife', () => {
  it('follows the basket count from mount to unmount: stored, on focus and when set', async () => {
    await memoryPlatform().kv.setItem('BasketCount', '1');
    const nav = focusSource();
    const life = new ScreenLife();
    const seen: string[] = [];
    life.mount(nav, (c) => seen.push(c));
    await settle();
    // Written to the store directly, not through setBasketCount, so the focus that follows has to
    // read it.
    await memoryPlatform().kv.setItem('BasketCount', '4');
    nav.focus();
    await settle();
    await setBasketCount('6');
    life.unmount();
    await setBasketCount('9');
    nav.focus();
    await settle();
    expect(seen).toEqual(['1', '4', '6']);
    expect(nav.listening()).toBe(false);
    expect(life.mounted).toBe(false);
  });

  it.each([
    ['nothing happened', () => undefined, true],
    ['the screen went', (life: ScreenLife) => life.unmount(), false],
    ['the screen started over', (life: ScreenLife) => life.again(), false],
  ])('a reply asked for before %s is handled: %s', (_what, between, handled) => {
    const life = new ScreenLife();
    life.mount(focusSource(), () => undefined);
    const got: string[] = [];
    const onReply = life.live((r: string) => got.push(r));
    // Runs after live has noted the start number: unmount clears the shown flag and raises the
    // number, again only raises it.
    between(life);
    onReply('late');
    expect(got).toEqual(handled ? ['late'] : []);
  });

  it('a reply asked for after a start over is handled', () => {
    const life = new ScreenLife();
    life.mount(focusSource(), () => undefined);
    life.again();
    const got: number[] = [];
    // Wrapped after the restart, the handler notes the raised number and still matches it when
    // called.
    life.live((n: number) => got.push(n))(2);
    expect(got).toEqual([2]);
  });
});
