// A report as a CSV file for another system: UTF-8 with a byte order mark
// (so spreadsheets read Arabic right), CRLF line ends, the header row, every
// row and the totals last. Numbers are plain decimal text; a text that a
// spreadsheet would run as a formula is written behind an apostrophe. The
// rows are written a slice at a time, taking turns with other requests; each
// slice ends at a record's end, so the file is the same as one written whole.
// Each slice is encoded as it is written: a long file is held once, as
// bytes, not as the texts of its slices, then joined, then encoded.
import { stringify, type Options } from 'csv-stringify/sync';
import { looksLikeFormula, type SheetCell, type SheetGrid } from './sheetGrid';
import { turnTaker, type TakeTurn } from './turns';

/** Records written at once between turns. */
export const CSV_SLICE_ROWS = 500;

const inert = (text: string) => (looksLikeFormula(text) ? `'${text}` : text);

const written = (cell: SheetCell) => (cell.kind === 'number' ? cell.text : inert(cell.text));

// A lone carriage return or line feed is not the record delimiter, so it is not quoted unless asked:
// unquoted, a reader would end the record there.
const FORMAT: Options = { record_delimiter: 'windows', quoted_match: /[\r\n]/ };

export async function reportCsv(grid: SheetGrid, turn: TakeTurn = turnTaker()): Promise<Buffer> {
  const parts: Buffer[] = [Buffer.from(stringify([grid.header.map(inert)], { ...FORMAT, bom: true }), 'utf8')];
  let slice: string[][] = [];
  const flush = () => {
    if (slice.length > 0) parts.push(Buffer.from(stringify(slice, FORMAT), 'utf8'));
    slice = [];
  };
  for await (const row of grid.rows()) {
    slice.push(row.cells.map(written));
    if (slice.length >= CSV_SLICE_ROWS) {
      flush();
      await turn();
    }
  }
  if (grid.totals) slice.push(grid.totals.map(written));
  flush();
  return Buffer.concat(parts);
}
