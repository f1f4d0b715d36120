/*
 * Loads a paged list of orders and draws it as tappable cards. Mounting, retrying, nearing the end
 * and pulling to refresh all go through one request method, which takes its address from the
 * paging state. The reply handler joins the new page to the orders held, stores the next paging
 * state and copies the outcome into React state for drawing. Orders and paging are kept in
 * instance fields so that handlers read the latest values at once. A failure swaps the list for a
 * retry view while the held orders stay in their field.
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
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { SESSION } from '@/core/session';
import { checkReply, fetchText } from '@/core/apiReply';
import { wsPair } from '@/core/query';
import { Translator } from '@/core/Translator';
import {
  isApiAddress,
  mayAskNextPage,
  pageAddress,
  pageAsked,
  pageFailed,
  startPaging,
  type PagingState,
} from '@/ui/paging';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openFailure } from '@/ui/failureDialog';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ContentScreen, type ContentScreenState, type ScreenNavigation } from '@/ui/ContentScreen';
import { settledCacheWord } from '@/ui/cacheWords';
import { elevationShadow } from '@/ui/sharedStyles';
import { ScreenLife } from '@/ui/screenLife';
import { ordersAfterPage, ordersFirstPageUrl, readOrdersPage, type OrderListItem } from './orderRules';

export type ShopNavigation = ScreenNavigation;

interface OrdersProps {
  navigation: ShopNavigation;
  route?: { params?: object };
}

interface State extends ContentScreenState {
  /**
   * Drives the spinner at the foot for a later page; the first page uses the cover,
   * `opacityLoading`, instead.
   */
  pageLoading: boolean;
  orders: OrderListItem[];
  /**
   * False together with `showNothing` until the first reply or failure; after that exactly one of
   * the two is true.
   */
  showList: boolean;
  typeNothing: 'empty' | 'retry';
}

/** The learner's orders, page by page, in the server's order; a tap opens the order. */
export default class Orders extends React.Component<OrdersProps, State> {
  /**
   * The cover starts raised, so the first draw, which comes before `componentDidMount` sends the
   * request, already shows loading.
   */
  override state: State = {
    opacityLoading: 1,
    pageLoading: false,
    orders: [],
    showList: false,
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    basket_count: '',
  };

  dialog = React.createRef<AlertDialog>();

  /** Where the list's paging stands: first the route's own address, then the server's next ones. */
  paging: PagingState = startPaging();
  /**
   * The working copy of `state.orders`. `setState` may apply later, whereas this field changes at
   * once, and its length decides which spinner shows and whether a next page may be asked.
   */
  private orders: OrderListItem[] = [];
  private readonly life = new ScreenLife();
  /**
   * Kept out of the state so that scrolling does not redraw the screen; `isAtTop` reads it when
   * called.
   */
  private scrollY = 0;

  private firstPageUrl(): string {
    return ordersFirstPageUrl(AppConfig.data.configs.Routing.orders?.url);
  }

  /**
   * `life` is mounted before the request goes out, since the request's callbacks are wrapped by
   * it.
   */
  override componentDidMount(): void {
    this.life.mount(this.props.navigation, (basket_count) => this.setState({ basket_count }));
    this._orders_call(false);
  }

  override componentWillUnmount(): void {
    this.life.unmount();
  }

  PageLoading(): void {
    this.setState({ pageLoading: true });
  }

  PageDisloading(): void {
    this.setState({ pageLoading: false });
  }

  /**
   * Asks for whichever page the paging state points at. `clear` becomes the request's
   * `clear_cache`, and only a pull to refresh sets it.
   */
  _orders_call(clear: boolean): void {
    const address = pageAddress(this.paging, this.firstPageUrl());
    // The list follows only the API's own addresses, so a reply cannot send the token elsewhere.
    if (!isApiAddress(address, AppConfig.data.base_url)) return;
    const holds = this.orders.length > 0;
    // Updated before the request leaves: `FlatList` can report the end again while a page is under
    // way, and `onEndReached` must then test the new state.
    this.paging = pageAsked(this.paging, holds);
    if (holds) this.PageLoading();
    else this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('orders', {
      url: address,
      query: wsPair(),
      authorization: SESSION,
      onResponse: this.life.live((reply: unknown) => this._orders_response(reply)),
      onError: this.life.live((...args: ErrorArgs) => this._orders_error(...args)),
      clear_cache: clear,
    });
  }

  _orders_response(reply: unknown): void {
    // When this holds, handling stops before the orders or paging change. The repeat passes false,
    // so a refresh does not ask to clear the cache twice.
    if (settledCacheWord(reply, () => this._orders_call(false))) return;
    // Lowers both spinners, because this handler serves first and later pages alike, and does so
    // ahead of the checks below, which can throw.
    this.setState({ opacityLoading: 0, pageLoading: false });
    const r = checkReply(reply, { requireData: true });
    const page = readOrdersPage(r.data);
    if (!page) throw new Error(fetchText('nodata_body'));
    // With orders 1 and 2 held, a page holding 3 gives 1, 2, 3; an empty page leaves 1, 2 and ends
    // the list. A throw above leaves orders and paging as they were.
    const next = ordersAfterPage(this.orders, page, this.paging, AppConfig.data.base_url);
    this.orders = next.orders;
    this.paging = next.paging;
    if (next.empty) {
      this.setState({
        orders: next.orders,
        showList: false,
        showNothing: true,
        typeNothing: 'empty',
        textNothing: Translator.text('orders', 'empty'),
      });
    } else {
      // Clearing `showNothing` also takes away the retry view after a successful retry, and the
      // list returns with the earlier orders still in it.
      this.setState({ orders: next.orders, showList: true, showNothing: false });
    }
  }

  _orders_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // `this.orders` is not emptied, so a retry after a failed later page still appends to what was
    // loaded.
    this.paging = pageFailed(this.paging, this.orders.length > 0);
    this.setState({
      opacityLoading: 0,
      pageLoading: false,
      showList: false,
      showNothing: true,
      typeNothing: 'retry',
    });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this.retryPage);
  }

  /** The retry view and the dialog's first button ask the same page again. */
  retryPage = (): void => {
    this._orders_call(false);
  };

  /**
   * The end can also be reported for a list too short to fill the screen, so both held orders and
   * a paging state that allows it are required.
   */
  onEndReached = (): void => {
    if (this.orders.length > 0 && mayAskNextPage(this.paging)) this._orders_call(false);
  };

  /**
   * The resets must precede the call, which reads them: fresh paging selects the first page's
   * address, and an empty `this.orders` selects the cover. `pageLoading` is lowered here because
   * the call would raise only the cover.
   */
  onRefresh = (): void => {
    this.life.again();
    this.orders = [];
    this.paging = startPaging();
    this.setState({ orders: [], pageLoading: false });
    this._orders_call(true);
  };

  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
  };

  private readonly renderItem = ({ item }: ListRenderItemInfo<OrderListItem>) => (
    <OrderCard item={item} onPress={() => this.props.navigation.navigate('OrderDetails', { id: item.id })} />
  );

  /**
   * The position keeps keys unique when one id arrives on two pages: id 7 at places 0 and 3 gives
   * "0:7" and "3:7". Pages are only appended, so a row's key does not change while paging.
   */
  private readonly keyOf = (item: OrderListItem, index: number): string => `${index}:${String(item?.id)}`;

  override render(): React.ReactNode {
    const s = this.state;
    return (
      <ContentScreen
        testID="screen-Orders"
        layout={AppConfig.data.configs.orders.header}
        state={s}
        navigation={this.props.navigation}
        retry={this.retryPage}
        dialog={this.dialog}
      >
        {s.showList ? (
          <PullToRefresh
            testID="orders-list"
            enabled
            onRefresh={this.onRefresh}
            isAtTop={() => this.scrollY <= 0}
            style={styles.list}
          >
            <FlatList
              data={s.orders}
              renderItem={this.renderItem}
              keyExtractor={this.keyOf}
              onEndReached={this.onEndReached}
              onEndReachedThreshold={0.5}
              onScroll={this.onScroll}
              scrollEventThrottle={16}
              contentContainerStyle={styles.content}
            />
          </PullToRefresh>
        ) : null}
        <View testID="orders-foot" style={[styles.foot, { height: s.pageLoading ? 50 : 0 }]}>
          <LoadingOverlay opacityLoading={s.pageLoading ? 1 : 0} height={50} />
        </View>
      </ContentScreen>
    );
  }
}

/**
 * A missing code or date leaves its label standing alone, and a missing total draws as empty text.
 */
function OrderCard({ item, onPress }: { item: OrderListItem; onPress: () => void }) {
  const colors = AppConfig.data.configs.colors;
  return (
    <Pressable
      testID={`order-row-${String(item.id)}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <AppText
        text={Translator.text('orders', 'reference_code') + String(item.reference_code ?? '')}
        size={13}
        color={colors.inner_texts}
        maxLine={2}
        persianNum
      />
      <AppText
        text={Translator.text('orders', 'date') + String(item.created_at_by_mini_format ?? '')}
        size={11}
        color={colors.inner_texts_light}
        persianNum
        paddingVertical={3}
      />
      <AppText text={item.total ?? ''} size={12} color={colors.green_text} textAlign="left" persianNum />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` in `foot` matters: the overlay inside stays 50 high even while the foot's
 * height is 0, and would otherwise spill out.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 5 },
  card: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    ...elevationShadow(2),
  },
  pressed: { opacity: 0.5 },
  foot: { alignSelf: 'stretch', overflow: 'hidden' },
});
