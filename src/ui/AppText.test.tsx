// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AppText, type AppTextProps } from './AppText';

// Unmounts what a case rendered, so that its text does not stay in the document for the next one.
afterEach(cleanup);

/**
 * Gives the root element of the drawn text, or null when AppText returned null. It reads the
 * container's first child, so the cases need no testID.
 */
function draw(props: AppTextProps): HTMLElement | null {
  const { container } = render(<AppText {...props} />);
  return container.firstElementChild as HTMLElement | null;
}

describe('AppText', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
    ['the number 0', 0],
  ])('a text that is %s draws nothing', (_case, text) => {
    // Only the number 0 counts as no text; the string "0" is drawn, as the next table pins.
    expect(draw({ text })).toBeNull();
  });

  it.each([
    ['the text "0"', '0', '0'],
    ['a number', 12, '12'],
    ['Persian', 'تلاش دوباره', 'تلاش دوباره'],
  ])('draws %s', (_case, text, shown) => {
    expect(draw({ text })?.textContent).toBe(shown);
  });

  it.each([
    [
      'nothing given',
      {},
      { fontSize: '12px', color: 'rgb(255, 255, 255)', textAlign: 'right', textDecorationLine: 'none' },
    ],
    ['size 0 and an empty colour', { size: 0, color: '' }, { fontSize: '12px', color: 'rgb(255, 255, 255)' }],
    [
      'its own values',
      { size: 15, color: '#666666', textAlign: 'center', decorationLine: 'line-through' },
      {
        fontSize: '15px',
        color: 'rgb(102, 102, 102)',
        textAlign: 'center',
        textDecorationLine: 'line-through',
      },
    ],
    [
      'inner margins',
      { paddingHorizontal: 8, paddingVertical: 4 },
      { paddingLeft: '8px', paddingRight: '8px', paddingTop: '4px', paddingBottom: '4px' },
    ],
    [
      'a style, which overrides the rest',
      { size: 15, color: '#000000', style: { fontSize: 20, color: '#ff3300' } },
      { fontSize: '20px', color: 'rgb(255, 51, 0)' },
    ],
  ] as [string, AppTextProps, Record<string, string>][])('with %s', (_case, props, css) => {
    // The props are spread after the default text, so a case could replace it. In the size 0 case
    // both falsy values fall back to 12 and white, because appTextStyle picks its defaults with
    // ||.
    const el = draw({ text: 'متن', ...props })!;
    // The tables name properties in camel case but getPropertyValue wants the CSS name, so
    // paddingLeft is turned into padding-left.
    for (const [k, v] of Object.entries(css))
      expect(el.style.getPropertyValue(k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()))).toBe(v);
  });

  it('is drawn in the Persian-digit font', () => {
    expect(draw({ text: '۱۲ جلسه 12' })!.style.fontFamily).toBe('IRANSansWebFaNum-Medium');
  });

  it.each([
    [0, false],
    [undefined, false],
    [1, true],
    [3, true],
  ])('maxLine %s cuts the text: %s', (maxLine, cut) => {
    const el = draw({ text: 'یک متن بلند', maxLine })!;
    // Either sign counts as cut: a line clamp in the element's own style, or a computed style that
    // forbids wrapping.
    const clamped =
      el.style.getPropertyValue('-webkit-line-clamp') !== '' || getComputedStyle(el).whiteSpace === 'nowrap';
    expect(clamped).toBe(cut);
  });
});
