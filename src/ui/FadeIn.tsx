import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface FadeInProps {
  style?: StyleProp<ViewStyle>;
  /** ms each repetition takes to raise the opacity to full (default 1000). */
  duration?: number;
  /** Number of repetitions (default 1). */
  repeat?: number;
  children?: ReactNode;
}

/** How long each repetition stays transparent before it rises. */
const FADE_IN_HOLD_MS = 500;

/** The keyframes of one repetition: transparent, held, then rising to full at its end. */
export function fadeInKeyframes(duration: number): Record<string, { opacity: number }> {
  const hold = `${+((FADE_IN_HOLD_MS / (FADE_IN_HOLD_MS + duration)) * 100).toFixed(3)}%`;
  return { '0%': { opacity: 0 }, [hold]: { opacity: 0 }, '100%': { opacity: 1 } };
}

const styles = new Map<string, StyleProp<ViewStyle>>();

// A keyframe animation of the page's styles, run by the browser: the start-up screen shows this, and
// the animation library of the primitives would bring some 25 kB into the first load for it alone.
// The keyframe style names are react-native-web's; the phone's style types do not know them.
function fadeStyle(duration: number, repeat: number): StyleProp<ViewStyle> {
  const key = `${duration}x${repeat}`;
  let style = styles.get(key);
  if (!style) {
    style = StyleSheet.create({
      fade: {
        animationKeyframes: [fadeInKeyframes(duration)],
        animationDuration: `${FADE_IN_HOLD_MS + duration}ms`,
        animationIterationCount: repeat,
        // the curve of a timed animation of the primitives, which this one stands in for
        animationTimingFunction: 'ease-in-out',
        animationFillMode: 'both',
      } as ViewStyle,
    }).fade;
    styles.set(key, style);
  }
  return style;
}

/** Fades its content in: each repetition starts transparent, holds 500 ms, then rises to full. */
export function FadeIn({ style, duration, repeat, children }: FadeInProps) {
  return <View style={[style, fadeStyle(duration || 1000, repeat || 1)]}>{children}</View>;
}
