import React, { Component, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { fetchText, type ApiResponse } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { SESSION } from '@/core/session';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { NothingView } from '@/ui/NothingView';
import { SearchablePicker } from '@/ui/SearchablePicker';
import { openFailure } from '@/ui/failureDialog';
import { elevationShadow } from '@/ui/sharedStyles';
import { SubmitGuard } from '@/ui/submitGuard';
import { AuthApi, type AuthReply } from './AuthApi';
import { LoginApi, type InstanceToken, type LoginReply, type SessionLimitItem } from './LoginApi';
import { LoginLogoHeader } from '@/ui/LoginLogoHeader';
import { readPushId } from '@/core/LoginSession';
import { SessionLimitModal } from './SessionLimitModal';
import {
  SignInFooterBand,
  SmallButton,
  formScreenLife,
  openQrLogin,
  type SignInFooterProps,
} from './signInParts';
import { instanceByTitle, instanceChoices } from './accountRules';
import { accountFieldErrors, connectorLabelOf, loginFieldErrors, registerHidden } from './signInRules';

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

// ---------------------------------------------------------------------------------------------------
// The form

/** What the account screen asks of the form beyond what the login screen does. */
export interface AccountFormOptions {
  instance_hint: string;
  /** The instance fields the chooser matches the typed term against. */
  keys: readonly string[];
  /** The values to prefill: the instance's title (with `need_ws`) and the user name. */
  instance_title: string;
  username: string;
  /** The login has made the account the device's current one: the account screen goes on. */
  onLoggedIn: (reply: ApiResponse<LoginReply>) => void;
}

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
  /** The account screen's form: with `need_ws` an instance chooser, and the account made current. */
  account?: AccountFormOptions;
}

interface LoginFormState {
  instance_title: string;
  username: string;
  pass: string;
  pushID: string;
  show_error_instance: boolean;
  error_instance: string;
  show_error_username: boolean;
  error_username: string;
  show_error_pass: boolean;
  error_pass: string;
  /** The instances the account screen's chooser offers. */
  filterData: InstanceToken[];
  limit: SessionLimitItem[];
  message: string;
  modalLimit: boolean;
  /** A login request is on its way (on the account screen, until the next screen): the buttons wait. */
  sending: boolean;
}

function needWs(): boolean {
  return AppConfig.data.configs.org.need_ws === true;
}

function initialInstanceTitle(fromParams: string): string {
  return needWs() ? fromParams : AppConfig.data.instance.name;
}

/**
 * User name, password, the login button and the forgotten-password link; holds the session-limit
 * modal. On the account screen it also offers the instances (with `need_ws`) and makes the account
 * the device's current one.
 */
export class LoginForm extends Component<LoginFormProps, LoginFormState> {
  override state: LoginFormState = {
    instance_title: this.props.account ? initialInstanceTitle(this.props.account.instance_title) : '',
    username: this.props.account?.username ?? '',
    pass: '',
    pushID: '',
    show_error_instance: false,
    error_instance: '',
    show_error_username: false,
    error_username: '',
    show_error_pass: false,
    error_pass: '',
    filterData: [],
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
  private tokensLoading = false;

  override componentDidMount(): void {
    this.mounted = true;
    readPushId().then(
      (pushID) => {
        if (this.mounted) this.setState({ pushID });
      },
      () => undefined,
    );
    if (this.choosesInstance()) this._tokens_call();
  }

  override componentDidUpdate(prev: LoginFormProps): void {
    // Opened again with other values (an archived account's "enter"): the form takes them.
    const before = prev.account;
    const now = this.props.account;
    if (now && before && (before.instance_title !== now.instance_title || before.username !== now.username)) {
      this.setState({ instance_title: initialInstanceTitle(now.instance_title), username: now.username });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private choosesInstance(): boolean {
    return this.props.account !== undefined && needWs();
  }

  // ------------------------------------------------------------------------------------------------
  // The instance list of the account screen

  _tokens_call = (): void => {
    if (this.tokensLoading) return;
    this.tokensLoading = true;
    this.props.loadingMethod();
    this.loginApi.tokens_call(this._tokens_response, this._tokens_error);
  };

  _tokens_response = (reply: ApiResponse<InstanceToken[]>): void => {
    this.tokensLoading = false;
    this.props.disloadingMethod();
    if (this.mounted) this.setState({ filterData: Array.isArray(reply.data) ? reply.data : [] });
  };

  _tokens_error = (_title: string, body: string, pbtn: string | undefined, nbtn: string): void => {
    this.tokensLoading = false;
    this.props.disloadingMethod();
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._tokens_call);
  };

  // ------------------------------------------------------------------------------------------------
  // The login

  _login = (): void => {
    const s = this.state;
    const errors: { instance?: string; username?: string; pass?: string } = this.props.account
      ? accountFieldErrors(needWs(), s.instance_title, s.username, s.pass)
      : loginFieldErrors(s.username, s.pass, this.props.username_hint);
    this.setState(
      {
        show_error_instance: errors.instance !== undefined,
        error_instance: errors.instance ?? '',
        show_error_username: errors.username !== undefined,
        error_username: errors.username ?? '',
        show_error_pass: errors.pass !== undefined,
        error_pass: errors.pass ?? '',
      },
      () => this._login_call(''),
    );
  };

  /**
   * The instance the login goes to: the configuration's, or the listed one whose title the account
   * screen's chooser holds exactly. Null when it names none: the field's error says so.
   */
  private target(): Pick<InstanceToken, 'wstoken' | 'name' | 'title'> | null {
    const name = AppConfig.data.instance.name;
    if (!this.choosesInstance()) return { wstoken: AppConfig.WS_TOKEN, name, title: name };
    const s = this.state;
    const entry = instanceByTitle(s.filterData, s.instance_title);
    if (entry) return entry;
    this.setState({
      show_error_instance: true,
      error_instance: Translator.text('account', 'error', 'instance'),
    });
    // The list may be missing: it is asked for again.
    if (s.filterData.length === 0) this._tokens_call();
    return null;
  }

  _login_call = (logout_session_id: string | number): void => {
    if (!this.mounted) return;
    const { account } = this.props;
    // The account screen closes the session list before it sends again; the login screen keeps it open.
    if (account) this.setState({ modalLimit: false });
    const s = this.state;
    if (s.show_error_instance || s.show_error_username || s.show_error_pass || this.guard.inFlight) return;
    const target = this.target();
    if (!target) return;
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ sending: true });
    this.props.loadingMethod();
    // The session of the account signed in now stays until this login has succeeded: the login
    // service clears the store only then, so a refused login signs nobody out.
    this.loginApi.setInitLogin(
      account !== undefined,
      target.wstoken,
      target.name,
      target.title,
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
    if (this.props.account) {
      // The form keeps waiting: the account screen moves on once the instance's settings are in.
      this.props.disloadingMethod();
      this.props.account.onLoggedIn(reply);
      return;
    }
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
    const showForget = !p.hideRegister;
    const field = {
      color: p.txt_color,
      size: 13,
      height: 45,
      paddingHorizontal: 10,
      marginLeft: 5,
      marginRight: 5,
    };
    // The two screens' parts keep names of their own, which their tests and the browser tests use.
    const ids = p.account
      ? {
          form: 'account-form',
          username: 'account-username',
          password: 'account-password',
          login: 'account-login',
          forget: 'account-forget',
        }
      : {
          form: 'login-form',
          username: 'username',
          password: 'password',
          login: 'login-button',
          forget: 'login-forget',
        };
    return (
      <View testID={ids.form} style={styles.form}>
        <View style={[styles.card, { backgroundColor: p.inputs_bg }]}>
          {p.account && this.choosesInstance() ? (
            <>
              <View style={styles.chooser}>
                <SearchablePicker
                  name="account-instance"
                  data={instanceChoices(s.filterData)}
                  keys={[...p.account.keys]}
                  text={s.instance_title}
                  hint={p.account.instance_hint}
                  txt_color={p.txt_color}
                  marginHorizontal={10}
                  ShowError={s.show_error_instance}
                  ErrorText={s.error_instance}
                  OnChangeTerm={(instance_title) => this.setState({ instance_title })}
                  OnSelectTerm={(_key, instance_title) => this.setState({ instance_title })}
                />
              </View>
              <View style={styles.divider} />
            </>
          ) : null}
          <ErrorInput
            name={ids.username}
            text={s.username}
            hint={p.username_hint}
            OnChange={(username) => this.setState({ username })}
            {...field}
            ShowError={s.show_error_username}
            ErrorText={s.error_username}
          />
          <View style={styles.divider} />
          <ErrorInput
            name={ids.password}
            text={s.pass}
            hint={p.pass_hint}
            OnChange={(pass) => this.setState({ pass })}
            {...field}
            secureTextEntry
            ShowError={s.show_error_pass}
            ErrorText={s.error_pass}
          />
        </View>
        <View style={styles.actions}>
          <SmallButton
            testID={ids.login}
            title={p.login_btn_txt}
            onPress={this._login}
            busy={s.sending}
            style={styles.loginButton}
            fillStyle={styles.round}
            textSize={14}
          />
          {showForget ? (
            <Pressable
              testID={ids.forget}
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

export interface LoginFooterProps extends SignInFooterProps {
  signup_bg: string;
  navigation: LoginNavigation;
}

/** The band under the form: the QR sign-in, where the configuration asks for it, and the sign-up. */
export function LoginFooter(p: LoginFooterProps): ReactElement {
  const showQr = AppConfig.data.configs.login.qr_button;
  const showSignup = !p.hideRegister;
  const openQr = () => openQrLogin(p.navigation);
  const openSignup = () => p.navigation.navigate('Signup');
  return (
    <SignInFooterBand testID="login-footer">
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
    </SignInFooterBand>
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
    authLoading: false,
  };

  readonly authApi = new AuthApi();
  dialog = React.createRef<AlertDialog>();
  private readonly form = React.createRef<LoginForm>();
  private readonly life = formScreenLife(this, () => this.form.current?.coverTimedOut());

  override componentDidMount(): void {
    this.life.mount();
    this._auth_call();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
  }

  _auth_call = (): void => {
    if (!this.life.mounted || this.state.authLoading) return;
    this.setState({ authLoading: true });
    this.life.Loading();
    // The settings are asked for signed out as well: an empty authorization then.
    this.authApi.auth_call(SESSION, this._auth_response, this._auth_error);
  };

  _auth_response = (reply: ApiResponse<AuthReply>): void => {
    const data = reply.data;
    // Without its `login` block the reply is of no use to this screen: it fails like a request.
    if (!data || typeof data !== 'object' || !data.login) throw new Error(fetchText('false_body'));
    if (!this.life.mounted) return;
    const label = connectorLabelOf(data);
    this.life.Disloading();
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
    if (!this.life.mounted) return;
    this.life.Disloading();
    this.setState({ authLoading: false, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._auth_call);
  };

  override render(): ReactNode {
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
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
                loadingMethod={this.life.Loading}
                disloadingMethod={this.life.Disloading}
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
        {this.life.cover(s.opacityLoading)}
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
    // The chooser's list and the error balloons open below their fields and must not be cut off.
    overflow: 'visible',
    ...elevationShadow(3),
  },
  chooser: { zIndex: 20 },
  divider: { height: 1, backgroundColor: '#e6e6e6', marginHorizontal: 10 },
  actions: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
  },
  loginButton: { width: 130, height: 42, borderRadius: 21, overflow: 'hidden', ...elevationShadow(3) },
  round: { borderRadius: 21 },
  link: { paddingVertical: 10, paddingHorizontal: 5 },
  // Two of them stand in the band of 90 with room above and below, off the screen's edge.
  footerButton: {
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 5,
    marginVertical: 3,
  },
});

export default Login;
