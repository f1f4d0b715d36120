import React, { Component, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isRouteRegistered } from '@/app/AppNavigator';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { Consts } from '@/core/Consts';
import { fetchText, type ApiResponse } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import type { KeyboardSubscription } from '@/platform/keyboard';
import { LinearGradient } from '@/platform/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { NothingView } from '@/ui/NothingView';
import { openFailure } from '@/ui/failureDialog';
import { elevationShadow } from '@/ui/sharedStyles';
import { SubmitGuard } from '@/ui/submitGuard';
import { AuthApi, type AuthReply } from './AuthApi';
import { LoginApi, type LoginReply, type SessionLimitItem } from './LoginApi';
import { LoginLogoHeader } from './LoginLogoHeader';
import { readPushId, readToken } from './LoginSession';
import { SessionLimitModal } from './SessionLimitModal';

/** What the sign-in screens need of their navigation prop. */
export interface LoginNavigation {
  navigate(route: string, params?: object): void;
  replace(route: string, params?: object): void;
  goBack(): void;
}

export interface LoginRouteParams {
  /** The opener's refresh, run after a successful login and before the next screen opens. */
  loggedin?: () => void;
}

export interface LoginProps {
  navigation: LoginNavigation;
  route?: { params?: LoginRouteParams };
}

/** A settings flag that the server may send as a boolean, a number or a text. */
function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

/** The label the server gives the user-name field, or undefined for the app's own hint. */
export function connectorLabelOf(data: AuthReply | undefined): string | undefined {
  const label = data?.login?.connector?.label;
  return typeof label === 'string' && label !== '' ? label : undefined;
}

/** Whether the sign-up and forgotten-password ways stay hidden: always without a server label. */
export function registerHidden(data: AuthReply | undefined): boolean {
  if (connectorLabelOf(data) === undefined) return true;
  const register = data?.register;
  return !register || typeof register !== 'object' || flagOn(register.hideRegister);
}

/** The two field errors of the login form: a text when the field is refused, undefined when not. */
export function loginFieldErrors(
  username: string,
  pass: string,
  usernameHint: string,
): { username?: string; pass?: string } {
  return {
    username:
      username.trim() === '' ? usernameHint + Translator.text('login', 'error', 'connector') : undefined,
    pass: pass.trim() === '' ? Translator.text('login', 'error', 'pass') : undefined,
  };
}

// ---------------------------------------------------------------------------------------------------
// The form

export interface LoginFormProps {
  inputs_bg: string;
  username_hint: string;
  txt_color: string;
  pass_hint: string;
  login_btn_txt: string;
  forget_btn_txt: string;
  navigation: LoginNavigation;
  /** The screen's loading cover, on and off. */
  loadingMethod: () => void;
  disloadingMethod: () => void;
  hideRegister: boolean;
  /** The route's `loggedin`, when the opener passed one. */
  loggedin?: () => void;
}

interface LoginFormState {
  username: string;
  pass: string;
  pushID: string;
  show_error_username: boolean;
  error_username: string;
  show_error_pass: boolean;
  error_pass: string;
  limit: SessionLimitItem[];
  message: string;
  modalLimit: boolean;
  /** A login request is on its way: the buttons that would send another wait. */
  sending: boolean;
}

/** User name, password, the login button and the forgotten-password link; holds the session-limit modal. */
export class LoginForm extends Component<LoginFormProps, LoginFormState> {
  override state: LoginFormState = {
    username: '',
    pass: '',
    pushID: '',
    show_error_username: false,
    error_username: '',
    show_error_pass: false,
    error_pass: '',
    limit: [],
    message: '',
    modalLimit: false,
    sending: false,
  };

  readonly loginApi = new LoginApi();
  dialog = React.createRef<AlertDialog>();
  private mounted = false;
  /** Taken at once when a request goes out, before React has applied `sending`. */
  readonly guard = new SubmitGuard();

  override componentDidMount(): void {
    this.mounted = true;
    readPushId().then(
      (pushID) => {
        if (this.mounted) this.setState({ pushID });
      },
      () => undefined,
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  _login = (): void => {
    const errors = loginFieldErrors(this.state.username, this.state.pass, this.props.username_hint);
    this.setState(
      {
        show_error_username: errors.username !== undefined,
        error_username: errors.username ?? '',
        show_error_pass: errors.pass !== undefined,
        error_pass: errors.pass ?? '',
      },
      () => this._login_call(''),
    );
  };

  _login_call = (logout_session_id: string | number): void => {
    const s = this.state;
    if (s.show_error_username || s.show_error_pass) return;
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ sending: true });
    this.props.loadingMethod();
    const instance = AppConfig.data.instance.name;
    this.loginApi.setInitLogin(
      false,
      AppConfig.WS_TOKEN,
      instance,
      instance,
      s.username,
      s.pass,
      s.pushID,
      false,
      '',
    );
    this.loginApi.login_call(
      logout_session_id,
      this.guard.answer(attempt, this._login_response),
      this.guard.answer(attempt, this._login_error),
      this.guard.answer(attempt, this._login_limit),
    );
  };

  private settle(): void {
    this.props.disloadingMethod();
    if (this.mounted) this.setState({ sending: false });
  }

  /** The screen's cover gave up waiting for the login: the form works again. */
  coverTimedOut = (): void => {
    this.guard.release();
    if (this.mounted) this.setState({ sending: false });
  };

  _login_response = (reply: ApiResponse<LoginReply>): void => {
    this.settle();
    if (this.mounted) this.setState({ modalLimit: false });
    this.props.loggedin?.();
    const { navigation } = this.props;
    if (reply.data?.completed === true) navigation.navigate('Home');
    else navigation.replace('Profile');
  };

  _login_limit = (reply: ApiResponse): void => {
    this.settle();
    const data = reply.data as { limit?: SessionLimitItem[] } | undefined;
    const message = typeof reply.message === 'string' ? reply.message : '';
    if (this.mounted) this.setState({ limit: data?.limit ?? [], message, modalLimit: true });
  };

  _login_error = (_title: string, body: string, pbtn: string | undefined, nbtn: string): void => {
    this.settle();
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  };

  private readonly closeModal = (): void => {
    this.setState({ modalLimit: false });
  };

  private readonly openForget = (): void => {
    this.props.navigation.navigate('Forget');
  };

  override render(): ReactNode {
    const p = this.props;
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    const showForget = !p.hideRegister && isRouteRegistered('Forget');
    return (
      <View testID="login-form" style={styles.form}>
        <View style={[styles.card, { backgroundColor: p.inputs_bg }]}>
          <ErrorInput
            name="username"
            text={s.username}
            hint={p.username_hint}
            OnChange={(username) => this.setState({ username })}
            color={p.txt_color}
            size={13}
            height={45}
            paddingHorizontal={10}
            marginLeft={5}
            marginRight={5}
            ShowError={s.show_error_username}
            ErrorText={s.error_username}
          />
          <View style={styles.divider} />
          <ErrorInput
            name="password"
            text={s.pass}
            hint={p.pass_hint}
            OnChange={(pass) => this.setState({ pass })}
            color={p.txt_color}
            size={13}
            height={45}
            paddingHorizontal={10}
            marginLeft={5}
            marginRight={5}
            secureTextEntry
            ShowError={s.show_error_pass}
            ErrorText={s.error_pass}
          />
        </View>
        <View style={styles.actions}>
          <View style={[styles.loginButton, s.sending && styles.dim]}>
            <LinearGradient
              colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.fill}
            >
              <Pressable
                testID="login-button"
                accessibilityRole="button"
                disabled={s.sending}
                onPress={this._login}
                style={({ pressed }) => [styles.fill, styles.centre, pressed && styles.dim]}
              >
                <AppText text={p.login_btn_txt} size={14} color={colors.secondary_text} textAlign="center" />
              </Pressable>
            </LinearGradient>
          </View>
          {showForget ? (
            <Pressable
              testID="login-forget"
              accessibilityRole="link"
              onPress={this.openForget}
              style={styles.link}
            >
              <AppText text={p.forget_btn_txt} size={12} color={colors.primary_text} />
            </Pressable>
          ) : null}
        </View>
        <SessionLimitModal
          visible={s.modalLimit}
          limit={s.limit}
          message={s.message}
          _login_call={this._login_call}
          onClose={this.closeModal}
          busy={s.sending}
        />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// The footer

export interface LoginFooterProps {
  qr_bg: string;
  qr_txt_color: string;
  qr_txt: string;
  signup_bg: string;
  signup_txt_color: string;
  signup_txt: string;
  navigation: LoginNavigation;
  hideRegister: boolean;
}

/** The band under the form: the QR sign-in and the sign-up, each only where its screen exists. */
export function LoginFooter(p: LoginFooterProps): ReactElement {
  const showQr = AppConfig.data.configs.login.qr_button && isRouteRegistered('QrLogin');
  const showSignup = !p.hideRegister && isRouteRegistered('Signup');
  const openQr = () => AppUtils.checkPermission('camera', () => p.navigation.navigate('QrLogin'));
  const openSignup = () => p.navigation.navigate('Signup');
  return (
    <View testID="login-footer" style={[styles.footer, { height: Consts.isIos ? 130 : 90 }]}>
      {showQr ? (
        <Pressable
          testID="login-qr"
          accessibilityRole="button"
          onPress={openQr}
          style={[styles.footerButton, { backgroundColor: p.qr_bg }]}
        >
          <AppText text={p.qr_txt} size={13} color={p.qr_txt_color} textAlign="center" />
        </Pressable>
      ) : null}
      {showSignup ? (
        <Pressable
          testID="login-signup"
          accessibilityRole="button"
          onPress={openSignup}
          style={[styles.footerButton, { backgroundColor: p.signup_bg }]}
        >
          <AppText text={p.signup_txt} size={13} color={p.signup_txt_color} textAlign="center" />
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// The screen

interface LoginState {
  opacityLoading: number;
  keyboard_shown: boolean;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: string;
  textNothing: string;
  hideRegister: boolean;
  connector_label: string | undefined;
  Token: string;
  /** The sign-in settings are on their way: the retry waits. */
  authLoading: boolean;
}

/**
 * Signs one account in with a user name and a password. Outside organisation mode every screen that
 * needs a login opens it; the session is stored and the learner goes on to the home screen (or the
 * profile, while it is incomplete). The form shows once the instance's sign-in settings are in.
 */
export class Login extends Component<LoginProps, LoginState> {
  override state: LoginState = {
    opacityLoading: 0,
    keyboard_shown: false,
    loadComplete: false,
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    hideRegister: true,
    connector_label: undefined,
    Token: '',
    authLoading: false,
  };

  readonly authApi = new AuthApi();
  dialog = React.createRef<AlertDialog>();
  private readonly form = React.createRef<LoginForm>();
  private keyboardSubscriptions: KeyboardSubscription[] = [];
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    const kb = platform.keyboard;
    this.keyboardSubscriptions = [
      kb.addListener('keyboardDidShow', () => this.setState({ keyboard_shown: true })),
      kb.addListener('keyboardDidHide', () => this.setState({ keyboard_shown: false })),
    ];
    if (kb.isVisible()) this.setState({ keyboard_shown: true });
    readToken().then(
      (token) => this.withToken(token),
      () => this.withToken(null),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const s of this.keyboardSubscriptions) s.remove();
    this.keyboardSubscriptions = [];
  }

  private withToken(token: string | null): void {
    if (!this.mounted) return;
    // The settings are asked for signed out as well: an empty authorization then.
    const Token = token ? `bearer ${token}` : '';
    this.setState({ Token }, this._auth_call);
  }

  Loading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 1 });
  };

  Disloading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  /** The cover hid itself: it is off until switched on again, and the form works again. */
  private readonly coverTimedOut = (): void => {
    this.Disloading();
    this.form.current?.coverTimedOut();
  };

  _auth_call = (): void => {
    if (!this.mounted || this.state.authLoading) return;
    this.setState({ authLoading: true });
    this.Loading();
    this.authApi.auth_call(this.state.Token, this._auth_response, this._auth_error);
  };

  _auth_response = (reply: ApiResponse<AuthReply>): void => {
    const data = reply.data;
    // Without its `login` block the reply is of no use to this screen: it fails like a request.
    if (!data || typeof data !== 'object' || !data.login) throw new Error(fetchText('false_body'));
    if (!this.mounted) return;
    const label = connectorLabelOf(data);
    this.Disloading();
    // Without a label of its own the default hint stays and the sign-up ways stay hidden.
    this.setState((st) => ({
      authLoading: false,
      loadComplete: true,
      showNothing: false,
      connector_label: label ?? st.connector_label,
      hideRegister: label !== undefined ? registerHidden(data) : st.hideRegister,
    }));
  };

  _auth_error = (_title: string, body: string, pbtn: string | undefined, nbtn: string): void => {
    if (!this.mounted) return;
    this.Disloading();
    this.setState({ authLoading: false, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._auth_call);
  };

  override render(): ReactNode {
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    const { width, height } = platform.device.getWindowSize();
    const hint = s.connector_label ?? Translator.text('login', 'hint', 'connector');
    return (
      <View testID="screen-Login" style={styles.screen}>
        {s.loadComplete ? (
          <LinearGradient
            colors={[colors.primary_gradient_end, colors.primary_gradient_start]}
            style={styles.page}
          >
            <LoginLogoHeader
              title_color={colors.primary_text}
              subtitle_color={colors.primary_text}
              keyboard_shown={s.keyboard_shown}
            />
            <View style={styles.formBox}>
              <LoginForm
                ref={this.form}
                inputs_bg="#ffffff"
                username_hint={hint}
                txt_color={colors.inner_texts}
                pass_hint={Translator.text('login', 'hint', 'pass')}
                login_btn_txt={Translator.text('login', 'btn', 'login')}
                forget_btn_txt={Translator.text('login', 'btn', 'forget')}
                navigation={this.props.navigation}
                loadingMethod={this.Loading}
                disloadingMethod={this.Disloading}
                hideRegister={s.hideRegister}
                loggedin={this.props.route?.params?.loggedin}
              />
            </View>
            <LoginFooter
              qr_bg="#ffffff50"
              qr_txt_color={colors.primary_text}
              qr_txt={Translator.text('login', 'btn', 'qr')}
              signup_bg="#ffffff50"
              signup_txt_color={colors.primary_text}
              signup_txt={Translator.text('login', 'btn', 'signup')}
              navigation={this.props.navigation}
              hideRegister={s.hideRegister}
            />
          </LinearGradient>
        ) : s.showNothing ? (
          <NothingView type={s.typeNothing} text={s.textNothing} callMethod={this._auth_call} />
        ) : null}
        <LoadingOverlay
          opacityLoading={s.opacityLoading}
          width={width}
          height={height}
          onTimeout={this.coverTimedOut}
        />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
  formBox: { flex: 6 },
  form: { flex: 1, paddingHorizontal: 30, justifyContent: 'flex-start' },
  card: {
    borderRadius: 10,
    paddingVertical: 5,
    // The balloons open under the fields; they must not be cut off by the card.
    overflow: 'visible',
    ...elevationShadow(3),
  },
  divider: { height: 1, backgroundColor: '#e6e6e6', marginHorizontal: 10 },
  actions: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
  },
  loginButton: { width: 130, height: 42, borderRadius: 21, overflow: 'hidden', ...elevationShadow(3) },
  fill: { flex: 1, borderRadius: 21 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  link: { paddingVertical: 10, paddingHorizontal: 5 },
  dim: { opacity: 0.5 },
  footer: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  footerButton: {
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginVertical: 4,
  },
});

export default Login;
