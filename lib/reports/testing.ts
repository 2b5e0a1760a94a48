// Report answers as the server writes them, for tests: a kept daily close and
// a sales detail of one Aden day, each field overridable.

import type { ReportResult } from './api';

/**
 * A one-day answer whose figures agree with each other: revenue 3000 over 2 orders gives the
 * average basket of 1500, cash 2500 plus credit 500 makes up the 3000, and 3000 less the cost of
 * 1800 leaves 1200 gross profit. The drawer's 2000 and the 1500 outside it add up to the 3500
 * expected. `over` replaces whole top-level fields and nothing is recomputed, so a test that
 * passes other rows must also pass a matching row_count and meta.
 */
export function dailyCloseFixture(over: Partial<ReportResult> = {}): ReportResult {
  return {
    key: 'daily_close',
    title: 'Daily close',
    group: 'sales',
    periodic: true,
    currency: 'YER',
    scoped_to_me: false,
    columns: [
      { key: 'line', label: 'Line', type: 'text' },
      { key: 'count', label: 'Count', type: 'int' },
      { key: 'amount', label: 'Amount', type: 'money' },
    ],
    rows: [
      { line: 'sales', count: 2, amount: '3000.00' },
      { line: 'avg_basket', count: null, amount: '1500.00' },
      { line: 'credit_given', count: null, amount: '500.00' },
      { line: 'debt_collected', count: 0, amount: '0.00' },
      { line: 'cogs', count: null, amount: '-1800.00' },
      { line: 'gross_profit', count: null, amount: '1200.00' },
      { line: 'tender_cash', count: null, amount: '2500.00', _emphasis: true },
      // Front's float of 1000 and its sale paid 1000; the other sale, paid 1500, outside any shift.
      { line: 'cash_drawer', line_label: 'Front', shift_id: 'shift-front', count: null, amount: '2000.00' },
      { line: 'cash_outside', count: null, amount: '1500.00' },
      { line: 'cash_expected', count: null, amount: '3500.00', _emphasis: true },
    ],
    row_count: 10,
    truncated: false,
    totals: null,
    meta: { orders: 2, revenue: '3000.00', collected: '2500.00' },
    range: { preset: 'custom', date_from: '2026-03-01', date_to: '2026-03-01', timezone: 'Asia/Aden' },
    applied_params: {},
    generated_at: '2026-03-01T12:00:00.000Z',
    ...over,
  };
}

/**
 * Two synced sales, newest first, whose totals are the sums of their rows: items 2 + 1 = 3, total
 * 1000 + 2000 = 3000, paid 1000 + 1500 = 2500. The receipt total of 2 is a row count in a text
 * column, which movedTotals shifts by rows added and removed. With no includes_voided in meta,
 * foldSalesDetail drops a voided row instead of marking it: a queued void of synced-2 leaves one
 * row, a receipt total of 1 and a total of 1000. Overrides are shallow here too, so changed rows
 * need their own totals.
 */
export function salesDetailFixture(over: Partial<ReportResult> = {}): ReportResult {
  return {
    key: 'sales_detail',
    title: 'Sales detail',
    group: 'sales',
    periodic: true,
    currency: 'YER',
    scoped_to_me: false,
    columns: [
      { key: 'datetime', label: 'Time', type: 'datetime' },
      { key: 'receipt', label: 'Receipt', type: 'text' },
      { key: 'items', label: 'Items', type: 'qty' },
      { key: 'lines', label: 'Lines', type: 'int' },
      { key: 'total', label: 'Total', type: 'money' },
      { key: 'paid', label: 'Paid', type: 'money' },
      { key: 'credit', label: 'Credit', type: 'money' },
    ],
    rows: [
      { _ref: { kind: 'sale', id: 'synced-1' }, voided: false, datetime: '2026-03-01T09:00', receipt: '41', items: '2', lines: 2, total: '1000.00', paid: '1000.00', credit: '0.00' },
      { _ref: { kind: 'sale', id: 'synced-2' }, voided: false, datetime: '2026-03-01T08:00', receipt: '40', items: '1', lines: 1, total: '2000.00', paid: '1500.00', credit: '500.00' },
    ],
    row_count: 2,
    truncated: false,
    totals: { receipt: 2, items: '3', lines: 3, total: '3000.00', paid: '2500.00', credit: '500.00' },
    meta: { excludes_voided: true },
    range: { preset: 'custom', date_from: '2026-03-01', date_to: '2026-03-01', timezone: 'Asia/Aden' },
    applied_params: {},
    generated_at: '2026-03-01T12:00:00.000Z',
    ...over,
  };
}
