import React, { Component, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { isRouteRegistered } from '@/app/AppNavigator';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { Consts } from '@/core/Consts';
import type { ApiResponse } from '@/core/apiReply';
import { bearer } from '@/core/query';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import type { BackHandlerSubscription } from '@/platform/backHandler';
import type { KeyboardSubscription } from '@/platform/keyboard';
import { LinearGradient } from '@/platform/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { BackButton } from '@/ui/BackButton';
import { ErrorInput } from '@/ui/ErrorInput';
import { Icon } from '@/ui/Icon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { SearchablePicker } from '@/ui/SearchablePicker';
import { openFailure } from '@/ui/failureDialog';
import { elevationShadow } from '@/ui/sharedStyles';
import { SubmitGuard } from '@/ui/submitGuard';
import { AccountsTable } from './AccountsTable';
import { AuthApi, type AuthReply } from './AuthApi';
import { IntroSlider } from './IntroSlider';
import { LoginApi, type InstanceToken, type LoginReply, type SessionLimitItem } from './LoginApi';
import { isLoggedIn, readPushId, readToken } from './LoginSession';
import { SessionLimitModal } from './SessionLimitModal';
import { continueAfterLogin, type ScreenNavigation, type SplashReloadView } from './SwitchAccount';
import { INSTANCE_FILTER_KEYS, emptyLoginFields, instanceByTitle, instanceChoices } from './accountRules';

/** What the account screen and its parts need of their navigation prop. */
export interface AccountNavigation {
  navigate(route: string, params?: object): void;
  replace(route: string, params?: object): void;
  goBack(): void;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
}

export interface AccountRouteParams {
  /** The instance's display title to prefill. */
  instance_title?: string;
  /** The user name to prefill. */
  username?: string;
}

export interface AccountProps {
  navigation: AccountNavigation;
  route?: { params?: AccountRouteParams };
}

function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

function needWs(): boolean {
  return AppConfig.data.configs.org.need_ws === true;
}

function noop(): void {}

// ---------------------------------------------------------------------------------------------------
// The header

export interface AccountHeaderProps {
  title_color: string;
  subtitle_color: string;
  keyboard_shown: boolean;
  navigation: AccountNavigation;
  switch_intro: () => void;
  tbAccounts: AccountsTable;
}

interface AccountHeaderState {
  loggedin: boolean;
  anyAccount: boolean;
}

/** The intro and account-list buttons at the top left, the back button at the right, the logo. */
export class AccountHeader extends Component<AccountHeaderProps, AccountHeaderState> {
  override state: AccountHeaderState = { loggedin: false, anyAccount: false };
  private mounted = false;
  private stopFocus: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    this.read();
    // Back from the account list, whose deletes may have emptied it.
    this.stopFocus = this.props.navigation.addListener('focus', this.read);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopFocus?.();
    this.stopFocus = null;
  }

  private read = (): void => {
    isLoggedIn().then((loggedin) => {
      if (this.mounted) this.setState({ loggedin });
    }, noop);
    void this.props.tbAccounts.isAnyAccount((anyAccount) => {
      if (this.mounted) this.setState({ anyAccount });
    });
  };

  override render(): ReactNode {
    const p = this.props;
    const colors = AppConfig.data.configs.colors;
    const logo = AppConfig.data.configs.login.logo;
    const small = p.keyboard_shown;
    const top = Consts.isIos ? 50 : 15;
    const showBack = this.state.loggedin || AppConfig.data.configs.org.need_login !== true;
    return (
      <View testID="account-header" style={[styles.header, { flex: small ? 2 : 5 }]}>
        <View style={styles.centre}>
          <Image
            testID="account-logo"
            source={{ uri: logo.url }}
            resizeMode="stretch"
            style={small ? styles.logoSmall : styles.logo}
          />
          {small ? null : (
            <View style={styles.logoTexts}>
              <AppText text={logo.title} size={15} color={p.title_color} textAlign="center" />
              <AppText text={logo.subtitle} size={15} color={p.subtitle_color} textAlign="center" />
            </View>
          )}
        </View>
        <Pressable
          testID="account-intro"
          accessibilityRole="button"
          onPress={p.switch_intro}
          style={[styles.cornerButton, { left: 15, top }]}
        >
          <Icon name="question-circle" size={25} color={colors.primary_text} />
        </Pressable>
        {this.state.anyAccount ? (
          <Pressable
            testID="account-manage"
            accessibilityRole="button"
            onPress={() => p.navigation.navigate('ManageAccounts')}
            style={[styles.cornerButton, { left: 75, top }]}
          >
            <Icon name="user-cog" size={25} color={colors.primary_text} />
          </Pressable>
        ) : null}
        {showBack ? (
          <View style={[styles.back, { top }]}>
            <BackButton color={colors.primary_text} />
          </View>
        ) : null}
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// The form

export interface AccountLoginFormProps {
  inputs_bg: string;
  instance_hint: string;
  username_hint: string;
  pass_hint: string;
  login_btn_txt: string;
  forget_btn_txt: string;
  /** The instance fields the chooser matches the typed term against. */
  keys: readonly string[];
  txt_color: string;
  navigation: AccountNavigation;
  loadingMethod: () => void;
  disloadingMethod: () => void;
  instance_title: string;
  username: string;
  tbAccounts: AccountsTable;
  hideRegister: boolean;
}

interface AccountLoginFormState {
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
  filterData: InstanceToken[];
  loggedin: boolean;
  completed: boolean;
  limit: SessionLimitItem[];
  message: string;
  modalLimit: boolean;
  /** A login is on its way (and, once it succeeded, the move to the next screen). */
  sending: boolean;
}

function initialInstanceTitle(fromParams: string): string {
  return needWs() ? fromParams : AppConfig.data.instance.name;
}

/**
 * Instance, user name and password; the login makes the account the device's current one, reloads
 * its instance's splash data and goes on to `Home` (or `Profile`).
 */
export class AccountLoginForm extends Component<AccountLoginFormProps, AccountLoginFormState> {
  override state: AccountLoginFormState = {
    instance_title: initialInstanceTitle(this.props.instance_title),
    username: this.props.username,
    pass: '',
    pushID: '',
    show_error_instance: false,
    error_instance: '',
    show_error_username: false,
    error_username: '',
    show_error_pass: false,
    error_pass: '',
    filterData: [],
    loggedin: false,
    completed: false,
    limit: [],
    message: '',
    modalLimit: false,
    sending: false,
  };

  readonly loginApi = new LoginApi();
  dialog = React.createRef<AlertDialog>();
  private mounted = false;
  /** Taken at once when a login goes out, before React has applied `sending`. */
  readonly guard = new SubmitGuard();
  private tokensLoading = false;
  private cancelContinue: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    isLoggedIn().then((loggedin) => {
      if (this.mounted) this.setState({ loggedin });
    }, noop);
    readPushId().then((pushID) => {
      if (this.mounted) this.setState({ pushID });
    }, noop);
    if (needWs()) this._tokens_call();
  }

  override componentDidUpdate(prev: AccountLoginFormProps): void {
    // Opened again with other values (an archived account's "enter"): the form takes them.
    const p = this.props;
    if (prev.instance_title !== p.instance_title || prev.username !== p.username) {
      this.setState({ instance_title: initialInstanceTitle(p.instance_title), username: p.username });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.cancelContinue?.();
    this.cancelContinue = null;
  }

  // ------------------------------------------------------------------------------------------------
  // The instance list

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
    const empty = emptyLoginFields(needWs(), s.instance_title, s.username, s.pass);
    this.setState(
      {
        show_error_instance: empty.instance,
        error_instance: empty.instance ? Translator.text('account', 'error', 'instance') : '',
        show_error_username: empty.username,
        error_username: empty.username ? Translator.text('account', 'error', 'connector') : '',
        show_error_pass: empty.pass,
        error_pass: empty.pass ? Translator.text('account', 'error', 'pass') : '',
      },
      () => this._login_call(''),
    );
  };

  _login_call = (logout_session_id: string | number): void => {
    if (!this.mounted) return;
    this.setState({ modalLimit: false });
    const s = this.state;
    if (s.show_error_instance || s.show_error_username || s.show_error_pass || this.guard.inFlight) return;

    let wstoken = AppConfig.WS_TOKEN;
    let name = AppConfig.data.instance.name;
    let title = name;
    if (needWs()) {
      const entry = instanceByTitle(s.filterData, s.instance_title);
      if (!entry) {
        // A text that names no listed instance (or the list is missing): nothing can be sent.
        this.setState({
          show_error_instance: true,
          error_instance: Translator.text('account', 'error', 'instance'),
        });
        if (s.filterData.length === 0) this._tokens_call();
        return;
      }
      wstoken = entry.wstoken;
      name = entry.name;
      title = entry.title;
    }

    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ sending: true });
    this.props.loadingMethod();
    // The session of the account signed in now stays until this login has succeeded: the login
    // service clears the store only then, so a refused login signs nobody out.
    this.loginApi.setInitLogin(true, wstoken, name, title, s.username, s.pass, s.pushID, false, '');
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
    this.props.disloadingMethod();
    const completed = reply.data?.completed;
    if (this.mounted) this.setState({ completed: completed === true, loggedin: true });
    this._splash_call(completed);
  };

  /** The new instance's splash data, then, a second later, the next screen. */
  _splash_call(completed: unknown): void {
    const view: SplashReloadView = {
      showLoading: this.props.loadingMethod,
      hideLoading: this.props.disloadingMethod,
      showSplashError: (body, pbtn, nbtn, retry, closeApp) =>
        this._splash_error(body, pbtn, nbtn, retry, closeApp),
    };
    const { navigation } = this.props;
    const next: ScreenNavigation = { replace: (route, params) => navigation.replace(route, params) };
    this.cancelContinue = continueAfterLogin(completed, view, next, 1000);
  }

  _splash_error(
    body: string,
    pbtn: string | undefined,
    nbtn: string,
    retry: () => void,
    closeApp: () => void,
  ): void {
    this.dialog.current?.open(
      body,
      [
        { text: pbtn, onPress: retry },
        { text: nbtn, onPress: closeApp },
      ],
      { type: 'alert', cancelable: false },
    );
  }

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

  override render(): ReactNode {
    const p = this.props;
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    const showForget = !p.hideRegister && isRouteRegistered('Forget');
    return (
      <View testID="account-form" style={styles.form}>
        <View style={[styles.card, { backgroundColor: p.inputs_bg }]}>
          {needWs() ? (
            <>
              <View style={styles.chooser}>
                <SearchablePicker
                  name="account-instance"
                  data={instanceChoices(s.filterData)}
                  keys={[...p.keys]}
                  text={s.instance_title}
                  hint={p.instance_hint}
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
            name="account-username"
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
            name="account-password"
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
                testID="account-login"
                accessibilityRole="button"
                disabled={s.sending}
                onPress={this._login}
                style={({ pressed }) => [styles.fill, styles.centreContent, pressed && styles.dim]}
              >
                <AppText text={p.login_btn_txt} size={14} color={colors.secondary_text} textAlign="center" />
              </Pressable>
            </LinearGradient>
          </View>
          {showForget ? (
            <Pressable
              testID="account-forget"
              accessibilityRole="link"
              onPress={() => p.navigation.navigate('Forget')}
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

export interface AccountFooterProps {
  qr_bg: string;
  qr_txt_color: string;
  qr_txt: string;
  signup_txt_color: string;
  signup_txt: string;
  navigation: AccountNavigation;
  hideRegister: boolean;
}

/** The QR sign-in and the sign-up, each only where its screen is part of the app. */
export function AccountFooter(p: AccountFooterProps): ReactElement {
  const showQr = AppConfig.data.configs.account.qr_button && isRouteRegistered('QrLogin');
  const showSignup = !p.hideRegister && isRouteRegistered('Signup');
  const handleCameraPermission = () =>
    AppUtils.checkPermission('camera', () => p.navigation.navigate('QrLogin'));
  return (
    <View testID="account-footer" style={[styles.footer, { height: Consts.isIos ? 130 : 90 }]}>
      {showQr ? (
        <Pressable
          testID="account-qr"
          accessibilityRole="button"
          onPress={handleCameraPermission}
          style={[styles.footerButton, styles.qrButton, { backgroundColor: p.qr_bg }]}
        >
          <Icon name="qrcode" size={30} color={p.qr_txt_color} />
          <AppText text={p.qr_txt} size={15} color={p.qr_txt_color} paddingHorizontal={8} />
        </Pressable>
      ) : null}
      {showSignup ? (
        <Pressable
          testID="account-signup"
          accessibilityRole="button"
          onPress={() => p.navigation.navigate('Signup')}
          style={[styles.footerButton, { backgroundColor: p.qr_bg }]}
        >
          <AppText text={p.signup_txt} size={13} color={p.signup_txt_color} textAlign="center" />
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// The screen

interface AccountState {
  opacityLoading: number;
  keyboard_shown: boolean;
  loggedin: boolean;
  showIntro: boolean;
  instance_title: string;
  username: string;
  hideRegister: boolean;
}

function paramsOf(props: AccountProps): { instance_title: string; username: string } {
  const params = props.route?.params;
  return { instance_title: params?.instance_title ?? '', username: params?.username ?? '' };
}

/**
 * Adds an account to the device in organisation mode: the instance, the user name and the password;
 * the new account becomes the current one. Also the way to the introduction slides, the account list,
 * the QR sign-in and the sign-up.
 */
export class Account extends Component<AccountProps, AccountState> {
  override state: AccountState = {
    opacityLoading: 0,
    keyboard_shown: false,
    loggedin: false,
    showIntro: false,
    ...paramsOf(this.props),
    hideRegister: true,
  };

  readonly tbAccounts = new AccountsTable();
  readonly authApi = new AuthApi();
  dialog = React.createRef<AlertDialog>();
  private readonly form = React.createRef<AccountLoginForm>();
  private mounted = false;
  private backSubscription: BackHandlerSubscription | null = null;
  private keyboardSubscriptions: KeyboardSubscription[] = [];
  private unsubscribers: (() => void)[] = [];

  override componentDidMount(): void {
    this.mounted = true;
    const { navigation } = this.props;
    this.unsubscribers.push(navigation.addListener('focus', this.listenForBack));
    this.unsubscribers.push(navigation.addListener('blur', this.stopListeningForBack));
    if (navigation.isFocused?.() ?? true) this.listenForBack();
    const kb = platform.keyboard;
    this.keyboardSubscriptions = [
      kb.addListener('keyboardDidShow', () => this.mounted && this.setState({ keyboard_shown: true })),
      kb.addListener('keyboardDidHide', () => this.mounted && this.setState({ keyboard_shown: false })),
    ];
    if (kb.isVisible()) this.setState({ keyboard_shown: true });
    isLoggedIn().then((loggedin) => {
      if (this.mounted) this.setState({ loggedin });
    }, noop);
    readToken().then(
      (token) => this._auth_call(bearer(token)),
      () => this._auth_call(''),
    );
  }

  override componentDidUpdate(prev: AccountProps): void {
    const before = paramsOf(prev);
    const now = paramsOf(this.props);
    if (before.instance_title !== now.instance_title || before.username !== now.username) {
      this.setState(now);
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopListeningForBack();
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
    for (const s of this.keyboardSubscriptions) s.remove();
    this.keyboardSubscriptions = [];
  }

  /** Only the sign-up and forgotten-password ways depend on the answer; a failure leaves them hidden. */
  private _auth_call(authorization: string): void {
    this.authApi.auth_call(authorization, (reply: ApiResponse<AuthReply>) => {
      const register = reply.data?.register;
      if (this.mounted && register && typeof register === 'object') {
        this.setState({ hideRegister: flagOn(register.hideRegister) });
      }
    });
  }

  private listenForBack = (): void => {
    if (this.backSubscription) return;
    this.backSubscription = platform.backHandler.addEventListener(
      'hardwareBackPress',
      this.onBackButtonPressAndroid,
    );
  };

  private stopListeningForBack = (): void => {
    this.backSubscription?.remove();
    this.backSubscription = null;
  };

  /** With an account signed in the key goes back; without one it asks whether to leave the app. */
  onBackButtonPressAndroid = (): boolean => {
    if (this.state.loggedin) {
      this.props.navigation.goBack();
      return true;
    }
    this.dialog.current?.open(
      AppConfig.data.configs.home.alert_exit_body,
      [
        { text: Translator.text('home', 'exit_alert', 'pbtn'), onPress: () => platform.screen.exitApp() },
        { text: Translator.text('home', 'exit_alert', 'nbtn') },
      ],
      { type: 'warn', cancelable: false },
    );
    return true;
  };

  SwitchIntro = (): void => {
    this.setState((s) => ({ showIntro: !s.showIntro }));
  };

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

  override render(): ReactNode {
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    const { width, height } = platform.device.getWindowSize();
    return (
      <View testID="screen-Account" style={styles.screen}>
        {/* The form stays while the slides show, so that what was typed is there when they close. */}
        <LinearGradient
          colors={[colors.primary_gradient_end, colors.primary_gradient_start]}
          style={[styles.page, s.showIntro && styles.hidden]}
        >
          <AccountHeader
            title_color={colors.primary_text}
            subtitle_color={colors.primary_text}
            keyboard_shown={s.keyboard_shown}
            navigation={this.props.navigation}
            switch_intro={this.SwitchIntro}
            tbAccounts={this.tbAccounts}
          />
          <View style={styles.formBox}>
            <AccountLoginForm
              ref={this.form}
              inputs_bg="#ffffff"
              instance_hint={Translator.text('account', 'hint', 'instance')}
              username_hint={Translator.text('account', 'hint', 'connector')}
              pass_hint={Translator.text('account', 'hint', 'pass')}
              login_btn_txt={Translator.text('account', 'btn', 'login')}
              forget_btn_txt={Translator.text('account', 'btn', 'forget')}
              keys={INSTANCE_FILTER_KEYS}
              txt_color={colors.inner_texts}
              navigation={this.props.navigation}
              loadingMethod={this.Loading}
              disloadingMethod={this.Disloading}
              instance_title={s.instance_title}
              username={s.username}
              tbAccounts={this.tbAccounts}
              hideRegister={s.hideRegister}
            />
          </View>
          <AccountFooter
            qr_bg="#ffffff60"
            qr_txt_color={colors.primary_text}
            qr_txt={Translator.text('account', 'btn', 'qr')}
            signup_txt_color={colors.primary_text}
            signup_txt={Translator.text('account', 'btn', 'signup')}
            navigation={this.props.navigation}
            hideRegister={s.hideRegister}
          />
        </LinearGradient>
        {s.showIntro ? <IntroSlider onDone={this.SwitchIntro} /> : null}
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
  hidden: { display: 'none' },
  header: { alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 60 },
  logoSmall: { width: 100, height: 30 },
  logoTexts: { marginTop: 10, alignItems: 'center' },
  cornerButton: {
    position: 'absolute',
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  back: { position: 'absolute', right: 15, zIndex: 5 },
  formBox: { flex: 6, zIndex: 2 },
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
  fill: { flex: 1, borderRadius: 21 },
  centreContent: { alignItems: 'center', justifyContent: 'center' },
  link: { paddingVertical: 10, paddingHorizontal: 5 },
  dim: { opacity: 0.5 },
  footer: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  footerButton: {
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 6,
    marginVertical: 4,
  },
  qrButton: { flexDirection: 'row-reverse', alignItems: 'center' },
});

export default Account;
