/*
 * Checks the sizes computed for each system and notch combination, then the caching behind
 * sharedStyles, whose sheet is kept in module state until resetSharedStyles clears it.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { computeSharedStyles, resetSharedStyles, sharedStyles } from './sharedStyles';

/**
 * Supplies just the three members that computeSharedStyles reads.
 */
const device = (os: 'android' | 'ios', notch: boolean) => ({
  os,
  hasNotch: () => notch,
  getWindowSize: () => ({ width: 400, height: 800 }),
});

describe('sharedStyles', () => {
  it.each([
    // os, notch, top padding, header height, body top margin, bottom padding, bottom bar height
    ['android', false, 0, 60, 60, 0, 50],
    ['android', true, 35, 95, 95, 0, 50],
    ['ios', false, 20, 80, 75, 0, 50],
    ['ios', true, 35, 95, 95, 15, 65],
  ] as const)('%s, notch %s', (os, notch, topPadding, topHeight, topMargin, bottomPadding, bottomHeight) => {
    const s = computeSharedStyles(device(os, notch));
    expect(s.safeAreaTopPadding.paddingTop).toBe(topPadding);
    expect(s.safeAreaTopHeight.height).toBe(topHeight);
    expect(s.safeAreaTopMargin.marginTop).toBe(topMargin);
    expect(s.safeAreaBottomPadding.paddingBottom).toBe(bottomPadding);
    expect(s.safeAreaBottomHeight.height).toBe(bottomHeight);
    expect(s.safeAreaBodyWidth.width).toBe(400);
    // The body loses its top margin, not the header height: on iOS without a notch it is 800 - 75
    // = 725, although the header is 80.
    expect(s.safeAreaBodyHeight.height).toBe(800 - topMargin);
    expect(s.font.fontFamily).toBe('IRANSans-Medium');
    expect(s.fontFaNum.fontFamily).toBe('IRANSansWebFaNum-Medium');
  });

  it('keeps the window size of its first reading', () => {
    // Drops any sheet taken earlier, which would otherwise hide the size set next.
    resetSharedStyles();
    memoryPlatform().device.windowSize = { width: 360, height: 740 };
    // 740 less the margin of 60; this read also fixes the width at 360.
    expect(sharedStyles.safeAreaBodyHeight.height).toBe(680);
    memoryPlatform().device.windowSize = { width: 1000, height: 1000 };
    expect(sharedStyles.safeAreaBodyWidth.width).toBe(360);
    expect({ ...sharedStyles.fontFaNum }).toEqual({ fontFamily: 'IRANSansWebFaNum-Medium' });
  });
});
