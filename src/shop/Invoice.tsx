/*
 * Shows the cart as an invoice, takes a coupon, lets the learner choose a payment method and saves
 * the order. Mounting reads the cart keys, loads the invoice and turns the reply into drawable
 * groups with a default choice; coupon changes lead back to that same load. A save resets the
 * stored cart count and then splits: a free order needs one more request, while a paid one goes
 * home and on to the browser. Coupon, save and completion share one guard and the `sending` state,
 * which disables the coupon and pay buttons. Loading stays outside the guard, so it can run again
 * from a dialog or a retry.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { platform } from '@/platform';
import { ApiClient, CACHE_SESSION, type ErrorArgs, type OnError } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { wsPair } from '@/core/query';
import { checkData, checkReply, fetchText, isActionTrue, isObject, type ApiResponse } from '@/core/apiReply';
import { LinkOpener } from '@/core/LinkOpener';
import { SESSION } from '@/core/session';
import { Translator } from '@/core/Translator';
import { textOf } from '@/core/replyValues';
import { setBasketCount } from '@/core/basketCount';
import type { AlertDialog } from '@/ui/AlertDialog';
import type { HeaderNavigation } from '@/ui/ScreenHeader';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { Icon } from '@/ui/Icon';
import { openFailure } from '@/ui/failureDialog';
import { SubmitGuard } from '@/ui/submitGuard';
import { CartFrame, CartLineCard, cartKeys } from './cartParts';
import {
  cartItemsOf,
  cartSaveFields,
  coupenTextOf,
  defaultSelection,
  drawnGroups,
  freeOrderAddress,
  isFreeOrder,
  paymentAddress,
  totalShown,
  type CartItem,
  type DrawnGroup,
  type DrawnMethod,
  type InvoiceData,
} from './shopRules';

interface InvoiceProps {
  navigation: HeaderNavigation;
  route?: { params?: object };
}

/** The request under way that a second press must not send again. */
type Sending = 'code' | 'remove' | 'cart' | 'free' | null;

/**
 * `loadComplete` draws the invoice and `showNothing` the message in its place. Before the first
 * answer both are false, so neither is drawn. `current_payment_key` and `paymentType` belong
 * together and must change in one update, or the save would pair a method with the wrong group.
 */
interface State {
  opacityLoading: number;
  guest_token: string;
  code: string;
  cart_id: string;
  items: CartItem[];
  groups: DrawnGroup[];
  current_payment_key: string;
  paymentType: string;
  total: string;
  /**
   * Undefined means that no coupon is applied, and the entry field is drawn. Any text, even an
   * empty one, draws the applied coupon with its remove button.
   */
  coupen: string | undefined;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: 'empty' | 'retry';
  sending: Sending;
}

/**
 * These are functions and not constants, so each call looks the text up again.
 */
const invoiceText = (key: string) => Translator.text('invoice', key);
const codeText = (key: string) => Translator.text('invoice', 'code_alert', key);
const seenText = () => Translator.text('alert', 'info', 'pbtn');

/**
 * Uses append, so the order of the pairs is kept and a repeated name would be sent twice.
 */
function formOf(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

/**
 * Takes the server's message only when it is a text with something in it. A missing message, a
 * number or '' gives the fallback, so a success with message '' shows this app's own wording.
 */
function messageOf(reply: ApiResponse, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/** A label at the right and its amount at the left, in one colour. */
function AmountRow({ label, value, color }: { label: string; value: string; color: string }) {
  // A fragment and not a View, so both texts become direct children of the caller's row. That row
  // runs from right to left and the amount takes the remaining width.
  return (
    <>
      <AppText text={label} size={12} color={color} />
      <AppText text={value} size={12} color={color} textAlign="left" persianNum style={styles.grow} />
    </>
  );
}

/**
 * The checkout: the cart once more as an invoice, a coupon code, the payment methods the server
 * offers, and the pay button that saves the order. A free order is completed at once; otherwise the
 * home screen comes back and the tenant site's payment page opens in the browser.
 */
export default class Invoice extends React.Component<InvoiceProps, State> {
  /**
   * The cover is on from the start, because the cart keys are read before the first request and
   * the screen has nothing to show until then.
   */
  override state: State = {
    opacityLoading: 1,
    guest_token: '',
    code: '',
    cart_id: '',
    items: [],
    groups: [],
    current_payment_key: '',
    paymentType: '',
    total: '',
    coupen: undefined,
    loadComplete: false,
    showNothing: false,
    typeNothing: 'retry',
    sending: null,
  };

  /**
   * Filled through CartFrame, which receives the ref. It can be null, hence the optional calls on
   * it.
   */
  dialog = React.createRef<AlertDialog>();
  private mounted = false;
  /** One coupon, save or completion on its way at a time; the cover's time-out frees the form. */
  readonly guard = new SubmitGuard();

  override componentDidMount(): void {
    this.mounted = true;
    // componentDidMount cannot wait, so the load runs on by itself and checks `mounted` after its
    // pause.
    void this.open();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The request starts from the setState callback because _invoice_call reads the guest token from
   * the state. Started beside the setState, it could send the empty starting value.
   */
  private async open(): Promise<void> {
    const keys = await cartKeys();
    if (this.mounted) this.setState(keys, () => this._invoice_call());
  }

  /**
   * Drops a reply that comes after the screen is gone. The invoice load uses it alone; the guarded
   * requests add the attempt number to it.
   */
  private guarded(reply: (r: unknown) => void): (r: unknown) => void {
    return (r) => {
      if (this.mounted) reply(r);
    };
  }

  /** The callbacks of attempt `n`: applied while the screen is there and nothing newer was sent. */
  private attemptOf(
    n: number,
    reply: (r: unknown) => void,
    failure: OnError,
  ): { onResponse: (r: unknown) => void; onError: OnError } {
    // Reply and failure are bound to the same attempt, so one answer ends it, whichever way it
    // comes.
    return {
      onResponse: this.guard.reply(n, this.guarded(reply)),
      onError: this.guard.answer(n, (...args: ErrorArgs) => {
        if (this.mounted) failure(...args);
      }),
    };
  }

  /** The cover hid itself: the form works again. */
  private readonly coverTimedOut = (): void => {
    // The request is not cancelled; the guard only stops waiting for it. A load is not held by the
    // guard, so after a time-out during loading its answer is still applied when it arrives.
    this.guard.release();
    if (this.mounted) this.setState({ opacityLoading: 0, sending: null });
  };

  // ---------------------------------------------------------------------------------------------
  // Loading

  _invoice_call = (): void => {
    // Switches the cover on for reloads too; on the first load it is on already. This is the one
    // way to fetch the invoice: opening, retrying and closing a coupon dialog all end here.
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('invoice', {
      query: { guest_token: this.state.guest_token },
      authorization: SESSION,
      onResponse: this.guarded((r) => this._invoice_response(r)),
      onError: (...args: ErrorArgs) => {
        if (this.mounted) this._invoice_error(...args);
      },
    });
  };

  /**
   * The two reload words are answers in place of data, so they are tested before the reply is
   * checked; the invoice is then asked for again with the cover still on. For a real reply the
   * cover goes off before checkData, so a reply that fails the check does not leave it standing.
   */
  _invoice_response(reply: unknown): void {
    if (reply === 'Reload' || reply === 'ServerReload') {
      this._invoice_call();
      return;
    }
    this.setState({ opacityLoading: 0 });
    const data = checkData(reply, (d): d is InvoiceData => isObject(d));
    // Worked out once and used twice: the groups are drawn, and the default choice is taken from
    // the same groups. A reload therefore puts the choice back to the default, even if the learner
    // had tapped another method.
    const groups = drawnGroups(data.payments);
    this.setState({
      coupen: coupenTextOf(data),
      groups,
      ...defaultSelection(groups),
      cart_id: textOf(data.id),
      items: cartItemsOf(data.cart_items),
      total: textOf(data.total),
      loadComplete: true,
      showNothing: false,
    });
  }

  _invoice_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // An invoice already shown is taken away too, since `loadComplete` goes back to false. What
    // remains is the retry message, whose button runs the same load that is handed to openFailure
    // below.
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._invoice_call);
  }

  /** A tapped method becomes the choice, with the group it was tapped in. */
  SetPayments = (method: DrawnMethod): void => {
    // The key is stored through textOf, the same conversion renderGroups uses when it looks for
    // the selected method. Stored raw, a key that is not a text would not match.
    this.setState({ current_payment_key: textOf(method.payment), paymentType: method.group });
  };

  // ---------------------------------------------------------------------------------------------
  // The coupon

  _Check_Code = (): void => {
    if (this.guard.inFlight) return;
    // Only a code with nothing in it is held back here. A single blank is sent as it is and left
    // to the server to judge.
    if (this.state.code === '') {
      this.dialog.current?.open(codeText('empty'), [{ text: seenText() }], {
        type: 'warn',
        cancelable: false,
      });
      return;
    }
    this._code_call();
  };

  _code_call = (): void => {
    // Taken before the cover and `sending` change, so a press that gets null leaves the screen as
    // it is.
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ opacityLoading: 1, sending: 'code' });
    ApiClient.callRoute('add_coupen', {
      body: formOf([['code', this.state.code]]),
      authorization: SESSION,
      ...this.attemptOf(
        attempt,
        (r) => this._code_response(r),
        (...args) => this._code_error(...args),
      ),
    });
  };

  /**
   * The form is freed before checkReply, which throws on a refusal and so leads to _code_error. On
   * success the invoice is loaded again only when the dialog's button is pressed; until then the
   * old total stays on the screen behind it.
   */
  _code_response(reply: unknown): void {
    this.setState({ opacityLoading: 0, sending: null });
    const r = checkReply(reply);
    this.dialog.current?.open(
      messageOf(r, codeText('success')),
      [{ text: seenText(), onPress: this._invoice_call }],
      { type: 'success', cancelable: false },
    );
  }

  /**
   * No action is passed to openFailure, unlike for the removal: the code stays in its field and
   * the learner can press the check button again.
   */
  _code_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, sending: null });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  /**
   * Needs the cart id from the last load, which is there by then because the remove button is
   * drawn only with a loaded invoice.
   */
  _remove_call = (): void => {
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ opacityLoading: 1, sending: 'remove' });
    ApiClient.callRoute('remove_coupen', {
      values: { id: this.state.cart_id },
      authorization: SESSION,
      ...this.attemptOf(
        attempt,
        (r) => this._remove_response(r),
        (...args) => this._remove_error(...args),
      ),
    });
  };

  _remove_response(reply: unknown): void {
    if (reply === 'Reload' || reply === 'ServerReload') {
      // The removal is sent again from the setState callback, as a new attempt with a number of
      // its own. The cover is left on between the two.
      this.setState({ sending: null }, this._remove_call);
      return;
    }
    this.setState({ opacityLoading: 0, sending: null });
    const r = checkReply(reply);
    this.dialog.current?.open(
      messageOf(r, codeText('delete')),
      [{ text: seenText(), onPress: this._invoice_call }],
      { type: 'success', cancelable: false },
    );
  }

  _remove_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, sending: null });
    // The removal itself goes along as the action, since sending it again needs nothing more from
    // the learner.
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._remove_call);
  }

  // ---------------------------------------------------------------------------------------------
  // Paying

  _cart_call = (): void => {
    const attempt = this.guard.start();
    if (attempt === null) return;
    // The choice is read when the button is pressed and put into the form at once, so a method
    // tapped while the save runs does not change what was sent.
    const { current_payment_key, paymentType } = this.state;
    this.setState({ opacityLoading: 1, sending: 'cart' });
    ApiClient.callRoute('cart_save', {
      body: formOf(cartSaveFields({ current_payment_key, paymentType })),
      authorization: SESSION,
      ...this.attemptOf(
        attempt,
        (r) => this._cart_response(r),
        (...args) => this._cart_error(...args),
      ),
    });
  };

  _cart_response(reply: unknown): void {
    let r: ApiResponse<{ payable_amount?: unknown }>;
    try {
      r = checkReply(reply, { requireData: true });
    } catch (e) {
      // Only the cover goes off here. `sending` stays at 'cart' and the buttons stay disabled
      // until _cart_error clears it.
      this.setState({ opacityLoading: 0 });
      // Raised so that the client hands the failure to the error path.
      throw e;
    }
    // From here on the order exists on the server. The stored count is reset first, and the next
    // step waits for that write, so the home screen is not opened while the old count is still
    // stored. `sending` stays set meanwhile, which keeps the pay button disabled.
    const written = setBasketCount('0');
    // Session replies cached before the save no longer match the emptied cart. Nothing waits for
    // the disposal and a failure of it is ignored, so it cannot hold up the payment.
    void platform.httpCache.dispose(CACHE_SESSION).catch(() => undefined);
    void written.then(() => {
      // Looked at again after the write: a learner who left in the meantime is neither moved to
      // another screen nor sent to the browser.
      if (this.mounted) this.takeRoad(r.redirect, r.data?.payable_amount);
    });
  }

  /** After the save: the free order is completed at once; a paid one goes to the site's payment page. */
  private takeRoad(redirect: unknown, payableAmount: unknown): void {
    // Cleared for both roads. The free one sets 'free' again as soon as its own attempt starts.
    this.setState({ opacityLoading: 0, sending: null });
    if (isFreeOrder(payableAmount)) {
      this._free_call(redirect);
      return;
    }
    // Comes before the address is worked out, so the learner is back home even when there is no
    // page to open.
    this.props.navigation.navigate('Home');
    const address = paymentAddress(redirect, {
      base_url: AppConfig.data.base_url,
      host_name: AppConfig.data.instance?.host_name,
      schema: AppConfig.data.instance?.schema,
    });
    if (address) void LinkOpener._open(address);
  }

  _cart_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, sending: null });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  _free_call = (redirect: unknown): void => {
    // The redirect comes from the server and may be anything. Without a usable address nothing is
    // sent and the failure is shown at once, before the guard is taken.
    const address = freeOrderAddress(redirect);
    if (!address) {
      this.showFreeFailure(
        fetchText('nodata_body'),
        Translator.text('fetch', 'response_invalid', 'post_error_pbtn'),
      );
      return;
    }
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ opacityLoading: 1, sending: 'free' });
    // The address from the save stands in for the route's own, and the token and version pair are
    // added to its query: ?key=k becomes ?key=k&wstoken=...&app_version=...
    ApiClient.callRoute('free_shop', {
      url: address,
      query: wsPair(),
      authorization: SESSION,
      ...this.attemptOf(
        attempt,
        (r) => this._free_response(r, redirect),
        (...args) => this._free_error(...args),
      ),
    });
  };

  _free_response(reply: unknown, redirect: unknown): void {
    if (reply === 'Reload' || reply === 'ServerReload') {
      // Sends the completion again with the same redirect, which is passed along as an argument
      // because the state does not hold it.
      this._free_call(redirect);
      return;
    }
    this.setState({ opacityLoading: 0, sending: null });
    // `typeof null` is 'object', so null needs its own test; without it, reading the action below
    // would fail. The error thrown here goes to _free_error, so the learner stays on the invoice
    // and sees why.
    if (reply === null || reply === undefined || reply === '' || typeof reply !== 'object') {
      throw new Error(fetchText('nodata_body'));
    }
    const r = reply as ApiResponse;
    // Home opens for a refusal as well as for a success. That is why the refusal is not thrown as
    // in the other handlers: the invoice's own dialog would open on a screen being left.
    this.props.navigation.navigate('Home');
    if (!isActionTrue(r.action)) {
      // The invoice is closing; the alert host shows the refusal over the home screen.
      platform.alert.alert('', messageOf(r, fetchText('false_body')), [{ text: seenText() }], {
        cancelable: false,
      });
      return;
    }
    // Opened after home, so the orders lie on top of it.
    this.props.navigation.navigate('Orders');
  }

  /** The order is saved and the cart emptied already; the learner is told that completing it failed. */
  _free_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, sending: null });
    this.showFreeFailure(body, pbtn, nbtn);
  }

  /**
   * The second button text is empty by default, for the case of the unusable address, which passes
   * only one. No action is given, so the dialog does not repeat the completion.
   */
  private showFreeFailure(body: string, pbtn: string | undefined, nbtn = ''): void {
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // ---------------------------------------------------------------------------------------------
  // Drawing

  private readonly renderLine = ({ item }: ListRenderItemInfo<CartItem>) => (
    <CartLineCard testID={`invoice-line-${String(item.id)}`} item={item} />
  );

  /**
   * Draws one of two rows by whether a coupon is applied: the amount with a remove button, or the
   * entry field with a check button. The buttons are disabled during any guarded request, not just
   * their own, because the guard would turn the press away anyway.
   */
  private renderCoupon(): React.ReactElement {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    if (s.coupen !== undefined) {
      return (
        <View testID="invoice-coupon" style={styles.row}>
          <Pressable
            testID="invoice-coupon-remove"
            disabled={s.sending !== null}
            onPress={this._remove_call}
            style={({ pressed }) => [styles.remove, (pressed || s.sending !== null) && styles.pressed]}
          >
            <Icon name="times-circle" size={16} color={colors.red_text} />
          </Pressable>
          <AmountRow label={invoiceText('coupen')} value={s.coupen} color={colors.green_text} />
        </View>
      );
    }
    return (
      <View testID="invoice-coupon-entry" style={styles.row}>
        <View style={styles.grow}>
          <ErrorInput
            name="invoice-code"
            text={s.code}
            hint={invoiceText('coupen_hint')}
            OnChange={(code) => this.setState({ code })}
            textAlign="center"
            height={30}
            size={12}
            color={colors.inner_texts}
            BackColor="#ffffff"
          />
        </View>
        <Pressable
          testID="invoice-coupon-check"
          disabled={s.sending !== null}
          onPress={this._Check_Code}
          style={({ pressed }) => [
            styles.check,
            { backgroundColor: colors.secondary },
            (pressed || s.sending !== null) && styles.pressed,
          ]}
        >
          <AppText
            text={invoiceText('coupen_btn')}
            size={11}
            color={colors.secondary_text}
            textAlign="center"
          />
        </Pressable>
      </View>
    );
  }

  private renderGroups(): React.ReactElement {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    return (
      <View testID="invoice-payments" style={styles.groups}>
        {s.groups.map((g, gi) => (
          <View key={`${g.name}-${gi}`} testID={`invoice-group-${g.name}`}>
            <AppText text={g.title} size={12} color={colors.primary} textAlign="right" />
            <View style={styles.methods}>
              {g.methods.map((m, mi) => {
                // Compared as text on both sides, matching what SetPayments stored.
                const selected = textOf(m.payment) === s.current_payment_key;
                return (
                  <Pressable
                    key={`${textOf(m.payment)}-${mi}`}
                    testID={`invoice-method-${g.name}-${textOf(m.payment)}`}
                    accessibilityState={{ selected }}
                    onPress={() => this.SetPayments(m)}
                    style={[styles.method, { backgroundColor: selected ? colors.secondary : '#ffffff' }]}
                  >
                    <AppText
                      text={textOf(m.name)}
                      size={11}
                      color={selected ? '#ffffff' : colors.inner_texts}
                      textAlign="center"
                    />
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </View>
    );
  }

  /**
   * Hands CartFrame either the message or the loaded parts. The pay button starts the save
   * directly, with no check before it, and is disabled while any request of the guard runs. The
   * list's keys join id and position, so repeated or missing ids do not clash.
   */
  override render(): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    return (
      <CartFrame
        name="Invoice"
        layout={AppConfig.data.configs.invoice.header}
        navigation={this.props.navigation}
        dialog={this.dialog}
        nothing={s.showNothing ? { type: s.typeNothing, retry: this._invoice_call } : undefined}
        loaded={
          s.loadComplete
            ? {
                lines: (
                  <FlatList
                    testID="invoice-list"
                    style={styles.list}
                    data={s.items}
                    renderItem={this.renderLine}
                    keyExtractor={(item, i) => `${String(item.id)}-${i}`}
                  />
                ),
                under: (
                  <>
                    <View style={styles.panel}>
                      {this.renderCoupon()}
                      {totalShown(s.total) ? (
                        <View testID="invoice-total" style={styles.row}>
                          <AmountRow
                            label={invoiceText('total')}
                            value={s.total}
                            color={colors.inner_texts}
                          />
                        </View>
                      ) : null}
                    </View>
                    {this.renderGroups()}
                  </>
                ),
                foot: {
                  testID: 'invoice-pay',
                  title: invoiceText('pay_btn'),
                  disabled: s.sending !== null,
                  onPress: this._cart_call,
                },
              }
            : undefined
        }
        opacityLoading={s.opacityLoading}
        onCoverTimeout={this.coverTimedOut}
      />
    );
  }
}

/**
 * The rows run in reverse, so the first child stands at the right, as a right-to-left page needs.
 * `grow` gives the amount or the code field the width that is left.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  panel: { backgroundColor: '#ffffff', paddingHorizontal: 10, paddingVertical: 5 },
  row: { flexDirection: 'row-reverse', alignItems: 'center', paddingVertical: 4 },
  grow: { flex: 1 },
  remove: { paddingHorizontal: 6, paddingVertical: 2 },
  check: { height: 30, paddingHorizontal: 8, marginRight: 8, borderRadius: 5, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  groups: { paddingHorizontal: 10, paddingVertical: 6 },
  methods: { flexDirection: 'row-reverse', flexWrap: 'wrap', marginVertical: 4 },
  method: {
    minWidth: 90,
    paddingHorizontal: 10,
    paddingVertical: 8,
    margin: 4,
    borderRadius: 5,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#e6e6e6',
  },
});
