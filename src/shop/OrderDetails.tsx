/*
 * Shows a single order, loading it on mount and rendering from component state. A good reply fills
 * the items, payment and attempts and turns the details on; a failure turns them off, shows the
 * retry view and opens a dialog, and both of these lead back to the same request. Reading the
 * reply and deciding whether the order can be repaid is left to the helpers in orderRules. The
 * reply callbacks are wrapped by the same life object that is started on mount and stopped on
 * unmount, so it must be started before the request goes out.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { NavigationService } from '@/ui/NavigationService';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { SESSION } from '@/core/session';
import { checkReply } from '@/core/apiReply';
import { LinkOpener } from '@/core/LinkOpener';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { openFailure } from '@/ui/failureDialog';
import { NothingView } from '@/ui/NothingView';
import { ContentScreen, type ContentScreenState } from '@/ui/ContentScreen';
import { settledCacheWord } from '@/ui/cacheWords';
import { ScreenLife } from '@/ui/screenLife';
import { elevationShadow } from '@/ui/sharedStyles';
import { GradButton } from '@/ui/GradButton';
import type { ShopNavigation } from './Orders';
import {
  orDash,
  orderIdOf,
  readOrder,
  repayAddress,
  repayOf,
  type OrderItem,
  type OrderPayment,
  type OrderPaymentAttempt,
} from './orderRules';

/**
 * The id may arrive as a number or a string, or not at all; orderIdOf turns all three into the
 * value placed in the request.
 */
interface OrderDetailsParams {
  id?: number | string;
}

interface OrderDetailsProps {
  navigation: ShopNavigation;
  route?: { params?: OrderDetailsParams };
}

/**
 * Adds the order's own data to the state ContentScreen reads. Both show and showNothing start
 * false, so until the first reply the body has neither details nor retry view.
 */
interface State extends ContentScreenState {
  items: OrderItem[];
  /**
   * Null until a reply has been read; repayOf accepts that, so render and the press handler need
   * no check of their own.
   */
  order_payment: OrderPayment | null;
  payments: OrderPaymentAttempt[];
  show: boolean;
  typeNothing: 'empty' | 'retry';
}

/** One order: its items, the attempts to pay it and, while it can still be paid, the repay button. */
export default class OrderDetails extends React.Component<OrderDetailsProps, State> {
  override state: State = {
    opacityLoading: 1,
    items: [],
    order_payment: null,
    payments: [],
    show: false,
    showNothing: false,
    typeNothing: 'retry',
    textNothing: '',
    basket_count: '',
  };

  /**
   * Handed to ContentScreen, which receives it as its dialog prop; _order_error then reaches the
   * dialog through current.
   */
  dialog = React.createRef<AlertDialog>();

  private readonly life = new ScreenLife();

  /**
   * The life object is started first because _order_call wraps its callbacks with it. The basket
   * count it reports goes into state, from where ContentScreen gets it.
   */
  override componentDidMount(): void {
    this.life.mount(this.props.navigation, (basket_count) => this.setState({ basket_count }));
    this._order_call();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
  }

  /**
   * Serves the first load, the retry and a repeat requested by a cache word. Without params the id
   * is empty, and the path ends in /sale/order/view/.
   */
  _order_call(): void {
    // Needed for repeats: the first load already starts at 1, but a finished or failed request has
    // set it to 0.
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('order', {
      values: { id: orderIdOf(this.props.route?.params?.id) },
      authorization: SESSION,
      onResponse: this.life.live((reply: unknown) => this._order_response(reply)),
      onError: this.life.live((...args: ErrorArgs) => this._order_error(...args)),
    });
  }

  _order_response(reply: unknown): void {
    // When the helper reports that the reply was a cache word, there is no order to read, so the
    // method stops with the loading state unchanged. The callback lets the helper send the same
    // request again.
    if (settledCacheWord(reply, () => this._order_call())) return;
    this.setState({ opacityLoading: 0 });
    // requireData makes a reply without data count as a failure, just like one whose action is
    // false; both are expected to end in the retry view and dialog.
    const r = checkReply(reply, { requireData: true });
    const order = readOrder(r.data);
    // Replaces the whole order at once and clears showNothing, so a successful retry swaps the
    // retry view for the details in one update.
    this.setState({
      items: order.items,
      order_payment: order.payment,
      payments: order.attempts,
      show: true,
      showNothing: false,
    });
  }

  /**
   * The title is ignored; the body and button labels go on to the dialog. Items from an earlier
   * reply stay in state but are not drawn, since show is false.
   */
  _order_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, show: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this.retry);
  }

  /**
   * An arrow property keeps this bound when the function is handed to the dialog and to
   * NothingView.
   */
  retry = (): void => {
    this._order_call();
  };

  /** A fresh home screen under the payment page: no shop screen stays behind it. */
  onRepaymentPress = (): void => {
    const url = repayAddress(repayOf(this.state.order_payment));
    // Leaving before the reset matters: an address such as javascript:alert(1) yields null, and
    // the order stays on screen with nothing opened.
    if (url === null) return;
    // The address was read into a local above, so opening it does not depend on this screen
    // surviving the reset.
    NavigationService.reset('Home');
    void LinkOpener._open(url);
  };

  /**
   * Item keys join index and id, for example 0:41, so an item listed twice still gets distinct
   * keys. Attempts have no id of their own and use the index, which suffices because the list is
   * replaced as a whole. Missing names, totals and costs fall back to an empty text.
   */
  override render(): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    // The button depends on the repay entry being present, not on its address, which is checked on
    // press. A payment of { status: 'paid' } gives no button.
    const repay = repayOf(s.order_payment);
    return (
      <ContentScreen
        testID="screen-OrderDetails"
        layout={AppConfig.data.configs.order_details.header}
        state={s}
        navigation={this.props.navigation}
        dialog={this.dialog}
      >
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          {s.showNothing ? (
            <View style={styles.nothing}>
              <NothingView
                type={s.typeNothing}
                text={s.textNothing}
                callMethod={this.retry}
                navigation={this.props.navigation}
              />
            </View>
          ) : null}
          {s.show ? (
            <View testID="order-details">
              {s.items.map((item, i) => (
                <Pressable
                  key={`${i}:${String(item.item_id)}`}
                  testID={`order-item-${String(item.item_id)}`}
                  onPress={() =>
                    this.props.navigation.navigate('Course', { id: item.item_id, title: item.name })
                  }
                  style={({ pressed }) => [styles.card, pressed && styles.pressed]}
                >
                  <AppText
                    text={item.name ?? ''}
                    size={13}
                    color={colors.inner_texts}
                    maxLine={2}
                    persianNum
                  />
                  <AppText
                    text={item.total ?? ''}
                    size={12}
                    color={colors.green_text}
                    textAlign="left"
                    persianNum
                  />
                </Pressable>
              ))}
              {repay ? (
                <View testID="order-repay" style={styles.repay}>
                  <GradButton title={repay.title ?? ''} onPress={this.onRepaymentPress} />
                </View>
              ) : null}
              <AppText
                text={Translator.text('order_details', 'payments')}
                size={13}
                color={colors.inner_texts}
                paddingHorizontal={15}
                paddingVertical={5}
              />
              {s.payments.map((p, i) => (
                <View key={i} testID={`order-payment-${i}`} style={styles.card}>
                  <AppText
                    text={`${p.type_text ?? ''} / ${p.status_text ?? ''}`}
                    size={12}
                    color={colors.inner_texts}
                    maxLine={2}
                    persianNum
                  />
                  <AppText
                    text={
                      Translator.text('order_details', 'tracking_code') +
                      orDash(p.reference_id) +
                      ' / ' +
                      Translator.text('order_details', 'date') +
                      orDash(p.created_at_by_mini_format)
                    }
                    size={11}
                    color={colors.inner_texts_light}
                    maxLine={2}
                    paddingVertical={3}
                    persianNum
                  />
                  <AppText
                    text={p.cost ?? ''}
                    size={12}
                    color={colors.green_text}
                    textAlign="left"
                    persianNum
                  />
                </View>
              ))}
            </View>
          ) : null}
        </ScrollView>
      </ContentScreen>
    );
  }
}

/**
 * flexGrow lets short content fill the scroll area, which gives the retry view the height it needs
 * to be centred.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1, paddingVertical: 5 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    ...elevationShadow(2),
  },
  pressed: { opacity: 0.5 },
  repay: { alignItems: 'center' },
});
