// A report laid out for spreadsheet files (CSV and XLSX): the header of
// column labels, then every row, then the totals row when the answer has
// one, each cell either an exact number or a text that no spreadsheet runs.
import type { ReportColumn, ReportResult, ReportRow } from '../../common/contract/reports';
import { roundHalfUp, toFixedText, tryDecimal } from '../../common/decimal';
import { isNumericColumn, type CellWriter } from './cells';

export type SheetCell = { kind: 'number'; text: string } | { kind: 'text'; text: string };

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
}

export interface SheetGrid {
  columns: readonly ReportColumn[];
  header: string[];
  /** The rows in order, made one at a time (a long export is never held twice). */
  rows(): Generator<{ cells: SheetCell[]; emphasis: boolean }>;
  totals: SheetCell[] | null;
}

/**
 * The exact number of a numeric cell as plain decimal text (money with the
 * currency's decimals, no groups), so a negative amount stays a number;
 * a numeric column's cell holding something else is text.
 */
function numberText(value: unknown, column: ReportColumn, places: number): string | null {
  const exact = tryDecimal(value);
  if (exact === null) return null;
  return column.type === 'money' ? toFixedText(roundHalfUp(exact, places), places) : exact.toFixed();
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
    return (row: ReportRow): SheetCell => {
      const label = row[labelKey];
      if (typeof label === 'string') return { kind: 'text', text: label };
      return cellOf(row[column.key], () => cells.text(row, column), numbers) ?? { kind: 'text', text: '' };
    };
  });
}

export function sheetGrid({ result, cells, places, totalsWord }: SheetGridInput): SheetGrid {
  const { columns } = result;
  const totals = result.totals;
  const writers = columnWriters(columns, cells, places);
  const hasTotals = totals !== null && Object.values(totals).some((v) => v !== null && v !== undefined);
  return {
    columns,
    header: columns.map((column) => column.label),
    *rows() {
      for (const row of result.rows) yield { cells: writers.map((write) => write(row)), emphasis: row._emphasis === true };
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
