// The daily close's cash: each shift opened that day with its drawer's
// expected cash (the one its summary gives), the cash taken and paid out that
// day outside any shift on its own line, and a total that is their sum, on
// the screen's answer and in its CSV read by an independent reader; and the
// line of debt collected against credit given, whose sign its words say.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { reportResultSchema, type ReportResult } from '../../common/contract/reports';
import { counterSchema, shiftSummarySchema } from '../../common/contract/shifts';
import { add } from '../../common/decimal';
import { bearer, json, sharedStaffedStore } from '../testing';
import { readCsv } from './testing';

const shop = sharedStaffedStore();
const { owner, manager, cashier } = shop.tokens;
/**
 * The close is for a single day, and a shift counts toward it by when it opened, so the shifts and
 * sales posted below have to fall on this date to show up.
 */
const DAY = 'range=custom&date_from=2026-03-01&date_to=2026-03-01';

/**
 * Makes a new counter for each shift, so no counter has two shifts that day and the report labels
 * a drawer with the bare counter name. A second shift on the same counter would add its opening
 * time to the label, and lookups by name would miss it.
 */
async function openShift(name: string, float: string, token: string): Promise<string> {
  const counter = counterSchema.parse(json(await shop.post('/counters', { name }, owner()))).id;
  const id = randomUUID();
  const res = await shop.post('/shifts/open', { id, counter_id: counter, opening_float: float }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

/**
 * Without a shift_id in the body the sale names no shift. The body is spread last, so its fields
 * add to or replace the ones built here.
 */
async function sell(productId: string, quantity: string, body: Record<string, unknown>, token = cashier()): Promise<void> {
  const id = randomUUID();
  const res = await shop.post('/sales', { id, items: [{ product_id: productId, entry_mode: 'quantity', quantity }], ...body }, token, id);
  expect(res.statusCode, res.body).toBe(201);
}

/**
 * Reads the figure from the shift's own summary, a different endpoint from the report, so the two
 * can be checked against each other.
 */
async function expectedOf(shiftId: string): Promise<string> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts/${shiftId}/summary`, headers: bearer(owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return shiftSummarySchema.parse(json(res)).figures.expected_cash;
}

/**
 * Asks as the owner, whose close covers the whole shop; a close scoped to one member would list
 * only the drawers of shifts they were on.
 */
async function close(): Promise<ReportResult> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/reports/daily_close?${DAY}&lang=en`, headers: bearer(owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return reportResultSchema.parse(json(res));
}

describe("the daily close's cash", () => {
  it('lists each drawer and the cash outside any shift, and totals what it lists, on screen and in its CSV', async () => {
    const p = await shop.product({ name: 'Milk', track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '250', barcode: null, is_default: true }] });
    const front = await openShift('Front', '5000', cashier());
    const back = await openShift('Back', '2000', manager());
    // Four at 250 come to 1000. The 1100 handed over includes 100 of change, so the drawer gains
    // 1000, not 1100.
    await sell(p.id, '4', { shift_id: front, amount_tendered: '1100' });
    const cashIn = randomUUID();
    expect((await shop.post('/cash-movements', { id: cashIn, shift_id: front, direction: 'in', amount: '500', reason: 'float_topup' }, cashier(), cashIn)).statusCode).toBe(201);
    const cashOut = randomUUID();
    expect((await shop.post('/cash-movements', { id: cashOut, shift_id: back, direction: 'out', amount: '300', reason: 'cash_drop' }, manager(), cashOut)).statusCode).toBe(201);
    await sell(p.id, '2', { shift_id: back }, manager());
    // The owner, holding no shift, sells one and pays a supplier from the shop's cash.
    await sell(p.id, '1', {}, owner());
    // The payment has to be in cash to move the cash outside shifts, which it takes below zero.
    await shop.postedDelivery('400', { amount_paid: '400', tender_type: 'cash' });

    const [frontCash, backCash] = [await expectedOf(front), await expectedOf(back)];
    // Front: 5000 + 1000 + 500. Back: 2000 + 500 − 300. Outside: 250 − 400.
    expect([frontCash, backCash]).toEqual(['6500', '2200']);
    const result = await close();
    const cashRows = result.rows.filter((row) => ['cash_drawer', 'cash_outside', 'cash_expected'].includes(String(row.line)));
    // Back comes before Front although Front opened first, because drawers follow the counters'
    // order and opening time only orders shifts within one counter.
    expect(cashRows.map((row) => [row.line, row.line_label ?? null, row.amount])).toEqual([
      ['cash_drawer', 'Back', '2200.00'],
      ['cash_drawer', 'Front', '6500.00'],
      ['cash_outside', null, '-150.00'],
      ['cash_expected', null, '8550.00'],
    ]);
    // Compares as decimals because the summary writes 6500 where the report writes 6500.00.
    expect(add(add(frontCash, backCash), '-150').eq('8550')).toBe(true);

    const csv = await shop.app.inject({ method: 'GET', url: `${shop.base}/reports/daily_close/export?${DAY}&lang=en&format=csv`, headers: bearer(owner()) });
    expect(csv.statusCode).toBe(200);
    const rows = readCsv(csv.rawPayload).rows;
    // The first cell holds the line's words, or the counter's name for a drawer, and the last
    // holds the amount.
    const amountOf = (words: string) => rows.find((row) => row[0] === words)?.at(-1);
    expect([amountOf('Front'), amountOf('Back'), amountOf('Cash taken outside any shift'), amountOf('Cash expected in the drawer')]).toEqual(['6500.00', '2200.00', '-150.00', '8550.00']);
  });

  it('says the debt collected less the credit given, so a day whose debts rose reads below zero', async () => {
    const p = await shop.product({ name: 'Rice', track_stock: false, sale_units: [{ name: 'bag', factor: '1', sell_price: '1100', barcode: null, is_default: true }] });
    const customer = randomUUID();
    expect((await shop.post('/customers', { id: customer, name: 'Salem' }, cashier(), customer)).statusCode).toBe(201);
    // Taking the figure before and after the sale leaves out any credit the day already holds.
    const before = (await close()).rows.find((row) => row.line === 'credit_net')!.amount;
    // The customer is new and has no held credit, so the full 1100 goes on account: credit given
    // rises by 1100, debt collected stays put, and the line falls by 1100.
    await sell(p.id, '1', { payment_method: 'debt', customer_id: customer });
    const after = (await close()).rows.find((row) => row.line === 'credit_net')!.amount;
    expect(add(String(before), '-1100').eq(String(after))).toBe(true);
    const csv = await shop.app.inject({ method: 'GET', url: `${shop.base}/reports/daily_close/export?${DAY}&lang=en&format=csv`, headers: bearer(owner()) });
    // Finds the row by its amount, then checks its words. The minus sign keeps it apart from the
    // credit given line, which comes earlier with a positive amount.
    expect(readCsv(csv.rawPayload).rows.find((row) => row.at(-1) === after)?.[0]).toBe('Debt collected less credit given');
  });
});
