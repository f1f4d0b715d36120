import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

export interface LinearGradientProps extends ViewProps {
  /** Two or more colours, from `start` to `end`. */
  colors: string[];
  /** Where the first colour stands, as fractions of the box (default: top centre). */
  start?: GradientPoint;
  /** Where the last colour stands (default: bottom centre). */
  end?: GradientPoint;
  /** Positions of the colours between start and end, 0 to 1 (default: evenly spread). */
  locations?: number[];
  style?: StyleProp<ViewStyle>;
}

const TOP = { x: 0.5, y: 0 };
const BOTTOM = { x: 0.5, y: 1 };

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * The CSS `linear-gradient()` that draws the gradient from `start` to `end`. CSS runs a gradient along
 * an angle across the whole box, so the angle comes from the two points and the colour stops are moved
 * to where the points project onto the CSS gradient line; that is exact for horizontal and vertical
 * gradients in any box and for every direction in a square box.
 */
export function cssLinearGradient(
  colors: string[],
  start: GradientPoint = TOP,
  end: GradientPoint = BOTTOM,
  locations?: number[],
): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const deg = dx === 0 && dy === 0 ? 180 : ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
  const rad = (deg * Math.PI) / 180;
  const ux = Math.sin(rad);
  const uy = -Math.cos(rad);
  const length = Math.abs(ux) + Math.abs(uy);
  const along = (p: GradientPoint) => ((p.x - 0.5) * ux + (p.y - 0.5) * uy) / length + 0.5;
  const from = along(start);
  const to = along(end);
  const list = colors.length === 1 ? [colors[0], colors[0]] : colors;
  const stops = list.map((c, i) => {
    const at = locations?.[i] ?? (list.length === 1 ? 0 : i / (list.length - 1));
    return `${c} ${round((from + at * (to - from)) * 100)}%`;
  });
  return `linear-gradient(${round(deg)}deg, ${stops.join(', ')})`;
}

/**
 * A box filled with a linear gradient. react-native-web 0.22 accepts `backgroundImage` as a style key
 * and writes it to the element's CSS, so a plain View carries the gradient; no DOM element of our own
 * is needed.
 */
export function LinearGradient({
  colors,
  start,
  end,
  locations,
  style,
  children,
  ...rest
}: LinearGradientProps) {
  const fill = { backgroundImage: cssLinearGradient(colors, start, end, locations) } as ViewStyle;
  return (
    <View {...rest} style={[style, fill]}>
      {children}
    </View>
  );
}
