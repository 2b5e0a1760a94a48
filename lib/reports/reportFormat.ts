// How every report screen writes the server's generic answer: a cell or a
// total by its column's type, coded values as words of the message table,
// dates of the store's calendar without any zone shift, the figures a report
// offers and the chart a figure gets. The page knows no report by name here.

import { currencyDecimals, moneyPlacesOf } from '../../common/currency';
import type { Locale, Translate } from '../core/locale';
import { formatCurrency } from '../core/money';
import { bidiIsolate, dateFormat, numberFormat } from '../core/numerals';
import type { ReportColumn, ReportResult, ReportRow, ReportRowRef } from './api';

export const DASH = '—';
export const BAR_LIMIT = 7;

export interface FormatContext {
  locale: Locale;
  t: Translate;
  /** The report's money: its amounts are written with all of its decimals (three for KWD). */
  currency?: string | null;
}

export const ENUM_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  payment_method: ['payment_method', 'tender'],
  status: ['stock_status', 'expiry_status', 'delivery_status'],
  reason: ['stock_reason'],
  stock_reason: ['stock_reason'],
  movement_reason: ['stock_reason'],
  entry_type: ['debt_entry_type', 'statement_line'],
  unit: ['unit'],
  line: ['pl_line', 'close_line'],
  bucket: ['age_bucket'],
  kind: ['provider_kind'],
};

const EMPTY_VALUE_KEYS: Readonly<Record<string, string>> = {
  category: 'reports.value.uncategorized',
  bucket: 'reports.value.unspecified',
};

const NUMERIC_TYPES = new Set(['int', 'qty', 'money', 'percent']);

export const isNumericColumn = (column: Pick<ReportColumn, 'type'>) => NUMERIC_TYPES.has(column.type);
/**
 * Words stand at the start; figures at the right edge in either language:
 * written left to right in Arabic too, they line up digit under digit only
 * there (at an Arabic table's end edge, the left, they would not).
 */
export const columnAlign = (column: Pick<ReportColumn, 'type'>): 'right' | 'start' => (isNumericColumn(column) ? 'right' : 'start');
export const isEmphasisRow = (row: ReportRow) => row._emphasis === true;
export const isCostIncompleteRow = (row: ReportRow) => row.cost_complete === false;

export function rawCell(row: ReportRow, column: Pick<ReportColumn, 'key'>): unknown {
  const label = row[`${column.key}_label`];
  return label !== undefined && label !== null ? label : row[column.key];
}

export function toNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

export function humanizeEnum(code: string): string {
  const text = code.replace(/[_-]+/g, ' ').trim();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function enumLabel(columnKey: string, code: string, t: Translate): string {
  for (const family of ENUM_FAMILIES[columnKey] ?? []) {
    const key = `reports.enum.${family}.${code}`;
    const text = t(key);
    if (text !== key) return text;
  }
  return humanizeEnum(code);
}

export function formatDecimal(value: unknown, locale: Locale, least: number, most: number): string {
  const n = toNumber(value);
  if (n === null) return value === undefined || value === null ? DASH : String(value);
  try {
    return bidiIsolate(numberFormat(locale, { minimumFractionDigits: least, maximumFractionDigits: most }).format(n));
  } catch {
    return String(n);
  }
}

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})/;

export function formatReportDate(value: unknown, locale: Locale, withYear = true): string {
  const text = value === undefined || value === null ? '' : String(value);
  const match = DATE_START.exec(text);
  if (!match) return text;
  try {
    const at = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
    return dateFormat(locale, { ...(withYear ? { year: 'numeric' } : {}), month: 'short', day: 'numeric', timeZone: 'UTC' }).format(at);
  } catch {
    return text;
  }
}

export function formatReportDateTime(value: unknown, locale: Locale): string {
  const text = value === undefined || value === null ? '' : String(value);
  const match = DATE_TIME.exec(text);
  if (!match) return formatReportDate(value, locale);
  return `${formatReportDate(match[1], locale, false)}, ${match[2]}:${match[3]}`;
}

export function cellDateKey(value: unknown): string | null {
  const text = value === undefined || value === null ? '' : String(value);
  return DATE_START.test(text) ? text.slice(0, 10) : null;
}

function formatCellValue(value: unknown, column: Pick<ReportColumn, 'key' | 'type'>, { locale, t, currency }: FormatContext): string {
  if (value === undefined || value === null) return EMPTY_VALUE_KEYS[column.key] ? t(EMPTY_VALUE_KEYS[column.key]!) : DASH;
  if (typeof value === 'boolean') return t(value ? 'reports.value.yes' : 'reports.value.no');
  if (column.key === 'receipt') return bidiIsolate(String(value));
  if (typeof value === 'string' && value !== '' && ENUM_FAMILIES[column.key]) return enumLabel(column.key, value, t);
  switch (column.type) {
    case 'money': {
      // The currency's places, or the more the answer's figure carries (a unit cost), as the files write it,
      // with the currency's sign as every other amount of the page has it.
      const places = moneyPlacesOf(value, currencyDecimals(currency));
      if (currency && toNumber(value) !== null) {
        const shown = formatCurrency(String(value), currency, locale, { places });
        if (shown !== '') return shown;
      }
      return formatDecimal(value, locale, places, places);
    }
    case 'qty':
      return formatDecimal(value, locale, 0, 3);
    case 'int':
      return formatDecimal(value, locale, 0, 0);
    case 'percent': {
      const n = toNumber(value);
      return n === null ? DASH : `${formatDecimal(n, locale, 0, 1)}%`;
    }
    case 'date':
      return formatReportDate(value, locale);
    case 'datetime':
      return formatReportDateTime(value, locale);
    default: {
      const text = String(value);
      return text === '' ? DASH : text;
    }
  }
}

export function cellText(row: ReportRow, column: ReportColumn, context: FormatContext): string {
  const label = row[`${column.key}_label`];
  if (label !== undefined && label !== null) return String(label);
  return formatCellValue(row[column.key], column, context);
}

export function totalsText(totals: ReportResult['totals'] | undefined, column: ReportColumn, context: FormatContext): string {
  const total = totals?.[column.key];
  if (total === undefined || total === null) return '';
  return formatCellValue(total, column, context);
}

export interface ReportMetric {
  column: ReportColumn;
  key: string;
  label: string;
  total: number | null;
}

/** The figures of a report: the totals of its numeric columns, else every numeric column without a total. */
export function reportMetrics(report: Pick<ReportResult, 'columns' | 'totals'>): ReportMetric[] {
  const numeric = report.columns.filter(isNumericColumn);
  if (report.totals) {
    const withTotals = numeric
      .filter((column) => column.type !== 'percent')
      .map((column) => ({ column, key: column.key, label: column.label, total: toNumber(report.totals?.[column.key]) }))
      .filter((metric) => metric.total !== null);
    if (withTotals.length > 0) return withTotals;
  }
  return numeric.map((column) => ({ column, key: column.key, label: column.label, total: null }));
}

export interface SeriesPoint {
  key: string;
  label: string;
  value: number;
}

export type ReportVisual =
  | { kind: 'none' }
  | { kind: 'series'; points: SeriesPoint[] }
  | { kind: 'bars'; items: { label: string; value: number }[]; hidden: number };

/**
 * The chart of one figure: for a periodic report with a date column, the
 * figure summed per day in day order; else the rows as bars by their first
 * text column, largest first, at most seven.
 */
export function reportVisual(report: ReportResult, metricKey: string | null, context: FormatContext): ReportVisual {
  const metric = report.columns.find((column) => column.key === metricKey);
  if (!metric || report.rows.length === 0) return { kind: 'none' };
  const dateColumn = report.columns.find((column) => column.type === 'date' || column.type === 'datetime');
  if (report.periodic && dateColumn) {
    const byDay = new Map<string, number>();
    for (const row of report.rows) {
      const day = cellDateKey(row[dateColumn.key]);
      const value = toNumber(row[metric.key]);
      if (day === null || value === null || row.voided === true) continue;
      byDay.set(day, (byDay.get(day) ?? 0) + value);
    }
    const points = [...byDay.keys()]
      .sort()
      .map((day) => ({ key: day, label: formatReportDate(day, context.locale, false), value: byDay.get(day)! }));
    return points.length > 0 ? { kind: 'series', points } : { kind: 'none' };
  }
  const labelColumn = report.columns.find((column) => column.type === 'text');
  if (!labelColumn) return { kind: 'none' };
  const items = report.rows
    .filter((row) => !isEmphasisRow(row))
    .map((row) => ({ label: cellText(row, labelColumn, context), value: toNumber(row[metric.key]) ?? 0 }))
    .sort((a, b) => b.value - a.value);
  return { kind: 'bars', items: items.slice(0, BAR_LIMIT), hidden: Math.max(0, items.length - BAR_LIMIT) };
}

/** The record a row stands for, when it names one the viewer can open. */
export function openableRef(row: ReportRow): ReportRowRef | null {
  const ref = row._ref as Partial<ReportRowRef> | undefined;
  if (!ref || typeof ref.id !== 'string' || ref.id === '') return null;
  return ref.kind === 'sale' || ref.kind === 'topup' ? (ref as ReportRowRef) : null;
}

/** A report whose first column is `line` reads as a statement: one line a row. */
export const isStatementReport = (report: Pick<ReportResult, 'columns'>) => report.columns[0]?.key === 'line';
