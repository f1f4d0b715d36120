// @vitest-environment jsdom
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AnimationPlayer } from './AnimationPlayer';
import type { AnimationDoc } from './format';

// Installed before rendering, because the player asks for its first frame as soon as it mounts.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so a pending frame is cancelled while the fake timers that issued it are
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// One dot that moves from x 0 to x 100 over 1000 ms.
const dot: AnimationDoc = {
  v: 1,
  w: 100,
  h: 100,
  duration: 1000,
  layers: [
    {
      type: 'circle',
      cx: 0,
      cy: 50,
      r: 5,
      fill: '#000',
      origin: [0, 50],
      anim: {
        x: [
          [0, 0],
          [1000, 100],
        ],
      },
    },
  ],
};

/**
 * act flushes the state updates made by the ticks, so the drawing is current when offset reads it.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The dot's offset as drawn now. */
function offset(): number {
  // A circle without a transform counts as standing at 0.
  const t = screen.getByTestId('player').querySelector('circle')!.getAttribute('transform');
  return t ? Number(/translate\(([-\d.]+)/.exec(t)![1]) : 0;
}

describe('AnimationPlayer', () => {
  it('plays a pass once and reports its end once', () => {
    const onFinish = vi.fn();
    render(<AnimationPlayer testID="player" source={dot} onFinish={onFinish} />);
    wait(500);
    // Half of the pass should put the dot near 50; the range allows for frames that do not land
    // exactly on 500 ms.
    expect(offset()).toBeGreaterThan(40);
    expect(offset()).toBeLessThan(60);
    wait(600);
    expect(offset()).toBe(100);
    wait(2000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('at speed 2 ends in half the time', () => {
    const onFinish = vi.fn();
    render(<AnimationPlayer testID="player" source={dot} speed={2} onFinish={onFinish} />);
    // At double speed the 1000 ms pass takes 500 ms, so 450 falls before its end and 550 after it.
    wait(450);
    expect(onFinish).not.toHaveBeenCalled();
    wait(100);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('looping, starts over and never finishes', () => {
    const onFinish = vi.fn();
    render(<AnimationPlayer testID="player" source={dot} loop onFinish={onFinish} />);
    // 250 ms into the second pass, where the dot is back near 25.
    wait(1250);
    expect(offset()).toBeLessThan(40);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('without autoPlay stays on the first frame until played', () => {
    const ref = createRef<AnimationPlayer>();
    render(<AnimationPlayer ref={ref} testID="player" source={dot} autoPlay={false} />);
    wait(500);
    expect(offset()).toBe(0);
    act(() => ref.current!.play());
    wait(500);
    expect(offset()).toBeGreaterThan(40);
  });

  it('stops its frame loop when removed', () => {
    const { unmount } = render(<AnimationPlayer testID="player" source={dot} loop />);
    wait(100);
    unmount();
    // A looping player always has a next frame pending while mounted, so a count of 0 shows that
    // unmounting cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a shipped animation by name', () => {
    render(<AnimationPlayer testID="player" source="success" />);
    // A layer is left out while its opacity, scale or drawn part is 0, so time has to pass before
    // paths can be counted.
    wait(2000);
    expect(screen.getByTestId('player').querySelectorAll('path').length).toBeGreaterThan(0);
  });
});
