/*
 * Checks how a kept report answer and a queue of unsent work are folded into one local result.
 * Each test caches an answer under a query text, builds a queue holding only the work it cares
 * about, and runs `buildLocalReport` on both. The expected figures are the kept amounts plus or
 * minus the queued ones, so they depend on the fixtures' starting values. The `local` field then
 * tells whether an exact kept answer was used (`fetchedAt` set) or a re-dated one (`fetchedAt`
 * null), and how many queued entries counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestDb, resetTestDb } from '../offline/testing';
import { saleFixture, saleItemFixture } from '../sales/testing';
import type { ReportResult, ReportRow } from './api';
import { buildLocalReport } from './localRebuild';
import { NO_QUEUED_WORK, type QueuedWork } from './queuedWork';
import { cacheReport } from './reportCache';
import { dailyCloseFixture, salesDetailFixture } from './testing';

const STORE = 'store-1';
const ACCOUNT = 'owner-1';
/**
 * Tests cache and ask under this same text, which makes `keptReport` find an exact answer. Asking
 * with another text takes the path that re-dates the newest kept answer.
 */
const DAY_QUERY = 'range=custom&date_from=2026-03-01&date_to=2026-03-01&lang=en';
/** 10:00 in Aden on 2026-03-01. */
const ON_THE_DAY = '2026-03-01T07:00:00.000Z';
/** 01:00 in Aden on 2026-03-02, still the 1st in UTC. */
const NEXT_ADEN_DAY = '2026-03-01T22:00:00.000Z';

// Runs before the `beforeEach` hooks inside the describe blocks, so the database exists by the
// time they call `cacheReport`.
beforeEach(async () => {
  await installTestDb();
});
afterEach(() => resetTestDb());

/**
 * Starts from an empty queue, so a test names only the kinds of work it folds in.
 */
const work = (over: Partial<QueuedWork>): QueuedWork => ({ ...NO_QUEUED_WORK, ...over });
/**
 * Keyed by line name, so rows sharing a name collapse to the last one. Tests on several
 * `cash_drawer` rows or on a row's `count` read `rows` directly instead. A null result gives an
 * empty object.
 */
const lines = (result: ReportResult | null) => Object.fromEntries((result?.rows ?? []).map((row: ReportRow) => [row.line, row.amount]));

/**
 * Handing the queue in keeps `buildLocalReport` from reading the device's own. The clock is fixed
 * at 15:00 in Aden on 2026-03-01, which decides what "today" means for a query without dates.
 * `lastSyncedAt` matters only for a daily close with no exact kept answer.
 */
function rebuild(reportKey: string, queued: QueuedWork, paramsKey = DAY_QUERY, lastSyncedAt: string | null = null) {
  return buildLocalReport({ storeId: STORE, accountId: ACCOUNT, reportKey, paramsKey, lastSyncedAt }, queued, new Date('2026-03-01T12:00:00Z'));
}

describe('the rebuilt daily close', () => {
  // The kept close holds sales of 3000 in 2 receipts, credit of 500 and cash of 2500. Its expected
  // cash of 3500 is one drawer of 2000 plus 1500 outside any drawer.
  beforeEach(() => cacheReport(STORE, ACCOUNT, 'daily_close', DAY_QUERY, dailyCloseFixture(), new Date('2026-03-01T11:00:00Z')));

  // The sale's 1000 splits into 700 cash and 300 credit: credit goes from 500 to 800, the cash
  // tender from 2500 to 3200. It names no known drawer, so the 700 lands in `cash_outside`. The
  // average basket is worked out again as 4000 / 3 = 1333.33.
  it('adds a queued sale paid 700 of 1000 in cash to sales, credit, the cash tender and the drawer', () => {
    const result = rebuild('daily_close', work({ sales: [saleFixture({ id: 'q1', payment_method: 'mixed', total_amount: '1000', amount_paid: '700', created_at: ON_THE_DAY })] }));
    expect(lines(result)).toMatchObject({ sales: '4000.00', credit_given: '800.00', tender_cash: '3200.00', cash_outside: '2200.00', cash_expected: '4200.00', avg_basket: '1333.33' });
    expect(result?.rows.find((row) => row.line === 'sales')?.count).toBe(3);
    expect(result?.meta).toMatchObject({ orders: 3, revenue: '4000.00', collected: '3200.00' });
    expect(result?.local).toEqual({ fetchedAt: '2026-03-01T11:00:00.000Z', pending: 1 });
  });

  // One counted sale is enough to drop these lines, since its cost is not part of the kept
  // figures.
  it('leaves out the cost and profit lines it can no longer vouch for', () => {
    const result = rebuild('daily_close', work({ sales: [saleFixture({ id: 'q1', created_at: ON_THE_DAY })] }));
    expect(Object.keys(lines(result))).not.toEqual(expect.arrayContaining(['cogs']));
    expect(lines(result)).not.toHaveProperty('gross_profit');
  });

  // The queued sale falls at 01:00 on 2 March in Aden but on 1 March in UTC. Comparing UTC dates
  // would wrongly count it, so `pending` must be 0 and the rows untouched.
  it('keeps the kept close whole, cost lines included, when nothing of its day is queued', () => {
    const result = rebuild('daily_close', work({ sales: [saleFixture({ id: 'q1', created_at: NEXT_ADEN_DAY })] }));
    expect(result?.rows).toEqual(dailyCloseFixture().rows);
    expect(result?.local).toEqual({ fetchedAt: '2026-03-01T11:00:00.000Z', pending: 0 });
  });

  // Refunds are written as negative amounts. Both cases lower `refunds` by 200, but only the cash
  // one brings the expected cash from 3500 down to 3300.
  it('takes a cash refund out of the drawer and a refund without a tender out of refunds only', () => {
    const refund = (tender: string | undefined) => ({ recordedAt: ON_THE_DAY, payload: { sale_id: 'synced-1', expected_refund: '200', tender_type: tender } });
    expect(lines(rebuild('daily_close', work({ returns: [refund('cash')] })))).toMatchObject({ refunds: '-200.00', cash_expected: '3300.00' });
    expect(lines(rebuild('daily_close', work({ returns: [refund(undefined)] })))).toMatchObject({ refunds: '-200.00', cash_expected: '3500.00' });
  });

  // The void reverses the sale's parts separately: 2000 off sales, 500 off credit, 1500 off the
  // cash tender. With no shift on the void, that cash also leaves `cash_outside`, which drops from
  // 1500 to 0.
  it('takes a queued void of a synced sale out of every line it was counted in', () => {
    const voided = saleFixture({ id: 'synced-2', payment_method: 'mixed', total_amount: '2000', amount_paid: '1500', created_at: ON_THE_DAY });
    const result = rebuild('daily_close', work({ syncedVoids: [{ saleId: 'synced-2', sale: voided, shiftId: null }] }));
    expect(lines(result)).toMatchObject({ sales: '1000.00', credit_given: '0.00', tender_cash: '1000.00', cash_outside: '0.00', cash_expected: '2000.00' });
    expect(result?.rows.find((row) => row.line === 'sales')?.count).toBe(1);
  });

  // Total minus paid would take 500 off the credit line and leave 0. Only `to_debt` counts here,
  // so 500 − 200 leaves 300.
  it('takes back of credit given only what a voided synced sale put on account, never what held credit paid', () => {
    // 2000 of it: 1500 paid in cash, the customer's held credit paid 300 and 200 went on account.
    const voided = saleFixture({ id: 'synced-2', payment_method: 'mixed', customer_id: 'c-1', total_amount: '2000', amount_paid: '1500', account: { from_balance: '300', to_debt: '200', balance_after: '200' }, created_at: ON_THE_DAY });
    const result = rebuild('daily_close', work({ syncedVoids: [{ saleId: 'synced-2', sale: voided, shiftId: null }] }));
    expect(lines(result)).toMatchObject({ sales: '1000.00', credit_given: '300.00', tender_cash: '1000.00' });
  });

  // The void's cash leaves the shift recorded on the void entry, not one taken from the sale. The
  // debt payment names no shift, so its 250 goes outside the drawers: 1500 + 250 = 1750. Expected
  // cash must equal the listed rows, 900 + 300 + 1750 = 2950. A drawer for a shift the kept close
  // did not list has no label.
  it('adds queued cash to the drawer of its shift, a void’s to the drawer it was done in, and an unknown shift’s to a drawer of its own, totalling what it lists', () => {
    const voided = saleFixture({ id: 'synced-2', payment_method: 'mixed', total_amount: '2000', amount_paid: '1500', created_at: ON_THE_DAY });
    const result = rebuild('daily_close', work({
      sales: [saleFixture({ id: 'q1', total_amount: '400', amount_paid: '400', shift_id: 'shift-front', created_at: ON_THE_DAY }), saleFixture({ id: 'q2', total_amount: '300', amount_paid: '300', shift_id: 'shift-new', created_at: ON_THE_DAY })],
      syncedVoids: [{ saleId: 'synced-2', sale: voided, shiftId: 'shift-front' }],
      debtPayments: [{ recordedAt: ON_THE_DAY, payload: { amount: '250', tender_type: 'cash' } }],
    }));
    const cash = (result?.rows ?? []).filter((row) => ['cash_drawer', 'cash_outside', 'cash_expected'].includes(String(row.line)));
    expect(cash.map((row) => [row.line, row.line_label ?? null, row.shift_id ?? null, row.amount])).toEqual([
      // 2000 + 400 − 1500
      ['cash_drawer', 'Front', 'shift-front', '900.00'],
      ['cash_drawer', null, 'shift-new', '300.00'],
      ['cash_outside', null, null, '1750.00'],
      ['cash_expected', null, null, '2950.00'],
    ]);
  });

  // 0.100 + 0.205 + 0.205 = 0.510. Rounding each sale to two places first would give 0.21 twice
  // and a wrong 0.52. Caching again under the same query replaces the answer kept by the hook.
  it('sums in exact decimals with the three places of a three-decimal currency', () => {
    cacheReport(STORE, ACCOUNT, 'daily_close', DAY_QUERY, dailyCloseFixture({
      currency: 'KWD',
      rows: [{ line: 'sales', count: 1, amount: '0.100' }, { line: 'tender_cash', count: null, amount: '0.100' }, { line: 'cash_expected', count: null, amount: '0.100' }],
    }));
    const sale = saleFixture({ id: 'q1', total_amount: '0.205', amount_paid: '0.205', currency: 'KWD', created_at: ON_THE_DAY });
    expect(lines(rebuild('daily_close', work({ sales: [sale, { ...sale, id: 'q2' }] })))).toMatchObject({ sales: '0.510', cash_expected: '0.510' });
  });

  // An expense is placed by its own `expense_date`, not by when it was queued. None of the three
  // entries may move a row or count as pending.
  it('leaves a historical delivery, a zero debt payment and an expense dated outside the day out', () => {
    const result = rebuild('daily_close', work({
      deliveries: [{ recordedAt: ON_THE_DAY, payload: { historical: true, amount_paid: '900' } }],
      debtPayments: [{ recordedAt: ON_THE_DAY, payload: { amount: '0' } }],
      expenses: [{ expense_date: '2026-02-28', amount: '300', tender_type: 'cash' } as never],
    }));
    expect(result).toMatchObject({ rows: dailyCloseFixture().rows, local: { pending: 0 } });
  });

  // A day never kept can be rebuilt from the queue alone only if no sync finished on or after it,
  // since sales synced that day would be missing. 20:00 UTC is 23:00 on 1 March in Aden, before
  // the asked day; 22:00 UTC is already 2 March there, so the result is null.
  it.each<[string, string | null, boolean]>([
    ['no sync ever finished', null, true],
    ['the last sync on an earlier store day', '2026-03-01T20:00:00Z', true],
    ['the last sync on the asked store day', '2026-03-01T22:00:00Z', false],
  ])('re-dates the close to a day it never kept when %s', (_name, lastSyncedAt, rebuilt) => {
    const query = 'range=custom&date_from=2026-03-02&date_to=2026-03-02&lang=en';
    const result = rebuild('daily_close', work({ sales: [saleFixture({ id: 'q1', created_at: NEXT_ADEN_DAY })] }), query, lastSyncedAt);
    if (!rebuilt) return expect(result).toBeNull();
    expect(result?.local).toEqual({ fetchedAt: null, pending: 1 });
    expect(lines(result)).toMatchObject({ sales: '1000.00', cash_expected: '1000.00' });
    expect(result?.range).toMatchObject({ date_from: '2026-03-02', date_to: '2026-03-02' });
  });
});

describe('the rebuilt sales detail', () => {
  beforeEach(() => cacheReport(STORE, ACCOUNT, 'sales_detail', DAY_QUERY, salesDetailFixture()));

  // The queued `synced-1` replaces the kept row with the same id rather than joining it, and its
  // old 1000 leaves the total: 3000 − 1000 + 1500 = 3500. Its `items` is 4, not the 4.5 that
  // adding 1.5 and 3 would give. The time shown is store-local, 07:00 UTC becoming 10:00.
  it('lists queued sales first, once each, and moves the totals by exactly them', () => {
    const queued = saleFixture({
      id: 'synced-1', client_receipt_no: 'D-7', payment_method: 'mixed', total_amount: '1500', amount_paid: '1000', created_at: ON_THE_DAY,
      items: [saleItemFixture('a', { quantity: '1.5', unit_factor: '1000' }), saleItemFixture('b', { quantity: '3' })],
    });
    const result = rebuild('sales_detail', work({ sales: [queued] }));
    expect(result?.rows.map((row) => (row._ref as { id: string }).id)).toEqual(['synced-1', 'synced-2']);
    expect(result?.rows[0]).toMatchObject({ receipt: 'D-7', datetime: '2026-03-01T10:00', items: '4', lines: 2, credit: '500.00' });
    expect(result?.totals).toMatchObject({ receipt: 2, items: '5', total: '3500.00', paid: '2500.00', credit: '1000.00', lines: 3 });
  });

  // The kept rows are only part of the period, so summing them would lose most of the 90000. The
  // queued 1000 is added to the kept total, and no total column appears that the kept answer
  // lacked.
  it('keeps the whole-period totals of a kept answer cut at its limit', () => {
    cacheReport(STORE, ACCOUNT, 'sales_detail', DAY_QUERY, salesDetailFixture({ truncated: true, totals: { total: '90000.00' } }));
    const result = rebuild('sales_detail', work({ sales: [saleFixture({ id: 'q1', created_at: ON_THE_DAY })] }));
    expect(result?.totals).toEqual({ total: '91000.00' });
  });

  // With no sale body in the void, the amounts to take off have to come from the kept row itself.
  it('drops a synced sale voided in the queue from the rows and the totals', () => {
    const result = rebuild('sales_detail', work({ syncedVoids: [{ saleId: 'synced-2', sale: null, shiftId: null }] }));
    expect(result?.rows).toHaveLength(1);
    expect(result?.totals).toMatchObject({ total: '1000.00', credit: '0.00', receipt: 1 });
    expect(result?.local?.pending).toBe(1);
  });

  // The status filter is read from the kept answer's `applied_params`; a queued live sale does not
  // belong in that list.
  it('adds nothing to a list of cancelled sales', () => {
    cacheReport(STORE, ACCOUNT, 'sales_detail', DAY_QUERY, salesDetailFixture({ applied_params: { status: 'voided' } }));
    expect(rebuild('sales_detail', work({ sales: [saleFixture({ id: 'q1', created_at: ON_THE_DAY })] }))?.rows).toHaveLength(2);
  });

  // The query carries no dates, so `redateReport` sets both ends to today. The sale of 27 February
  // is left out although seven days would reach it, and `fetchedAt` is null because no kept answer
  // matched.
  it('shows only today\'s queued sales for a preset it never kept', () => {
    const result = rebuild('sales_detail', work({
      sales: [saleFixture({ id: 'today', created_at: '2026-03-01T10:00:00Z' }), saleFixture({ id: 'before', created_at: '2026-02-27T10:00:00Z' })],
    }), 'range=7d&lang=en');
    expect(result?.rows.map((row) => (row._ref as { id: string }).id)).toEqual(['today']);
    expect(result?.local).toEqual({ fetchedAt: null, pending: 1 });
  });
});

// Calls `buildLocalReport` directly because `rebuild` fixes the account. Both cases return before
// the kept answers are looked up.
describe('what is never rebuilt', () => {
  it.each([
    ['another report', 'profit_loss', ACCOUNT],
    ['no signed-in account', 'sales_detail', ''],
  ])('%s gives nothing', (_name, key, account) => {
    cacheReport(STORE, ACCOUNT, 'sales_detail', DAY_QUERY, salesDetailFixture());
    expect(buildLocalReport({ storeId: STORE, accountId: account, reportKey: key, paramsKey: DAY_QUERY, lastSyncedAt: null }, NO_QUEUED_WORK)).toBeNull();
  });
});
