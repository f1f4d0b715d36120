// The shop's rules that need no screen: which price and total texts show, the payment groups and the
// default method, the order's form, the free-order test and the addresses a saved order leads to.

import { isWebAddress } from '@/platform/browser/browser.shared';
import { textOf } from '@/core/replyValues';
/** One cart line, as the basket and the invoice get it. */
export interface CartItem {
  id: number | string;
  name?: string;
  image?: string;
  amount?: number;
  total_amount?: number;
  total?: string;
  url_item?: string;
}

/** The `data` of the basket's reply. */
export interface BasketData {
  cart_items?: CartItem[] | null;
  total?: string;
  discount_text?: string;
  coupen_amount?: number | string;
  coupen_amount_text?: string;
  cost?: string;
}

interface PaymentMethod {
  payment?: string;
  name?: string;
}

interface PaymentGroup {
  name?: string;
  title?: string;
  payments?: PaymentMethod[] | Record<string, PaymentMethod> | null;
}

/** The `data` of the invoice's reply. */
export interface InvoiceData {
  id?: number | string;
  cart_items?: CartItem[] | null;
  payments?: PaymentGroup[] | Record<string, PaymentGroup> | null;
  total?: string;
  coupen_amount?: number | string;
  coupen_amount_text?: string;
}

/** A method as drawn: with the name of the group it belongs to. */
export interface DrawnMethod extends PaymentMethod {
  group: string;
}

export interface DrawnGroup {
  name: string;
  title: string;
  methods: DrawnMethod[];
}

/** The chosen method's key and its group's name; both empty when nothing is chosen. */
interface PaymentSelection {
  current_payment_key: string;
  paymentType: string;
}

function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** A list as it stands, or the values of an object: whole-number keys rising first, then the rest as received. */
export function valuesInOrder<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value === null || typeof value !== 'object') return [];
  const keys = Object.keys(value);
  const whole = keys.filter((k) => /^(0|[1-9][0-9]*)$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !whole.includes(k));
  const rec = value as Record<string, T>;
  return [...whole, ...other].map((k) => rec[k]);
}

/** A totals row shows only for a value that is present, not empty and not the number 0. */
export function totalShown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The struck-through price shows only when the line was discounted. */
export function showsOldPrice(item: Pick<CartItem, 'amount' | 'total_amount'>): boolean {
  const amount = num(item.amount);
  if (!Number.isFinite(amount) || amount === 0) return false;
  const total = num(item.total_amount);
  return !Number.isFinite(total) || amount > total;
}

/** The coupon's display text while a coupon takes something off; undefined otherwise. */
export function coupenTextOf(data: {
  coupen_amount?: unknown;
  coupen_amount_text?: unknown;
}): string | undefined {
  const amount = num(data.coupen_amount);
  return Number.isFinite(amount) && amount > 0 ? textOf(data.coupen_amount_text) : undefined;
}

/** The cart lines of a reply; anything but a list is no line. */
export function cartItemsOf(value: unknown): CartItem[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object') as CartItem[]) : [];
}

/** `BasketCount` after a basket reply: the number of lines as decimal text. */
export function basketCountText(items: readonly unknown[]): string {
  return String(items.length);
}

/** The groups as drawn, each method carrying its group's name. */
export function drawnGroups(payments: unknown): DrawnGroup[] {
  return valuesInOrder<PaymentGroup>(payments)
    .filter((g) => g !== null && typeof g === 'object')
    .map((g) => {
      const name = textOf(g.name);
      const methods = valuesInOrder<PaymentMethod>(g.payments)
        .filter((m) => m !== null && typeof m === 'object')
        .map((m) => ({ ...m, group: name }));
      return { name, title: textOf(g.title), methods };
    });
}

/** The first method of the first group that has one; nothing chosen when no group has a method. */
export function defaultSelection(groups: readonly DrawnGroup[]): PaymentSelection {
  const first = groups.find((g) => g.methods.length > 0);
  if (!first) return { current_payment_key: '', paymentType: '' };
  return { current_payment_key: textOf(first.methods[0].payment), paymentType: first.name };
}

/** The order's form, fields in their order. */
export function cartSaveFields(selection: PaymentSelection): [string, string][] {
  return [
    ['payment', selection.paymentType],
    ['option[payment]', selection.current_payment_key],
  ];
}

/** Nothing is left to pay: the number 0, or a text whose value is 0. An absent amount is to be paid. */
export function isFreeOrder(payableAmount: unknown): boolean {
  return num(payableAmount) === 0;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The tenant site's payment page for a saved order: the first occurrence of the API root in
 * `redirect` becomes the site's host name and the site's scheme goes in front, unless the address
 * already carries a scheme of its own. Only an http or https page is opened: anything else is
 * undefined.
 */
export function paymentAddress(
  redirect: unknown,
  site: { base_url?: string; host_name?: string; schema?: string },
): string | undefined {
  const raw = textOf(redirect).trim();
  if (raw === '') return undefined;
  const base = site.base_url ?? '';
  const rewritten = base !== '' ? raw.replace(base, site.host_name ?? '') : raw;
  const address = ABSOLUTE.test(rewritten) ? rewritten : `${site.schema || 'https://'}${rewritten}`;
  return isWebAddress(address) ? address : undefined;
}

/**
 * The free order's request address: `redirect` followed by "&", for the client to add the query.
 * Only a web address or a path under the API root is sent to.
 */
export function freeOrderAddress(redirect: unknown): string | undefined {
  const raw = textOf(redirect).trim();
  if (raw === '') return undefined;
  const underApi = raw.startsWith('/');
  if (!underApi && !isWebAddress(raw)) return undefined;
  return `${raw}&`;
}
