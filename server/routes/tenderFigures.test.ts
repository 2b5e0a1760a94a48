// How a day's money came, on a shop in Omani rials (three decimals): the
// home's payment mix, cash collected and what went on account, the daily
// close's credit and debt lines and the sales detail's payment words, with
// bank transfers, "Other", a wallet, held credit and money paid in ahead.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HomeSummary } from '../../common/contract/home';
import { mul } from '../../common/decimal';
import { reportResultSchema, type ReportResult } from '../../common/contract/reports';
import { readCsv, readXlsx, type XlsxCell } from '../reports/testing';
import { bearer, json, sharedStaffedStore, signInAgain } from '../testing';

/**
 * Supplies the app, the staff tokens and the clock. The sales go into a second store made in
 * beforeAll, whose currency and time zone the figures depend on.
 */
const shop = sharedStaffedStore();
/**
 * Probes for the program once, at load. If it cannot be run the constant is null and the PDF test
 * is skipped. With -layout each table row stays on one text line, which the PDF test relies on
 * when it takes the last words of the totals line.
 */
const pdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return (file: Buffer) => execFileSync('pdftotext', ['-layout', '-', '-'], { input: file }).toString('utf8');
  } catch {
    return null;
  }
})();
let base = '';

/**
 * A record's own id doubles as its idempotency key; a payload without an id, such as a customer's
 * payment, gets a random key, so two like payments would count as two.
 */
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
/**
 * Parsing by the contract's schema makes a report of the wrong shape fail here, before any figure
 * is compared.
 */
const report = async (path: string): Promise<ReportResult> => reportResultSchema.parse(await read(`/reports${path}`));

const sales: Record<string, string> = {};
const customers: Record<string, string> = {};
/**
 * Taken from the server's own "today", so it is the date in the shop's time zone. It stays fixed
 * when a later test moves the clock, and the reports keep asking for the day of the sales.
 */
let saleDay = '';
const dayOf = () => `range=custom&date_from=${saleDay}&date_to=${saleDay}`;

// The shop's day (Asia/Muscat), every line of a product at 0.010:
//   cash 2.300; bank transfer 1.800; "Other" 0.500; Rana 1.200 with 0.400 by Jaib, 0.800 on account;
//   Huda pays 5.000 ahead, then buys 0.840 on account, all of it from what she holds;
//   Sami buys 1.650 on account and pays 2.000: 1.650 of debt collected, 0.350 held for him.
// Then airtime on account: 0.300 for Huda, all from what she holds; 0.500 for Sami, 0.350 from
// what he holds and 0.150 owed.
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
  Object.assign(customers, { rana, huda, sami });
  const sell = async (name: string, total: string, body: Record<string, unknown>) => {
    const id = randomUUID();
    // At 0.010 a piece, a total times 100 is the quantity: 2.300 becomes 230 pieces, which sell
    // for 2.300 again.
    await write('/sales', { id, items: [{ product_id: item.id, quantity: mul(total, '100').toFixed() }], ...body });
    sales[name] = id;
  };
  await sell('cash', '2.300', { payment_method: 'cash', tender_type: 'cash', amount_paid: '2.300' });
  // How a sale is settled and what the money came as are separate fields: a bank transfer is sent
  // as payment method "cash" with its own tender type.
  await sell('transfer', '1.800', { payment_method: 'cash', tender_type: 'bank_transfer', amount_paid: '1.800' });
  await sell('other', '0.500', { payment_method: 'cash', tender_type: 'other', amount_paid: '0.500' });
  await sell('jaib', '1.200', { payment_method: 'mixed', tender_type: 'jaib', amount_paid: '0.400', customer_id: rana });
  // Huda owes nothing yet, so the whole 5.000 is more than her debt and needs allow_overpayment.
  // It must come before her sale for held credit to pay for it.
  await write(`/customers/${huda}/payments`, { amount: '5.000', tender_type: 'cash', allow_overpayment: true });
  await sell('held', '0.840', { payment_method: 'debt', customer_id: huda });
  await sell('debt', '1.650', { payment_method: 'debt', customer_id: sami });
  // Must follow the sale of 1.650. Paid first, the whole 2.000 would be held and the sale would
  // draw on it, leaving no debt to collect.
  await write(`/customers/${sami}/payments`, { amount: '2.000', tender_type: 'cash', allow_overpayment: true });
  const provider = await write('/credit/providers', { name: 'Net', kind: 'internet' });
  const airtime = async (customerId: string, amount: string) =>
    write('/credit/topups', { id: randomUUID(), provider_id: provider.id, subscriber_number: '91234567', face_value: amount, payment_method: 'debt', customer_id: customerId });
  await airtime(huda, '0.300');
  await airtime(sami, '0.500');
});

describe("the home's payment figures", () => {
  it('split the takings by the way the money came and count only cash as cash collected, nor held credit as owed', async () => {
    const home = await read<HomeSummary>('/home?range=today');
    // The Jaib sale is split: 0.4 under jaib and 0.8 under debt, where Sami's 1.65 makes it 2.45.
    // So the counts add up to 7 for 6 orders, while the totals still add up to the 8.29 sold. Rows
    // run from the largest total down.
    expect(home.payment_mix).toEqual([
      { method: 'debt', total: '2.45', cash_collected: '0', count: 2 },
      { method: 'cash', total: '2.3', cash_collected: '2.3', count: 1 },
      { method: 'bank_transfer', total: '1.8', cash_collected: '1.8', count: 1 },
      { method: 'balance', total: '0.84', cash_collected: '0', count: 1 },
      { method: 'other', total: '0.5', cash_collected: '0.5', count: 1 },
      { method: 'jaib', total: '0.4', cash_collected: '0.4', count: 1 },
    ]);
    // Here cash_collected is the cash sale alone, although each mix row above repeats its own
    // tender's money under the same key. Customers' payments of 5.000 and 2.000 are not in it, nor
    // is airtime in on_account or orders.
    expect(home.payment_figures).toEqual({ cash_collected: '2.3', on_account: '2.45', orders: 6 });
    // What customers owe now stands beside it: Rana 0.800, Sami 0.150 of airtime, Huda holding 3.860.
    expect(home.receivables).toEqual({ outstanding: '0.95', debtor_count: 2 });
  });

  it("come to the same from the roll-up once the day is over", async () => {
    const today = await read<HomeSummary>('/home?range=today');
    // One day in milliseconds. The clock is shared and not set back, so the tests after this one
    // run a day later and must name saleDay instead of asking for today.
    shop.clock.advance(86_400_000);
    await signInAgain(shop);
    // The store has sales on one day only, so a week that includes it must give exactly that day's
    // figures.
    const week = await read<HomeSummary>('/home?range=7d');
    expect(week.payment_mix).toEqual(today.payment_mix);
    expect(week.payment_figures).toEqual(today.payment_figures);
  });
});

describe('the daily close', () => {
  it('gives on credit only what went on an account, and tells debt collected from money held for customers', async () => {
    const close = await report(`/daily_close?${dayOf()}&lang=en`);
    // Keys the rows by line name, each as its count and amount; lines without a count carry null.
    const lines = Object.fromEntries(close.rows.map((row) => [row.line, [row.count, row.amount]]));
    expect(lines.sales).toEqual([6, '8.290']);
    // The sales' 2.450 and Sami's 0.150 of airtime; what held credit paid of the airtime is used credit, as a sale's is.
    expect(lines.credit_given).toEqual([null, '2.600']);
    // Huda's 0.840 sale and 0.300 airtime, and the 0.350 that Sami's airtime took from his held
    // credit: three uses, 1.490.
    expect(lines.credit_used).toEqual([3, '1.490']);
    expect(lines.topups).toEqual([2, '0.800']);
    expect(lines.debt_collected).toEqual([1, '1.650']);
    // Huda's 5.000 paid ahead and the 0.350 left of Sami's 2.000 after his 1.650 of debt.
    expect(lines.credit_held).toEqual([2, '5.350']);
    // Debt collected less credit given: 1.650 - 2.600. Money held for customers is left out;
    // counting it would turn the figure positive.
    expect(lines.credit_net).toEqual([null, '-0.950']);
    // Unlike the home's figure, this takes in customers' payments: 2.300 from the sale, 5.000 from
    // Huda and 2.000 from Sami.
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
    // Turns ids back into the names used in beforeAll. The "held" sale was sent as debt like the
    // "debt" one, yet must read as paid from balance, since held credit covered it all.
    expect(Object.fromEntries(Object.entries(sales).map(([name, id]) => [name, bySale.get(id)]))).toEqual(words);
  });

  // A workbook leaves empty cells out: each cell goes to the column its reference names.
  const byColumn = (row: XlsxCell[]): string[] => {
    const cells: string[] = [];
    // Reads the column letters as a base-26 number with A as 1, then takes off 1 for the index: A
    // gives 0, C gives 2, AA gives 26 + 1 - 1 = 26.
    for (const cell of row) cells[[...cell.ref.replace(/\d+$/, '')].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1] = cell.value;
    // Array.from visits the holes left by absent cells and fills them with empty strings; a plain
    // map would skip them.
    return Array.from(cells, (value) => value ?? '');
  };
  // A sale missing from the rows gets no key at all, which the status test below uses to see which
  // sales were listed.
  const onCredit = (rows: ReportResult['rows']) => Object.fromEntries(Object.entries(sales).flatMap(([name, id]) => rows.filter((row) => (row._ref as { id: string }).id === id).map((row) => [name, row.credit])));

  it('puts on credit what went on the account, never what held credit paid, row by row and in its total', async () => {
    const detail = await report(`/sales_detail?${dayOf()}&lang=en`);
    expect(onCredit(detail.rows)).toEqual({ cash: '0.000', transfer: '0.000', other: '0.000', jaib: '0.800', held: '0.000', debt: '1.650' });
    // Paid is 2.300 + 1.800 + 0.500 + 0.400. Paid and credit together make 7.450; the 0.840 short
    // of the total is what Huda's held credit paid.
    expect(detail.totals).toMatchObject({ total: '8.290', paid: '5.000', credit: '2.450' });
  });

  it.each([
    ['credit', ['jaib', 'debt'], '2.450'],
    ['paid', ['cash', 'transfer', 'other', 'held'], '0.000'],
  ])('lists as "%s" the sales by what went on account', async (status, names, credit) => {
    const detail = await report(`/sales_detail?${dayOf()}&lang=en&status=${status}`);
    expect(Object.keys(onCredit(detail.rows)).sort()).toEqual([...names].sort());
    expect(detail.totals?.credit).toBe(credit);
  });

  it.each(['csv', 'xlsx'] as const)('writes the same on-credit figures in its %s file', async (format) => {
    const shown = await report(`/sales_detail?${dayOf()}&lang=en`);
    const res = await shop.app.inject({ method: 'GET', url: `${base}/reports/sales_detail/export?${dayOf()}&lang=en&format=${format}`, headers: bearer(shop.tokens.owner()) });
    expect(res.statusCode, res.body).toBe(200);
    // CSV rows already keep their empty fields, while workbook rows must first be laid out by
    // column to line up with the header.
    const grid = format === 'csv' ? readCsv(res.rawPayload).rows : readXlsx(res.rawPayload).rows.map(byColumn);
    const [header, ...body] = grid;
    // Finds a column by the label the on-screen report gives it, so the file's header must use the
    // same words.
    const at = (key: string) => header!.indexOf(shown.columns.find((column) => column.key === key)!.label);
    // Figures are compared as numbers, so a cell holding 0.8 matches the report's 0.800.
    const byReceipt = new Map(body.map((row) => [row[at('receipt')], Number(row[at('credit')])]));
    expect(Object.fromEntries(shown.rows.map((row) => [row.receipt, byReceipt.get(String(row.receipt))]))).toEqual(Object.fromEntries(shown.rows.map((row) => [row.receipt, Number(row.credit)])));
    // The last row of the file is its totals row.
    expect(Number(body.at(-1)![at('credit')])).toBe(2.45);
  });

  it.skipIf(pdftotext === null)('writes the same on-credit total in its PDF, read by pdftotext', async () => {
    const res = await shop.app.inject({ method: 'GET', url: `${base}/reports/sales_detail/export?${dayOf()}&lang=en&format=pdf`, headers: bearer(shop.tokens.owner()) });
    expect(res.statusCode, res.body).toBe(200);
    const totals = pdftotext!(res.rawPayload).split('\n').find((line) => line.trim().startsWith('Total'));
    // The totals line: 8.290 sold, 5.000 paid, 2.450 on credit.
    expect(totals?.trim().split(/\s+/).slice(-3)).toEqual(['8.290', '5.000', '2.450']);
  });
});

describe("a customer's statement", () => {
  it.each([
    ['huda', [['payment', null, '5.000'], ['charge_held', '0.840', null], ['charge_held', '0.300', null]], 'Paid from held credit'],
    ['sami', [['charge', '1.650', null], ['payment', null, '2.000'], ['charge', '0.500', null]], 'Sale on credit'],
  ])('names a charge the held credit paid in full apart from one that went on account (%s)', async (name, entries, word) => {
    const statement = await report(`/customer_statement?${dayOf()}&lang=en&customer_id=${customers[name]!}`);
    // Drops the opening and closing lines, leaving the day's entries in the order they were made.
    const lines = statement.rows.filter((row) => row.entry_type !== 'opening' && row.entry_type !== 'closing');
    expect(lines.map((row) => [row.entry_type, row.charge, row.payment])).toEqual(entries);
    const res = await shop.app.inject({ method: 'GET', url: `${base}/reports/customer_statement/export?${dayOf()}&lang=en&format=csv&customer_id=${customers[name]!}`, headers: bearer(shop.tokens.owner()) });
    expect(res.statusCode, res.body).toBe(200);
    // The second column holds the wording of each entry. Sami's airtime counts as a plain charge
    // of the full 0.500, because his 0.350 covered only part of it.
    expect(readCsv(res.rawPayload).rows.map((row) => row[1])).toContain(word);
  });
});
