// How a day's money came, on a shop in Omani rials (three decimals): the
// home's payment mix, cash collected and what went on account, the daily
// close's credit and debt lines and the sales detail's payment words, with
// bank transfers, "Other", a wallet, held credit and money paid in ahead.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HomeSummary } from '../../common/contract/home';
import { mul } from '../../common/decimal';
import { reportResultSchema, type ReportResult } from '../../common/contract/reports';
import { bearer, json, sharedStaffedStore, signInAgain } from '../testing';

const shop = sharedStaffedStore();
let base = '';

const write = async (path: string, payload: Record<string, unknown>, status = 201) => {
  const key = typeof payload.id === 'string' ? payload.id : randomUUID();
  const res = await shop.app.inject({ method: 'POST', url: `${base}${path}`, headers: { ...bearer(shop.tokens.owner()), 'idempotency-key': key }, payload });
  expect(res.statusCode, res.body).toBe(status);
  return json<{ id: string }>(res);
};
const read = async <T>(path: string): Promise<T> => {
  const res = await shop.app.inject({ method: 'GET', url: `${base}${path}`, headers: bearer(shop.tokens.owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return json<T>(res);
};
const report = async (path: string): Promise<ReportResult> => reportResultSchema.parse(await read(`/reports${path}`));

const sales: Record<string, string> = {};
let saleDay = '';
const dayOf = () => `range=custom&date_from=${saleDay}&date_to=${saleDay}`;

// The shop's day (Asia/Muscat), every line of a product at 0.010:
//   cash 2.300; bank transfer 1.800; "Other" 0.500; Rana 1.200 with 0.400 by Jaib, 0.800 on account;
//   Huda pays 5.000 ahead, then buys 0.840 on account, all of it from what she holds;
//   Sami buys 1.650 on account and pays 2.000: 1.650 of debt collected, 0.350 held for him.
beforeAll(async () => {
  const created = await shop.app.inject({
    method: 'POST',
    url: '/api/v1/stores',
    headers: bearer(shop.tokens.owner()),
    payload: { name: 'Muscat corner', currency: 'OMR', timezone: 'Asia/Muscat', default_categories_lang: 'en' },
  });
  expect(created.statusCode, created.body).toBe(201);
  base = `/api/v1/grocery/stores/${json<{ id: string }>(created).id}`;
  saleDay = (await read<HomeSummary>('/home?range=today')).range.date_from;
  const item = await write('/products', { id: randomUUID(), name: 'Dates', track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '0.010', is_default: true }] });
  const customer = async (name: string) => (await write('/customers', { id: randomUUID(), name })).id;
  const [rana, huda, sami] = [await customer('Rana'), await customer('Huda'), await customer('Sami')];
  const sell = async (name: string, total: string, body: Record<string, unknown>) => {
    const id = randomUUID();
    await write('/sales', { id, items: [{ product_id: item.id, quantity: mul(total, '100').toFixed() }], ...body });
    sales[name] = id;
  };
  await sell('cash', '2.300', { payment_method: 'cash', tender_type: 'cash', amount_paid: '2.300' });
  await sell('transfer', '1.800', { payment_method: 'cash', tender_type: 'bank_transfer', amount_paid: '1.800' });
  await sell('other', '0.500', { payment_method: 'cash', tender_type: 'other', amount_paid: '0.500' });
  await sell('jaib', '1.200', { payment_method: 'mixed', tender_type: 'jaib', amount_paid: '0.400', customer_id: rana });
  await write(`/customers/${huda}/payments`, { amount: '5.000', tender_type: 'cash', allow_overpayment: true });
  await sell('held', '0.840', { payment_method: 'debt', customer_id: huda });
  await sell('debt', '1.650', { payment_method: 'debt', customer_id: sami });
  await write(`/customers/${sami}/payments`, { amount: '2.000', tender_type: 'cash', allow_overpayment: true });
});

describe("the home's payment figures", () => {
  it('split the takings by the way the money came and count only cash as cash collected, nor held credit as owed', async () => {
    const home = await read<HomeSummary>('/home?range=today');
    expect(home.payment_mix).toEqual([
      { method: 'debt', total: '2.45', cash_collected: '0', count: 2 },
      { method: 'cash', total: '2.3', cash_collected: '2.3', count: 1 },
      { method: 'bank_transfer', total: '1.8', cash_collected: '1.8', count: 1 },
      { method: 'balance', total: '0.84', cash_collected: '0', count: 1 },
      { method: 'other', total: '0.5', cash_collected: '0.5', count: 1 },
      { method: 'jaib', total: '0.4', cash_collected: '0.4', count: 1 },
    ]);
    expect(home.payment_figures).toEqual({ cash_collected: '2.3', on_account: '2.45', orders: 6 });
    // What customers owe now stands beside it: Rana 0.800, nothing of Sami's, Huda holding 4.160.
    expect(home.receivables).toEqual({ outstanding: '0.8', debtor_count: 1 });
  });

  it("come to the same from the roll-up once the day is over", async () => {
    const today = await read<HomeSummary>('/home?range=today');
    shop.clock.advance(86_400_000);
    await signInAgain(shop);
    const week = await read<HomeSummary>('/home?range=7d');
    expect(week.payment_mix).toEqual(today.payment_mix);
    expect(week.payment_figures).toEqual(today.payment_figures);
  });
});

describe('the daily close', () => {
  it('gives on credit only what went on an account, and tells debt collected from money held for customers', async () => {
    const close = await report(`/daily_close?${dayOf()}&lang=en`);
    const lines = Object.fromEntries(close.rows.map((row) => [row.line, [row.count, row.amount]]));
    expect(lines.sales).toEqual([6, '8.290']);
    expect(lines.credit_given).toEqual([null, '2.450']);
    expect(lines.credit_used).toEqual([1, '0.840']);
    expect(lines.debt_collected).toEqual([1, '1.650']);
    expect(lines.credit_held).toEqual([2, '5.350']);
    expect(lines.credit_net).toEqual([null, '-0.800']);
    expect(lines.tender_cash).toEqual([null, '9.300']);
    expect(lines.tender_bank_transfer).toEqual([null, '1.800']);
  });
});

describe('the sales detail', () => {
  it.each([
    ['en', { cash: 'Cash', transfer: 'Bank transfer', other: 'Other', jaib: 'Mixed · Jaib', held: 'Paid from balance', debt: 'Debt' }],
    ['ar', { cash: 'نقدًا', transfer: 'تحويل بنكي', other: 'أخرى', jaib: 'مختلط · جيب', held: 'مدفوع من الرصيد', debt: 'آجل' }],
  ])('names each sale by the tender beside its method (%s)', async (lang, words) => {
    const detail = await report(`/sales_detail?${dayOf()}&lang=${lang}`);
    const bySale = new Map(detail.rows.map((row) => [(row._ref as { id: string }).id, row.payment_method_label]));
    expect(Object.fromEntries(Object.entries(sales).map(([name, id]) => [name, bySale.get(id)]))).toEqual(words);
  });
});
