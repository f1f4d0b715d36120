// The demo learner's orders as the stand-in server starts with them: several pages of them, paid
// and unpaid, so that the orders list pages and the repay road can be tried without buying first.

import type { Order, OrderLine, OrderPayment } from './state.ts';

/** "125,000 تومان": amounts as the platform formats them. */
function formatToman(amount: number): string {
  return `${amount.toLocaleString('en-US')} تومان`;
}

export const SEED_ORDER_COUNT = 23;
/** The newest seeded order, left unpaid with a repay page. */
export const SEED_UNPAID_ORDER_ID = 5023;

/** Where the tenant site pays a seeded order again; "{{host}}" is filled when it is sent. */
function seedRepayUrl(id: number): string {
  return `http://{{host}}/site/sale/order/repay/${id}`;
}

function line(item_id: number, name: string, amount: number): OrderLine {
  return {
    item_type: 'course',
    item_id,
    name,
    image: '',
    amount,
    total_amount: amount,
    total: formatToman(amount),
  };
}

/** Oldest first, as the server keeps them; ids 5001 to 5023. Every fourth is unpaid. */
export function seedOrders(): Order[] {
  const orders: Order[] = [];
  for (let n = 1; n <= SEED_ORDER_COUNT; n++) {
    const id = 5000 + n;
    const unpaid = n % 4 === 3;
    const date = `1403/${String(1 + Math.floor(n / 3)).padStart(2, '0')}/${String(1 + ((n * 7) % 28)).padStart(2, '0')}`;
    const items = [line(n, `دوره آموزشی شماره ${n}`, 100000 + n * 5000)];
    if (n % 2 === 0) items.push(line(n + 100, `دوره تکمیلی شماره ${n}`, 50000));
    const amount = items.reduce((sum, item) => sum + item.total_amount, 0);
    const payment: OrderPayment = unpaid
      ? {
          type: 'online',
          type_text: 'پرداخت آنلاین',
          status: 'pending',
          status_text: 'در انتظار پرداخت',
          reference_id: '',
          created_at_by_mini_format: '',
          cost: formatToman(amount),
        }
      : {
          type: 'online',
          type_text: 'پرداخت آنلاین',
          status: 'paid',
          status_text: 'پرداخت شده',
          reference_id: `77${id}`,
          created_at_by_mini_format: date,
          cost: formatToman(amount),
        };
    orders.push({
      id,
      instance: 'br',
      user_id: 1001,
      reference_code: `BRQ-${id}`,
      status: unpaid ? 'unpaid' : 'paid',
      tracking_code: unpaid ? '' : `77${id}`,
      created_at_by_mini_format: date,
      created_at: Date.UTC(2024, 3, n),
      amount,
      total: formatToman(amount),
      items,
      payments: [payment],
      repay_url: unpaid ? seedRepayUrl(id) : '',
    });
  }
  return orders;
}
