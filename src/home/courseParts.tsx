// Small parts that the course rows, cards and the course preview draw alike: the read-only stars and
// the discount ribbon.

import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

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

/** Five read-only stars, filled from the right up to `value`. */
export function RateStars({ value, size = 11, color = STAR_COLOR, testID }: RateStarsProps) {
  const v = Number.isFinite(value) ? Math.max(0, Math.min(5, value)) : 0;
  const w = Math.ceil(size * STAR_WIDTH);
  return (
    <View
      testID={testID}
      style={styles.stars}
      aria-label={String(v)}
      {...({ dataSet: { rate: String(v) } } as object)}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const fill = Math.max(0, Math.min(1, v - i));
        return (
          <View key={i} style={[styles.star, { width: w, height: size + 2 }]}>
            <Icon name="star" size={size} color={EMPTY_STAR_COLOR} />
            {fill > 0 ? (
              <View style={[styles.starFill, { width: w * fill, height: size + 2 }]}>
                <View style={[styles.starAnchor, { width: w }]}>
                  <Icon name="star" size={size} color={color} />
                </View>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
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
      <View
        style={[
          styles.ribbonBand,
          { backgroundColor: AppConfig.data.configs.colors.red_text },
          right ? styles.ribbonRight : styles.ribbonLeft,
        ]}
      >
        <AppText text={`${percent}%`} size={9} color="#ffffff" textAlign="center" persianNum />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row-reverse', alignItems: 'center' },
  star: { position: 'relative', overflow: 'hidden', marginLeft: 1 },
  // The gold part of a star is cut from the right, so that a rating fills from the right.
  starFill: { position: 'absolute', top: 0, right: 0, overflow: 'hidden' },
  starAnchor: { position: 'absolute', top: 0, right: 0 },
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
