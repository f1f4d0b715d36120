/*
 * Checks the two settings rules as pure functions: the hidden switch over a run of taps, and the
 * boxes by platform and sign-in.
 */
import { describe, expect, it } from 'vitest';
import { settingsBoxes, versionTap } from './settingsRules';

describe('the hidden API log switch', () => {
  const run = (taps: number) => {
    let count = 0;
    let on = 0;
    for (let i = 0; i < taps; i++) {
      const t = versionTap(count);
      count = t.count;
      if (t.enableLog) on++;
    }
    return { count, on };
  };

  // The tenth tap sees a count of 9 and leaves 10; the eleventh sees 10, switches on and returns
  // 0, so 22 taps switch on twice.
  it.each([
    [10, { count: 10, on: 0 }],
    [11, { count: 0, on: 1 }],
    [12, { count: 1, on: 1 }],
    [22, { count: 0, on: 2 }],
  ])('%i quick taps', (taps, outcome) => {
    expect(run(taps)).toEqual(outcome);
  });
});

describe('the boxes shown', () => {
  it.each([
    [false, '1', { storageButton: true, backup: true, permissions: true }],
    [false, '0', { storageButton: true, backup: false, permissions: true }],
    [true, '1', { storageButton: false, backup: false, permissions: false }],
  ])('iOS %s, signed in %s', (ios, loggedIn, boxes) => {
    expect(settingsBoxes(ios, loggedIn)).toEqual(boxes);
  });
});
