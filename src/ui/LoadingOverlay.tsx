import { Component, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AnimationPlayer } from '@/platform/animation';
import { sharedStyles } from './sharedStyles';

interface LoadingOverlayProps {
  /** 1 shown, 0 hidden. */
  opacityLoading: number;
  /** Default: the body's width. */
  width?: number;
  /** Default: the body's height under the header, the cover then starting below the header. */
  height?: number;
  /**
   * Called when the cover hides itself after its time-out, so that the screen can let its form work
   * again (see `SubmitGuard.release`).
   */
  onTimeout?: () => void;
  /** Default: `configs.loading.colors.background`. */
  backgroundColor?: string;
}

interface State {
  visible: 0 | 1;
}

/**
 * The loading cover over a screen's body. Once shown it hides itself after `configs.loading.timeout`,
 * so that a request that never answers cannot block the screen for good; the screen then has to
 * switch it off and on again to show it anew.
 */
export class LoadingOverlay extends Component<LoadingOverlayProps, State> {
  override state: State = { visible: this.props.opacityLoading ? 1 : 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    // A cover made already shown gets the same time-out as one switched on later.
    if (this.state.visible) this.startTimeout();
  }

  override componentDidUpdate(prev: LoadingOverlayProps): void {
    const now = this.props.opacityLoading ? 1 : 0;
    const before = prev.opacityLoading ? 1 : 0;
    if (now === before) return;
    this.setState({ visible: now });
    if (now) this.startTimeout();
    else this.cancelTimeout();
  }

  override componentWillUnmount(): void {
    this.cancelTimeout();
  }

  private startTimeout(): void {
    this.cancelTimeout();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setState({ visible: 0 });
      this.props.onTimeout?.();
    }, AppConfig.data.configs.loading.timeout);
  }

  private cancelTimeout(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override render(): ReactNode {
    const { width, height } = this.props;
    const { visible } = this.state;
    const loading = AppConfig.data.configs.loading;
    return (
      <View
        testID="loading-overlay"
        // Hidden, it lies beneath and lets every touch through to the screen.
        pointerEvents={visible ? 'auto' : 'none'}
        style={[
          styles.cover,
          {
            width: width || sharedStyles.safeAreaBodyWidth.width,
            height: height || sharedStyles.safeAreaBodyHeight.height,
            top: height ? 0 : sharedStyles.safeAreaTopMargin.marginTop,
            backgroundColor: this.props.backgroundColor ?? loading.colors.background,
            opacity: visible,
            zIndex: 100 * visible,
          },
        ]}
      >
        {/* Nothing keeps animating while the cover is hidden. */}
        {!visible ? null : loading.lottie ? (
          <AnimationPlayer
            source="loading"
            loop
            autoPlay
            style={{ width: width || 100, height: height || 100 }}
          />
        ) : (
          <ActivityIndicator size="large" color={AppConfig.data.configs.colors.primary} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
