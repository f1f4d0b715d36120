// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppText } from './AppText';
import { DiscountRibbon, hostDiscountRibbon, hostRateStars, RateStars } from './courseParts';
import { hostAppText, hostView } from './hostElements';
import { hostIcon, Icon, loadIconGlyphs, useGlyphTables } from './Icon';

// `html` cleans up after itself, but a render that throws never reaches that call; this one clears
// what it left.
afterEach(cleanup);
// Runs ahead of the cases because the icon and star rows take their glyph tables through
// `useGlyphTables`.
beforeAll(() => loadIconGlyphs());

/**
 * The markup is read before `cleanup`, since unmounting empties the container. The fragment lets a
 * null element render too, giving an empty string, and as only the inner HTML is returned, the
 * container itself never enters the comparison.
 */
function html(element: ReactElement | null): string {
  const { container } = render(<>{element}</>);
  const out = container.innerHTML;
  cleanup();
  return out;
}

/** Draws the plain elements when rendered, with the glyph tables a component gets. */
function Host({ draw }: { draw: (g: ReturnType<typeof useGlyphTables>) => ReactElement | null }) {
  // `useGlyphTables` is a hook and needs a component around it, while the host functions are plain
  // calls. `Host` adds no element of its own, so the markup is just what `draw` returns.
  return draw(useGlyphTables());
}

describe('the plain elements of a list row', () => {
  // Each row pairs a primitive with the host call given the same values. The line counts reach
  // each branch of `hostText`: 2 sets the line clamp and the multi-line style, 1 takes the
  // one-line style, and no `maxLine` takes neither.
  it.each<[string, ReactElement, ReactElement]>([
    [
      'a box with a test id, a data set and children',
      <View testID="box" style={{ flexDirection: 'row-reverse', width: 30 }} aria-label="x">
        <View style={{ height: 4 }} />
      </View>,
      <Host
        draw={() =>
          hostView(
            { flexDirection: 'row-reverse', width: 30 },
            { testID: 'box', 'aria-label': 'x' },
            hostView({ height: 4 }, null),
          )
        }
      />,
    ],
    [
      'a box passing no touches',
      <View pointerEvents="none" style={{ left: 0 }} />,
      <Host draw={() => hostView({ left: 0 }, { pointerEvents: 'none' })} />,
    ],
    [
      'a text cut to two lines',
      <AppText text="یک دو سه" size={12} maxLine={2} color="#666" textAlign="right" />,
      <Host
        draw={() =>
          hostAppText({ text: 'یک دو سه', size: 12, maxLine: 2, color: '#666', textAlign: 'right' })
        }
      />,
    ],
    [
      'a text of one line with a test id and style',
      <AppText
        testID="t"
        text="۱۲"
        size={10}
        maxLine={1}
        decorationLine="line-through"
        style={{ flex: 1 }}
      />,
      <Host
        draw={() =>
          hostAppText({
            testID: 't',
            text: '۱۲',
            size: 10,
            maxLine: 1,
            decorationLine: 'line-through',
            style: { flex: 1 },
          })
        }
      />,
    ],
    ['an empty text', <AppText text="" />, <Host draw={() => hostAppText({ text: '' })} />],
    ['a text of 0', <AppText text={0} />, <Host draw={() => hostAppText({ text: 0 })} />],
    [
      'an icon',
      <Icon name="stopwatch" size={10} color="#666" />,
      <Host draw={(g) => hostIcon(g, { name: 'stopwatch', size: 10, color: '#666' })} />,
    ],
    [
      'a brand icon',
      <Icon name="youtube" size={10} />,
      <Host draw={(g) => hostIcon(g, { name: 'youtube', size: 10 })} />,
    ],
    [
      'an unknown icon',
      <Icon name="no-such-icon" />,
      <Host draw={(g) => hostIcon(g, { name: 'no-such-icon' })} />,
    ],
    [
      'part-filled stars',
      <RateStars value={3.8} size={10} />,
      <Host draw={(g) => hostRateStars(g, { value: 3.8, size: 10 })} />,
    ],
    ['no stars filled', <RateStars value={0} />, <Host draw={(g) => hostRateStars(g, { value: 0 })} />],
    [
      'a left ribbon',
      <DiscountRibbon percent={15} corner="left" />,
      <Host draw={() => hostDiscountRibbon({ percent: 15, corner: 'left' })} />,
    ],
    [
      'a right ribbon',
      <DiscountRibbon percent={5} corner="right" />,
      <Host draw={() => hostDiscountRibbon({ percent: 5, corner: 'right' })} />,
    ],
    [
      'no discount',
      <DiscountRibbon percent={0} corner="left" />,
      <Host draw={() => hostDiscountRibbon({ percent: 0, corner: 'left' })} />,
    ],
  ])('%s is drawn as its primitive draws it', (_what, primitive, host) => {
    // The strings must match exactly, so the order of classes counts as well as their set: moving
    // a key in the host styles can fail here even when the element would look the same.
    expect(html(host)).toBe(html(primitive));
  });
});
