import { Component, type ReactElement, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { pageOrigin } from '@/core/settings';
import { platform } from '@/platform';
import { isWebAddress } from '@/platform/browser.shared';
import { Icon } from '@/ui/Icon';

export interface WebViewScreenParams {
  /** The complete address of the page, with its scheme. */
  link?: string;
}

export interface WebViewScreenProps {
  navigation: { goBack(): void };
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

  override componentDidMount(): void {
    platform.screen.unlockAllOrientations();
  }

  override componentWillUnmount(): void {
    platform.screen.lockToPortrait();
  }

  onBackPress = (): void => {
    this.props.navigation.goBack();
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
      onLoad: () => this.setState({ loaded: true }),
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

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: '#ffffff' },
  frame: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
  spinner: {
    position: 'absolute',
    top: 0,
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
