// What the shift page shows of the held shift's summary: the drawer's rows in
// their order (the rare ones only when they moved), the tenders that took
// money, who is on the shift, who opened it, and the overnight difference of
// an opening float against what the last close left. Every figure is the
// server's; only the overnight difference is worked out here, from two typed
// or stored amounts.

import { TENDER_TYPES } from '../../common/contract/salesValues';
import type { ShiftMember, ShiftSummary } from '../../common/contract/shifts';
import { currencyDecimals } from '../../common/currency';
import { compare, roundHalfUp, sub, tryDecimal, type Decimal } from '../../common/decimal';

export interface LiveRow {
  key: string;
  labelKey: string;
  amount: string;
  /** Taken out of the drawer: written with a minus sign. */
  out?: boolean;
  /** How many times, for the cash in and out rows' hint. */
  times?: number;
  strong?: boolean;
}

const moved = (amount: string) => {
  const n = tryDecimal(amount);
  return n !== null && compare(n, '0') !== 0;
};

/** The drawer's rows: float, cash sales, cash in and out and the expected cash always; the others only when not 0. */
export function drawerRows(figures: ShiftSummary['figures']): LiveRow[] {
  const rows: (LiveRow & { always?: boolean })[] = [
    { key: 'float', labelKey: 'shift.live.float', amount: figures.opening_float, always: true },
    { key: 'sales', labelKey: 'shift.row.cashSales', amount: figures.cash_sales, always: true },
    { key: 'debt', labelKey: 'shift.row.debtPayments', amount: figures.cash_debt_payments },
    { key: 'topups', labelKey: 'shift.row.topups', amount: figures.cash_topups },
    { key: 'in', labelKey: 'shift.row.cashIn', amount: figures.cash_in, times: figures.cash_in_count, always: true },
    { key: 'out', labelKey: 'shift.row.cashOut', amount: figures.cash_out, times: figures.cash_out_count, out: true, always: true },
    { key: 'refunds', labelKey: 'shift.row.refunds', amount: figures.cash_refunds, out: true },
    { key: 'expenses', labelKey: 'shift.row.expenses', amount: figures.cash_expenses, out: true },
    { key: 'suppliers', labelKey: 'shift.row.supplierPayments', amount: figures.cash_supplier_payments, out: true },
    { key: 'expected', labelKey: 'shift.live.expected', amount: figures.expected_cash, strong: true, always: true },
  ];
  return rows.filter((row) => row.always || moved(row.amount)).map(({ always: _always, ...row }) => row);
}

/** The tenders that took money, in the server's order: a known tender by its till name, any other under its own text. */
export function tenderEntries(figures: ShiftSummary['figures']): { type: string; labelKey: string | null; amount: string }[] {
  return Object.entries(figures.tenders)
    .filter(([, amount]) => moved(amount))
    .map(([type, amount]) => ({ type, labelKey: (TENDER_TYPES as readonly string[]).includes(type) ? `sell.tender.${type}` : null, amount }));
}

/** The opener's name: "you" when the user opened it, else the name on their member entry, else nothing. */
export function openerName(summary: ShiftSummary, userId: string | null): { you: true } | { name: string } | null {
  const opener = summary.shift.opened_by_user_id;
  if (!opener) return null;
  if (opener === userId) return { you: true };
  const name = summary.members.find((m: ShiftMember) => m.user_id === opener)?.name;
  return name ? { name } : null;
}

export interface Overnight {
  kind: 'short' | 'over';
  amount: Decimal;
}

/** The typed float against what the last close left: nothing when either is unknown or they agree. */
export function overnightDifference(floatText: string, left: string | null | undefined, currency: string | null | undefined): Overnight | null {
  const typed = floatText.trim() === '' ? null : tryDecimal(floatText.trim());
  const leftAmount = tryDecimal(left);
  if (typed === null || leftAmount === null) return null;
  const d = roundHalfUp(sub(typed, leftAmount), currencyDecimals(currency));
  const sign = compare(d, '0');
  if (sign === 0) return null;
  return { kind: sign < 0 ? 'short' : 'over', amount: d.abs() };
}
