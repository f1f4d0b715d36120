/*
 * Runs AttemptClock against set times: an attempt is loaded with server times a chosen number of
 * seconds apart, then moved on by ticks or by app state changes, and the remaining time is read
 * back through step(). Only the interval functions are faked, so vi.advanceTimersByTime drives the
 * ticks while Date stays real. Moments of leaving and returning that matter to a result are
 * therefore passed in by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttemptClock } from './examClock';
import { formatUtc } from './examRules';

const START = Date.UTC(2026, 4, 5, 8, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

function clockWith(secondsLeft: number): AttemptClock {
  const clock = new AttemptClock();
  clock.set(formatUtc(START), formatUtc(START + secondsLeft * 1000));
  return clock;
}

describe('attempt clock', () => {
  it('ticks the server time on by a second before each read', () => {
    const clock = clockWith(10);
    const seen: string[] = [];
    clock.startTicking(() => seen.push(clock.step().timer));
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual(['00:00:09', '00:00:08', '00:00:07']);
    clock.stop();
  });

  it('counts the time away once, on return, and does not tick while away', () => {
    const clock = clockWith(600);
    const ticks = vi.fn();
    clock.startTicking(ticks);
    expect(clock.appStateChanged('background', 1_000)).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(ticks).not.toHaveBeenCalled();
    expect(clock.appStateChanged('active', 121_000)).toBe(true);
    // From 1,000 ms to 121,000 ms is 120 s away, so 600 s falls to 480 s. The 5 s advanced in
    // between add nothing, because leaving stopped the interval.
    expect(clock.step()).toEqual({ ended: false, timer: '00:08:00' });
  });

  it('a screen opened in the background counts the time away from its opening', () => {
    const clock = new AttemptClock();
    clock.seen('background', 1_000_000);
    clock.set(formatUtc(START), formatUtc(START + 600_000));
    expect(clock.appStateChanged('active', 1_060_000)).toBe(true);
    // 60 s lie between the opening and the return, so 600 s leaves 540 s.
    expect(clock.step()).toEqual({ ended: false, timer: '00:09:00' });
  });

  it('a return with no attempt under way asks for nothing', () => {
    const clock = new AttemptClock();
    clock.seen('background');
    expect(clock.appStateChanged('active', 5_000)).toBe(false);
    clock.set(formatUtc(START), formatUtc(START + 60_000));
    clock.clear();
    expect(clock.isSet()).toBe(false);
  });
});
