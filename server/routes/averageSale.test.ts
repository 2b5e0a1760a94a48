// One KWD shop's day whose figures are worked out by hand: the home, the
// daily close and the sales summary give the same average sale (what the
// sales came to when rung up, over their number), every amount keeps the
// dinar's three decimals, and the home's payment mix is net of the day's
// returns as its takings are. A refund off a customer's account counts once
// in every net figure.
//   5.000 in cash (4 × 1.250), 2.500 on a customer's account (2 × 1.250),
//   1.250 in cash; then one of the cash sale's lines comes back in cash and
//   one of the account sale's comes off the account.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HomeSummary } from '../../common/contract/home';
import { reportResultSchema, type ReportResult } from '../../common/contract/reports';
import { productSchema } from '../../common/contract/catalogue';
import { saleSchema, type SaleAnswer } from '../../common/contract/sales';
import { bearer, json, sharedStaffedStore } from '../testing';

const shop = sharedStaffedStore();
const owner = () => shop.tokens.owner();
let base = '';
let today = '';

async function post<T>(path: string, payload: Record<string, unknown>): Promise<T> {
  // A record made under its own id is sent under that id as its idempotency key.
  const key = typeof payload.id === 'string' ? payload.id : randomUUID();
  const res = await shop.app.inject({ method: 'POST', url: `${base}${path}`, headers: { ...bearer(owner()), 'idempotency-key': key }, payload });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return json<T>(res);
}

async function read<T>(path: string): Promise<T> {
  const res = await shop.app.inject({ method: 'GET', url: `${base}${path}`, headers: bearer(owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return json<T>(res);
}

const report = async (path: string): Promise<ReportResult> => reportResultSchema.parse(await read(`/reports${path}`));

beforeAll(async () => {
  const made = await shop.app.inject({ method: 'POST', url: '/api/v1/stores', headers: bearer(owner()), payload: { name: 'Hawalli Grocery', currency: 'KWD', timezone: 'Asia/Kuwait', default_categories_lang: 'en' } });
  expect(made.statusCode, made.body).toBe(201);
  base = `/api/v1/grocery/stores/${json<{ id: string }>(made).id}`;
  today = new Date(shop.clock.now().getTime() + 3 * 3_600_000).toISOString().slice(0, 10);
  const milk = productSchema.parse(await post('/products', { id: randomUUID(), name: 'Milk', track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '1.25', is_default: true }] }));
  const customer = await post<{ id: string }>('/customers', { id: randomUUID(), name: 'Fatima' });
  const sell = async (quantity: string, extra: Record<string, unknown> = {}) =>
    saleSchema.parse(await post('/sales', { id: randomUUID(), items: [{ product_id: milk.id, quantity }], ...extra }));
  const returnOne = (sale: SaleAnswer) => post(`/sales/${sale.id}/returns`, { lines: [{ sale_item_id: sale.items[0]!.id, quantity: '1' }] });
  const cash = await sell('4');
  const onAccount = await sell('2', { payment_method: 'debt', customer_id: customer.id });
  await sell('1');
  await returnOne(cash);
  await returnOne(onAccount);
});

describe('the average sale of a day', () => {
  it('is the same on the home, the daily close and the sales summary: 8.750 over 3 sales', async () => {
    const home = await read<HomeSummary>(`/home?range=custom&date_from=${today}&date_to=${today}`);
    const close = await report(`/daily_close?range=custom&date_from=${today}&date_to=${today}&lang=en`);
    const summary = await report(`/sales_summary?range=custom&date_from=${today}&date_to=${today}&lang=en`);
    expect(home.sales).toMatchObject({ revenue: { value: '6.25' }, orders: { value: 3 }, avg_order_value: '2.917' });
    expect(close.rows.find((row) => row.line === 'avg_basket')).toMatchObject({ amount: '2.917' });
    expect(summary.totals).toMatchObject({ orders: 3, revenue: '8.750', net_revenue: '6.250', avg_basket: '2.917' });
  });

  it('takes each refund off once where the takings are net of returns: an account refund\'s offset is part of it, not more', async () => {
    const profit = await report(`/profit_loss?range=custom&date_from=${today}&date_to=${today}&lang=en`);
    expect(profit.rows.filter((row) => ['revenue', 'returns', 'net_revenue'].includes(String(row.line))).map((row) => [row.line, row.amount])).toEqual([
      ['revenue', '8.750'],
      ['returns', '-2.500'],
      ['net_revenue', '6.250'],
    ]);
  });

  it('leaves the home\'s payment mix net of the returns: a cash refund off cash, an account refund off the account\'s slice alone', async () => {
    const home = await read<HomeSummary>(`/home?range=custom&date_from=${today}&date_to=${today}`);
    expect(home.payment_mix).toEqual([
      { method: 'cash', total: '5', cash_collected: '5', count: 2 },
      { method: 'debt', total: '1.25', cash_collected: '0', count: 1 },
    ]);
  });
});
