/*
 * Loads the sign-in settings, draws the registration form they call for, sends the registration
 * and turns the reply into the device's current account. Control runs from mounting to
 * `_auth_call`, whose reply picks the closed, fixed or custom mode; both forms then end in
 * `_signup_call`. A good reply is checked first, then the previous account's data is dropped, the
 * new session stored and the splash data loaded before the next screen opens. One submit guard,
 * one loading cover and one dialog are shared by all these steps. Callbacks that arrive late check
 * `life.mounted` before they touch the state or navigate.
 */
import React, { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, fetchText, type ApiResponse } from '@/core/apiReply';
import { LinkOpener } from '@/core/LinkOpener';
import { wsQuery } from '@/core/query';
import { joinAddress, pageOrigin, readSettings } from '@/core/settings';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { SESSION } from '@/core/session';
import { platform } from '@/platform';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { openFailure } from '@/ui/failureDialog';
import { NothingView } from '@/ui/NothingView';
import { profileStyles } from '@/ui/profileStyles';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { elevationShadow } from '@/ui/sharedStyles';
import { SubmitGuard } from '@/ui/submitGuard';
import type { LandingNavigation } from '@/ui/homeLanding';
import { AuthApi, type AuthReply } from './AuthApi';
import { CustomForm, REGISTRATION_FORM, type FormField } from '@/ui/CustomForm';
import { loginReplyValues, type LoginReply } from './LoginApi';
import { dropResponseCache, readPushId } from '@/core/LoginSession';
import { SignInPage, formScreenLife, guardedAnswer } from './signInParts';
import { SignupForm, deviceFields } from './SignupForm';
import { flagOn } from './signInRules';
import { continueAfterLogin, screenSplashView, storeSignupSession } from './SwitchAccount';

export interface SignupProps {
  navigation: HeaderNavigation & LandingNavigation;
}

/** What the registration settings ask of this screen. */
export function registerMode(
  data: AuthReply | undefined,
):
  | { kind: 'closed' }
  | { kind: 'fixed' }
  | { kind: 'custom'; title: string; fields: FormField[]; info: string } {
  const register = data?.register;
  // Closing comes first, so a tenant that sets both `hideRegister` and `custom_register` gets
  // `closed`, and its own form is not considered.
  if (flagOn(register?.hideRegister)) return { kind: 'closed' };
  const custom = register?.custom_register_data;
  // The flag alone is not enough: with `custom_register` on but `custom_register_data` missing or
  // null, the result is `fixed`. The truth test is needed because `typeof null` is also "object".
  if (flagOn(register?.custom_register) && custom && typeof custom === 'object') {
    // Missing descriptions become empty strings instead of the text "undefined", and a `form` that
    // is not an array gives a form without fields rather than a failure while drawing.
    return {
      kind: 'custom',
      title: String(custom.pre_description ?? ''),
      fields: Array.isArray(custom.form) ? (custom.form as FormField[]) : [],
      info: String(custom.post_description ?? ''),
    };
  }
  return { kind: 'fixed' };
}

/**
 * A new account is not signed in over the previous one's leftovers: the stored replies and the
 * previous account's validity times go, as at every other sign-in. The rest of the store stays.
 */
export async function dropPreviousAccountData(): Promise<void> {
  // The cached replies go first, and a failure there reaches the caller. The two removals after it
  // run together and swallow their own failures, so a key that cannot be removed does not stop the
  // registration.
  await dropResponseCache();
  await Promise.all([
    platform.kv.removeItem(KV.server_current_time).catch(() => undefined),
    platform.kv.removeItem(KV.user_inactive_at).catch(() => undefined),
  ]);
}

interface State {
  opacityLoading: number;
  /**
   * While this and `showNothing` are both false, no body is drawn and the cover stands alone; that
   * is the state before the first settings reply.
   */
  loadComplete: boolean;
  showNothing: boolean;
  /**
   * True draws `SignupForm`, false the tenant's `CustomForm`. It starts true, and the custom mode
   * is what turns it false.
   */
  statict_form: boolean;
  /**
   * Stays undefined until the settings bring a non-empty label; until then the translated hint is
   * shown.
   */
  connector_label: string | undefined;
  title: string;
  fields: FormField[];
  info: string;
  /**
   * Empty until `readPushId` answers, and empty for good if it fails. Either form puts it in the
   * body as `push_id`.
   */
  pushID: string;
  keyboard_shown: boolean;
  /**
   * Dims or disables the buttons for the user to see. What actually prevents a second request is
   * `guard`, which does not wait for a redraw.
   */
  sending: boolean;
}

/**
 * Registers a new account in the current instance and makes it the device's current one. The sign-in
 * settings may close registration, rename the connector or replace the fixed form by the tenant's own.
 */
export class Signup extends Component<SignupProps, State> {
  override state: State = {
    opacityLoading: 0,
    loadComplete: false,
    showNothing: false,
    statict_form: true,
    connector_label: undefined,
    title: '',
    fields: [],
    info: '',
    pushID: '',
    keyboard_shown: false,
    sending: false,
  };

  readonly authApi = new AuthApi();
  /**
   * Admits one registration at a time: `start` gives an attempt, or null while another holds the
   * guard. Each way out has to release it, or the button stays without effect.
   */
  readonly guard = new SubmitGuard();
  /**
   * Also handed to `SignupForm`, so the consent warning and the server's failures appear in the
   * same dialog.
   */
  dialog = React.createRef<AlertDialog>();
  /**
   * Filled only while the custom form is drawn; null with the fixed one.
   */
  private readonly customForm = React.createRef<CustomForm>();
  /**
   * The callback runs when the cover gives up waiting. It frees the guard and the buttons, so an
   * unanswered registration can be sent again. It may refer to `this.life` because it runs after
   * the field has been assigned.
   */
  private readonly life = formScreenLife(this, () => {
    this.guard.release();
    if (this.life.mounted) this.setState({ sending: false });
  });
  /**
   * Stops the delayed step to the next screen. Set by `_splash_call` and called on unmount.
   */
  private cancelNext: (() => void) | null = null;
  /**
   * An instance field rather than state, so a second `_auth_call` in the same tick already sees
   * it.
   */
  private authLoading = false;

  override componentDidMount(): void {
    // Must come before `_auth_call`, which returns at once while the screen is not mounted. The
    // push id is read alongside and does not hold up the settings.
    this.life.mount();
    void readPushId()
      .catch(() => '')
      .then((pushID) => this.life.mounted && this.setState({ pushID }));
    this._auth_call();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
    // Leaving during the wait after a registration must not open the next screen later on.
    this.cancelNext?.();
    this.guard.release();
  }

  // ------------------------------------------------------------------------------------------------
  // The sign-in settings

  _auth_call = (): void => {
    // Also guards the retry paths, since the failure dialog and the `NothingView` both call this
    // same method.
    if (!this.life.mounted || this.authLoading) return;
    this.authLoading = true;
    this.life.Loading();
    this.authApi.auth_call(SESSION, this._auth_response, this._auth_error);
  };

  _auth_response = (reply: ApiResponse<AuthReply>): void => {
    const data = reply.data;
    // Without its `register` block the reply tells this screen nothing: an invalid reply.
    if (!data || typeof data !== 'object' || !data.register || typeof data.register !== 'object') {
      // `authLoading` is still true here; `_auth_error` lowers it, as this throw ends in the same
      // failure dialog as a failed request.
      throw new Error(fetchText('invalid_body'));
    }
    this.authLoading = false;
    if (!this.life.mounted) return;
    this.life.Disloading();
    const label = data.register.connector?.label;
    const mode = registerMode(data);
    // An empty or non-text label keeps the present one. With `label: ''` on the first load the
    // value stays undefined, and `renderFixed` falls back to the translated hint.
    const connector_label = typeof label === 'string' && label !== '' ? label : this.state.connector_label;
    if (mode.kind === 'custom') {
      this.setState({
        loadComplete: true,
        showNothing: false,
        connector_label,
        statict_form: false,
        title: mode.title,
        fields: mode.fields,
        info: mode.info,
      });
    } else {
      // The closed mode comes through here too, so the fixed form is drawn beneath the dialog
      // opened below.
      this.setState({ loadComplete: true, showNothing: false, connector_label });
    }
    if (mode.kind === 'closed') {
      // Not cancelable, so the user leaves through the button, which goes back.
      this.dialog.current?.open(
        Translator.text('signup', 'hide'),
        [{ text: Translator.text('alert', 'info', 'pbtn'), onPress: () => this.props.navigation.goBack() }],
        { type: 'alert', cancelable: false },
      );
    }
  };

  /**
   * The leading title argument is skipped, as the failure dialog is built from the body and the
   * button texts alone.
   */
  _auth_error = (...[, body, pbtn, nbtn]: ErrorArgs): void => {
    this.authLoading = false;
    if (!this.life.mounted) return;
    this.life.Disloading();
    // Dropping `loadComplete` removes any form and shows the retry view. That view remains once
    // the dialog is closed, so loading can still be started again from there.
    this.setState({ loadComplete: false, showNothing: true });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._auth_call);
  };

  // ------------------------------------------------------------------------------------------------
  // The registration

  /** The server-defined form's button: its fields go as they stand, the server checks them. */
  _signup_init_custom = (): void => {
    const form = this.customForm.current;
    if (!form) return;
    this._signup_call(form.body(deviceFields(this.state.pushID)));
  };

  _signup_call = (body: FormData): boolean => {
    // A null attempt means a registration is already on its way: nothing is sent, and false tells
    // the caller so.
    const attempt = this.guard.start();
    if (attempt === null) return false;
    this.setState({ sending: true });
    this.life.Loading();
    // The instance the registration is sent to is the one the new account belongs to.
    const wstoken = AppConfig.WS_TOKEN;
    // Read before the request leaves and carried through to the response, so a change of instance
    // during the wait cannot file the account under another one. The same value serves as the
    // instance's name and as its title.
    const name = AppConfig.data.instance.name;
    // The empty `authorization` keeps the still logged-in account's token out of the request.
    // `guardedAnswer` ties the answer to this attempt and takes three steps: lowering `sending`,
    // handling a reply and handling a failure.
    ApiClient.callRoute('register', {
      body,
      query: wsQuery({}, wstoken),
      authorization: '',
      ...guardedAnswer(
        this.guard,
        attempt,
        () => this.life.mounted && this.setState({ sending: false }),
        (reply) => this._signup_response(reply, name, name, wstoken),
        (...args) => this._signup_error(...args),
      ),
    });
    // True says that the request was started, not that it succeeded.
    return true;
  };

  _signup_response(reply: unknown, instanceName: string, instanceTitle: string, wstoken: string): void {
    // A reply with `action: false` does not get past this check; it ends in `_signup_error` with
    // the server's message.
    const r = checkReply<LoginReply>(reply);
    // A reply that lacks one of the six values raises here, before anything is stored.
    loginReplyValues(r.data);
    const completed = r.data?.completed;
    // The steps wait for each other: clearing has finished before storing begins, so it cannot
    // remove anything written for the new account.
    void (async () => {
      await dropPreviousAccountData();
      const recorded = await storeSignupSession(r.data, instanceName, instanceTitle, wstoken);
      // A session that could not be recorded is only logged, and the user still moves on to the
      // next screen.
      if (!recorded) console.log('accounts: the registered account could not be recorded on the device');
      // If the screen was left in the meantime, the account is stored all the same, but nothing is
      // opened.
      if (this.life.mounted) this._splash_call(completed);
    })().catch((e: unknown) => {
      // Covers every step above, including an error thrown while the splash call is being started.
      console.log('accounts: the registration could not be stored', e);
      this._signup_error('', fetchText('post_retry'), fetchText('post_error_pbtn'), '');
    });
  }

  _signup_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.life.Disloading();
    if (!this.life.mounted) return;
    // No retry callback is passed, unlike for the settings: the form is still there with its
    // texts, and the user presses its button again.
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  /** The new instance's splash data, then, a second later, the screen that follows. */
  _splash_call(completed: unknown): void {
    // The dialog is looked up when it is needed, not now, and the answer is null once the screen
    // has gone.
    const view = screenSplashView(this.life.Loading, this.life.Disloading, () =>
      this.life.mounted ? this.dialog.current : null,
    );
    // The last argument is the pause in milliseconds before the next screen. With `completed`
    // false the profile takes this screen's place above a fresh Home.
    this.cancelNext = continueAfterLogin(completed, view, this.props.navigation, 1000);
  }

  onRulesPress = (): void => {
    LinkOpener._open(AppConfig.data.pages.privacy_url).catch(() => undefined);
  };

  onPrivacyPress = (): void => {
    // Settings are read at the time of the press, so the link follows the site configured for the
    // current page.
    const site = readSettings(pageOrigin()).product_site;
    LinkOpener._open(joinAddress(site, '/core/page/show/faPrivacy')).catch(() => undefined);
  };

  // ------------------------------------------------------------------------------------------------
  // Drawing

  private renderFixed(): ReactNode {
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    return (
      <SignInPage keyboardShown={s.keyboard_shown}>
        <SignupForm
          inputs_bg="#ffffff"
          txt_color={colors.inner_texts}
          connector_hint={s.connector_label ?? Translator.text('signup', 'hint', 'connector')}
          pushID={s.pushID}
          loadingMethod={this.life.Loading}
          _signup_call={this._signup_call}
          onRulesPress={this.onRulesPress}
          onPrivacyPress={this.onPrivacyPress}
          busy={s.sending}
          dialog={this.dialog}
        />
      </SignInPage>
    );
  }

  private renderCustom(): ReactNode {
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    // Shared by the back and send buttons, so both are dimmed and disabled while a registration is
    // being sent.
    const button = (testID: string, title: string, gradient: string[], text: string, onPress: () => void) => (
      <View style={[profileStyles.profileButtonSaveContainer, styles.buttonCard, s.sending && styles.dim]}>
        <LinearGradient
          colors={gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.buttonFill}
        >
          <Pressable
            testID={testID}
            accessibilityRole="button"
            disabled={s.sending}
            onPress={onPress}
            style={styles.fill}
          >
            <View style={styles.centre}>
              <AppText text={title} size={13} color={text} textAlign="center" />
            </View>
          </Pressable>
        </LinearGradient>
      </View>
    );
    // With `keyboardShouldPersistTaps="handled"`, a tap on a control in the form works at once
    // while the keyboard is open, instead of merely closing it.
    return (
      <View testID="signup-custom" style={styles.custom}>
        <ScreenHeader
          {...headerSlots(AppConfig.data.configs.certificatePage_page?.header)}
          title={s.title}
          navigation={this.props.navigation}
        />
        <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
          <CustomForm
            ref={this.customForm}
            fields={s.fields}
            state="form"
            options={REGISTRATION_FORM}
            info={s.info}
            loadingMethod={this.life.Loading}
            disloadingMethod={this.life.Disloading}
          />
        </ScrollView>
        <View style={profileStyles.profileButtonLayoutContainer}>
          {button(
            'signup-custom-back',
            Translator.text('user_complete_page', 'back_btn'),
            [colors.primary_gradient_start, colors.primary_gradient_end],
            colors.primary_text,
            () => this.props.navigation.goBack(),
          )}
          <View style={styles.flex} />
          {button(
            'signup-custom-send',
            Translator.text('signup', 'btn', 'signup'),
            [colors.secondary_gradient_start, colors.secondary_gradient_end],
            colors.secondary_text,
            this._signup_init_custom,
          )}
        </View>
      </View>
    );
  }

  override render(): ReactNode {
    const s = this.state;
    let body: ReactNode = null;
    // A loaded form takes precedence over the retry view. Before either flag is set the body is
    // null.
    if (s.loadComplete) body = s.statict_form ? this.renderFixed() : this.renderCustom();
    else if (s.showNothing) body = <NothingView type="retry" callMethod={this._auth_call} />;
    // The cover and the dialog sit outside the body, so they exist in every state, and a failed
    // first load can open the dialog without any form.
    return (
      <View testID="screen-Signup" style={styles.screen}>
        {body}
        {this.life.cover(s.opacityLoading)}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  custom: { flex: 1, backgroundColor: '#f1f1f1' },
  flex: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A card: the shadow of the form's cards, the gradient across the whole of it.
  buttonCard: { overflow: 'hidden', ...elevationShadow(2) },
  buttonFill: { flex: 1, alignSelf: 'stretch' },
  dim: { opacity: 0.5 },
});

export default Signup;
