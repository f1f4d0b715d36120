/*
 * Lets a signed-in learner confirm the account with a code. On mount the screen asks the server to
 * send one, and an answer with a data object opens the form, which takes the returned `value` as
 * its connector. The form owns the countdown and a guard shared by checking and resending; the
 * screen owns the dialog and the loading cover, which the form reaches through its props. When the
 * cover gives up waiting, the screen releases the form through a ref. An accepted code is stored
 * first, then announced, and the dialog's button goes back.
 */
import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, type ApiResponse } from '@/core/apiReply';
import { readRoute } from '@/core/routeRead';
import { Translator } from '@/core/Translator';
import { SESSION, type Authorization } from '@/core/session';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { openFailure } from '@/ui/failureDialog';
import { NothingView } from '@/ui/NothingView';
import { SubmitGuard } from '@/ui/submitGuard';
import { AccountsTable } from '@/core/AccountsTable';
import {
  FormScreenLoad,
  SignInPage,
  SmallButton,
  formScreenLife,
  guardedAnswer,
  signInStyles,
} from './signInParts';
import { countdownText, countdownTick, resendSeconds, verifyCodeError } from './signInRules';

export interface ConfirmAccountProps {
  navigation: { goBack(): void };
}

/** The `data` of the answer that sent a code: `value` is where it went, and goes back as `connector`. */
export interface VerifyGetReply {
  /**
   * Of these fields the screen reads `value` alone.
   */
  id?: string | number;
  hash?: string;
  value?: string;
}

/**
 * A function, so the text is looked up each time a dialog opens and not once when the module
 * loads.
 */
const OK_BUTTON = () => Translator.text('alert', 'info', 'pbtn');

/**
 * A missing, non-string or empty message gives way to the fallback.
 */
function messageOr(reply: ApiResponse, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/**
 * Reads the configuration on each call, so a restarted countdown uses the current value. Without a
 * `verify` or `resend` block, `resendSeconds` receives undefined and decides the wait.
 */
function timeResend(): number {
  return resendSeconds(AppConfig.data.configs.Routing.verify?.resend?.time_resend);
}

// ---------------------------------------------------------------------------------------------------
// The code form

export interface VerificationCodeFormProps {
  inputs_bg: string;
  txt_color: string;
  code_hint: string;
  send_btn_txt: string;
  resend_btn_txt: string;
  loadingMethod: () => void;
  disloadingMethod: () => void;
  /** The code's requests are the signed-in account's. */
  authorization: Authorization;
  connector: string;
  /** The screen goes back once the account is confirmed. */
  onConfirmed: () => void;
  /** The screen's dialog, shared so that a success and its button stay when the form goes. */
  dialog: React.RefObject<AlertDialog | null>;
}

interface FormState {
  code: string;
  show_error: boolean;
  error: string;
  countDownTime: number;
  /**
   * Turns true on the tick after the count has reached 0, not on reaching it.
   */
  isResendReady: boolean;
  busy: boolean;
}

/** The code input, the send button and, under them, the countdown or the resend button. */
export class VerificationCodeForm extends Component<VerificationCodeFormProps, FormState> {
  override state: FormState = {
    code: '',
    show_error: false,
    error: '',
    countDownTime: timeResend(),
    isResendReady: false,
    busy: false,
  };

  /**
   * One guard serves both requests, so a check and a resend are attempts of the same series and
   * not independent of each other.
   */
  readonly guard = new SubmitGuard();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The count the interval works on; the state holds a copy for display. Fields are initialised in
   * order, so `state` has to stay declared above this one.
   */
  private count = this.state.countDownTime;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.setCountDown();
  }

  /**
   * Answers can still arrive after this. `mounted` is cleared so that their handlers skip the
   * state and the dialog, and the interval is stopped because nothing else would end it.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopTimer();
    this.guard.release();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    // Null is more than tidiness: `_resend_call` reads a set timer as a countdown still running.
    this.timer = null;
  }

  /**
   * Starts the one-second interval, dropping an earlier one first. Two intervals at once would
   * both lower `count`, and the wait would pass twice as fast.
   */
  setCountDown = (): void => {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (!this.mounted) return;
      // Counted here rather than read back from the state, which may not have caught up yet.
      const tick = countdownTick(this.count);
      // The ready tick changes no number. From 180, ticks 1 to 180 show 179 down to 0, and tick
      // 181 stops the interval and swaps the countdown for the resend button.
      if (tick.ready) {
        this.stopTimer();
        this.setState({ isResendReady: true });
      } else {
        this.count = tick.count;
        this.setState({ countDownTime: tick.count });
      }
    }, 1000);
  };

  /**
   * Sets the working count before the state, then starts the interval from the `setState`
   * callback, when the countdown has replaced the resend button.
   */
  resetCountDown = (): void => {
    this.count = timeResend();
    this.setState({ countDownTime: this.count, isResendReady: false }, this.setCountDown);
  };

  /** The cover gave up waiting: the buttons work again. */
  release = (): void => {
    this.guard.release();
    if (this.mounted) this.setState({ busy: false });
  };

  /**
   * Opens an attempt for either request. Null means the guard refused: the caller must send
   * nothing, and neither the busy flag nor the cover has been touched. The number goes to
   * `guardedAnswer`, which ties the answer to this attempt.
   */
  private begin(): number | null {
    const attempt = this.guard.start();
    if (attempt === null) return null;
    this.setState({ busy: true });
    this.props.loadingMethod();
    return attempt;
  }

  /**
   * The cover belongs to the screen, so it is taken off even if the form has gone; the form's own
   * state is changed only while it is mounted.
   */
  private readonly settled = (): void => {
    this.props.disloadingMethod();
    if (this.mounted) this.setState({ busy: false });
  };

  /**
   * Checks the input locally and sends from the `setState` callback, so an old error has left the
   * input before the request starts. With an error, no attempt is opened.
   */
  _confirm = (): void => {
    const error = verifyCodeError(this.state.code);
    this.setState({ show_error: error !== undefined, error: error ?? '' }, () => {
      if (error === undefined) this._confirm_call();
    });
  };

  _confirm_call(): void {
    const attempt = this.begin();
    if (attempt === null) return;
    const body = new FormData();
    // The place the code was sent to, as the server returned it, for example '0912'.
    body.append('connector', this.props.connector);
    // The code goes as typed: the server judges it.
    body.append('token', this.state.code);
    ApiClient.callRoute('verify', {
      body,
      authorization: this.props.authorization,
      ...guardedAnswer(
        this.guard,
        attempt,
        this.settled,
        (reply) => this.mounted && this._confirm_response(reply),
        (...args) => this.mounted && this._confirm_error(...args),
      ),
    });
  }

  /**
   * `checkReply` raises for a refused code, so nothing below runs and the account keeps its
   * unconfirmed flag.
   */
  _confirm_response(reply: unknown): void {
    const r = checkReply(reply);
    // Passed as both handlers of the promise, so the dialog appears whether or not storing the
    // flag succeeds. It cannot be cancelled, which leaves its button, and with it `onConfirmed`,
    // as the way on.
    const done = () =>
      this.props.dialog.current?.open(
        messageOr(r, Translator.text('login', 'success', 'verify_confirm')),
        [{ text: OK_BUTTON(), onPress: this.props.onConfirmed }],
        { type: 'success', cancelable: false },
      );
    // The dialog follows the stored flag, also when it was "1" already and nothing changes.
    new AccountsTable().setConfirmedAccount('1').then(done, done);
  }

  /**
   * Passes no retry callback: the form stays with the typed code, and the learner can press send
   * again.
   */
  _confirm_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    openFailure(this.props.dialog.current, { body, pbtn, nbtn });
  }

  _resend_call = (): void => {
    // The flag and the timer must agree that the wait is over. This also covers a press that comes
    // while a new countdown has started but is not drawn yet.
    if (!this.state.isResendReady || this.timer) return;
    const attempt = this.begin();
    if (attempt === null) return;
    ApiClient.callRoute('verify', {
      companion: 'resend',
      contentType: 'multipart/form-data',
      authorization: this.props.authorization,
      ...guardedAnswer(
        this.guard,
        attempt,
        this.settled,
        (reply) => this.mounted && this._resend_response(reply),
        (...args) => this.mounted && this._resend_error(...args),
      ),
    });
  };

  /**
   * The reply is checked before the countdown restarts. A refused resend therefore leaves the
   * button available and does not make the learner wait again.
   */
  _resend_response(reply: unknown): void {
    const r = checkReply(reply);
    this.resetCountDown();
    this.props.dialog.current?.open(
      messageOr(r, Translator.text('login', 'success', 'verify_resend')),
      [{ text: OK_BUTTON() }],
      { type: 'success', cancelable: false },
    );
  }

  _resend_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    openFailure(this.props.dialog.current, { body, pbtn, nbtn });
  }

  override render(): ReactNode {
    const p = this.props;
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    return (
      <View testID="verify-form">
        <View style={[signInStyles.card, { backgroundColor: p.inputs_bg }]}>
          <ErrorInput
            name="verify-code"
            text={s.code}
            hint={p.code_hint}
            OnChange={(code) => this.setState({ code })}
            color={p.txt_color}
            size={13}
            height={45}
            paddingHorizontal={10}
            ShowError={s.show_error}
            ErrorText={s.error}
          />
        </View>
        <View style={signInStyles.buttonRow}>
          <SmallButton testID="verify-send" title={p.send_btn_txt} onPress={this._confirm} busy={s.busy} />
        </View>
        <View style={styles.resendRow}>
          <LinearGradient
            colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.resendBox}
          >
            {s.isResendReady ? (
              <Pressable testID="verify-resend" accessibilityRole="button" onPress={this._resend_call}>
                <AppText text={p.resend_btn_txt} size={13} color={colors.secondary_text} />
              </Pressable>
            ) : (
              <AppText
                testID="verify-countdown"
                text={countdownText(s.countDownTime)}
                size={13}
                color={colors.secondary_text}
              />
            )}
          </LinearGradient>
        </View>
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// The screen

interface State {
  opacityLoading: number;
  /**
   * While this and `showNothing` are both false, as on first load, nothing is drawn beneath the
   * cover.
   */
  loadComplete: boolean;
  showNothing: boolean;
  connector: string;
  keyboard_shown: boolean;
}

/**
 * Confirms the signed-in learner's account: opening it asks the server to send a code to the
 * learner's mobile number or e-mail; the learner types it back. A resend becomes possible after the
 * configured countdown.
 */
export class ConfirmAccount extends Component<ConfirmAccountProps, State> {
  override state: State = {
    opacityLoading: 0,
    loadComplete: false,
    showNothing: false,
    connector: '',
    keyboard_shown: false,
  };

  /**
   * Held by the screen and not the form, because the load's own messages need it when no form is
   * rendered.
   */
  dialog = React.createRef<AlertDialog>();
  private readonly form = React.createRef<VerificationCodeForm>();
  /**
   * The callback looks up the form when it is called. Before the form exists the ref is null and
   * the release does nothing. `load` takes this object, so it must be declared after it.
   */
  private readonly life = formScreenLife(this, () => this.form.current?.release());
  private readonly load = new FormScreenLoad(this.life);

  override componentDidMount(): void {
    this.life.mount();
    this._verify_call();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
  }

  /**
   * Used on mount and by both retry controls. A call that `load.begin` refuses is dropped.
   * `showNothing` is left as it is, so during a retry the retry view stays under the cover until
   * the answer decides.
   */
  _verify_call = (): void => {
    if (!this.load.begin()) return;
    this.setState({ loadComplete: false });
    readRoute('verify', {
      companion: 'get',
      contentType: 'multipart/form-data',
      authorization: SESSION,
      response: (reply) => this._verify_response(reply),
      onError: (...args: ErrorArgs) => this._verify_error(...args),
    });
  };

  _verify_response(reply: unknown): void {
    // Has to come before `load.end`. If it raises, the failure reaches `_verify_error`, which
    // calls `load.end` itself and could find the load already closed, showing nothing.
    const r = checkReply<VerifyGetReply>(reply);
    if (!this.load.end()) return;
    const data = r.data;
    if (data && typeof data === 'object') {
      // A missing `value` becomes an empty connector, and a number becomes text: 912 is kept as
      // '912'.
      this.setState({ loadComplete: true, showNothing: false, connector: String(data.value ?? '') });
      this.dialog.current?.open(
        messageOr(r, Translator.text('login', 'success', 'verify_code')),
        [{ text: OK_BUTTON() }],
        { type: 'success', cancelable: false },
      );
      return;
    }
    // No data object means no code to type. The form is drawn under the dialog, but the dialog
    // cannot be cancelled and its one button leaves the screen.
    this.setState({ loadComplete: true, showNothing: false });
    this.dialog.current?.open(
      messageOr(r, Translator.text('login', 'error', 'response')),
      [{ text: OK_BUTTON(), onPress: this.goBack }],
      { type: 'alert', cancelable: false },
    );
  }

  _verify_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    if (!this.load.end()) return;
    // Two ways to try again lead to the same call: the dialog's retry button, and the view that
    // remains once the dialog is closed.
    this.setState({ loadComplete: false, showNothing: true });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._verify_call);
  }

  private readonly goBack = (): void => {
    this.props.navigation.goBack();
  };

  override render(): ReactNode {
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    return (
      <View testID="screen-ConfirmAccount" style={styles.screen}>
        {s.loadComplete ? (
          <SignInPage keyboardShown={s.keyboard_shown}>
            <VerificationCodeForm
              ref={this.form}
              inputs_bg="#ffffff"
              txt_color={colors.inner_texts}
              code_hint={Translator.text('login', 'hint', 'verify_code')}
              send_btn_txt={Translator.text('login', 'btn', 'send')}
              resend_btn_txt={Translator.text('login', 'btn', 'resend_code')}
              loadingMethod={this.life.Loading}
              disloadingMethod={this.life.Disloading}
              authorization={SESSION}
              connector={s.connector}
              onConfirmed={this.goBack}
              dialog={this.dialog}
            />
          </SignInPage>
        ) : s.showNothing ? (
          <NothingView type="retry" callMethod={this._verify_call} />
        ) : null}
        {this.life.cover(s.opacityLoading)}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  resendRow: { alignItems: 'center', marginTop: 20 },
  resendBox: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default ConfirmAccount;
