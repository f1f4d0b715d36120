/*
 * Loads the cart, draws its lines and totals, and leads to the invoice or the sign-in. Opening
 * puts the stored keys into the state and then makes the first load, since the requests build
 * their query from that state. A load's reply fills the list or switches to the empty view, and
 * its failure gives the retry view with a dialog. A deletion never edits the list itself: once
 * accepted, it loads the basket again, so lines, totals and the stored count follow the server.
 */
import React from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { platform } from '@/platform';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { checkReply, fetchText, isActionTrue, type ApiResponse } from '@/core/apiReply';
import { wsQuery } from '@/core/query';
import { SESSION } from '@/core/session';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { textOf } from '@/core/replyValues';
import { setBasketCount } from '@/core/basketCount';
import type { AlertDialog } from '@/ui/AlertDialog';
import type { HeaderNavigation } from '@/ui/ScreenHeader';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { openFailure } from '@/ui/failureDialog';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { CartFrame, CartLineCard, cartKeys } from './cartParts';
import {
  basketCountText,
  cartItemsOf,
  coupenTextOf,
  totalShown,
  type BasketData,
  type CartItem,
} from './shopRules';

interface BasketProps {
  navigation: HeaderNavigation;
  route?: { params?: object };
}

/**
 * `loadComplete` and `showNothing` are both false until the first outcome and opposites after it.
 * A new load leaves them alone, so what was shown stays under the loading sign, which
 * `opacityLoading` switches with 1 and 0.
 */
interface State {
  opacityLoading: number;
  guest_token: string;
  items: CartItem[];
  total: string;
  discount: string;
  coupen: string | undefined;
  cost: string;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: 'empty' | 'retry';
  textNothing: string;
  LoggedIn: string;
}

const basketText = (key: string) => Translator.text('basket', key);

/**
 * The learner's cart as the server holds it, found by the device hash before sign-in: the lines
 * with their totals, a delete strip under each line, and the way on to the invoice.
 */
export default class Basket extends React.Component<BasketProps, State> {
  override state: State = {
    opacityLoading: 1,
    guest_token: '',
    items: [],
    total: '',
    discount: '',
    coupen: undefined,
    cost: '',
    loadComplete: false,
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    LoggedIn: '0',
  };

  dialog = React.createRef<AlertDialog>();
  /**
   * Replies and storage reads can end after the screen is gone; their callbacks check this flag
   * before they touch the state or the dialog.
   */
  private mounted = false;
  private scrollY = 0;

  override componentDidMount(): void {
    this.mounted = true;
    void this.open();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private async open(): Promise<void> {
    const keys = await cartKeys();
    // The load waits for the state callback because `query()` reads `guest_token` from the state;
    // called straight after `setState`, it could still send the initial empty one.
    if (this.mounted) this.setState(keys, () => this._basket_call(false));
  }

  private query(): string {
    return wsQuery({ guest_token: this.state.guest_token });
  }

  /**
   * `clear` is passed on as `clear_cache`; it is true for a pull to refresh and false for the
   * first load, retries and the load after a deletion.
   */
  _basket_call = (clear: boolean): void => {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('basket', {
      query: this.query(),
      authorization: SESSION,
      onResponse: (reply: unknown) => {
        if (this.mounted) this._basket_response(reply);
      },
      onError: (...args: ErrorArgs) => {
        if (this.mounted) this._basket_error(...args);
      },
      clear_cache: clear,
    });
  };

  _basket_response(reply: unknown): void {
    // 'Reload' is a signal to ask again, not a basket. Returning before `opacityLoading` is set to
    // 0 keeps the loading sign up through the repeated call.
    if (reply === 'Reload') {
      this._basket_call(false);
      return;
    }
    // No basket route is cached as shipped; a newer server version simply loads the basket anew.
    if (reply === 'ServerReload') {
      this._basket_call(false);
      return;
    }
    this.setState({ opacityLoading: 0 });
    if (reply === null || reply === undefined || reply === '' || typeof reply !== 'object') {
      throw new Error(fetchText('nodata_body'));
    }
    const r = reply as ApiResponse<BasketData>;
    // The action is tested before the data, so a refused reply without data is still the empty
    // basket; missing data is an error only when the action is true.
    if (!isActionTrue(r.action)) {
      // An empty cart, not a failure: the server's message is not shown.
      void setBasketCount('0');
      this.setState({
        loadComplete: false,
        showNothing: true,
        typeNothing: 'empty',
        textNothing: basketText('empty'),
      });
      return;
    }
    const data = r.data;
    if (!data || typeof data !== 'object') throw new Error(fetchText('nodata_body'));
    // The parsed items serve both the list and the stored count, so the two agree: the two lines
    // of the test give a count of '2'. Hiding the nothing view in the same update brings the list
    // back after a retry.
    const items = cartItemsOf(data.cart_items);
    this.setState({
      coupen: coupenTextOf(data),
      items,
      total: textOf(data.total),
      discount: textOf(data.discount_text),
      cost: textOf(data.cost),
      loadComplete: true,
      showNothing: false,
    });
    void setBasketCount(basketCountText(items));
  }

  /**
   * The dialog's retry and the one in the nothing view make the same call, so the load can still
   * be repeated once the dialog is closed.
   */
  _basket_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._basket_call(false));
  }

  private readonly refresh = (): void => {
    // Emptying the items while `loadComplete` stays true keeps the list and its pull wrapper in
    // place during the reload.
    this.setState({ items: [] });
    this._basket_call(true);
  };

  /**
   * The id goes into the route as text, and the query carries the same `guest_token` as the load,
   * so both requests name the same cart.
   */
  _remove_call = (id: CartItem['id']): void => {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('basket_delete', {
      values: { id: String(id) },
      query: this.query(),
      authorization: SESSION,
      onResponse: (reply: unknown) => {
        if (this.mounted) this._remove_response(reply, id);
      },
      onError: (...args: ErrorArgs) => {
        if (this.mounted) this._remove_error(...args, id);
      },
    });
  };

  _remove_response(reply: unknown, id: CartItem['id']): void {
    // Either signal repeats the deletion with its id; a reload of the basket here would drop the
    // learner's request.
    if (reply === 'Reload' || reply === 'ServerReload') {
      this._remove_call(id);
      return;
    }
    this.setState({ opacityLoading: 0 });
    // A refused deletion must not get past this check: the reload below is for an accepted one,
    // and the lines already shown stay.
    checkReply(reply);
    this._basket_call(false);
  }

  /**
   * The id comes last because the caller spreads the four error arguments before it. Unlike a
   * failed load, this leaves `loadComplete` and `showNothing` as they are, so the list stays and
   * the retry deletes the same line.
   */
  _remove_error(
    _title: string,
    body: string,
    pbtn: string | undefined,
    nbtn: string,
    id: CartItem['id'],
  ): void {
    this.setState({ opacityLoading: 0 });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._remove_call(id));
  }

  /** The order button: on to the invoice once signed in, else the sign-in question. */
  _Invoice_Set = async (): Promise<void> => {
    // Read at the press instead of from `state.LoggedIn`, so a sign-in made elsewhere since the
    // opening counts. A failed read gives null and leads to the sign-in question.
    const loggedIn = await platform.kv.getItem(KV.LoggedIn).catch(() => null);
    if (!this.mounted) return;
    if (loggedIn === '1') {
      this.props.navigation.navigate('Invoice');
      return;
    }
    const ask = (key: string) => Translator.text('basket', 'need_login', key);
    this.dialog.current?.open(
      ask('body'),
      [
        {
          text: ask('pbtn'),
          // In organisation mode the account list opens; otherwise the login form gets
          // `SetLoggedIn` to run after a sign-in. Neither goes on to the invoice, so the order
          // button has to be pressed again.
          onPress: () => {
            if (AppConfig.App_Type === 'org')
              this.props.navigation.navigate('ManageAccounts', { ComeFromHome: true });
            else this.props.navigation.navigate('Login', { loggedin: this.SetLoggedIn });
          },
        },
        { text: ask('nbtn') },
      ],
      { type: 'warn', cancelable: false },
    );
  };

  /** Run by the login form after a sign-in; it only notes the sign-in and loads nothing. */
  SetLoggedIn = async (): Promise<void> => {
    const loggedIn = await platform.kv.getItem(KV.LoggedIn).catch(() => null);
    if (this.mounted) this.setState({ LoggedIn: loggedIn ?? '0' });
  };

  /**
   * The link may be missing or not a string; both are treated like an empty one, and nothing
   * opens.
   */
  private openLine(item: CartItem): void {
    const url = typeof item.url_item === 'string' ? item.url_item : '';
    if (url !== '') AppUtils.parseUrl(this.props.navigation, url);
  }

  /**
   * Kept in a field rather than the state, so scrolling does not redraw the screen; the pull
   * wrapper asks for it through `isAtTop`.
   */
  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
  };

  private readonly renderLine = ({ item }: ListRenderItemInfo<CartItem>) => {
    const colors = AppConfig.data.configs.colors;
    // The same test as in `openLine`, made here so that a line without a link gets no press
    // handler at all.
    const hasLink = typeof item.url_item === 'string' && item.url_item !== '';
    return (
      <CartLineCard
        testID={`basket-line-${String(item.id)}`}
        item={item}
        oldPrice
        onPress={hasLink ? () => this.openLine(item) : undefined}
      >
        <Pressable
          testID={`basket-delete-${String(item.id)}`}
          onPress={() => this._remove_call(item.id)}
          style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
        >
          <Icon name="trash" size={12} color={colors.red_text} />
          <AppText text={basketText('delete')} size={10} color={colors.red_text} paddingHorizontal={5} />
        </Pressable>
      </CartLineCard>
    );
  };

  private renderTotals(): React.ReactElement {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    // A row appears only if `totalShown` accepts its value: with a cost of '300', a total of '250'
    // and an empty discount, the discount row is left out.
    const row = (key: string, value: unknown, color: string) =>
      totalShown(value) ? (
        <View testID={`basket-${key}`} style={styles.totalRow}>
          <AppText text={basketText(key)} size={12} color={color} />
          <AppText text={textOf(value)} size={12} color={color} textAlign="left" persianNum />
        </View>
      ) : null;
    return (
      <View testID="basket-totals" style={styles.totals}>
        {row('cost', s.cost, colors.inner_texts)}
        {row('coupen', s.coupen, colors.green_text)}
        {row('discount', s.discount, colors.green_text)}
        {row('total', s.total, colors.inner_texts)}
      </View>
    );
  }

  /**
   * Before the first outcome neither `nothing` nor `loaded` is given. An offset below 0, as in an
   * overscroll, still counts as the top for the pull. The row keys add the index to the id, so two
   * lines with the same id keep distinct keys.
   */
  override render(): React.ReactNode {
    const s = this.state;
    return (
      <CartFrame
        name="Basket"
        layout={AppConfig.data.configs.basket.header}
        navigation={this.props.navigation}
        dialog={this.dialog}
        nothing={
          s.showNothing
            ? { type: s.typeNothing, text: s.textNothing, retry: () => this._basket_call(false) }
            : undefined
        }
        loaded={
          s.loadComplete
            ? {
                lines: (
                  <PullToRefresh
                    enabled
                    onRefresh={this.refresh}
                    isAtTop={() => this.scrollY <= 0}
                    style={styles.list}
                  >
                    <FlatList
                      testID="basket-list"
                      data={s.items}
                      renderItem={this.renderLine}
                      keyExtractor={(item, i) => `${String(item.id)}-${i}`}
                      onScroll={this.onScroll}
                      scrollEventThrottle={32}
                    />
                  </PullToRefresh>
                ),
                under: this.renderTotals(),
                foot: {
                  testID: 'basket-order',
                  title: basketText('btn'),
                  onPress: () => void this._Invoice_Set(),
                },
              }
            : undefined
        }
        opacityLoading={s.opacityLoading}
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  strip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    height: 26,
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: '#f1f1f1',
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  pressed: { opacity: 0.6 },
  totals: { backgroundColor: '#ffffff', paddingHorizontal: 12, paddingVertical: 6 },
  totalRow: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 3,
  },
});
