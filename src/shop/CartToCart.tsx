/*
 * Collects a card-to-card transfer report and posts it to the server, with a loading cover over
 * the page while the answer is awaited. The inner form holds the field values, checks them and
 * sends them; the outer screen owns the cover and follows the keyboard for its header. The form
 * switches the cover through two callbacks, and the screen reaches back into the form through a
 * ref when the cover times out. A press first writes the check's result into the state, and the
 * request is built from that state afterwards. A submit guard numbers the attempts, so sending,
 * answering and timing out must all pass through it.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import type { KeyboardSubscription } from '@/platform/keyboard/keyboard';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { LoginLogoHeader } from '@/ui/LoginLogoHeader';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { FooterSpacer } from '@/ui/FooterSpacer';
import { Icon } from '@/ui/Icon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openFailure } from '@/ui/failureDialog';
import { SubmitGuard } from '@/ui/submitGuard';
import { sharedStyles } from '@/ui/sharedStyles';
import {
  cardToCardFields,
  checkCardToCard,
  mayReport,
  toCartData,
  type CardToCardErrors,
  type CardToCardValues,
  type PayeeCard,
} from './orderRules';

interface CardToCardFormProps {
  inputs_bg: string;
  txt_color: string;
  cart_hint: string;
  code_hint: string;
  to_cart_hint: string;
  explain_hint: string;
  submit_btn_txt: string;
  navigation?: unknown;
  /**
   * The cover belongs to the screen, so the form can only ask for it. Each send calls this one,
   * and both the reply and the error handler call its counterpart.
   */
  loadingMethod: () => void;
  disloadingMethod: () => void;
  /** The payee cards offered; the demo tenant's by default. */
  payees?: readonly PayeeCard[];
}

/**
 * Values and error marks lie flat in one object, so the whole state can be handed as it is to
 * checkCardToCard, mayReport and cardToCardFields.
 */
interface FormState extends CardToCardValues, CardToCardErrors {
  pickerOpen: boolean;
  /** The report is on its way: the button takes no second press until it is answered. */
  sending: boolean;
}

/** The report of a card-to-card transfer: the paying card's last digits, the tracking code, the payee. */
class CardToCardForm extends React.Component<CardToCardFormProps, FormState> {
  /**
   * Must stand above `state`, whose initialiser reads it, because class fields are set in the
   * order they are written. It is read once, so a later change of the prop has no effect on a
   * mounted form.
   */
  private readonly payees: readonly PayeeCard[] = this.props.payees ?? toCartData;

  /**
   * The first payee is chosen from the start, so a report can be sent without opening the picker.
   * With an empty list the payee is an empty text.
   */
  override state: FormState = {
    cart: '',
    code: '',
    toCart: this.payees[0]?.value ?? '',
    explain: '',
    show_error_cart: false,
    error_cart: '',
    show_error_code: false,
    error_code: '',
    pickerOpen: false,
    sending: false,
  };

  dialog = React.createRef<AlertDialog>();
  /**
   * A request can outlive the form. The answer handlers look at this flag first, so a late answer
   * touches neither the state nor the cover.
   */
  private mounted = false;
  /** Taken at once on sending, before the state shows it, so that no quick second press sends again. */
  readonly guard = new SubmitGuard();

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Checks the fields and goes on to the request from the setState callback. It has to wait for
   * that callback because _submit_call reads the error marks from the state; called directly it
   * could still see the marks of the previous press. With card "   " and code "55" the card is
   * marked and the call ends there, with nothing sent.
   */
  _submit = (): void => {
    if (this.guard.inFlight) return;
    const errors = checkCardToCard(this.state, {
      cart: Translator.text('cart_to_cart', 'error', 'cart'),
      code: Translator.text('cart_to_cart', 'error', 'code'),
    });
    this.setState(errors, () => this._submit_call());
  };

  _submit_call(): void {
    // The marks have just been stored, so this decides on the current check and not on an earlier
    // one.
    if (!mayReport(this.state)) return;
    // The guard is taken here and not in _submit, so a press that fails the check does not block
    // the next one. Two quick presses can both pass the inFlight test before either callback runs;
    // the one that gets null stops here.
    const attempt = this.guard.start();
    if (attempt === null) return;
    const form = new FormData();
    // The fields go out in the order cardToCardFields gives them, with the text as typed.
    for (const [name, value] of cardToCardFields(this.state)) form.append(name, value);
    this.setState({ sending: true });
    this.props.loadingMethod();
    // Both callbacks carry the attempt's number, by which the guard can tell an answer to this
    // report from one that belongs to an earlier attempt.
    ApiClient.callRoute('cart_to_cart', {
      body: form,
      // The report goes without the learner's token.
      authorization: '',
      onResponse: this.guard.reply(attempt, (reply: unknown) => this.mounted && this._submit_response(reply)),
      onError: this.guard.answer(
        attempt,
        (...args: ErrorArgs) => this.mounted && this._submit_error(...args),
      ),
    });
  }

  /** The screen's cover gave up waiting for the report: the form works again. */
  coverTimedOut = (): void => {
    // Freed before the mounted test, since the guard is not part of the state. The request itself
    // is not cancelled here; the form only stops waiting for it.
    this.guard.release();
    if (this.mounted) this.setState({ sending: false });
  };

  /**
   * The button and the cover are restored before checkReply, because a refused reply makes it
   * throw and the lines after it would not run. The refusal then reaches _submit_error. On success
   * nothing more happens: the fields keep their text and the same report may be sent again.
   */
  _submit_response(reply: unknown): void {
    this.setState({ sending: false });
    this.props.disloadingMethod();
    checkReply(reply);
  }

  /**
   * Also runs after a refused reply, when the button and cover are already restored; setting them
   * twice changes nothing. The title is not used, and no action for a retry is passed on, so the
   * learner sends again with the form's own button.
   */
  _submit_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ sending: false });
    this.props.disloadingMethod();
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  /**
   * Keeps the payee's text rather than its id, since that text is both what the picker shows and
   * what the report carries. The same update closes the list.
   */
  private pick(value: string): void {
    this.setState({ toCart: value, pickerOpen: false });
  }

  /** The paying card's digits or the tracking code: a field the check marks when it is wrong. */
  private checkedField(name: 'cart' | 'code', hint: string): React.ReactNode {
    const s = this.state;
    // Selects the setter and the error pair that belong to the field. The two setState calls are
    // written out because TypeScript widens a computed key of a union type to a plain string key,
    // which setState's type does not accept.
    const cart = name === 'cart';
    return (
      <ErrorInput
        name={name}
        text={s[name]}
        hint={hint}
        color={this.props.txt_color}
        size={12}
        paddingHorizontal={10}
        OnChange={(value) => (cart ? this.setState({ cart: value }) : this.setState({ code: value }))}
        ShowError={cart ? s.show_error_cart : s.show_error_code}
        ErrorText={cart ? s.error_cart : s.error_code}
      />
    );
  }

  /**
   * The submit button is disabled from `sending`, which shows only after a redraw; the guard
   * covers the moment before that. Opening the picker puts the payees in the flow of the card, so
   * the explanation field moves down while the list is open.
   */
  override render(): React.ReactNode {
    const p = this.props;
    const s = this.state;
    const colors = AppConfig.data.configs.colors;
    return (
      <View style={styles.formHolder}>
        <View style={[styles.card, { backgroundColor: p.inputs_bg }]}>
          {this.checkedField('cart', p.cart_hint)}
          <View style={styles.line} />
          {this.checkedField('code', p.code_hint)}
          <View style={styles.line} />
          <Pressable
            testID="to-cart-picker"
            accessibilityLabel={p.to_cart_hint}
            onPress={() => this.setState({ pickerOpen: !s.pickerOpen })}
            style={[sharedStyles.rtlRow, styles.picker]}
          >
            <AppText
              text={s.toCart}
              size={12}
              color={colors.inner_texts}
              persianNum
              style={styles.pickerText}
            />
            <Icon name="angle-down" size={14} color={colors.inner_texts} />
          </Pressable>
          {s.pickerOpen ? (
            <View testID="to-cart-options">
              {this.payees.map((payee) => (
                <Pressable
                  key={payee.id}
                  testID={`to-cart-option-${payee.id}`}
                  onPress={() => this.pick(payee.value)}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <AppText text={payee.value} size={12} color={colors.inner_texts} persianNum />
                </Pressable>
              ))}
            </View>
          ) : null}
          <View style={styles.line} />
          <ErrorInput
            name="explain"
            text={s.explain}
            hint={p.explain_hint}
            color={p.txt_color}
            size={12}
            height={50}
            multiline
            paddingHorizontal={10}
            OnChange={(explain) => this.setState({ explain })}
          />
        </View>
        <View style={styles.submitRow}>
          <Pressable
            testID="cart-to-cart-submit"
            disabled={s.sending}
            onPress={this._submit}
            style={({ pressed }) => [styles.submit, (pressed || s.sending) && styles.pressed]}
          >
            <LinearGradient
              colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
              style={styles.submitFill}
            >
              <AppText text={p.submit_btn_txt} size={13} color={colors.secondary_text} textAlign="center" />
            </LinearGradient>
          </Pressable>
        </View>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

interface State {
  /**
   * Either 0 or 1 here: the cover is off or on, with no step between.
   */
  opacityLoading: number;
  keyboard_shown: boolean;
}

/** The card-to-card report as a screen of its own: reached only by its route name. */
export default class CartToCart extends React.Component<{ navigation?: unknown }, State> {
  override state: State = { opacityLoading: 0, keyboard_shown: false };
  private mounted = false;
  /**
   * Kept so that unmounting can remove the listeners; otherwise the keyboard service would go on
   * calling a screen that is gone.
   */
  private keyboardSubscriptions: KeyboardSubscription[] = [];
  /**
   * The way back into the form, needed because the cover's time-out is reported to the screen
   * while the guard lives in the form.
   */
  private readonly form = React.createRef<CardToCardForm>();

  override componentDidMount(): void {
    this.mounted = true;
    const kb = platform.keyboard;
    // The header is told whether the keyboard is up, and these two events are what changes that
    // flag.
    this.keyboardSubscriptions = [
      kb.addListener('keyboardDidShow', () => this.mounted && this.setState({ keyboard_shown: true })),
      kb.addListener('keyboardDidHide', () => this.mounted && this.setState({ keyboard_shown: false })),
    ];
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const s of this.keyboardSubscriptions) s.remove();
    this.keyboardSubscriptions = [];
  }

  /**
   * An arrow function, as it is handed to the form as a prop and must keep its `this`.
   */
  loading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 1 });
  };

  disloading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  /** The cover hid itself: it is off until switched on again, and the form works again. */
  private readonly coverTimedOut = (): void => {
    // The screen's own flag is cleared too. Left at 1, the next call of loading would change
    // nothing, and the cover would not be switched on anew.
    this.disloading();
    this.form.current?.coverTimedOut();
  };

  override render(): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    // Short form for this page's texts: t('hint', 'code') looks up 'cart_to_cart', 'hint', 'code'.
    const t = (group: string, key: string) => Translator.text('cart_to_cart', group, key);
    return (
      <View testID="screen-CartToCart" style={styles.screen}>
        <LinearGradient
          colors={[colors.primary_gradient_end, colors.primary_gradient_start]}
          style={styles.screen}
        >
          <LoginLogoHeader
            title_color={colors.primary_text}
            subtitle_color={colors.primary_text}
            keyboard_shown={this.state.keyboard_shown}
          />
          <View style={styles.body}>
            <ScrollView keyboardShouldPersistTaps="handled">
              <CardToCardForm
                ref={this.form}
                inputs_bg="#ffffff"
                txt_color={colors.inner_texts}
                cart_hint={t('hint', 'cart')}
                code_hint={t('hint', 'code')}
                to_cart_hint={t('hint', 'to_cart')}
                explain_hint={t('hint', 'explain')}
                submit_btn_txt={t('btn', 'submit')}
                navigation={this.props.navigation}
                loadingMethod={this.loading}
                disloadingMethod={this.disloading}
              />
              <FooterSpacer />
            </ScrollView>
          </View>
        </LinearGradient>
        <LoadingOverlay opacityLoading={this.state.opacityLoading} onTimeout={this.coverTimedOut} />
      </View>
    );
  }
}

/**
 * The submit button rounds only its lower corners, and its hidden overflow cuts the gradient
 * inside to that shape.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 6 },
  formHolder: { marginHorizontal: 40 },
  card: { borderRadius: 5, boxShadow: '0px 1px 3px rgba(0,0,0,0.2)', zIndex: 2 },
  line: { height: 1, backgroundColor: '#c7c2c2' },
  picker: { height: 40, alignItems: 'center', paddingHorizontal: 10 },
  pickerText: { flex: 1 },
  option: { paddingVertical: 8, paddingHorizontal: 10, backgroundColor: '#f7f7f7' },
  submitRow: { flexDirection: 'row', marginLeft: 10 },
  submit: {
    width: 100,
    height: 30,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    overflow: 'hidden',
  },
  submitFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
