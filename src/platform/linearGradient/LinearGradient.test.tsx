// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { LinearGradient, cssLinearGradient } from './LinearGradient';

// CSS angles run clockwise from straight up, so a line from x 0 to x 1 is 90deg and one going down
// is 180deg. Stops are percentages of the whole box: points at y 0.25 and 0.75 give 25% and 75%,
// and three colours without locations fall at 0%, 50% and 100%. A single colour is written twice,
// giving the gradient two equal stops.
describe('cssLinearGradient', () => {
  it.each([
    [
      'vertical by default',
      ['#fec107', '#ffc533'],
      undefined,
      undefined,
      undefined,
      'linear-gradient(180deg, #fec107 0%, #ffc533 100%)',
    ],
    [
      'left to right',
      ['#11998e', '#38ef7d'],
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      undefined,
      'linear-gradient(90deg, #11998e 0%, #38ef7d 100%)',
    ],
    [
      'right to left',
      ['#000', '#fff'],
      { x: 1, y: 0.5 },
      { x: 0, y: 0.5 },
      undefined,
      'linear-gradient(270deg, #000 0%, #fff 100%)',
    ],
    [
      'three colours spread evenly',
      ['#a', '#b', '#a'],
      undefined,
      undefined,
      undefined,
      'linear-gradient(180deg, #a 0%, #b 50%, #a 100%)',
    ],
    [
      'points inside the box move the stops',
      ['#000', '#fff'],
      { x: 0.5, y: 0.25 },
      { x: 0.5, y: 0.75 },
      undefined,
      'linear-gradient(180deg, #000 25%, #fff 75%)',
    ],
    [
      'given locations',
      ['#000', '#fff'],
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      [0.2, 0.6],
      'linear-gradient(90deg, #000 20%, #fff 60%)',
    ],
    [
      'corner to corner',
      ['#000', '#fff'],
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      undefined,
      'linear-gradient(135deg, #000 0%, #fff 100%)',
    ],
    [
      'one colour fills the box',
      ['#123456'],
      undefined,
      undefined,
      undefined,
      'linear-gradient(180deg, #123456 0%, #123456 100%)',
    ],
  ])('%s', (_name, colors, start, end, locations, css) => {
    // The comparison is on the exact text, so spacing and number format count as well.
    expect(cssLinearGradient(colors, start, end, locations)).toBe(css);
  });
});

describe('LinearGradient', () => {
  it('carries the gradient to the element with its own style and children', () => {
    const { getByTestId, getByText } = render(
      <LinearGradient testID="g" colors={['#fec107', '#ffc533']} style={{ width: 200, height: 35 }}>
        <span>label</span>
      </LinearGradient>,
    );
    const el = getByTestId('g');
    // Only the start is compared, since the DOM may write the hex colours back in another
    // notation, such as rgb().
    expect(el.style.backgroundImage).toContain('linear-gradient(180deg');
    expect(el.style.width).toBe('200px');
    // getByText throws by itself when the label was not rendered.
    expect(getByText('label')).toBeTruthy();
  });
});
