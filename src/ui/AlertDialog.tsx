import { Component, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig, type AlertType } from '@/core/AppConfig';
import { platform } from '@/platform';
import type { BackHandlerSubscription } from '@/platform/backHandler/backHandler';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AnimationPlayer } from '@/platform/animation';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { elevationShadow } from './sharedStyles';

export interface AlertButton {
  /** The label; a button whose label is missing or empty is not drawn. */
  text?: string;
  /** Runs after the dialog has hidden itself. */
  onPress?: () => void;
}

interface AlertOptions {
  type: AlertType | string;
  /** Whether the back key may close the dialog (it then runs no button's action). */
  cancelable: boolean;
}

interface State {
  visible: boolean;
  body: string;
  buttons: AlertButton[] | undefined;
  type: string;
  cancelable: boolean;
  gradientStart: string;
  gradientEnd: string;
  icon: string;
  /** Counts the opens, so that each one plays the emblem's animation from its start. */
  openCount: number;
}

const TYPES: readonly AlertType[] = ['success', 'alert', 'info', 'warn', 'question'];

function isAlertType(t: string): t is AlertType {
  return (TYPES as readonly string[]).includes(t);
}

function drawable(b: AlertButton | undefined): b is AlertButton {
  return !!b && typeof b.text === 'string' && b.text !== '';
}

/**
 * The app's one modal message box. A screen keeps one in its tree and talks through `open`; the dialog
 * closes itself on a button press, or on the back key when it was opened cancelable.
 */
export class AlertDialog extends Component<object, State> {
  override state: State = {
    visible: false,
    body: '',
    buttons: undefined,
    type: 'info',
    cancelable: false,
    gradientStart: '#ffffff',
    gradientEnd: '#ffffff',
    icon: '',
    openCount: 0,
  };

  // Read once, when the dialog is made, as the card's size is.
  private readonly iconType = AppConfig.data.configs.alert.icon_type;
  private readonly cardWidth = Math.floor((2 * platform.device.getWindowSize().width) / 3);
  private readonly buttonWidth = Math.floor((this.cardWidth - 40) / 2);
  private backSubscription: BackHandlerSubscription | null = null;
  private unmounted = false;
  // What the back key must know at once, before React has applied the state of an `open`.
  private shown = false;
  private closableByBack = false;

  /** Shows the dialog; while it is shown, a second call replaces its content in place. */
  open(body: string, buttons: AlertButton[] | undefined, options: AlertOptions): void {
    const { type, cancelable } = options;
    const next: Partial<State> = { visible: true, body, buttons, type, cancelable: !!cancelable };
    if (isAlertType(type)) {
      const look = AppConfig.data.configs.alert[type];
      next.gradientStart = look.gradient_start;
      next.gradientEnd = look.gradient_end;
      next.icon = look.icon;
    }
    this.shown = true;
    this.closableByBack = !!cancelable;
    this.setState((s) => ({ ...s, ...next, openCount: s.openCount + 1 }));
    this.listenForBack();
  }

  /**
   * One press of the back key: true when the dialog took it. While shown it always takes it, and
   * closes only when cancelable; hidden, it leaves the key to others.
   */
  handleBack = (): boolean => {
    if (!this.shown) return false;
    if (this.closableByBack) this.hide();
    return true;
  };

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.stopListening();
  }

  private hide(): void {
    this.shown = false;
    this.stopListening();
    if (!this.unmounted) this.setState({ visible: false });
  }

  private listenForBack(): void {
    // Only while shown: added after the screen's own listeners, it is asked first.
    if (!this.backSubscription) {
      this.backSubscription = platform.backHandler.addEventListener('hardwareBackPress', this.handleBack);
    }
  }

  private stopListening(): void {
    this.backSubscription?.remove();
    this.backSubscription = null;
  }

  private press(button: AlertButton): void {
    this.hide();
    button.onPress?.();
  }

  private renderEmblem(): ReactNode {
    const { type, icon, gradientStart, openCount } = this.state;
    if (this.iconType === 'lottie') {
      return (
        <AnimationPlayer
          key={openCount}
          source={isAlertType(type) ? type : 'info'}
          loop={false}
          autoPlay
          style={styles.emblemAnimation}
        />
      );
    }
    return <Icon name={icon} size={60} color={gradientStart} />;
  }

  private renderButton(button: AlertButton | undefined, index: number): ReactNode {
    if (!drawable(button)) return null;
    const { gradientStart, gradientEnd } = this.state;
    return (
      <View key={index} style={styles.buttonCell}>
        <View style={[styles.buttonCard, { width: this.buttonWidth }]}>
          <LinearGradient colors={[gradientStart, gradientEnd]} style={styles.buttonGradient}>
            <Pressable
              testID={`alert-dialog-button-${index}`}
              onPress={() => this.press(button)}
              style={({ pressed }) => [styles.buttonTouch, pressed && styles.pressed]}
            >
              <AppText text={button.text} color="#ffffff" size={12} textAlign="center" />
            </Pressable>
          </LinearGradient>
        </View>
      </View>
    );
  }

  override render(): ReactNode {
    const { visible, body, buttons, gradientStart, gradientEnd } = this.state;
    const W = this.cardWidth;
    return (
      <Modal visible={visible} transparent animationType="fade" onRequestClose={this.handleBack}>
        <View style={styles.layer}>
          <View testID="alert-dialog" style={[styles.card, { width: W }]}>
            <LinearGradient
              colors={[gradientStart, gradientEnd]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.band, { width: W }]}
            />
            <View testID="alert-dialog-emblem" style={[styles.emblem, { left: (W - 100) / 2 }]}>
              {this.renderEmblem()}
            </View>
            <View style={styles.bodyBox}>
              <ScrollView style={styles.bodyScroll}>
                <AppText
                  text={body}
                  size={15}
                  textAlign="center"
                  color={AppConfig.data.configs.colors.inner_texts}
                />
              </ScrollView>
            </View>
            {buttons && buttons.length > 0 ? (
              <View testID="alert-dialog-buttons" style={styles.buttonRow}>
                {buttons.slice(0, 2).map((b, i) => this.renderButton(b, i))}
              </View>
            ) : null}
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: '#00000050',
    padding: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#ffffff',
    margin: 20,
    borderRadius: 10,
    alignItems: 'center',
  },
  band: {
    height: 100,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    ...elevationShadow(3),
  },
  emblem: {
    position: 'absolute',
    top: 20,
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...elevationShadow(4),
  },
  emblemAnimation: { width: 100, height: 100 },
  bodyBox: {
    alignSelf: 'stretch',
    maxHeight: 300,
    padding: 15,
    marginTop: 15,
  },
  bodyScroll: { flexGrow: 0 },
  buttonRow: {
    alignSelf: 'stretch',
    // The first button stands at the right.
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    marginHorizontal: 10,
    marginBottom: 10,
  },
  buttonCell: { flex: 1, alignItems: 'center' },
  buttonCard: {
    height: 35,
    borderRadius: 5,
    ...elevationShadow(2),
  },
  buttonGradient: { flex: 1, borderRadius: 5 },
  buttonTouch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
