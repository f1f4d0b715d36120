// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StyleSheet, Text } from 'react-native';
import { FadeIn, fadeInKeyframes } from './FadeIn';

// Unmounts what a test rendered, so that the next one starts from an empty document.
afterEach(cleanup);

describe('FadeIn', () => {
  it.each([
    [500, '50%'],
    [2500, '16.667%'],
    [1000, '33.333%'],
    [0, '100%'],
  ])('over %s ms stays transparent for the first %s of a repetition, then rises to full', (ms, hold) => {
    // For 2500 ms the hold ends at 500 / (500 + 2500) = 16.667% of a repetition. For 0 ms it ends
    // at 100%, so the hold key and the last key are the same; the later entry wins and full
    // opacity remains.
    expect(fadeInKeyframes(ms)).toEqual({
      '0%': { opacity: 0 },
      [hold]: { opacity: 0 },
      '100%': { opacity: 1 },
    });
  });

  it('runs the repetitions in the browser, hold and rise, and ends at full opacity', () => {
    const { getByText } = render(
      <FadeIn duration={2500} repeat={2}>
        <Text>content</Text>
      </FadeIn>,
    );
    expect(getByText('content')).toBeTruthy();
    const css = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;
    expect(css).toMatch(/@keyframes [\w-]+\{0%\{opacity:0;\}16\.667%\{opacity:0;\}100%\{opacity:1;\}\}/);
    // One repetition lasts the 500 ms hold plus the 2500 ms rise.
    expect(css).toContain('animation-duration:3000ms');
    expect(css).toContain('animation-iteration-count:2');
    // Filling both ways keeps the last keyframe after the final repetition, so the content stays
    // visible.
    expect(css).toContain('animation-fill-mode:both');
  });
});
