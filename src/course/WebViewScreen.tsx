import { Component, type ReactElement, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { pageOrigin } from '@/core/settings';
import { platform } from '@/platform';
import { isWebAddress } from '@/platform/browser/browser.shared';
import { Icon } from '@/ui/Icon';

export interface WebViewScreenParams {
  /** The complete address of the page, with its scheme. */
  link?: string;
}

export interface WebViewScreenProps {
  navigation: {
    goBack(): void;
    addListener?(event: 'beforeRemove', listener: () => void): () => void;
  };
  route?: { params?: WebViewScreenParams };
}

interface State {
  /** The page has finished its first load. */
  loaded: boolean;
}

/**
 * The frame's sandbox. Pages run their scripts and follow their links inside the frame, but may not
 * steer the app's own page, open windows or reach local files. A page of another origin keeps that
 * origin, so its session and storage work; a page served from the app's own origin gets an opaque
 * one, since with its scripts it could otherwise reach into the app and its stored credentials.
 */
export function frameSandbox(link: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms'];
  const origin = originOf(link);
  if (origin !== '' && origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

// react-native-web draws a DOM element of a given type with the primitives' style handling.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (type: string, props: Record<string, unknown>) => ReactElement;
  }
).unstable_createElement;

/** One web page over the whole screen with a back button over it; the device may turn freely. */
export default class WebViewScreen extends Component<WebViewScreenProps, State> {
  override state: State = { loaded: false };
  private loads = 0;
  /** The screen is on its way out: the frame's loads from now on are the tab walking back. */
  private leaving = false;
  private stopRemove: (() => void) | null = null;

  override componentDidMount(): void {
    platform.screen.unlockAllOrientations();
    this.stopRemove =
      this.props.navigation.addListener?.('beforeRemove', () => {
        this.leaving = true;
      }) ?? null;
  }

  override componentWillUnmount(): void {
    this.leaving = true;
    this.stopRemove?.();
    this.stopRemove = null;
    platform.screen.lockToPortrait();
  }

  onBackPress = (): void => {
    this.leaving = true;
    this.props.navigation.goBack();
  };

  /** Every load after the first is the page going on to another document, inside the frame. */
  private readonly frameLoaded = (): void => {
    this.loads += 1;
    if (this.loads > 1 && !this.leaving) platform.backHandler.frameNavigated();
    if (!this.state.loaded && !this.leaving) this.setState({ loaded: true });
  };

  private renderFrame(link: string): ReactNode {
    return createElement('iframe', {
      testID: 'webview-frame',
      src: link,
      sandbox: frameSandbox(link, pageOrigin()),
      referrerPolicy: 'no-referrer',
      allow: 'fullscreen',
      allowFullScreen: true,
      title: link,
      onLoad: this.frameLoaded,
      style: styles.frame,
    });
  }

  override render(): ReactNode {
    const raw = this.props.route?.params?.link;
    // Only a web page is loaded; any other scheme (javascript:, data:, file:) shows nothing.
    const link = isWebAddress(raw) ? raw : undefined;
    const { configs } = AppConfig.data;
    return (
      <View testID="screen-WebViewScreen" style={styles.screen}>
        {/* The back button has a band of its own, so that it covers nothing of the page. */}
        <View testID="webview-band" style={styles.band} />
        {link ? this.renderFrame(link) : null}
        {link && !this.state.loaded ? (
          <View testID="webview-loading" style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" />
          </View>
        ) : null}
        <Pressable testID="webview-back" onPress={this.onBackPress} style={styles.back}>
          <Icon
            name={configs.header.back.icon}
            size={configs.header.icon_size}
            color={configs.colors.primary_text}
          />
        </Pressable>
      </View>
    );
  }
}

/** The back button, 10 from the top and 40 high, and as much again below it. */
const BAND_HEIGHT = 60;

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: '#ffffff' },
  frame: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
  band: { height: BAND_HEIGHT, width: '100%' },
  spinner: {
    position: 'absolute',
    top: BAND_HEIGHT,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  back: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
