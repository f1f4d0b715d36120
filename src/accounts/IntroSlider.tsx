import { Component, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { AppConfig, type IntroSlide } from '@/core/AppConfig';
import { platform } from '@/platform';
import { AnimationPlayer } from '@/platform/animation';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { sharedStyles } from '@/ui/sharedStyles';

/** A slide as the configuration may give it: the paddings at top and bottom are optional. */
export type IntroSlideConfig = IntroSlide & { topSpacer?: number; bottomSpacer?: number };

export interface IntroSliderProps {
  /** Skip and done: the slides are left. */
  onDone: () => void;
  /** Default: the configuration's slides. */
  slides?: IntroSlideConfig[];
}

interface State {
  index: number;
  width: number;
}

const SLIDE_ANIMATIONS = new Set(['intro1', 'intro2', 'intro3', 'intro4', 'intro5']);
/** Played for a slide whose animation is none of the five named ones. */
const OTHER_ANIMATION = 'intro6';

/** The shipped animation a slide plays. */
export function slideAnimation(lottieJson: string | undefined): string {
  return lottieJson && SLIDE_ANIMATIONS.has(lottieJson) ? lottieJson : OTHER_ANIMATION;
}

/** Which buttons the bar shows on a page: the left one skips on the first page, the right one ends on the last. */
export function sliderButtons(
  index: number,
  count: number,
): { left: 'skip' | 'prev'; right: 'next' | 'done' } {
  return { left: index <= 0 ? 'skip' : 'prev', right: index >= count - 1 ? 'done' : 'next' };
}

/** A swipe further than this share of the page, or this fast, turns the page. */
const TURN_SHARE = 0.25;
const TURN_SPEED = 0.3;

/**
 * The introduction slides: one full page per slide, side by side, moved by a swipe or by the bar's
 * buttons. The pages run left to right in slide order; "next" (at the right) brings in the page at
 * the right.
 */
export class IntroSlider extends Component<IntroSliderProps, State> {
  override state: State = { index: 0, width: platform.device.getWindowSize().width };

  private readonly offset = new Animated.Value(0);
  private readonly pan: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_e: GestureResponderEvent, g: PanResponderGestureState) => {
      const { index, width } = this.state;
      const atEdge = (index === 0 && g.dx > 0) || (index === this.slides().length - 1 && g.dx < 0);
      // Past the first and the last page the page follows the finger only a little.
      this.offset.setValue(-index * width + (atEdge ? g.dx / 4 : g.dx));
    },
    onPanResponderRelease: (_e, g) => {
      const { index, width } = this.state;
      if (g.dx < -width * TURN_SHARE || g.vx < -TURN_SPEED) this.goTo(index + 1);
      else if (g.dx > width * TURN_SHARE || g.vx > TURN_SPEED) this.goTo(index - 1);
      else this.goTo(index);
    },
    onPanResponderTerminate: () => this.goTo(this.state.index),
  });

  private slides(): IntroSlideConfig[] {
    return this.props.slides ?? (AppConfig.data.configs.intro.slides as IntroSlideConfig[]);
  }

  private goTo(target: number): void {
    const index = Math.max(0, Math.min(this.slides().length - 1, target));
    this.setState({ index });
    Animated.timing(this.offset, {
      toValue: -index * this.state.width,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }

  private onLayout = (e: LayoutChangeEvent): void => {
    const width = Math.round(e.nativeEvent.layout.width);
    if (width > 0 && width !== this.state.width) {
      this.setState({ width });
      this.offset.setValue(-this.state.index * width);
    }
  };

  private renderEmblem(slide: IntroSlideConfig, near: boolean): ReactNode {
    const size = AppConfig.data.configs.intro.icon_size;
    if (slide.icon === 'lottie') {
      // Only the pages next to the one shown keep an animation running.
      return near ? (
        <AnimationPlayer
          testID={`intro-animation-${slide.key}`}
          source={slideAnimation(slide.lottie_json)}
          autoPlay
          loop={!!slide.lottie_loop}
          speed={Number(slide.lottie_speed) || 1}
          style={{ width: size, height: size }}
        />
      ) : (
        <View style={{ width: size, height: size }} />
      );
    }
    if (slide.icon === 'icon') {
      return (
        <Icon
          testID={`intro-icon-${slide.key}`}
          name={slide.icon_name}
          size={size}
          color={slide.icon_color}
        />
      );
    }
    return null;
  }

  private renderPage(slide: IntroSlideConfig, i: number): ReactNode {
    const intro = AppConfig.data.configs.intro;
    const [from, to] = slide.background_gradient ?? [];
    return (
      <LinearGradient
        key={slide.key ?? i}
        colors={[from ?? '#ffffff', to ?? from ?? '#ffffff']}
        start={{ x: 0, y: 0.1 }}
        end={{ x: 0.1, y: 1 }}
        style={{ width: this.state.width, height: '100%' }}
      >
        <View
          testID={`intro-slide-${slide.key}`}
          style={[styles.page, { paddingTop: slide.topSpacer ?? 0, paddingBottom: slide.bottomSpacer ?? 0 }]}
        >
          {this.renderEmblem(slide, Math.abs(i - this.state.index) <= 1)}
          <AppText
            text={slide.title}
            color={slide.title_color}
            size={intro.title_size}
            textAlign="center"
            paddingHorizontal={intro.padding}
          />
          <AppText
            text={slide.text}
            color={slide.text_color}
            size={intro.text_size}
            textAlign="center"
            paddingHorizontal={intro.padding}
            paddingVertical={intro.padding}
          />
        </View>
      </LinearGradient>
    );
  }

  private renderButton(kind: 'skip' | 'prev' | 'next' | 'done'): ReactNode {
    const icon = kind === 'next' ? 'chevron-right' : kind === 'prev' ? 'chevron-left' : 'check';
    const onPress =
      kind === 'next'
        ? () => this.goTo(this.state.index + 1)
        : kind === 'prev'
          ? () => this.goTo(this.state.index - 1)
          : this.props.onDone;
    return (
      <Pressable testID={`intro-${kind}`} onPress={onPress} style={styles.button}>
        <Icon name={icon} size={24} color="#ffffff90" />
      </Pressable>
    );
  }

  override render(): ReactNode {
    const slides = this.slides();
    const { index, width } = this.state;
    const buttons = sliderButtons(index, slides.length);
    return (
      <View testID="intro-slider" style={styles.root} onLayout={this.onLayout} {...this.pan.panHandlers}>
        <Animated.View
          style={[styles.strip, { width: width * slides.length, transform: [{ translateX: this.offset }] }]}
        >
          {slides.map((s, i) => this.renderPage(s, i))}
        </Animated.View>
        <View style={[styles.bar, { bottom: 16 + sharedStyles.safeAreaBottomPadding.paddingBottom }]}>
          {this.renderButton(buttons.left)}
          <View style={styles.dots}>
            {slides.map((s, i) => (
              <View key={s.key ?? i} style={[styles.dot, i === index && styles.dotActive]} />
            ))}
          </View>
          {this.renderButton(buttons.right)}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  // Pages in slide order from the left; the strip is moved, not scrolled.
  strip: { flex: 1, flexDirection: 'row' },
  page: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#00000020',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4, backgroundColor: '#00000030' },
  dotActive: { backgroundColor: '#ffffffd0' },
});

export default IntroSlider;
