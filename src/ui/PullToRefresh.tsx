// Pull to refresh for a vertical list. The primitives' refresh control does nothing in a browser
// (react-native-web draws it as an empty box), so the gesture is taken here: a downward drag that
// starts while the list stands at its top moves the list down with the finger, and one that went
// far enough asks for a refresh when the finger lifts. No spinner is drawn; the screens show their
// own loading cover while the refresh is under way.

import { Component, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How far (in points) the finger must travel down, once the pull is recognised, for a refresh. */
const PULL_DISTANCE = 60;
const MAX_SHIFT = 80;
/** Movement below this is still a tap or a wobble, not a pull. */
const PULL_START = 10;

/** Whether a move belongs to a pull: the list is at its top and the move is mostly downward. */
function claimsPull(dx: number, dy: number, atTop: boolean): boolean {
  return atTop && dy > PULL_START && dy > Math.abs(dx) * 1.5;
}

interface PullToRefreshProps {
  /** Off: the gesture is left to the list. */
  enabled: boolean;
  onRefresh: () => void;
  /** Whether the list inside stands at its top now. */
  isAtTop: () => boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

interface PullState {
  pulling: boolean;
}

export class PullToRefresh extends Component<PullToRefreshProps, PullState> {
  override state: PullState = { pulling: false };
  private readonly shift = new Animated.Value(0);
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e: GestureResponderEvent, g: PanResponderGestureState) =>
      this.props.enabled && claimsPull(g.dx, g.dy, this.props.isAtTop()),
    // While a pull is under way the rows take no touches, so that the click a mouse makes when it
    // is let go over the row it was pressed on does not open that row.
    onPanResponderGrant: () => this.setPulling(true),
    onPanResponderMove: (_e, g) => {
      this.shift.setValue(Math.max(0, Math.min(MAX_SHIFT, g.dy / 2)));
    },
    onPanResponderRelease: (_e, g) => {
      this.settle();
      if (g.dy >= PULL_DISTANCE) this.props.onRefresh();
    },
    onPanResponderTerminate: () => this.settle(),
    // Once the pull is under way the list does not get the gesture back.
    onPanResponderTerminationRequest: () => false,
  });

  override componentWillUnmount(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }

  private setPulling(pulling: boolean): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    if (pulling) this.setState({ pulling: true });
    // Given back after the click that follows the release has gone by.
    else this.releaseTimer = setTimeout(() => this.setState({ pulling: false }), 0);
  }

  private settle(): void {
    this.setPulling(false);
    Animated.timing(this.shift, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  }

  override render(): ReactNode {
    return (
      <Animated.View
        testID={this.props.testID}
        pointerEvents={this.state.pulling ? 'box-only' : 'auto'}
        style={[styles.fill, this.props.style, { transform: [{ translateY: this.shift }] }]}
        {...this.responder.panHandlers}
      >
        {this.props.children}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
