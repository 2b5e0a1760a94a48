// The daily close rebuilt on this device: the kept server close with this
// device's queued operations of the same store-local days added, line by line,
// in exact decimals written with the currency's places.
//
// Cost and profit lines ("cogs", "gross_profit", "topup_profit") rest on cost
// prices the device does not know for what it rang up, so a close that moved
// leaves them out rather than show a profit that no longer adds up. A queued
// void of a sale the server already holds takes that sale back out of the
// lines it was counted in, when this device keeps its copy.

import { averageSale } from '../../common/averageSale';
import { currencyDecimals } from '../../common/currency';
import { saleAccountSplit } from '../../common/saleAccount';
import { decimal, type Decimal } from '../../common/decimal';
import type { ReportResult, ReportRow } from './api';
import { amountOf, instantInPeriod, moneyText, periodOf, type LocalPeriod } from './localPeriod';
import type { QueuedWork } from './queuedWork';

const ZERO = decimal(0);

export interface QueuedTally {
  events: number;
  salesCount: number;
  salesAmount: Decimal;
  creditGiven: Decimal;
  debtCount: number;
  debtAmount: Decimal;
  topupCount: number;
  topupCharged: Decimal;
  expenseCount: number;
  expenseTotal: Decimal;
  supplierCount: number;
  supplierPaid: Decimal;
  refundCount: number;
  refundTotal: Decimal;
  cashOut: Decimal;
  /** Tender code → amount, in the order codes were first added. */
  byTender: Map<string, Decimal>;
  /** Cash into (less cash out of) each drawer by its shift id; "" for cash outside any shift. */
  drawerCash: Map<string, Decimal>;
}

/** The lines a close leaves out once queued operations moved it: the device cannot cost them. */
export const UNREBUILDABLE_CLOSE_LINES: ReadonlySet<string> = new Set(['cogs', 'gross_profit', 'topup_profit']);

export function emptyTally(): QueuedTally {
  return {
    events: 0, salesCount: 0, salesAmount: ZERO, creditGiven: ZERO, debtCount: 0, debtAmount: ZERO, topupCount: 0,
    topupCharged: ZERO, expenseCount: 0, expenseTotal: ZERO, supplierCount: 0, supplierPaid: ZERO, refundCount: 0,
    refundTotal: ZERO, cashOut: ZERO, byTender: new Map(), drawerCash: new Map(),
  };
}

function addTender(tally: QueuedTally, code: unknown, amount: Decimal): void {
  if (amount.eq(ZERO)) return;
  const tender = typeof code === 'string' && code !== '' ? code : 'cash';
  tally.byTender.set(tender, (tally.byTender.get(tender) ?? ZERO).plus(amount));
}

const isCashOrAbsent = (code: unknown) => code === undefined || code === null || code === 'cash';

/** Moves `amount` of cash into (or, negative, out of) the drawer of the shift a record names. */
function addDrawerCash(tally: QueuedTally, shiftId: unknown, amount: Decimal): void {
  if (amount.eq(ZERO)) return;
  const key = typeof shiftId === 'string' ? shiftId : '';
  tally.drawerCash.set(key, (tally.drawerCash.get(key) ?? ZERO).plus(amount));
}

/**
 * Counts a queued sale into the tally (`1`), or takes a voided one back out of
 * every line it was counted in (`-1`), its cash into or out of the drawer of
 * `shiftId`.
 */
function countSale(tally: QueuedTally, sale: QueuedWork['sales'][number], shiftId: unknown, sign: 1 | -1): void {
  const signed = (amount: Decimal) => (sign === 1 ? amount : amount.neg());
  const total = signed(amountOf(sale.total_amount));
  const paid = signed(amountOf(sale.amount_paid));
  tally.events += 1;
  tally.salesCount += sign;
  tally.salesAmount = tally.salesAmount.plus(total);
  // A synced sale's account record says what of it went on account; held credit paid the rest and gave no credit.
  tally.creditGiven = tally.creditGiven.plus(signed(saleAccountSplit(sale).onAccount));
  addTender(tally, sale.tender_type, paid);
  if (isCashOrAbsent(sale.tender_type)) addDrawerCash(tally, shiftId, paid);
}

/** Sums the queued work of the period; expenses and supplier payments only when asked. */
export function tallyQueued(work: QueuedWork, period: LocalPeriod, includeExpenses: boolean): QueuedTally {
  const tally = emptyTally();
  for (const sale of work.sales) {
    if (sale.voided_at || !instantInPeriod(sale.created_at, period)) continue;
    countSale(tally, sale, sale.shift_id, 1);
  }
  for (const { sale, shiftId } of work.syncedVoids) {
    if (!sale || sale.voided_at || !instantInPeriod(sale.created_at, period)) continue;
    // Handed back from the drawer the void was done in, whichever made the sale.
    countSale(tally, sale, shiftId, -1);
  }
  for (const { topup, recordedAt } of work.topups) {
    if (!instantInPeriod(recordedAt, period)) continue;
    const charged = amountOf(topup.amount_charged);
    const paid = amountOf(topup.amount_paid);
    tally.events += 1;
    tally.topupCount += 1;
    tally.topupCharged = tally.topupCharged.plus(charged);
    tally.creditGiven = tally.creditGiven.plus(charged.minus(paid));
    addTender(tally, topup.tender_type, paid);
    if (isCashOrAbsent(topup.tender_type)) addDrawerCash(tally, topup.shift_id, paid);
  }
  for (const { recordedAt, payload } of work.debtPayments) {
    const amount = amountOf(payload.amount);
    if (!instantInPeriod(recordedAt, period) || !amount.gt(ZERO)) continue;
    tally.events += 1;
    tally.debtCount += 1;
    tally.debtAmount = tally.debtAmount.plus(amount);
    addTender(tally, payload.tender_type, amount);
    if (isCashOrAbsent(payload.tender_type)) addDrawerCash(tally, payload.shift_id, amount);
  }
  for (const { recordedAt, payload } of work.returns) {
    const refund = amountOf(payload.expected_refund);
    if (!instantInPeriod(recordedAt, period) || !refund.gt(ZERO)) continue;
    tally.events += 1;
    tally.refundCount += 1;
    tally.refundTotal = tally.refundTotal.plus(refund);
    if (payload.tender_type === 'cash') {
      tally.cashOut = tally.cashOut.plus(refund);
      addDrawerCash(tally, payload.shift_id, refund.neg());
    }
  }
  if (!includeExpenses) return tally;
  for (const expense of work.expenses) {
    const amount = amountOf(expense.amount);
    if (!(expense.expense_date >= period.from && expense.expense_date <= period.to) || amount.eq(ZERO)) continue;
    tally.events += 1;
    tally.expenseCount += 1;
    tally.expenseTotal = tally.expenseTotal.plus(amount);
    if (isCashOrAbsent(expense.tender_type)) {
      tally.cashOut = tally.cashOut.plus(amount);
      addDrawerCash(tally, expense.shift_id, amount.neg());
    }
  }
  for (const { recordedAt, payload } of work.deliveries) {
    const paid = amountOf(payload.amount_paid);
    if (!instantInPeriod(recordedAt, period) || payload.historical === true || !paid.gt(ZERO)) continue;
    tally.events += 1;
    tally.supplierCount += 1;
    tally.supplierPaid = tally.supplierPaid.plus(paid);
    if (isCashOrAbsent(payload.tender_type)) {
      tally.cashOut = tally.cashOut.plus(paid);
      addDrawerCash(tally, payload.shift_id, paid.neg());
    }
  }
  return tally;
}

const FOLDED_ELSEWHERE = new Set(['expenses_paid', 'cash_expected', 'supplier_paid', 'refunds', 'cash_drawer', 'cash_outside']);

/** The kept close with the queued work of its period folded in; `local` says how much was added. */
export function foldDailyClose(base: ReportResult, work: QueuedWork, fetchedAt: string | null): ReportResult {
  const period = periodOf(base);
  const tally = period.from === '' ? emptyTally() : tallyQueued(work, period, base.scoped_to_me !== true);
  if (tally.events === 0) return { ...base, local: { fetchedAt, pending: 0 } };

  const index = new Map<string, ReportRow>();
  for (const row of base.rows) if (typeof row.line === 'string') index.set(row.line, row);
  const amount = (line: string) => amountOf(index.get(line)?.amount);
  const count = (line: string) => {
    const value = index.get(line)?.count;
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  };
  const money = (value: Decimal) => moneyText(value, base.currency);

  const salesCount = count('sales') + tally.salesCount;
  const salesAmount = amount('sales').plus(tally.salesAmount);
  const creditGiven = amount('credit_given').plus(tally.creditGiven);
  const debtCount = count('debt_collected') + tally.debtCount;
  const debtAmount = amount('debt_collected').plus(tally.debtAmount);
  const topupCount = count('topups') + tally.topupCount;
  const topupAmount = amount('topups').plus(tally.topupCharged);
  const expenseCount = count('expenses_paid') + tally.expenseCount;
  const expenseTotal = amount('expenses_paid').neg().plus(tally.expenseTotal);
  const refundCount = count('refunds') + tally.refundCount;
  const refundTotal = amount('refunds').neg().plus(tally.refundTotal);
  const supplierCount = count('supplier_paid') + tally.supplierCount;
  const supplierTotal = amount('supplier_paid').neg().plus(tally.supplierPaid);

  const tenders = new Map<string, Decimal>();
  for (const [line, row] of index) if (line.startsWith('tender_')) tenders.set(line.slice('tender_'.length), amountOf(row.amount));
  for (const [code, value] of tally.byTender) tenders.set(code, (tenders.get(code) ?? ZERO).plus(value));

  const rows: ReportRow[] = [];
  const placed = new Set<string>();
  const built = (line: string, lineCount: number | null, value: Decimal, emphasis = false) => {
    placed.add(line);
    rows.push({ line, count: lineCount, amount: money(value), ...(emphasis ? { _emphasis: true } : {}) });
  };
  const copied = (line: string) => {
    placed.add(line);
    const row = index.get(line);
    if (row) rows.push(row);
  };

  built('sales', salesCount, salesAmount);
  for (const line of ['discounts', 'rounding', 'voids']) copied(line);
  const average = averageSale(salesAmount, salesCount, currencyDecimals(base.currency));
  if (index.has('avg_basket') && average) built('avg_basket', null, average);
  built('credit_given', null, creditGiven);
  if (index.has('credit_net')) built('credit_net', null, debtAmount.minus(creditGiven));
  copied('receivables');
  built('debt_collected', debtCount, debtAmount);
  if (topupCount !== 0) built('topups', topupCount, topupAmount);
  for (const line of UNREBUILDABLE_CLOSE_LINES) placed.add(line);
  const tenderRows = [...tenders].filter(([, value]) => !value.eq(ZERO));
  tenderRows.sort(([, a], [, b]) => b.cmp(a));
  for (const [code, value] of tenderRows) built(`tender_${code}`, null, value, code === 'cash');
  for (const [line] of tenders) placed.add(`tender_${line}`);
  for (const [line, row] of index) {
    if (placed.has(line) || FOLDED_ELSEWHERE.has(line) || line.startsWith('expense_')) continue;
    rows.push(row);
  }
  for (const row of base.rows) if (row.line === 'expense_category' || row.line === 'expense_uncategorized') rows.push(row);
  if (expenseCount !== 0) built('expenses_paid', expenseCount, expenseTotal.neg());
  if (refundCount !== 0) built('refunds', refundCount, refundTotal.neg());
  if (supplierCount !== 0) built('supplier_paid', supplierCount, supplierTotal.neg());
  if (index.has('cash_outside')) {
    // Each drawer takes the queued cash of its shift; a shift the server has not heard of yet gets a drawer of its own.
    const queuedCash = new Map(tally.drawerCash);
    const drawers: ReportRow[] = [];
    for (const row of base.rows) {
      if (row.line !== 'cash_drawer') continue;
      const key = typeof row.shift_id === 'string' ? row.shift_id : '';
      drawers.push({ ...row, amount: money(amountOf(row.amount).plus(queuedCash.get(key) ?? ZERO)) });
      queuedCash.delete(key);
    }
    const outside = amount('cash_outside').plus(queuedCash.get('') ?? ZERO);
    queuedCash.delete('');
    for (const [shiftId, value] of queuedCash) drawers.push({ line: 'cash_drawer', count: null, amount: money(value), shift_id: shiftId });
    rows.push(...drawers);
    built('cash_outside', null, outside);
    built('cash_expected', null, drawers.reduce((total, row) => total.plus(amountOf(row.amount)), outside), true);
  } else {
    // A close kept from before drawers were listed: its one cash figure moves by the queued cash.
    const cashTaken = tally.byTender.get('cash') ?? ZERO;
    built('cash_expected', null, amount('cash_expected').plus(cashTaken).minus(tally.cashOut), true);
  }

  const collected = [...tenders.values()].reduce((total, value) => total.plus(value), ZERO);
  return {
    ...base,
    rows,
    row_count: rows.length,
    totals: null,
    meta: { ...base.meta, orders: salesCount, revenue: money(salesAmount), collected: money(collected) },
    local: { fetchedAt, pending: tally.events },
  };
}
