import type { Component, ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { Consts } from '@/core/Consts';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { FooterSpacer } from '@/ui/FooterSpacer';
import { FormScreenLife } from '@/ui/formScreenLife';
import { elevationShadow } from '@/ui/sharedStyles';
import type { SubmitGuard } from '@/ui/submitGuard';
import { LoginLogoHeader } from '@/ui/LoginLogoHeader';

// What the sign-in screens share: the logo band that shrinks while the keyboard shows, the page
// under it, the small gradient button and the text field of their forms, the footer of the login and
// account screens. Their cover, keyboard watch and time-out are the form screens' lifecycle
// (`@/ui/formScreenLife`).

/** What a form screen's lifecycle draws with: its cover and the keyboard's coming and going. */
export interface FormScreenState {
  opacityLoading: number;
  keyboard_shown: boolean;
}

/** The lifecycle of a form screen that holds its cover and keyboard in `FormScreenState`. */
export function formScreenLife<P, S extends FormScreenState>(
  screen: Component<P, S>,
  release: () => void,
): FormScreenLife {
  return new FormScreenLife({
    showCover: (opacityLoading) => screen.setState({ opacityLoading } as Pick<S, 'opacityLoading'>),
    showKeyboard: (keyboard_shown) => screen.setState({ keyboard_shown } as Pick<S, 'keyboard_shown'>),
    release,
  });
}

/**
 * The request a form screen loads with before its form shows: one at a time, under the screen's
 * cover, and its answer applied only while the screen is there.
 */
export class FormScreenLoad {
  private loading = false;

  constructor(private readonly life: FormScreenLife) {}

  /** Whether to send it: not once the screen has gone, nor while it is on its way. The cover goes on. */
  begin(): boolean {
    if (!this.life.mounted || this.loading) return false;
    this.loading = true;
    this.life.Loading();
    return true;
  }

  /** Its answer or failure has come: whether the screen is still there to apply it, its cover down. */
  end(): boolean {
    this.loading = false;
    if (!this.life.mounted) return false;
    this.life.Disloading();
    return true;
  }
}

/** The gradient page with the logo band over a scrolling form and the footer room under it. */
export function SignInPage({ keyboardShown, children }: { keyboardShown: boolean; children: ReactNode }) {
  const colors = AppConfig.data.configs.colors;
  return (
    <LinearGradient colors={[colors.primary_gradient_end, colors.primary_gradient_start]} style={styles.page}>
      <LoginLogoHeader
        title_color={colors.primary_text}
        subtitle_color={colors.primary_text}
        keyboard_shown={keyboardShown}
      />
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {children}
          <FooterSpacer />
        </ScrollView>
      </View>
    </LinearGradient>
  );
}

export interface SignInFieldProps {
  name: string;
  text: string;
  hint: string;
  onChange: (text: string) => void;
  color: string;
  secure?: boolean;
  width?: number;
  /** The field's error; none: no balloon. */
  error: string | undefined;
}

/** A text field of the registration and forgotten-password forms, with its error balloon. */
export function SignInField(p: SignInFieldProps): ReactElement {
  return (
    <ErrorInput
      name={p.name}
      text={p.text}
      hint={p.hint}
      OnChange={p.onChange}
      color={p.color}
      size={13}
      height={45}
      width={p.width}
      paddingHorizontal={10}
      secureTextEntry={p.secure ?? false}
      ShowError={p.error !== undefined}
      ErrorText={p.error ?? ''}
    />
  );
}

/** What the login and account screens give their footers: the QR sign-in and the sign-up. */
export interface SignInFooterProps {
  qr_bg: string;
  qr_txt_color: string;
  qr_txt: string;
  signup_txt_color: string;
  signup_txt: string;
  navigation: { navigate(route: string, params?: object): void };
  hideRegister: boolean;
}

/** The QR sign-in, once the camera may be used. */
export function openQrLogin(navigation: SignInFooterProps['navigation']): void {
  AppUtils.checkPermission('camera', () => navigation.navigate('QrLogin'));
}

/** The footer's band under the form, taller on iOS, its buttons one over the other in the middle. */
export function SignInFooterBand({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={[styles.footer, { height: Consts.isIos ? 130 : 90 }]}>
      {children}
    </View>
  );
}

export interface SmallButtonProps {
  testID: string;
  title: string;
  onPress: () => void;
  /** An exchange is on its way: the button takes no press. */
  busy?: boolean;
  /** Over the small box: the login form's larger, rounder one. */
  style?: ViewStyle;
  /** The gradient's own corners, where the box is rounder. */
  fillStyle?: ViewStyle;
  textSize?: number;
}

/** The forms' send button: 80 × 30 on the secondary gradient. */
export function SmallButton(p: SmallButtonProps): ReactElement {
  const colors = AppConfig.data.configs.colors;
  return (
    <View style={[styles.small, p.busy && styles.dim, p.style]}>
      <LinearGradient
        colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, p.fillStyle]}
      >
        <Pressable
          testID={p.testID}
          accessibilityRole="button"
          disabled={p.busy}
          onPress={p.onPress}
          style={({ pressed }) => [styles.fill, p.fillStyle, styles.centre, pressed && styles.dim]}
        >
          <AppText text={p.title} size={p.textSize ?? 13} color={colors.secondary_text} textAlign="center" />
        </Pressable>
      </LinearGradient>
    </View>
  );
}

export const signInStyles = StyleSheet.create({
  card: {
    marginHorizontal: 40,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    overflow: 'visible',
    zIndex: 2,
    ...elevationShadow(3),
  },
  divider: { height: 1, backgroundColor: '#e6e6e6', marginHorizontal: 10 },
  buttonRow: {
    marginHorizontal: 40,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 6 },
  small: { width: 80, height: 30, borderRadius: 5, overflow: 'hidden', ...elevationShadow(2) },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  footer: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});

/**
 * The two callbacks of one guarded submission (`SubmitGuard.bind`), with `settled` run first (the
 * cover down, the button free). A reply whose check raises reaches `onError` as well: the server
 * client turns the raised text into the failure, which belongs to the same answer.
 */
export function guardedAnswer(
  guard: SubmitGuard,
  attempt: number,
  settled: () => void,
  onResponse: (reply: unknown) => void,
  onError: (...args: ErrorArgs) => void,
): { onResponse: (reply: unknown) => void; onError: (...args: ErrorArgs) => void } {
  return guard.bind(attempt, {
    onResponse: (reply: unknown) => {
      settled();
      onResponse(reply);
    },
    onError: (...args: ErrorArgs) => {
      settled();
      onError(...args);
    },
  });
}
