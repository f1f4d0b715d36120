// The rules behind the orders list, the order details and the card-to-card report, kept apart from
// the screens so that each can be tried with plain values.

import { isWebAddress } from '@/platform/browser/browser.shared';
import { pageArrived, type PagingState } from '@/ui/paging';

/** One row of the orders list. */
export interface OrderListItem {
  id: number | string;
  reference_code?: string;
  created_at_by_mini_format?: string;
  total?: string;
}

/** One bought item of an order. */
export interface OrderItem {
  item_id: number | string;
  name?: string;
  total?: string;
}

/** Where an unpaid order can be paid again, and the label of its button. */
interface RepayLink {
  url?: string;
  title?: string;
}

export interface OrderPayment {
  repay?: RepayLink | null;
  [key: string]: unknown;
}

/** One attempt to pay an order. */
export interface OrderPaymentAttempt {
  type_text?: string;
  status_text?: string;
  reference_id?: string;
  created_at_by_mini_format?: string;
  cost?: string;
}

/** `data` of the order reply. */
interface OrderData {
  order_items?: OrderItem[] | null;
  order_payment?: OrderPayment | null;
  order_payments?: OrderPaymentAttempt[] | null;
}

/** The first page's address of the orders list: the route's url followed by "?". */
export function ordersFirstPageUrl(routeUrl: string | undefined): string {
  return `${routeUrl ?? '/sale/order/user'}?`;
}

/** The order's id as its address takes it; a missing id asks for the route with an empty id. */
export function orderIdOf(id: unknown): string | number {
  return typeof id === 'string' || typeof id === 'number' ? id : '';
}

/** A page of the orders list, read only from `data`; null when the reply carries no page there. */
export function readOrdersPage(data: unknown): { items: OrderListItem[]; next_page_url: unknown } | null {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) return null;
  const page = data as { data?: unknown; next_page_url?: unknown };
  return {
    items: Array.isArray(page.data) ? (page.data as OrderListItem[]) : [],
    next_page_url: page.next_page_url,
  };
}

interface OrdersAfterPage {
  orders: OrderListItem[];
  /** The paging once the page has come: its next address ends in "&", or is empty when the list has ended. */
  paging: PagingState;
  /** Nothing at all to show: the placeholder of kind `empty` takes the list's place. */
  empty: boolean;
}

/**
 * The list once a page has come. A page without orders ends the list; only when no order was loaded
 * before does it leave the learner with the empty placeholder, since orders already shown still are
 * the learner's orders.
 */
export function ordersAfterPage(
  loaded: readonly OrderListItem[],
  page: { items: readonly OrderListItem[]; next_page_url: unknown },
  paging: PagingState,
  baseUrl: string,
): OrdersAfterPage {
  if (page.items.length === 0) {
    return { orders: [...loaded], paging: pageArrived(paging, '', baseUrl), empty: loaded.length === 0 };
  }
  return {
    orders: [...loaded, ...page.items],
    paging: pageArrived(paging, page.next_page_url, baseUrl),
    empty: false,
  };
}

/** The parts of an order reply the details screen shows; lists that are not lists count as empty. */
export function readOrder(data: unknown): {
  items: OrderItem[];
  payment: OrderPayment | null;
  attempts: OrderPaymentAttempt[];
} {
  const d = (data && typeof data === 'object' ? data : {}) as OrderData;
  const payment = d.order_payment && typeof d.order_payment === 'object' ? d.order_payment : null;
  return {
    items: Array.isArray(d.order_items) ? d.order_items : [],
    payment,
    attempts: Array.isArray(d.order_payments) ? d.order_payments : [],
  };
}

/** The repay link of the order's payment record, when the server offers one. */
export function repayOf(payment: OrderPayment | null | undefined): RepayLink | null {
  const repay = payment?.repay;
  return repay && typeof repay === 'object' ? repay : null;
}

/** The payment page to open, unchanged, when it is a web address; anything else is not opened. */
export function repayAddress(repay: RepayLink | null | undefined): string | null {
  return isWebAddress(repay?.url) ? repay.url : null;
}

/** A text of an attempt, or "-" when the server left it empty. */
export function orDash(value: unknown): string {
  if (value === null || value === undefined) return '-';
  const text = String(value);
  return text === '' ? '-' : text;
}

/** The card-to-card form as the learner filled it. */
export interface CardToCardValues {
  cart: string;
  code: string;
  toCart: string;
  explain: string;
}

export interface CardToCardErrors {
  show_error_cart: boolean;
  error_cart: string;
  show_error_code: boolean;
  error_code: string;
}

/**
 * Both required fields are checked every time, so that both can be marked at once; only blank
 * fields are refused: neither the number of digits nor the kind of characters is tested.
 */
export function checkCardToCard(
  values: Pick<CardToCardValues, 'cart' | 'code'>,
  texts: { cart: string; code: string },
): CardToCardErrors {
  const blankCart = values.cart.trim() === '';
  const blankCode = values.code.trim() === '';
  return {
    show_error_cart: blankCart,
    error_cart: blankCart ? texts.cart : '',
    show_error_code: blankCode,
    error_code: blankCode ? texts.code : '',
  };
}

export function mayReport(errors: CardToCardErrors): boolean {
  return !errors.show_error_cart && !errors.show_error_code;
}

/** The report's fields in the order the server reads them; typed values go unchanged. */
export function cardToCardFields(values: CardToCardValues): [string, string][] {
  return [
    ['cart', values.cart],
    ['code', values.code],
    ['toCart', values.toCart],
    ['explain', values.explain],
  ];
}

/** One payee card of the form: its card number and holder, as shown and as sent. */
export interface PayeeCard {
  id: number;
  value: string;
}

/** The cards a transfer may have gone to; deployment values of the demo tenant. */
export const toCartData: readonly PayeeCard[] = [
  { id: 0, value: '6037 9975 1234 5678 شرکت آموزش برنق' },
  { id: 1, value: '6104 3378 8765 4321 مهدی صالحی' },
];
