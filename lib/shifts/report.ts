// The shift report's and the shift history's rules: reading a difference
// (short, over or exact), signing an amount, the drawer's lines in their
// order, the tenders worth a row, the report as a narrow paper slip, and the
// history's filters, whose days are the store's calendar days, and the
// words of each cash movement of the shift.
//
// Every figure is the server's: nothing here adds amounts up.

import type { CashMovementRecord, ShiftSummary } from '../../common/contract/shifts';
import { halfMinorUnit } from '../../common/currency';
import { compare, decimal, toDecimalText, tryDecimal, type DecimalInput } from '../../common/decimal';
import type { Translate } from '../core/locale';
import { formatCurrency, MINUS_SIGN } from '../core/money';
import { formatStoreTime } from '../core/storeClock';
import { storeLocalDateToInstant } from '../core/storeDates';
import type { ReceiptDoc, ReceiptLine, ReceiptRow } from '../sales/receiptDoc';
import type { ShiftFilters } from './keys';

export const MINUS = MINUS_SIGN;
/** What a report shows where there is no figure: a closed shift nobody counted. */
export const NO_FIGURE = '\u2014';

export const KNOWN_TENDERS = ['cash', 'jaib', 'jawali', 'floosak', 'onecash', 'mfloos', 'bank_transfer', 'other'] as const;

export interface DifferenceReading {
  /** Counted minus expected, as decimal text: "0" when exact. */
  n: string;
  tone: 'ink' | 'danger' | 'success';
  labelKey: 'shiftReports.difference.exact' | 'shiftReports.difference.short' | 'shiftReports.difference.over';
}

/**
 * Counted minus expected: within half the currency's smallest unit either way
 * is exact, a negative one short, a positive one over; an unreadable one exact.
 */
export function differenceReading(value: unknown, currency: string | null | undefined): DifferenceReading {
  const d = tryDecimal(value) ?? decimal(0);
  if (compare(d.abs(), halfMinorUnit(currency)) < 0) return { n: '0', tone: 'ink', labelKey: 'shiftReports.difference.exact' };
  const n = toDecimalText(d);
  return compare(d, '0') < 0 ? { n, tone: 'danger', labelKey: 'shiftReports.difference.short' } : { n, tone: 'success', labelKey: 'shiftReports.difference.over' };
}

/** The amount without its sign, led by "−" below zero and "+" above it. */
export function formatSigned(amount: DecimalInput, currency: string, locale: string): string {
  const d = tryDecimal(amount) ?? decimal(0);
  const text = formatCurrency(toDecimalText(d.abs()), currency, locale);
  const sign = compare(d, '0');
  if (sign === 0) return text;
  return `${sign < 0 ? MINUS : '+'}${text}`;
}

/** An outflow: "−" before the amount unless it is zero. */
function minus(text: string, amount: string): string {
  const n = tryDecimal(amount);
  return n === null || compare(n, '0') === 0 ? text : `${MINUS}${text}`;
}

export interface DrawerLine {
  key: string;
  label: string;
  value: (money: (amount: string) => string) => string;
  strong?: boolean;
}

export function drawerLines(summary: ShiftSummary, t: Translate): DrawerLine[] {
  const f = summary.figures;
  const asIs = (amount: string) => (money: (a: string) => string) => money(amount);
  const out = (amount: string) => (money: (a: string) => string) => minus(money(amount), amount);
  return [
    { key: 'float', label: t('shiftReports.field.float'), value: asIs(f.opening_float) },
    { key: 'sales', label: t('shiftReports.line.cashSales'), value: asIs(f.cash_sales) },
    { key: 'debt', label: t('shiftReports.line.debtPayments', { count: f.debt_payment_count }), value: asIs(f.cash_debt_payments) },
    { key: 'topups', label: t('shiftReports.line.topups', { count: f.topup_count }), value: asIs(f.cash_topups) },
    { key: 'refunds', label: t('shiftReports.line.cashRefunds'), value: out(f.cash_refunds) },
    { key: 'expenses', label: t('shiftReports.line.expenses', { count: f.expense_count }), value: out(f.cash_expenses) },
    { key: 'suppliers', label: t('shiftReports.line.supplierPayments', { count: f.supplier_payment_count }), value: out(f.cash_supplier_payments) },
    { key: 'in', label: t('shiftReports.line.cashIn', { count: f.cash_in_count }), value: asIs(f.cash_in) },
    { key: 'out', label: t('shiftReports.line.cashOut', { count: f.cash_out_count }), value: out(f.cash_out) },
    { key: 'expected', label: t('shiftReports.expected'), value: asIs(f.expected_cash), strong: true },
  ];
}

/** The tenders that took money, in the server's order, each with its words. */
export function tenderRows(summary: ShiftSummary, t: Translate): { type: string; label: string; amount: string }[] {
  return Object.entries(summary.figures.tenders)
    .filter(([, amount]) => compare(tryDecimal(amount) ?? decimal(0), '0') !== 0)
    .map(([type, amount]) => ({
      type,
      label: t((KNOWN_TENDERS as readonly string[]).includes(type) ? `sell.tender.${type}` : 'sell.tender.other'),
      amount,
    }));
}

/** The counted cash of a closed shift, or the dash when nobody counted. */
export function countedText(summary: ShiftSummary, money: (amount: string) => string): string {
  return summary.shift.counted_cash === null ? NO_FIGURE : money(summary.shift.counted_cash);
}

export const KNOWN_CASH_REASONS = ['float_topup', 'change_drop', 'supplier_paid', 'owner_drawing', 'cash_drop', 'other'] as const;

/** One cash movement as the report lists it: its title, its detail line and its signed amount. */
export interface CashMovementLine {
  id: string;
  direction: 'in' | 'out';
  title: string;
  /** Time, who and the note, joined; empty when all three are. */
  detail: string;
  /** "+" or "−" and the amount. */
  amount: string;
  voided: boolean;
}

/** The words of each movement, in the order the server sent them; voided ones stay, marked. */
export function cashMovementLines(
  movements: readonly CashMovementRecord[],
  options: { t: Translate; locale: string; currency: string; timeZone: string | null; nameOf: (userId: string | null) => string | null },
): CashMovementLine[] {
  const { t, locale, currency, timeZone, nameOf } = options;
  return movements.map((movement) => {
    const reason = (KNOWN_CASH_REASONS as readonly string[]).includes(movement.reason) ? movement.reason : 'other';
    const at = movement.recorded_at || movement.created_at;
    const time = at ? formatStoreTime(at, locale, timeZone, { hour: 'numeric', minute: '2-digit' }) : '';
    const detail = [time, nameOf(movement.actor_user_id) ?? '', movement.note ?? ''].filter((part) => part.trim() !== '').join(' · ');
    return {
      id: movement.id,
      direction: movement.direction,
      title: `${t(movement.direction === 'in' ? 'shiftReports.cash.in' : 'shiftReports.cash.out')} · ${t(`shiftReports.reason.${reason}`)}`,
      detail,
      amount: `${movement.direction === 'in' ? '+' : MINUS}${formatCurrency(movement.amount, currency, locale)}`,
      voided: movement.voided_at !== null,
    };
  });
}

export interface ReportDocOptions {
  t: Translate;
  locale: string;
  isRTL: boolean;
  storeName: string;
  timeZone: string | null;
  /** The name for a user id, or null when this device cannot tell. */
  nameOf: (userId: string | null) => string | null;
}

/** The report as a narrow paper slip: the same figures as the screen, every text escaped by the slip's page. */
export function shiftReportDoc(summary: ShiftSummary, options: ReportDocOptions): ReceiptDoc {
  const { t, locale, isRTL, storeName, timeZone, nameOf } = options;
  const { shift } = summary;
  const closed = shift.status === 'closed';
  const money = (amount: string) => formatCurrency(amount, summary.currency, locale);
  const when = (instant: string | null) => formatStoreTime(instant, locale, timeZone);
  const counter = summary.counter_name ?? t('shiftReports.counter.label');
  const title = t(closed ? 'shiftReports.z.title' : 'shiftReports.x.title');
  const rows: ReceiptRow[] = [
    { label: t('shiftReports.field.opened'), value: when(shift.opened_at) },
    ...(closed && shift.closed_at ? [{ label: t('shiftReports.field.closed'), value: when(shift.closed_at) }] : []),
    ...drawerLines(summary, t).map((line) => ({ label: line.label, value: line.value(money), strong: line.strong })),
  ];
  if (closed) {
    const reading = differenceReading(shift.difference, summary.currency);
    rows.push(
      { label: t('shiftReports.counted'), value: countedText(summary, money), strong: true },
      {
        label: t('shiftReports.difference.label'),
        value: shift.counted_cash === null ? NO_FIGURE : `${formatSigned(reading.n, summary.currency, locale)} ${t(reading.labelKey)}`,
        strong: true,
      },
    );
  }
  const f = summary.figures;
  rows.push(
    { label: t('shiftReports.line.sales', { count: f.sales_count }), value: money(f.sales_total) },
    { label: t('shiftReports.line.onAccount'), value: money(f.on_account) },
    { label: t('shiftReports.line.refunds', { count: f.refund_count }), value: money(f.refunds_total) },
    ...tenderRows(summary, t).map((tender) => ({ label: tender.label, value: money(tender.amount) })),
  );
  const lines: ReceiptLine[] = summary.members.map((member) => ({
    name: member.name ?? nameOf(member.user_id) ?? t('shiftReports.member.unknown'),
    detail: t('shiftReports.member.sales', { count: member.sales_count, amount: money(member.sales_total) }),
    total: '',
  }));
  return {
    dir: isRTL ? 'rtl' : 'ltr',
    lang: locale,
    storeName,
    receiptLabel: `${title} · ${counter}`,
    dateLabel: when(closed ? shift.closed_at : new Date().toISOString()),
    lines,
    rows,
    note: shift.close_note,
    footer: t(closed ? 'shiftReports.z.about' : 'shiftReports.x.about'),
  };
}

/** The words a report of this status is titled with. */
export function reportTitleKey(status: string): 'shiftReports.z.title' | 'shiftReports.x.title' {
  return status === 'closed' ? 'shiftReports.z.title' : 'shiftReports.x.title';
}

// ---------------------------------------------------------------------------
// The shift history's filters.

export type ShiftStatusFilter = 'all' | 'open' | 'closed';

export interface ShiftSheetFilters {
  counterId: string | null;
  /** "YYYY-MM-DD" on the store's calendar, or "". */
  dateFrom: string;
  dateTo: string;
}

export const DEFAULT_SHIFT_FILTERS: ShiftSheetFilters = { counterId: null, dateFrom: '', dateTo: '' };
export const SHIFT_PAGE_LIMIT = 50;

/** 1 for a chosen counter, plus 1 when either day is set. */
export function shiftFilterCount(filters: ShiftSheetFilters): number {
  return (filters.counterId ? 1 : 0) + (filters.dateFrom || filters.dateTo ? 1 : 0);
}

/** The first or last instant of a store's calendar day; null for no day or one that is not a date. */
export function dayBound(date: string, timeZone: string | null | undefined, edge: 'start' | 'end'): string | null {
  const [year, month, day] = date.split('-').map(Number);
  if (!date || !year || !month || !day) return null;
  const instant = storeLocalDateToInstant(date, timeZone, edge);
  if (instant === null) return null;
  // The day's last whole second, to its last millisecond.
  return edge === 'end' ? new Date(Date.parse(instant) + 999).toISOString() : instant;
}

/** The list query of a status, the sheet's filters and a limit. */
export function shiftListFilters(status: ShiftStatusFilter, sheet: ShiftSheetFilters, limit: number, timeZone: string | null | undefined): ShiftFilters {
  const filters: ShiftFilters = {};
  if (status !== 'all') filters.status = status;
  if (sheet.counterId) filters.counterId = sheet.counterId;
  const from = dayBound(sheet.dateFrom, timeZone, 'start');
  const to = dayBound(sheet.dateTo, timeZone, 'end');
  if (from) filters.from = from;
  if (to) filters.to = to;
  filters.limit = limit;
  return filters;
}
