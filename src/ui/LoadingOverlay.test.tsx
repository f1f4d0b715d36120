// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppConfig } from '@/core/AppConfig';
import { memoryPlatform } from '@/platform/memory';
import { LoadingOverlay } from './LoadingOverlay';
import { resetSharedStyles } from './sharedStyles';

// The fake clock must stand before the render, because a cover created already shown sets its
// timer as soon as it mounts.
beforeEach(() => {
  vi.useFakeTimers();
  resetSharedStyles();
});
// Unmounting comes first, while the fake clock is still in place, so that a timer the cover still
// holds is cleared on the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const cover = () => screen.getByTestId('loading-overlay');
/**
 * A hidden cover stays in the page with opacity 0, so finding the element says nothing about
 * whether it is shown.
 */
const isShown = () => cover().style.opacity === '1';
/**
 * Inside `act`, the state change made by the timer's callback reaches the page before the next
 * expectation reads it.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('LoadingOverlay time-out', () => {
  it('switched on and left on hides itself after the configured time', () => {
    const { rerender } = render(<LoadingOverlay opacityLoading={0} />);
    rerender(<LoadingOverlay opacityLoading={1} />);
    expect(isShown()).toBe(true);
    // 19999 ms and then 1 ms bracket a configured time-out of 20000 ms, so firing early or late by
    // a single millisecond fails.
    wait(19999);
    expect(isShown()).toBe(true);
    wait(1);
    expect(isShown()).toBe(false);
    // Still "on" from the screen's side: it stays hidden until switched off and on again.
    rerender(<LoadingOverlay opacityLoading={1} />);
    // Both the previous and the new prop are 1, so `componentDidUpdate` returns before it touches
    // the state or the timer.
    expect(isShown()).toBe(false);
    rerender(<LoadingOverlay opacityLoading={0} />);
    rerender(<LoadingOverlay opacityLoading={1} />);
    expect(isShown()).toBe(true);
  });

  it('created already shown times out as well', () => {
    render(<LoadingOverlay opacityLoading={1} />);
    expect(isShown()).toBe(true);
    wait(20000);
    expect(isShown()).toBe(false);
  });

  it('switched off before the time-out cancels it; a later switch-on starts a fresh one', () => {
    const { rerender } = render(<LoadingOverlay opacityLoading={1} />);
    wait(15000);
    rerender(<LoadingOverlay opacityLoading={0} />);
    expect(isShown()).toBe(false);
    // Being hidden does not prove the timer is gone; the count does.
    expect(vi.getTimerCount()).toBe(0);
    wait(2000);
    rerender(<LoadingOverlay opacityLoading={1} />);
    // The first time-out would have fired 3000 ms from here.
    wait(19999);
    expect(isShown()).toBe(true);
    wait(1);
    expect(isShown()).toBe(false);
  });

  it('takes the time-out from the configuration', () => {
    // Set before the render: the time-out is read at the moment the timer starts, and later
    // changes do not reach a timer already running.
    AppConfig.data.configs.loading.timeout = 500;
    render(<LoadingOverlay opacityLoading={1} />);
    wait(499);
    expect(isShown()).toBe(true);
    wait(1);
    expect(isShown()).toBe(false);
  });

  it('removed while shown leaves no timer behind', () => {
    const { unmount } = render(<LoadingOverlay opacityLoading={1} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoadingOverlay cover', () => {
  it('shown, lies above the screen and takes its touches; hidden, lies beneath and lets them through', () => {
    const { rerender } = render(<LoadingOverlay opacityLoading={1} />);
    expect(cover().style.zIndex).toBe('100');
    expect(getComputedStyle(cover()).pointerEvents).not.toBe('none');
    rerender(<LoadingOverlay opacityLoading={0} />);
    expect(cover().style.zIndex).toBe('0');
    expect(getComputedStyle(cover()).pointerEvents).toBe('none');
  });

  // Top and height add up to 740 in each case (60 + 680, 75 + 665, 95 + 645): a lower start makes
  // the cover shorter, and its bottom edge stays put.
  it.each([
    ['android without a notch', 'android', false, { top: 60, width: 360, height: 680 }],
    ['iOS without a notch starts 75 below the top', 'ios', false, { top: 75, width: 360, height: 665 }],
    ['a notch', 'ios', true, { top: 95, width: 360, height: 645 }],
  ] as const)('without a size covers the body under the header: %s', (_case, os, notch, box) => {
    memoryPlatform().device.os = os;
    memoryPlatform().device.notch = notch;
    render(<LoadingOverlay opacityLoading={1} />);
    expect(cover().style.top).toBe(`${box.top}px`);
    expect(cover().style.width).toBe(`${box.width}px`);
    expect(cover().style.height).toBe(`${box.height}px`);
  });

  it('with a size covers that box from the top', () => {
    render(<LoadingOverlay opacityLoading={1} width={200} height={150} />);
    // The given height alone moves the top to 0; a cover with only a width would still start below
    // the header.
    expect(cover().style.top).toBe('0px');
    expect(cover().style.width).toBe('200px');
    expect(cover().style.height).toBe('150px');
  });
});
