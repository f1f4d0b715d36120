// The account screen of organisation mode: it adds an account to the device with the instance, the
// user name and the password, and the new account becomes the current one. Its header and footer are
// in accountParts.tsx; its form is the login screen's, with the account screen's options.

import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import type { ApiResponse } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { SESSION } from '@/core/session';
import { platform } from '@/platform';
import type { BackHandlerSubscription } from '@/platform/backHandler/backHandler';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AccountsTable } from '@/core/AccountsTable';
import { AuthApi, type AuthReply } from './AuthApi';
import { IntroSlider } from './IntroSlider';
import { LoginForm } from './Login';
import type { LoginReply } from './LoginApi';
import { isLoggedIn } from '@/core/LoginSession';
import { continueAfterLogin, screenSplashView } from './SwitchAccount';
import { AccountFooter, AccountHeader, type AccountNavigation } from './accountParts';
import { INSTANCE_FILTER_KEYS } from './accountRules';
import { formScreenLife } from './signInParts';
import { flagOn } from './signInRules';

export type { AccountNavigation } from './accountParts';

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

function noop(): void {}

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
  hideRegister: boolean;
}

/**
 * The login form with the account screen's options: the login makes the account the device's
 * current one; then its instance's splash data is loaded and the screen goes on to `Home` (or
 * `Profile`).
 */
export class AccountLoginForm extends Component<AccountLoginFormProps> {
  private readonly form = React.createRef<LoginForm>();
  private cancelContinue: (() => void) | null = null;

  override componentWillUnmount(): void {
    this.cancelContinue?.();
    this.cancelContinue = null;
  }

  /** The screen's cover gave up waiting for the login: the form works again. */
  coverTimedOut = (): void => {
    this.form.current?.coverTimedOut();
  };

  _login_response = (reply: ApiResponse<LoginReply>): void => {
    this._splash_call(reply.data?.completed);
  };

  /** The new instance's splash data, then, a second later, the next screen. */
  _splash_call(completed: unknown): void {
    const { loadingMethod, disloadingMethod, navigation } = this.props;
    const view = screenSplashView(loadingMethod, disloadingMethod, () => this.form.current?.dialog.current);
    this.cancelContinue = continueAfterLogin(completed, view, navigation, 1000);
  }

  override render(): ReactNode {
    const { instance_hint, keys, instance_title, username, ...form } = this.props;
    return (
      <LoginForm
        ref={this.form}
        {...form}
        account={{ instance_hint, keys, instance_title, username, onLoggedIn: this._login_response }}
      />
    );
  }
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
  private readonly life = formScreenLife(this, () => this.form.current?.coverTimedOut());
  private backSubscription: BackHandlerSubscription | null = null;
  private unsubscribers: (() => void)[] = [];

  override componentDidMount(): void {
    this.life.mount();
    const { navigation } = this.props;
    this.unsubscribers.push(navigation.addListener('focus', this.listenForBack));
    this.unsubscribers.push(navigation.addListener('blur', this.stopListeningForBack));
    if (navigation.isFocused?.() ?? true) this.listenForBack();
    isLoggedIn().then((loggedin) => {
      if (this.life.mounted) this.setState({ loggedin });
    }, noop);
    this._auth_call();
  }

  override componentDidUpdate(prev: AccountProps): void {
    const before = paramsOf(prev);
    const now = paramsOf(this.props);
    if (before.instance_title !== now.instance_title || before.username !== now.username) {
      this.setState(now);
    }
  }

  override componentWillUnmount(): void {
    this.life.unmount();
    this.stopListeningForBack();
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
  }

  /** Only the sign-up and forgotten-password ways depend on the answer; a failure leaves them hidden. */
  private _auth_call(): void {
    this.authApi.auth_call(SESSION, (reply: ApiResponse<AuthReply>) => {
      const register = reply.data?.register;
      if (this.life.mounted && register && typeof register === 'object') {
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

  override render(): ReactNode {
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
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
              loadingMethod={this.life.Loading}
              disloadingMethod={this.life.Disloading}
              instance_title={s.instance_title}
              username={s.username}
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
        {this.life.cover(s.opacityLoading)}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
  hidden: { display: 'none' },
  formBox: { flex: 6, zIndex: 2 },
});

export default Account;
