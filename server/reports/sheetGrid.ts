// A report laid out for spreadsheet files (CSV and XLSX): the header of
// column labels, then every row, then the totals row when the answer has
// one, each cell an exact number, a day or a time on the store's clock, or a
// text that no spreadsheet runs.
import type { ReportColumn, ReportResult, ReportRow } from '../../common/contract/reports';
import { moneyPlacesOf } from '../../common/currency';
import { roundHalfUp, toFixedText, tryDecimal } from '../../common/decimal';
import { isNumericColumn, type CellWriter } from './cells';
import { eachRow, wholeRows, type RowSource } from './rowSource';

export type SheetCell =
  | { kind: 'number'; text: string }
  | { kind: 'text'; text: string }
  /** A day or a time of day on the store's clock: `text` as a CSV shows it, `serial` as a spreadsheet counts it. */
  | { kind: 'date'; text: string; serial: number; withTime: boolean };

/** What makes a spreadsheet read a cell as a formula (or start one after a tab or a line break). */
const FORMULA_START = /^[=+\-@\t\r]/;

export const looksLikeFormula = (text: string) => FORMULA_START.test(text);

export interface SheetGridInput {
  result: ReportResult;
  cells: CellWriter;
  /** Decimals of the store's money. */
  places: number;
  /** The words of the totals row's first cell. */
  totalsWord: string;
  /** The rows, when they are read a slice at a time; else the answer's own. */
  rows?: RowSource;
}

export interface SheetRow {
  cells: SheetCell[];
  emphasis: boolean;
}

export interface SheetGrid {
  columns: readonly ReportColumn[];
  header: string[];
  /** The rows in order, made one at a time (a long export is never held twice). */
  rows(): AsyncGenerator<SheetRow>;
  /** The first rows at hand, at most `count`, to size columns by. */
  firstRows(count: number): Generator<SheetRow>;
  totals: SheetCell[] | null;
}

/**
 * The exact number of a numeric cell as plain decimal text (money with the
 * currency's decimals, or the more its figure carries, no groups), so a negative amount stays a number;
 * a numeric column's cell holding something else is text.
 */
function numberText(value: unknown, column: ReportColumn, places: number): string | null {
  const exact = tryDecimal(value);
  if (exact === null) return null;
  if (column.type !== 'money') return exact.toFixed();
  const written = moneyPlacesOf(value, places);
  return toFixedText(roundHalfUp(exact, written), written);
}

/**
 * The plain number text of a numeric column's values, each value turned once:
 * amounts and counts repeat down a column. Kept by the value itself, so the
 * text "5" and the number 5 are told apart as they were read.
 */
const numbersOf = (column: ReportColumn, places: number) => {
  const known = new Map<unknown, string | null>();
  return (value: unknown): string | null => {
    let text = known.get(value);
    if (text === undefined) {
      text = numberText(value, column, places);
      known.set(value, text);
    }
    return text;
  };
};

type NumberText = ReturnType<typeof numbersOf>;

const DAY_MS = 86_400_000;
/** Days from a spreadsheet's day 0 (30 December 1899, in the 1900 date system) to 1 January 1970. */
const SERIAL_OF_1970 = 25_569;
/** Serials before 1 March 1900 count a 29 February 1900 that never was: such days stay text. */
const FIRST_TRUE_SERIAL = 61;
const STORE_DAY_OR_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The spreadsheet serial of a store day ("2026-03-01") or store time
 * ("2026-03-01T09:30"): whole days since day 0, the time of day as the
 * fraction. The wall clock is counted as it reads, with no zone: a
 * spreadsheet's dates have none. Null for anything else.
 */
function spreadsheetSerial(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const parts = STORE_DAY_OR_TIME.exec(value);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(ms);
  // 2026-02-30 or 25:00 is no day or time.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  const serial = ms / DAY_MS + SERIAL_OF_1970;
  return serial >= FIRST_TRUE_SERIAL ? serial : null;
}

const isDateColumn = (column: ReportColumn) => column.type === 'date' || column.type === 'datetime';

function cellOf(value: unknown, text: () => string, numbers: NumberText | null): SheetCell | null {
  if (value === null || value === undefined) return null;
  if (numbers) {
    const exact = numbers(value);
    if (exact !== null) return { kind: 'number', text: exact };
  }
  return { kind: 'text', text: text() };
}

/** What each column's cells need, worked out once for all the rows. */
function columnWriters(columns: readonly ReportColumn[], cells: CellWriter, places: number) {
  return columns.map((column) => {
    const labelKey = `${column.key}_label`;
    const numbers = isNumericColumn(column) ? numbersOf(column, places) : null;
    const dated = isDateColumn(column);
    return (row: ReportRow): SheetCell => {
      const label = row[labelKey];
      if (typeof label === 'string') return { kind: 'text', text: label };
      const value = row[column.key];
      const serial = dated ? spreadsheetSerial(value) : null;
      if (serial !== null) return { kind: 'date', text: cells.text(row, column), serial, withTime: typeof value === 'string' && value.length > 10 };
      return cellOf(value, () => cells.text(row, column), numbers) ?? { kind: 'text', text: '' };
    };
  });
}

export function sheetGrid({ result, cells, places, totalsWord, rows = wholeRows(result.rows) }: SheetGridInput): SheetGrid {
  const { columns } = result;
  const totals = result.totals;
  const writers = columnWriters(columns, cells, places);
  const hasTotals = totals !== null && Object.values(totals).some((v) => v !== null && v !== undefined);
  const sheetRow = (row: ReportRow): SheetRow => ({ cells: writers.map((write) => write(row)), emphasis: row._emphasis === true });
  return {
    columns,
    header: columns.map((column) => column.label),
    async *rows() {
      for await (const row of eachRow(rows)) yield sheetRow(row);
    },
    *firstRows(count) {
      for (const row of rows.head.slice(0, count)) yield sheetRow(row);
    },
    totals: hasTotals
      ? columns.map((column, i) => {
          const value = totals[column.key];
          const cell = cellOf(value, () => cells.totalText(value, column), isNumericColumn(column) ? numbersOf(column, places) : null);
          return cell ?? { kind: 'text', text: i === 0 ? totalsWord : '' };
        })
      : null,
  };
}
