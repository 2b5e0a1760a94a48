// A report as an Excel workbook: one sheet with the header row frozen, every
// row and the totals row last in bold; amounts are number cells in the
// currency's number format, days and times are date cells (a serial in a
// date format, so a spreadsheet sorts and filters them as dates), texts are
// string cells (never a formula, so a text starting with "=" stays text),
// and an Arabic sheet reads right to left. The streaming writer commits each
// row as it goes and its shared strings are streamed too
// (xlsxSharedStrings.ts), so a long export holds only the zipped file and
// the table of its texts, and the file is answered once it is whole.
import { Writable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import ExcelJS from 'exceljs';
import type { ReportColumn, ReportLanguage } from '../../common/contract/reports';
import { moneyPlacesOf } from '../../common/currency';
import type { SheetCell, SheetGrid } from './sheetGrid';
import { turnTaker, type TakeTurn } from './turns';
import { streamSharedStrings } from './xlsxSharedStrings';

/** Excel refuses these in a sheet's name, and names longer than 31 characters. */
const SHEET_NAME_UNSAFE = /[\\/?*[\]:]+/g;
const SHEET_NAME_MAX = 31;

/**
 * Rows written between the zip's turns. The writer hands each row's XML to
 * the zip without waiting, and the zip deflates off the event loop, its
 * results coming back between turns: without a turn this often the sheet's
 * XML piles up unzipped (20 MiB for 50,000 rows) until the last row.
 */
const ZIP_TURN_ROWS = 100;

/** How many rows are measured to size the columns. */
const MEASURED_ROWS = 300;
const WIDTH_MIN = 8;
const WIDTH_MAX = 50;
const BOLD: Partial<ExcelJS.Font> = { bold: true };
/** Days and times read as the CSV writes them, in the order a sort wants. */
const DAY_FORMAT = 'yyyy-mm-dd';
const TIME_FORMAT = 'yyyy-mm-dd hh:mm';

export interface ReportXlsxInput {
  grid: SheetGrid;
  title: string;
  lang: ReportLanguage;
  /** Decimals of the store's money. */
  places: number;
  /** Awaited between rows, so a long file lets other requests run. */
  turn?: TakeTurn;
}

function numberFormat(column: ReportColumn, places: number): string | undefined {
  if (column.type === 'money') return places > 0 ? `#,##0.${'0'.repeat(places)}` : '#,##0';
  if (column.type === 'int') return '#,##0';
  // Quantities and percentages keep the decimals they have.
  return undefined;
}

export function sheetName(title: string): string {
  return title.replace(SHEET_NAME_UNSAFE, ' ').replace(/\s+/g, ' ').trim().slice(0, SHEET_NAME_MAX).trim() || 'Report';
}

function columnWidths(grid: SheetGrid): number[] {
  const widths = grid.header.map((label) => label.length + 2);
  for (const row of grid.firstRows(MEASURED_ROWS)) {
    row.cells.forEach((cell, i) => (widths[i] = Math.max(widths[i]!, cell.text.length + 2)));
  }
  return widths.map((w) => Math.min(WIDTH_MAX, Math.max(WIDTH_MIN, w)));
}

/** A writable that keeps what it is given; the file is answered only once the writer has finished it. */
function collector(): { stream: Writable; bytes: () => Buffer } {
  const chunks: Buffer[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  return { stream, bytes: () => Buffer.concat(chunks) };
}

export async function reportXlsx({ grid, title, lang, places, turn = turnTaker() }: ReportXlsxInput): Promise<Buffer> {
  const out = collector();
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out.stream, useStyles: true, useSharedStrings: true });
  streamSharedStrings(workbook);
  const sheet = workbook.addWorksheet(sheetName(title), {
    views: [{ state: 'frozen', xSplit: 0, ySplit: 1, rightToLeft: lang === 'ar' }],
  });
  // One style object a column and weight: the writer knows a style object it has seen, so each cell costs no style lookup.
  const text: Partial<ExcelJS.Style> = {};
  const boldText: Partial<ExcelJS.Style> = { font: BOLD };
  const dates = {
    day: { numFmt: DAY_FORMAT },
    boldDay: { numFmt: DAY_FORMAT, font: BOLD },
    time: { numFmt: TIME_FORMAT },
    boldTime: { numFmt: TIME_FORMAT, font: BOLD },
  } satisfies Record<string, Partial<ExcelJS.Style>>;
  const styleOf = (column: ReportColumn, cellPlaces: number) => {
    const numFmt = numberFormat(column, cellPlaces);
    const number: Partial<ExcelJS.Style> = numFmt ? { numFmt } : {};
    return { number, boldNumber: { ...number, font: BOLD } };
  };
  const styles = grid.columns.map((column) => styleOf(column, places));
  // A money cell carrying more places than the currency's (a unit cost) is shown with them: one style each, made once.
  const finer = new Map<string, ReturnType<typeof styleOf>>();
  const numberStyle = (i: number, text: string) => {
    const column = grid.columns[i]!;
    const cellPlaces = column.type === 'money' ? moneyPlacesOf(text, places) : places;
    if (cellPlaces === places) return styles[i]!;
    const key = `${i}:${cellPlaces}`;
    let style = finer.get(key);
    if (!style) {
      style = styleOf(column, cellPlaces);
      finer.set(key, style);
    }
    return style;
  };
  sheet.columns = columnWidths(grid).map((width) => ({ width }));

  // Rows carry no style of their own: one empty style object for all of them, which the writer resolves once rather than a row at a time.
  const rowStyle: Partial<ExcelJS.Style> = {};
  const put = (cells: SheetCell[], bold: boolean) => {
    const row = sheet.addRow([]);
    // The row's own style object, which the writer's typings leave out.
    (row as unknown as { style: Partial<ExcelJS.Style> }).style = rowStyle;
    cells.forEach((cell, i) => {
      if (cell.kind === 'text' && cell.text === '') return;
      const target = row.getCell(i + 1);
      if (cell.kind === 'number') {
        const style = numberStyle(i, cell.text);
        target.value = Number(cell.text);
        target.style = bold ? style.boldNumber : style.number;
      } else if (cell.kind === 'date') {
        // The serial itself: a Date would be counted by the writer's own rules of zones.
        target.value = cell.serial;
        target.style = cell.withTime ? (bold ? dates.boldTime : dates.time) : bold ? dates.boldDay : dates.day;
      } else {
        // A plain string is always a string cell: the writer makes a formula only of a formula object.
        target.value = cell.text;
        target.style = bold ? boldText : text;
      }
    });
    row.commit();
  };

  put(grid.header.map((text) => ({ kind: 'text', text })), true);
  let written = 0;
  for await (const row of grid.rows()) {
    put(row.cells, row.emphasis);
    if (++written % ZIP_TURN_ROWS === 0) await nextTurn();
    else await turn();
  }
  if (grid.totals) put(grid.totals, true);
  sheet.commit();
  await workbook.commit();
  return out.bytes();
}
