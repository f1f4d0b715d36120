import { Component, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface FadeInProps {
  style?: StyleProp<ViewStyle>;
  /** ms each repetition takes to raise the opacity to full (default 1000). */
  duration?: number;
  /** Number of repetitions (default 1). */
  repeat?: number;
  children?: ReactNode;
}

/** Fades its content in: each repetition starts transparent, holds 500 ms, then rises to full. */
export class FadeIn extends Component<FadeInProps> {
  private readonly opacity = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;

  override componentDidMount(): void {
    const duration = this.props.duration || 1000;
    const once = Animated.sequence([
      Animated.timing(this.opacity, { toValue: 0, duration: 0, useNativeDriver: false }),
      Animated.delay(500),
      Animated.timing(this.opacity, { toValue: 1, duration, useNativeDriver: false }),
    ]);
    this.running = Animated.loop(once, { iterations: this.props.repeat || 1 });
    this.running.start();
  }

  override componentWillUnmount(): void {
    this.running?.stop();
  }

  override render(): ReactNode {
    return (
      <Animated.View style={[this.props.style, { opacity: this.opacity }]}>
        {this.props.children}
      </Animated.View>
    );
  }
}
