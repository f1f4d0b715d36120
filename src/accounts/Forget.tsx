/*
 * Resets a forgotten password in two stages. The screen first loads the sign-in settings, which
 * must contain a `forget` block and may name the user-name field. The form then requests a code,
 * keeps the returned id and hash in its state, and switches to the inputs for the code and the new
 * password. The reset sends all of these together, and its success dialog leads back. The form and
 * screen share the dialog and the cover, and the screen releases the form's guard when the cover
 * gives up waiting.
 */
import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, fetchText, type ApiResponse } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { SESSION } from '@/core/session';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { NothingView } from '@/ui/NothingView';
import { SubmitGuard } from '@/ui/submitGuard';
import { AuthApi, type AuthReply } from './AuthApi';
import {
  FormScreenLoad,
  SignInField,
  SignInPage,
  SmallButton,
  formScreenLife,
  guardedAnswer,
  signInStyles,
} from './signInParts';
import { forgetError, hasErrors, resetErrors } from './signInRules';

export interface ForgetProps {
  navigation: { goBack(): void };
}

/** The `data` of the code request: where the reset goes and what it sends back. */
export interface ForgetReply {
  /**
   * Becomes part of the reset route's path, while `hash` travels in the body.
   */
  reset_id?: string | number;
  hash?: string;
}

const OK_BUTTON = () => Translator.text('alert', 'info', 'pbtn');

/** The reply's message whenever it carries one, an empty one too; else the fallback. */
function carriedMessage(reply: ApiResponse, fallback: string): string {
  return typeof reply.message === 'string' ? reply.message : fallback;
}

/** The label the server gives the user-name field of this form, or undefined. */
export function forgetLabelOf(data: AuthReply | undefined): string | undefined {
  // Each step may be absent in the settings. An empty label counts as none, so the field is never
  // left without a hint by it.
  const label = data?.forget?.connector?.label;
  return typeof label === 'string' && label !== '' ? label : undefined;
}

// ---------------------------------------------------------------------------------------------------
// The form

export interface ForgetFormProps {
  inputs_bg: string;
  username_hint: string;
  txt_color: string;
  send_btn_txt: string;
  navigation: { goBack(): void };
  loadingMethod: () => void;
  disloadingMethod: () => void;
  dialog: React.RefObject<AlertDialog | null>;
}

interface FormState {
  /**
   * The stage. It selects the inputs, the button and the form's test id, and moves on only after
   * the server has answered the code request with a data object.
   */
  forget_state: 'forget' | 'verify_forget';
  username: string;
  verify_code: string;
  pass: string;
  pass_repeat: string;
  /**
   * Keyed by input. A key that is present with the value undefined means that the input is fine.
   */
  errors: Partial<Record<'username' | 'verify_code' | 'pass' | 'pass_repeat', string>>;
  ResetId: string;
  Hash: string;
  busy: boolean;
}

/** Asks for a code for the account, then resets its password with the code. */
export class ForgetForm extends Component<ForgetFormProps, FormState> {
  override state: FormState = {
    forget_state: 'forget',
    username: '',
    verify_code: '',
    pass: '',
    pass_repeat: '',
    errors: {},
    ResetId: '',
    Hash: '',
    busy: false,
  };

  /**
   * Shared by both stages, so requesting a code and resetting the password go through the same
   * series of attempts.
   */
  readonly guard = new SubmitGuard();
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Clears `mounted` so that an answer arriving later is ignored by the handlers below, which test
   * it first.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.guard.release();
  }

  /**
   * Called by the screen when the cover stops waiting. Without it the unanswered attempt would
   * keep the guard, and the button would stay busy.
   */
  release = (): void => {
    this.guard.release();
    if (this.mounted) this.setState({ busy: false });
  };

  /**
   * Runs when an attempt ends. The cover is the screen's and comes off in any case; the busy flag
   * needs the form to be mounted.
   */
  private readonly settled = (): void => {
    this.props.disloadingMethod();
    if (this.mounted) this.setState({ busy: false });
  };

  /**
   * Null means that the guard refused and nothing was changed, so the caller must return without
   * sending. The number lets `guardedAnswer` match an answer to its attempt.
   */
  private begin(): number | null {
    const attempt = this.guard.start();
    if (attempt === null) return null;
    this.setState({ busy: true });
    this.props.loadingMethod();
    return attempt;
  }

  _forget = (): void => {
    const username = forgetError(this.state.username, this.props.username_hint);
    // `_forget_call` reads the errors back from the state, so it has to wait for this callback.
    // Called directly, it could judge the errors of the previous press.
    this.setState({ errors: { username } }, () => this._forget_call());
  };

  /**
   * Sends no authorization, as the learner has no usable sign-in at this point, and passes the
   * user name as typed, spaces included.
   */
  _forget_call(): void {
    if (hasErrors(this.state.errors)) return;
    const attempt = this.begin();
    if (attempt === null) return;
    const body = new FormData();
    body.append('connector', this.state.username);
    ApiClient.callRoute('forget', {
      body,
      ...guardedAnswer(
        this.guard,
        attempt,
        this.settled,
        (reply) => this.mounted && this._forget_response(reply),
        (...args) => this.mounted && this._forget_error(...args),
      ),
    });
  }

  _forget_response(reply: unknown): void {
    const r = checkReply<ForgetReply>(reply);
    const data = r.data;
    // The data object is the sign that a code is on its way. Id and hash are kept as text, so 77
    // becomes '77', and a missing one becomes an empty string.
    if (data && typeof data === 'object') {
      this.setState({
        ResetId: String(data.reset_id ?? ''),
        Hash: String(data.hash ?? ''),
        forget_state: 'verify_forget',
        errors: {},
      });
      this.props.dialog.current?.open(
        carriedMessage(r, Translator.text('login', 'success', 'verify_code')),
        [{ text: OK_BUTTON() }],
        { type: 'success', cancelable: false },
      );
      return;
    }
    // Without data the form remains at the first stage with the user name kept, ready for another
    // request.
    this.props.dialog.current?.open(
      carriedMessage(r, Translator.text('login', 'error', 'response')),
      [{ text: OK_BUTTON() }],
      { type: 'alert', cancelable: false },
    );
  }

  /**
   * Serves both requests. It passes no retry callback, so trying again means pressing the form's
   * button, with the inputs still filled.
   */
  _forget_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    openFailure(this.props.dialog.current, { body, pbtn, nbtn });
  }

  /**
   * Validates the three inputs together, then follows the same path as `_forget`: errors into the
   * state first, the request from the callback.
   */
  _reset = (): void => {
    const s = this.state;
    const errors = resetErrors({ verify_code: s.verify_code, pass: s.pass, pass_repeat: s.pass_repeat });
    this.setState({ errors }, () => this._reset_call());
  };

  _reset_call(): void {
    if (hasErrors(this.state.errors)) return;
    const attempt = this.begin();
    if (attempt === null) return;
    const s = this.state;
    const body = new FormData();
    // The body joins what the learner typed with the hash kept from the first answer. Both
    // passwords are sent even when they differ, and the server answers for the mismatch.
    body.append('token', s.verify_code);
    body.append('hash', s.Hash);
    body.append('password', s.pass);
    body.append('password_confirmation', s.pass_repeat);
    // `values` fills the id into the route: '77' gives a path ending in `/reset/77`.
    ApiClient.callRoute('forget_reset', {
      values: { id: s.ResetId },
      body,
      ...guardedAnswer(
        this.guard,
        attempt,
        this.settled,
        (reply) => this.mounted && this._reset_response(reply),
        (...args) => this.mounted && this._forget_error(...args),
      ),
    });
  }

  _reset_response(reply: unknown): void {
    // Raises for a refused reset before anything is cleared, so the learner can correct the code
    // or the passwords and send again.
    const r = checkReply(reply);
    // Empties the code and both passwords and returns to the first stage beneath the dialog. The
    // user name stays, and the old id and hash remain until another code request replaces them.
    this.setState({ forget_state: 'forget', verify_code: '', pass: '', pass_repeat: '' });
    this.props.dialog.current?.open(
      carriedMessage(r, Translator.text('login', 'success', 'pass')),
      [{ text: OK_BUTTON(), onPress: () => this.props.navigation.goBack() }],
      { type: 'success', cancelable: false },
    );
  }

  /**
   * Builds one input from its name, which is at once the state key, the error key and the end of
   * the test id. A new input therefore needs an entry in `FormState` and in `errors` under the
   * same name.
   */
  private input(
    name: 'username' | 'verify_code' | 'pass' | 'pass_repeat',
    hint: string,
    secure = false,
  ): ReactNode {
    return (
      <SignInField
        name={`forget-${name}`}
        text={this.state[name]}
        hint={hint}
        onChange={(text) => this.setState({ [name]: text } as Pick<FormState, typeof name>)}
        color={this.props.txt_color}
        secure={secure}
        error={this.state.errors[name]}
      />
    );
  }

  /**
   * Draws one stage at a time. The values live in the form's state and not in the inputs, so they
   * outlast the switch.
   */
  override render(): ReactNode {
    const p = this.props;
    const s = this.state;
    const t = (group: string, key: string) => Translator.text('login', group, key);
    const first = s.forget_state === 'forget';
    return (
      <View testID={`forget-form-${s.forget_state}`}>
        <View style={[signInStyles.card, { backgroundColor: p.inputs_bg }]}>
          {first ? (
            this.input('username', p.username_hint)
          ) : (
            <>
              {this.input('verify_code', t('hint', 'verify_code'))}
              <View style={signInStyles.divider} />
              {this.input('pass', t('hint', 'pass_new'), true)}
              <View style={signInStyles.divider} />
              {this.input('pass_repeat', t('hint', 'pass_repeat'), true)}
            </>
          )}
        </View>
        <View style={signInStyles.buttonRow}>
          {first ? (
            <SmallButton testID="forget-send" title={p.send_btn_txt} onPress={this._forget} busy={s.busy} />
          ) : (
            <SmallButton
              testID="forget-reset"
              title={t('btn', 'reset')}
              onPress={this._reset}
              busy={s.busy}
            />
          )}
        </View>
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// The screen

interface State {
  opacityLoading: number;
  keyboard_shown: boolean;
  loadComplete: boolean;
  showNothing: boolean;
  /**
   * Undefined until the settings supply a label; the hint then falls back to the translated text.
   */
  connector_label: string | undefined;
}

/** The forgotten password: a code to the account's connector, then a new password with the code. */
export class Forget extends Component<ForgetProps, State> {
  override state: State = {
    opacityLoading: 0,
    keyboard_shown: false,
    loadComplete: false,
    showNothing: false,
    connector_label: undefined,
  };

  readonly authApi = new AuthApi();
  dialog = React.createRef<AlertDialog>();
  private readonly form = React.createRef<ForgetForm>();
  /**
   * The ref is read at the moment the cover gives up. While the settings are still loading there
   * is no form, and the call does nothing.
   */
  private readonly life = formScreenLife(this, () => this.form.current?.release());
  private readonly load = new FormScreenLoad(this.life);

  override componentDidMount(): void {
    this.life.mount();
    this._auth_call();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
  }

  /**
   * Runs on mount and from both retry controls. `load.begin` refuses a call that may not start,
   * and the view on screen is left unchanged until the answer comes.
   */
  _auth_call = (): void => {
    if (!this.load.begin()) return;
    this.authApi.auth_call(SESSION, this._auth_response, this._auth_error);
  };

  /**
   * Called from within `AuthApi.auth_response`, so an error thrown here takes the same way as one
   * from `checkReply` and ends in `_auth_error`. The throw must stay ahead of `load.end`, which
   * `_auth_error` needs to call itself.
   */
  _auth_response = (reply: ApiResponse<AuthReply>): void => {
    const data = reply.data;
    // Without its `forget` block the reply is of no use to this screen: it fails like a request.
    if (!data || typeof data !== 'object' || !data.forget) throw new Error(fetchText('false_body'));
    if (!this.load.end()) return;
    const label = forgetLabelOf(data);
    // A reply without a label keeps the one already known, so the hint does not change back to the
    // default.
    this.setState((st) => ({
      loadComplete: true,
      showNothing: false,
      connector_label: label ?? st.connector_label,
    }));
  };

  /**
   * Skips the title, the first of the error arguments, and offers the retry twice: in the dialog
   * and in the view left behind it.
   */
  _auth_error = (...[, body, pbtn, nbtn]: ErrorArgs): void => {
    if (!this.load.end()) return;
    this.setState({ loadComplete: false, showNothing: true });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._auth_call);
  };

  /**
   * Form, retry view or nothing, in that order of preference. The cover and the dialog are drawn
   * in every case, so loading and failures show without a form.
   */
  override render(): ReactNode {
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    return (
      <View testID="screen-Forget" style={styles.screen}>
        {s.loadComplete ? (
          <SignInPage keyboardShown={s.keyboard_shown}>
            <ForgetForm
              ref={this.form}
              inputs_bg="#ffffff"
              username_hint={s.connector_label ?? Translator.text('login', 'hint', 'connector')}
              txt_color={colors.inner_texts}
              send_btn_txt={Translator.text('login', 'btn', 'send')}
              navigation={this.props.navigation}
              loadingMethod={this.life.Loading}
              disloadingMethod={this.life.Disloading}
              dialog={this.dialog}
            />
          </SignInPage>
        ) : s.showNothing ? (
          <NothingView type="retry" callMethod={this._auth_call} />
        ) : null}
        {this.life.cover(s.opacityLoading)}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});

export default Forget;
