// The text of a report's cells in a file: a record's label as the server
// wrote it, a code in the report's words, money with the currency's
// decimals (or the more a unit cost carries), times on the store's clock; and the plain number of a numeric
// cell for spreadsheets.
import type { ReportColumn, ReportLanguage, ReportRow } from '../../common/contract/reports';
import { moneyPlacesOf } from '../../common/currency';
import { tryDecimal } from '../../common/decimal';
import type { ReportDefinition } from './definition';

const NUMERIC = new Set(['int', 'qty', 'money', 'percent']);
export const isNumericColumn = (column: ReportColumn) => NUMERIC.has(column.type);

const numberLocale = (lang: ReportLanguage) => (lang === 'ar' ? 'ar-u-nu-latn' : 'en');

// Direction controls the formatters add, which a one-line layout does not follow.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export interface CellWriter {
  text(row: ReportRow, column: ReportColumn): string;
  totalText(value: unknown, column: ReportColumn): string;
}

export function cellWriter(report: ReportDefinition, lang: ReportLanguage, places: number): CellWriter {
  const formats = new Map<string, Intl.NumberFormat>();
  // Money with the currency's places, or the more its figure carries (a unit cost's), as the answer gives it.
  const formatOf = (column: ReportColumn, value: unknown) => {
    const money = column.type === 'money' ? moneyPlacesOf(value, places) : null;
    const key = `${column.type}:${money ?? ''}`;
    let format = formats.get(key);
    if (!format) {
      const digits = money !== null ? { minimumFractionDigits: money, maximumFractionDigits: money } : { maximumFractionDigits: 3 };
      format = new Intl.NumberFormat(numberLocale(lang), digits);
      formats.set(key, format);
    }
    return format;
  };
  // Amounts and counts repeat down a column: each is written once a column type.
  const written = new Map<string, string>();
  const numberText = (value: unknown, column: ReportColumn): string => {
    const key = `${column.type}:${String(value)}`;
    let text = written.get(key);
    if (text === undefined) {
      const exact = tryDecimal(value);
      text = exact === null ? String(value) : formatOf(column, value).format(exact.toFixed() as Intl.StringNumericLiteral).replace(BIDI_CONTROLS, '');
      written.set(key, text);
    }
    return text;
  };
  const valueText = (value: unknown, column: ReportColumn): string => {
    if (value === null || value === undefined) return '';
    if (isNumericColumn(column)) return numberText(value, column);
    const code = String(value);
    const words = report.codeWords?.[column.key]?.(code, lang);
    if (words !== undefined) return words;
    if (column.type === 'datetime') return code.replace('T', ' ');
    return code;
  };
  return {
    text(row, column) {
      const label = row[`${column.key}_label`];
      if (typeof label === 'string') return label;
      return valueText(row[column.key], column);
    },
    totalText: valueText,
  };
}

/** The exact number of a numeric cell, for a spreadsheet's number cell; null when it has none. */
export function cellNumber(value: unknown): number | null {
  const exact = tryDecimal(value);
  return exact === null ? null : Number(exact.toFixed());
}
