import React from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Consts } from '@/core/Consts';

export interface DrawerHostProps {
  /** Whether the side menu is out. */
  open: boolean;
  /** Asked for when the learner taps the dimmed part of the screen. */
  onClose: () => void;
  /** The side menu. */
  content?: React.ReactNode;
  /** The screen the menu slides over. */
  children?: React.ReactNode;
}

interface DrawerHostState {
  /** The menu's width: 0.7 of the width found at the first layout, then kept. */
  width: number;
  /** Whether the menu and the dim are in the tree; they stay while the closing slide runs. */
  shown: boolean;
}

const WIDTH_SHARE = 0.7;
const DIM = '#00000090';
const SLIDE_MS = 250;

/**
 * The right-side drawer of the home screen: the menu slides in from the right edge over the screen,
 * which stays where it is, and the uncovered part is dimmed.
 */
export class DrawerHost extends React.Component<DrawerHostProps, DrawerHostState> {
  override state: DrawerHostState = {
    width: Math.round(Consts.screenW * WIDTH_SHARE),
    shown: this.props.open,
  };

  private measured = false;
  /** 0 closed, 1 open. */
  private progress = new Animated.Value(this.props.open ? 1 : 0);
  private running: Animated.CompositeAnimation | null = null;

  override componentDidUpdate(prev: DrawerHostProps): void {
    if (prev.open !== this.props.open) this.slide(this.props.open);
  }

  override componentWillUnmount(): void {
    this.running?.stop();
  }

  private slide(open: boolean): void {
    this.running?.stop();
    if (open && !this.state.shown) this.setState({ shown: true });
    const animation = Animated.timing(this.progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running === animation) this.running = null;
      if (finished && !open) this.setState({ shown: false });
    });
  }

  // The frame the app is drawn in may be narrower than the window; its width counts, once.
  private onLayout = (e: LayoutChangeEvent): void => {
    if (this.measured) return;
    const w = e.nativeEvent.layout.width;
    if (w > 0) {
      this.measured = true;
      this.setState({ width: Math.round(w * WIDTH_SHARE) });
    }
  };

  override render(): React.ReactNode {
    const { width, shown } = this.state;
    const translateX = this.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
    return (
      <View style={styles.host} onLayout={this.onLayout}>
        {this.props.children}
        {shown && (
          <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: this.progress }]}>
            <Pressable
              testID="drawer-dim"
              aria-label="close menu"
              style={StyleSheet.absoluteFill}
              onPress={this.props.onClose}
            />
          </Animated.View>
        )}
        {shown && (
          <Animated.View
            testID="drawer-panel"
            aria-hidden={!this.props.open}
            style={[styles.panel, { width, transform: [{ translateX }] }]}
          >
            {this.props.content}
          </Animated.View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  dim: { backgroundColor: DIM, zIndex: 200 },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, zIndex: 201, backgroundColor: '#ffffff' },
});

export default DrawerHost;
