import { Component, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '@/platform';
import type { BackHandlerSubscription } from '@/platform/backHandler';
import type { NativeAlert, NativeAlertRequest } from '@/platform/nativeAlert';
import { FONT_FAMILY } from '@/ui/fonts';

interface State {
  shown: NativeAlertRequest | null;
}

/**
 * Draws the platform's alert (`platform.alert`) as the phone's system alert looks: one at a time, over
 * everything, title, message and a row of text buttons. The back key, a tap beside the card or Escape
 * closes a cancelable alert; a non-cancelable one swallows the back key until a button is pressed.
 */
export class NativeAlertHost extends Component<object, State> {
  override state: State = { shown: null };
  private alerts: NativeAlert | null = null;
  private unsubscribe: (() => void) | null = null;
  private back: BackHandlerSubscription | null = null;

  override componentDidMount(): void {
    const alerts = platform.alert;
    this.alerts = alerts;
    this.unsubscribe = alerts.subscribe((shown) => this.show(shown));
    this.show(alerts.current());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.back?.remove();
    this.back = null;
  }

  private show(shown: NativeAlertRequest | null): void {
    // The back key is taken at once, not when React gets round to drawing the alert.
    if (shown && !this.back) {
      this.back = platform.backHandler.addEventListener('hardwareBackPress', () => {
        this.alerts?.dismiss();
        return true;
      });
    } else if (!shown && this.back) {
      this.back.remove();
      this.back = null;
    }
    this.setState({ shown });
  }

  private readonly dismiss = (): void => {
    this.alerts?.dismiss();
  };

  override render(): ReactNode {
    const a = this.state.shown;
    if (!a) return null;
    return (
      <Modal transparent visible animationType="fade" onRequestClose={this.dismiss}>
        <Pressable
          testID="native-alert-backdrop"
          style={styles.backdrop}
          onPress={a.cancelable ? this.dismiss : undefined}
          accessible={false}
        >
          <Pressable
            testID="native-alert"
            style={styles.card}
            onPress={() => undefined}
            accessibilityRole="alert"
          >
            {a.title !== '' ? (
              <Text testID="native-alert-title" style={styles.title}>
                {a.title}
              </Text>
            ) : null}
            {a.message !== '' ? (
              <Text testID="native-alert-message" style={styles.message}>
                {a.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {a.buttons.map((b, i) => (
                <Pressable
                  key={`${a.id}-${i}`}
                  testID={`native-alert-button-${i}`}
                  accessibilityRole="button"
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                  onPress={() => this.alerts?.press(i)}
                >
                  <Text style={styles.buttonText}>{b.text}</Text>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0px 6px 24px rgba(0,0,0,0.3)',
  },
  title: {
    fontFamily: FONT_FAMILY.text,
    fontSize: 18,
    color: '#212121',
    marginBottom: 12,
    textAlign: 'right',
  },
  message: {
    fontFamily: FONT_FAMILY.text,
    fontSize: 15,
    lineHeight: 24,
    color: '#555555',
    marginBottom: 12,
    textAlign: 'right',
  },
  // Right to left: the buttons gather at the left, the last (the confirming one) leftmost.
  buttons: {
    flexDirection: 'row-reverse',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginHorizontal: -8,
  },
  button: { paddingHorizontal: 10, paddingVertical: 10, borderRadius: 2, minWidth: 64, alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontFamily: FONT_FAMILY.text, fontSize: 14, color: '#00897b' },
});

export default NativeAlertHost;
