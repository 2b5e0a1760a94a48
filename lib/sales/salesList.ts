// What the lists of sales work out before drawing: the query window of a date
// lens on this device's own clock, the device-side narrowing of the rows
// loaded so far, the flags, item summary and net amount of a row, and the
// filter records of the sales history and of the owner's receipts page with
// the counts their filter buttons show.

import { decimal, roundHalfUp, tryDecimal } from '../../common/decimal';
import type { PaymentMethod } from '../../common/contract/sales';
import { halfMinorUnit } from '../../common/currency';
import { currencyDecimals } from '../core/money';
import { addCalendarDays, instantToStoreLocalDate, isCalendarDate, storeDayStartMs } from '../core/storeDates';
import type { Sale } from '../sell/saleBody';

export type DateLens = 'today' | 'week' | 'all' | 'custom';
export type PaymentFilter = 'all' | PaymentMethod;

/** The widest the list's content grows, and the action bars over it. */
export const SALES_TABLE_MAX = 1400;
/** Sales asked of the server per page; the list shows fewer a page, so paging rarely waits. */
export const SALES_FETCH_PAGE = 30;
export const SALES_SHOWN_PAGE = 25;

export interface QueryWindow {
  /** ISO instants in UTC, or null for no bound. */
  dateFrom: string | null;
  dateTo: string | null;
}

/** The first instant of a "YYYY-MM-DD" day in the zone, or null when the text names no real day. */
function dayStart(text: string | null | undefined, timeZone: string | null): number | null {
  return isCalendarDate(text) ? storeDayStartMs(text, timeZone) : null;
}

/** The last millisecond of a "YYYY-MM-DD" day in the zone, or null when the text names no real day. */
function dayEnd(text: string | null | undefined, timeZone: string | null): number | null {
  return isCalendarDate(text) ? (storeDayStartMs(addCalendarDays(text, 1), timeZone) ?? Number.NaN) - 1 : null;
}

const iso = (at: number | null) => (at === null || !Number.isFinite(at) ? null : new Date(at).toISOString());

/**
 * The instants a lens stands for, on the shop's calendar (`timeZone`; the
 * device's while it is unknown): "today" from the shop's midnight, "week" the
 * last seven days up to now, "all" unbounded, "custom" from the start of its
 * first day to the end of its last (a missing or unreadable day leaves that
 * side open); any other lens counts as "week".
 */
export function queryWindow(lens: string, customFrom: string | null | undefined, customTo: string | null | undefined, timeZone: string | null, now: Date = new Date()): QueryWindow {
  switch (lens) {
    case 'today':
      return { dateFrom: iso(dayStart(instantToStoreLocalDate(now.toISOString(), timeZone), timeZone)), dateTo: null };
    case 'all':
      return { dateFrom: null, dateTo: null };
    case 'custom':
      return { dateFrom: iso(dayStart(customFrom, timeZone)), dateTo: iso(dayEnd(customTo, timeZone)) };
    default:
      return { dateFrom: new Date(now.getTime() - 7 * 86_400_000).toISOString(), dateTo: null };
  }
}

export interface DeviceFilter {
  paymentMethod: PaymentFilter;
  /** The search text as typed; words, not a receipt number. */
  search: string;
  /** The shown name of a sale's cashier, or null when this device cannot tell. */
  cashierName: (userId: string | null) => string | null;
}

/** The loaded sales the device-side filters keep: the payment method first, then the words in a product name or the cashier's name. */
export function filterSales(sales: readonly Sale[], filter: DeviceFilter): Sale[] {
  const words = filter.search.trim().toLowerCase();
  return sales.filter((sale) => {
    if (filter.paymentMethod !== 'all' && sale.payment_method !== filter.paymentMethod) return false;
    if (words === '') return true;
    if ((sale.items ?? []).some((item) => (item.product_name ?? '').toLowerCase().includes(words))) return true;
    return (filter.cashierName(sale.cashier_user_id) ?? '').toLowerCase().includes(words);
  });
}

export interface SaleFlags {
  voided: boolean;
  /** Some of it was returned, and it was not voided. */
  returned: boolean;
  /** The trimmed note, or null when there is none. */
  note: string | null;
}

/** A return of less than half the currency's smallest unit returned nothing. */
export function saleFlags(sale: Pick<Sale, 'voided_at' | 'returned_total' | 'note' | 'currency'>): SaleFlags {
  const voided = Boolean(sale.voided_at);
  const returnedTotal = tryDecimal(sale.returned_total) ?? decimal(0);
  const note = typeof sale.note === 'string' ? sale.note.trim() : '';
  return { voided, returned: !voided && returnedTotal.gt(halfMinorUnit(sale.currency)), note: note === '' ? null : note };
}

export const NO_ITEMS = '\u2014';
const NAMES_SHOWN = 3;

/** The first three product names, and "+N" for the lines after them; a dash for a sale without lines. */
export function itemsSummary(sale: Pick<Sale, 'items'>, separator = ', '): string {
  const items = sale.items ?? [];
  if (items.length === 0) return NO_ITEMS;
  const names = items.slice(0, NAMES_SHOWN).map((item) => item.product_name ?? '').join(separator);
  const more = items.length - NAMES_SHOWN;
  return more > 0 ? `${names} +${String(more)}` : names;
}

/**
 * What the customer kept paying for: the total less what was returned, to the
 * currency's own minor unit (a dinar or a rial keeps its third decimal).
 */
export function netAmount(sale: Pick<Sale, 'total_amount' | 'returned_total' | 'currency'>): string {
  const total = tryDecimal(sale.total_amount) ?? decimal(0);
  const returned = tryDecimal(sale.returned_total) ?? decimal(0);
  return roundHalfUp(total.minus(returned), currencyDecimals(sale.currency)).toFixed();
}

// ---------------------------------------------------------------------------
// The sales history's filters

export interface ActivityFilters {
  dateRange: DateLens;
  /** "YYYY-MM-DD", or "" for none. */
  dateFrom: string;
  dateTo: string;
  includeVoided: boolean;
}

export const DEFAULT_ACTIVITY_FILTERS: ActivityFilters = { dateRange: 'today', dateFrom: '', dateTo: '', includeVoided: true };

export const ACTIVITY_LENSES: readonly DateLens[] = ['today', 'week', 'all', 'custom'];

/** A lens picked in the sheet: a fixed lens empties the custom days, the custom lens keeps them. */
export function pickActivityLens(filters: ActivityFilters, lens: DateLens): ActivityFilters {
  return lens === 'custom' ? { ...filters, dateRange: lens } : { ...filters, dateRange: lens, dateFrom: '', dateTo: '' };
}

/** One for a lens other than today (a custom range once, whatever its days), one for voided sales left out. */
export function activityFilterCount(filters: ActivityFilters): number {
  return (filters.dateRange !== 'today' ? 1 : 0) + (filters.includeVoided ? 0 : 1);
}

export type ActivityType = 'all' | 'sales' | 'debts' | 'movements';
export const ACTIVITY_TYPES: readonly ActivityType[] = ['all', 'sales', 'debts', 'movements'];

// ---------------------------------------------------------------------------
// The owner's receipts page's filters

export interface ReceiptFilters {
  dateRange: Exclude<DateLens, 'custom'>;
  paymentMethod: PaymentFilter;
  includeVoided: boolean;
}

export const DEFAULT_RECEIPT_FILTERS: ReceiptFilters = { dateRange: 'all', paymentMethod: 'all', includeVoided: true };

export const RECEIPT_LENSES: readonly ReceiptFilters['dateRange'][] = ['today', 'week', 'all'];
export const PAYMENT_FILTERS: readonly PaymentFilter[] = ['all', 'cash', 'debt', 'mixed'];

/** How many of the three filters differ from the defaults. */
export function activeFilterCount(filters: ReceiptFilters): number {
  return (Object.keys(DEFAULT_RECEIPT_FILTERS) as (keyof ReceiptFilters)[]).filter((key) => filters[key] !== DEFAULT_RECEIPT_FILTERS[key]).length;
}
