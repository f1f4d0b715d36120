/*
 * Draws the fixed registration form, checks it on the device and builds the body that its parent
 * sends. The typed texts, the errors and the consent live in this component's state; sending, the
 * busy flag and the dialog belong to the parent and come in as props. A press on the button first
 * stores the new errors and then, once they are in the state, decides whether to build the body.
 * `deviceFields` is exported because the tenant's own form ends up with the same device values.
 */
import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { hashImei } from '@/core/Consts';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import type { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { SignInField, SmallButton, signInStyles } from './signInParts';
import { hasErrors, signupErrors, type SignupErrors, type SignupValues } from './signInRules';

export interface SignupFormProps {
  inputs_bg: string;
  txt_color: string;
  /** The connector's hint; it also begins the connector's error. */
  connector_hint: string;
  /**
   * Read when the body is built, so an id that arrives after the first drawing is still sent.
   */
  pushID: string;
  loadingMethod: () => void;
  /** Sends a built registration body; answers false while one is already on its way. */
  _signup_call: (body: FormData) => boolean;
  onRulesPress: () => void;
  onPrivacyPress: () => void;
  busy: boolean;
  /**
   * Owned by the parent; its `current` may be null, in which case the consent warning is not shown
   * but sending still stops.
   */
  dialog: React.RefObject<AlertDialog | null>;
}

/**
 * Extending the values lets the whole state be passed to `signupErrors`, and lets `input` use a
 * field's name as its state key.
 */
interface State extends SignupValues {
  /**
   * Replaced as a whole on each press of the button. Typing does not clear an error, so it stays
   * visible until the next press.
   */
  errors: SignupErrors;
  rules_checked: boolean;
}

/** The device fields a registration carries after the learner's own. */
export function deviceFields(pushID: string): [string, string][] {
  // Appended in this order. `app` is the current instance's name, read at the time of the call.
  return [
    ['push_id', pushID ?? ''],
    ['hash_imei', hashImei()],
    ['app', AppConfig.data.instance.name],
    ['os', platform.device.os],
    ['device', platform.device.getModel()],
  ];
}

/** The fixed registration form: names, connector, password twice and the consent. */
export class SignupForm extends Component<SignupFormProps, State> {
  override state: State = {
    name: '',
    family: '',
    username: '',
    pass: '',
    repeat_pass: '',
    errors: {},
    rules_checked: false,
  };

  _signup = (): void => {
    const errors = signupErrors(this.state, this.props.connector_hint);
    // `_signup_init` has to run as the `setState` callback: it reads the errors from the state,
    // and called directly it could still judge by those of the previous press.
    this.setState({ errors }, this._signup_init);
  };

  _signup_init = (): void => {
    const s = this.state;
    // Does not return here, so missing consent and field errors are both reported by one press;
    // the line after it stops for either.
    if (!s.rules_checked) {
      this.props.dialog.current?.open(
        Translator.text('signup', 'alert', 'rules'),
        [{ text: Translator.text('alert', 'info', 'pbtn') }],
        { type: 'warn', cancelable: false },
      );
    }
    if (hasErrors(s.errors) || !s.rules_checked) return;
    // Texts go as typed: the server trims what it stores and judges the two passwords.
    const body = new FormData();
    // The user name goes out as `connector`. Passwords "secret12" and "secret13" are both sent as
    // they are, under `password` and `password_confirmation`.
    const pairs: [string, string][] = [
      ['first_name', s.name],
      ['last_name', s.family],
      ['connector', s.username],
      ['password', s.pass],
      ['password_confirmation', s.repeat_pass],
      ...deviceFields(this.props.pushID),
    ];
    for (const [k, v] of pairs) body.append(k, v);
    // The answer is not needed: if the parent returns false, an earlier registration is still
    // running and this body is simply dropped.
    this.props._signup_call(body);
  };

  /**
   * `name` does three jobs: state key, error key and the end of the test id. The cast is needed
   * because TypeScript widens a computed key to a plain string index.
   */
  private input(name: keyof SignupValues, hint: string, secure = false, width?: number): ReactNode {
    return (
      <SignInField
        name={`signup-${name}`}
        text={this.state[name]}
        hint={hint}
        onChange={(text) => this.setState({ [name]: text } as Pick<State, typeof name>)}
        color={this.props.txt_color}
        secure={secure}
        width={width}
        error={this.state.errors[name]}
      />
    );
  }

  /**
   * The toggle works from the previous state, so two quick presses cancel each other out instead
   * of both setting the same value.
   */
  private checkBox(): ReactNode {
    const colors = AppConfig.data.configs.colors;
    return (
      <Pressable
        testID="signup-rules-check"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: this.state.rules_checked }}
        onPress={() => this.setState((s) => ({ rules_checked: !s.rules_checked }))}
        style={styles.check}
      >
        {/* Drawn rather than a glyph: the icon font's free "square" is the solid one. */}
        <View testID="signup-rules-box" style={[styles.box, { borderColor: colors.primary_text }]}>
          {this.state.rules_checked ? <Icon name="check" size={11} color={colors.primary_text} /> : null}
        </View>
      </Pressable>
    );
  }

  private consent(): ReactNode {
    const colors = AppConfig.data.configs.colors;
    // With `onPress` the text is an underlined link, without it plain text, which lets one
    // sentence be put together from both kinds.
    const small = (text: string, onPress?: () => void, testID?: string) =>
      onPress ? (
        <Pressable testID={testID} onPress={onPress}>
          <AppText text={text} size={10} color={colors.primary_text} style={styles.link} />
        </Pressable>
      ) : (
        <AppText text={text} size={10} color={colors.primary_text} />
      );
    // This store gets the full sentence with two links, and it is the only variant that uses
    // `onPrivacyPress`. The other has a single chip for the rules.
    if (AppConfig.store_name === 'bazaar') {
      return (
        <View testID="signup-consent-long" style={styles.longConsent}>
          <View style={styles.rtlLine}>
            {this.checkBox()}
            {small('شرایط و قوانین', this.props.onRulesPress, 'signup-rules')}
            {small(' استفاده از سرویس های Kestrovan و ')}
          </View>
          <View style={styles.rtlLine}>
            {small('قوانین حریم خصوصی', this.props.onPrivacyPress, 'signup-privacy')}
            {small(' را مطالعه کرده و می پذیرم')}
          </View>
        </View>
      );
    }
    return (
      <View style={styles.rtlLine}>
        {this.checkBox()}
        <Pressable testID="signup-rules" onPress={this.props.onRulesPress} style={styles.rulesChip}>
          <AppText text={Translator.text('signup', 'btn', 'rules')} size={10} color={colors.primary_text} />
        </Pressable>
      </View>
    );
  }

  override render(): ReactNode {
    const p = this.props;
    // The keys are those of the translations, not of the state: the repeated password is
    // `pass_repeat` there but `repeat_pass` here.
    const t = (key: string) => Translator.text('signup', 'hint', key);
    // Decides the place of the consent as well: the long sentence goes below the button row, the
    // short one beside the button. Exactly one of the two is drawn.
    const bazaar = AppConfig.store_name === 'bazaar';
    return (
      <View testID="signup-form">
        <View style={[signInStyles.card, { backgroundColor: p.inputs_bg }]}>
          <View style={styles.names}>
            {this.input('name', t('name'), false, 110)}
            {this.input('family', t('family'), false, 170)}
          </View>
          <View style={signInStyles.divider} />
          {this.input('username', p.connector_hint)}
          <View style={signInStyles.divider} />
          {this.input('pass', t('pass'), true)}
          <View style={signInStyles.divider} />
          {this.input('repeat_pass', t('pass_repeat'), true)}
        </View>
        <View style={signInStyles.buttonRow}>
          <SmallButton
            testID="signup-button"
            title={Translator.text('signup', 'btn', 'signup')}
            onPress={this._signup}
            busy={p.busy}
          />
          {bazaar ? null : this.consent()}
        </View>
        {bazaar ? this.consent() : null}
      </View>
    );
  }
}

/**
 * `row-reverse` puts the first child at the right in a left-to-right layout, so the name stands to
 * the right of the family name and the check box begins its line from the right. The box has a
 * fixed size, so checking it moves nothing: 17 less two borders of 2 leaves 13, enough for the
 * icon of 11.
 */
const styles = StyleSheet.create({
  names: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  check: { padding: 5 },
  box: {
    width: 17,
    height: 17,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rtlLine: { flexDirection: 'row-reverse', alignItems: 'center', flexWrap: 'wrap' },
  rulesChip: { backgroundColor: '#ffffff40', borderRadius: 5, paddingHorizontal: 6, paddingVertical: 3 },
  link: { textDecorationLine: 'underline' },
  longConsent: { marginHorizontal: 40, marginTop: 10 },
});

export default SignupForm;
