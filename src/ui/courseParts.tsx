// Small parts that the course rows, cards and the course preview draw alike: the read-only stars and
// the discount ribbon.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText, type AppTextProps } from '@/ui/AppText';
import { hostAppText, hostView } from '@/ui/hostElements';
import { hostIcon, Icon, type GlyphTables } from '@/ui/Icon';

export const STAR_COLOR = '#ffc926';
const EMPTY_STAR_COLOR = '#e3e3e3';
// FontAwesome's star is 576 units wide on a 512 em.
const STAR_WIDTH = 576 / 512;

export interface RateStarsProps {
  /** 0 to 5; fractions fill part of a star. */
  value: number;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Five read-only stars, filled from the right up to `value`: each star a box `w` wide with 1 of
 * space at its left, the grey row drawn whole and the gold row over it cut to the filled width, so
 * that a row of stars is four elements rather than a few for each star.
 */
function starsOf(value: number, size: number) {
  const v = Number.isFinite(value) ? Math.max(0, Math.min(5, value)) : 0;
  const w = Math.ceil(size * STAR_WIDTH);
  const pitch = w + 1;
  const full = Math.floor(v);
  const filled = full * pitch + (v - full) * w;
  const row = {
    width: 5 * pitch,
    height: size + 2,
    paddingLeft: 1,
    // the glyph is STAR_WIDTH em wide; the rest of each star's pitch is space
    letterSpacing: pitch - size * STAR_WIDTH,
  };
  return {
    v,
    filled,
    box: [styles.stars, { width: 5 * pitch, height: size + 2 }],
    fill: [styles.starFill, { width: filled, height: size + 2 }],
    row: [styles.starRow, row],
  };
}

export function RateStars({ value, size = 11, color = STAR_COLOR, testID }: RateStarsProps) {
  const s = starsOf(value, size);
  return (
    <View
      testID={testID}
      style={s.box}
      aria-label={String(s.v)}
      {...({ dataSet: { rate: String(s.v) } } as object)}
    >
      <Icon name="star" size={size} color={EMPTY_STAR_COLOR} repeat={5} style={s.row} />
      {s.filled > 0 ? (
        <View style={s.fill}>
          <Icon name="star" size={size} color={color} repeat={5} style={s.row} />
        </View>
      ) : null}
    </View>
  );
}

/** The same stars as plain elements (`hostElements.ts`), the glyph tables got by the caller. */
export function hostRateStars(
  loaded: GlyphTables | null,
  { value, size = 11, color = STAR_COLOR, testID }: RateStarsProps,
): ReactElement {
  const s = starsOf(value, size);
  return hostView(
    s.box,
    { testID, 'aria-label': String(s.v), dataSet: { rate: String(s.v) } },
    hostIcon(loaded, { name: 'star', size, color: EMPTY_STAR_COLOR, repeat: 5, style: s.row }),
    s.filled > 0
      ? hostView(s.fill, null, hostIcon(loaded, { name: 'star', size, color, repeat: 5, style: s.row }))
      : null,
  );
}

export interface DiscountRibbonProps {
  percent: number;
  /** The corner of the card it stands over. */
  corner: 'left' | 'right';
}

/** The corner ribbon of a discounted course: the percentage and "%", turned 45 degrees. */
export function DiscountRibbon({ percent, corner }: DiscountRibbonProps) {
  if (!(percent > 0)) return null;
  const right = corner === 'right';
  return (
    <View
      testID="discount-ribbon"
      pointerEvents="none"
      style={[styles.ribbonBox, right ? { right: 0 } : { left: 0 }]}
    >
      <View style={ribbonBand(right)}>
        <AppText {...ribbonText(percent)} />
      </View>
    </View>
  );
}

function ribbonBand(right: boolean) {
  return [
    styles.ribbonBand,
    { backgroundColor: AppConfig.data.configs.colors.red_text },
    right ? styles.ribbonRight : styles.ribbonLeft,
  ];
}

function ribbonText(percent: number): AppTextProps {
  return { text: `${percent}%`, size: 9, color: '#ffffff', textAlign: 'center', persianNum: true };
}

/** The same ribbon as plain elements (`hostElements.ts`). */
export function hostDiscountRibbon({ percent, corner }: DiscountRibbonProps): ReactElement | null {
  if (!(percent > 0)) return null;
  const right = corner === 'right';
  return hostView(
    [styles.ribbonBox, right ? { right: 0 } : { left: 0 }],
    { testID: 'discount-ribbon', pointerEvents: 'none' },
    hostView(ribbonBand(right), null, hostAppText(ribbonText(percent))),
  );
}

const styles = StyleSheet.create({
  stars: { position: 'relative', overflow: 'hidden' },
  starRow: { position: 'absolute', top: 0, right: 0, textAlign: 'left', overflow: 'hidden' },
  // The gold row is cut from the right, so that a rating fills from the right.
  starFill: { position: 'absolute', top: 0, right: 0, overflow: 'hidden' },
  ribbonBox: { position: 'absolute', top: 0, width: 50, height: 50, overflow: 'hidden', zIndex: 2 },
  ribbonBand: {
    position: 'absolute',
    top: 9,
    width: 70,
    height: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ribbonRight: { left: -2, transform: [{ rotate: '45deg' }] },
  ribbonLeft: { left: -18, transform: [{ rotate: '-45deg' }] },
});
