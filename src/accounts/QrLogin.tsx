import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import type { ApiResponse } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { failureButtons } from '@/ui/failureDialog';
import { backToHome, type LandingNavigation } from '@/ui/homeLanding';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { QrScanFrame } from '@/ui/QrScanFrame';
import type { QrScannerView } from '@/ui/QrScannerView';
import { SubmitGuard } from '@/ui/submitGuard';
import { LoginApi, type InstanceToken, type LoginReply, type SessionLimitItem } from './LoginApi';
import { isLoggedIn, readPushId } from '@/core/LoginSession';
import { SessionLimitModal } from './SessionLimitModal';
import { parseQrLoginText } from './signInRules';
import { continueAfterLogin, screenSplashView } from './SwitchAccount';

export interface QrLoginProps {
  navigation: LandingNavigation & {
    navigate(route: string, params?: object): void;
    goBack(): void;
  };
}

interface State {
  opacityLoading: number;
  tokens: InstanceToken[];
  loggedin: boolean;
  pushID: string;
  hash_code: string;
  instance: string;
  completed: boolean;
  limit: SessionLimitItem[];
  message: string;
  modalLimit: boolean;
  sending: boolean;
}

/** Said when a code names an instance the list of instances does not hold. */
export const UNKNOWN_INSTANCE_TEXT = 'سامانه این کد QR یافت نشد';

function orgMode(): boolean {
  return AppConfig.App_Type === 'org';
}

function needWs(): boolean {
  return orgMode() && !!AppConfig.data.configs.org?.need_ws;
}

/** The web-service token, instance name and title a code's instance signs in with; null: none known. */
export function qrLoginTarget(
  instance: string,
  tokens: readonly InstanceToken[],
): { wstoken: string; name: string; title: string } | null {
  const own = AppConfig.data.instance.name;
  const target = { wstoken: AppConfig.WS_TOKEN, name: instance !== '' ? instance : own, title: own };
  if (instance === '' || !needWs()) return target;
  const entry = tokens.find((t) => t.name === instance);
  return entry ? { wstoken: entry.wstoken, name: entry.name, title: entry.title } : null;
}

/**
 * Signs an account in by the QR code of the learner's page on the tenant's site. The camera reads one
 * code and waits; the account signed in before stays until the new sign-in has succeeded (the login
 * service clears the store only then), so a refused code leaves the learner signed in as before.
 */
export class QrLogin extends Component<QrLoginProps, State> {
  override state: State = {
    opacityLoading: 0,
    tokens: [],
    loggedin: false,
    pushID: '',
    hash_code: '',
    instance: '',
    completed: false,
    limit: [],
    message: '',
    modalLimit: false,
    sending: false,
  };

  readonly loginApi = new LoginApi();
  readonly guard = new SubmitGuard();
  dialog = React.createRef<AlertDialog>();
  private readonly scanner = React.createRef<QrScannerView>();
  private mounted = false;
  private tokensLoading = false;
  /** The text of the last code read. */
  private lastCode: string | undefined;
  private cancelContinue: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    isLoggedIn().then(
      (loggedin) => this.mounted && this.setState({ loggedin }),
      () => undefined,
    );
    readPushId().then(
      (pushID) => this.mounted && this.setState({ pushID }),
      () => undefined,
    );
    if (needWs()) this._tokens_call();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.cancelContinue?.();
    this.guard.release();
  }

  Loading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 1 });
  };

  Disloading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  private readonly leave = (): void => {
    this.props.navigation.goBack();
  };

  // ------------------------------------------------------------------------------------------------
  // The instance list

  _tokens_call = (): void => {
    if (this.tokensLoading) return;
    this.tokensLoading = true;
    this.Loading();
    this.loginApi.tokens_call(this._tokens_response, this._tokens_error);
  };

  _tokens_response = (reply: ApiResponse<InstanceToken[]>): void => {
    this.tokensLoading = false;
    this.Disloading();
    if (this.mounted) this.setState({ tokens: Array.isArray(reply.data) ? reply.data : [] });
  };

  _tokens_error = (_title: string, body: string, pbtn: string | undefined, nbtn: string): void => {
    this.tokensLoading = false;
    this.Disloading();
    if (!this.mounted) return;
    this.dialog.current?.open(
      body,
      [
        { text: pbtn, onPress: this._tokens_call },
        { text: nbtn, onPress: this.leave },
      ],
      { type: 'alert', cancelable: false },
    );
  };

  // ------------------------------------------------------------------------------------------------
  // The sign-in

  /** A code was read. The scanner reads nothing more until it is re-armed. */
  onSuccess = (e: { data: string }): void => {
    if (this.guard.inFlight) return;
    this.lastCode = e.data;
    const { hash_code, instance } = parseQrLoginText(e.data);
    this.setState({ hash_code, instance }, () => this._login_call(hash_code, instance, ''));
  };

  _login_call = (hash_code: string, instance: string, session_id: string | number): void => {
    const target = qrLoginTarget(instance, this.state.tokens);
    if (!target) {
      // The code is still in front of the camera once the dialog closes: it is read again only
      // after it has left the view, or the dialog would come back at once.
      const code = this.lastCode;
      this.dialog.current?.open(
        UNKNOWN_INSTANCE_TEXT,
        [
          {
            text: Translator.text('alert', 'info', 'pbtn'),
            onPress: () => this.scanner.current?.reactivate(code),
          },
        ],
        { type: 'alert', cancelable: false },
      );
      if (this.state.tokens.length === 0) this._tokens_call();
      return;
    }
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ sending: true });
    this.Loading();
    this.loginApi.setInitLogin(
      false,
      target.wstoken,
      target.name,
      target.title,
      '',
      '',
      this.state.pushID,
      true,
      hash_code,
    );
    // Each outcome frees the scanner and the cover first; a screen already left only does that.
    const outcome = <A extends unknown[]>(apply: (...args: A) => void) =>
      this.guard.answer(attempt, (...args: A) => {
        this.Disloading();
        if (!this.mounted) return;
        this.setState({ sending: false });
        apply(...args);
      });
    this.loginApi.login_call(
      session_id,
      outcome(this._login_response),
      outcome(this._login_error),
      outcome(this._login_limit),
    );
  };

  _login_response = (reply: ApiResponse<LoginReply>): void => {
    const completed = reply.data?.completed === true;
    this.setState({ completed, modalLimit: false });
    const { navigation } = this.props;
    if (!orgMode()) {
      if (completed) navigation.navigate('Home');
      // The sign-in screens under this one close too: a later save of the password goes back home.
      else backToHome(navigation, true);
      return;
    }
    this.setState({ loggedin: true });
    this._splash_call(completed);
  };

  _splash_call(completed: boolean): void {
    const view = screenSplashView(this.Loading, this.Disloading, () =>
      this.mounted ? this.dialog.current : null,
    );
    this.cancelContinue = continueAfterLogin(completed, view, this.props.navigation, 0);
  }

  _login_limit = (reply: ApiResponse): void => {
    const data = reply.data as { limit?: SessionLimitItem[] } | undefined;
    const message = typeof reply.message === 'string' ? reply.message : '';
    this.setState({ limit: data?.limit ?? [], message, modalLimit: true });
  };

  _login_error = (_title: string, body: string, pbtn: string | undefined, nbtn: string): void => {
    // One button, the client's first; it closes the dialog and then the screen.
    const [button] = failureButtons({ body, pbtn, nbtn });
    this.dialog.current?.open(body, [{ text: button.text, onPress: this.leave }], {
      type: 'alert',
      cancelable: false,
    });
  };

  private readonly repeatLogin = (session_id: string | number): void => {
    this._login_call(this.state.hash_code, this.state.instance, session_id);
  };

  private readonly closeModal = (): void => {
    this.setState({ modalLimit: false });
  };

  private readonly onCoverTimeout = (): void => {
    // The sign-in was given up waiting for: the learner may scan again.
    this.guard.release();
    if (this.mounted) this.setState({ sending: false });
    this.scanner.current?.reactivate();
  };

  override render(): ReactNode {
    const s = this.state;
    const { width, height } = platform.device.getWindowSize();
    return (
      <View testID="screen-QrLogin" style={styles.screen}>
        <QrScanFrame scanner={this.scanner} onSuccess={this.onSuccess}>
          <AppText
            text={Translator.text('login', 'qr', 'text')}
            size={15}
            color="#ffffff"
            textAlign="center"
          />
        </QrScanFrame>
        <SessionLimitModal
          visible={s.modalLimit}
          limit={s.limit}
          message={s.message}
          _login_call={this.repeatLogin}
          onClose={this.closeModal}
          busy={s.sending}
        />
        <LoadingOverlay
          opacityLoading={s.opacityLoading}
          width={width}
          height={height}
          onTimeout={this.onCoverTimeout}
        />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default QrLogin;
