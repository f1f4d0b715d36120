/*
 * Tests the frame decision and the scale arithmetic on plain objects, without a browser window.
 */
import { describe, expect, it } from 'vitest';
import { frameScale, wantsPhoneFrame, type FrameWindow } from './phoneFrame';

function win(o: { width: number; framed?: boolean; search?: string }): FrameWindow {
  // Top-level detection compares self and top by identity, so an unframed window must share this
  // one object, while a fresh {} counts as framed.
  const top = {};
  return {
    innerWidth: o.width,
    innerHeight: 900,
    self: o.framed ? {} : top,
    top,
    location: { search: o.search ?? '', href: 'http://127.0.0.1/' },
  };
}

describe('phone frame', () => {
  it.each([
    ['a phone-wide window', { width: 390 }, false],
    ['a window of exactly 500 px', { width: 500 }, false],
    ['a desktop window', { width: 1280 }, true],
    ['the app inside the frame itself', { width: 390, framed: true }, false],
    ['a wide frame of some other page', { width: 1280, framed: true }, false],
    ['a desktop window asked for no frame', { width: 1280, search: '?noframe' }, false],
  ])('%s → %s', (_case, o, expected) => {
    expect(wantsPhoneFrame(win(o))).toBe(expected);
  });

  // The phone needs 844 + 2 × 12 + 2 × 16 = 900 px: 2000 is capped at 1, and 100 / 900 ≈ 0.11 is
  // raised to 0.4.
  it.each([
    [2000, 1],
    [900, 1],
    [868, 868 / 900],
    [100, 0.4],
  ])('fits a window %d px high at scale %d', (height, scale) => {
    expect(frameScale(height)).toBeCloseTo(scale, 5);
  });
});
