// A report as a CSV file for another system: UTF-8 with a byte order mark
// (so spreadsheets read Arabic right), CRLF line ends, the header row, every
// row and the totals last. Numbers are plain decimal text; a text that a
// spreadsheet would run as a formula is written behind an apostrophe.
import { stringify } from 'csv-stringify/sync';
import { looksLikeFormula, type SheetCell, type SheetGrid } from './sheetGrid';

const inert = (text: string) => (looksLikeFormula(text) ? `'${text}` : text);

const written = (cell: SheetCell) => (cell.kind === 'number' ? cell.text : inert(cell.text));

export function reportCsv(grid: SheetGrid): Buffer {
  const records: string[][] = [grid.header.map(inert)];
  for (const row of grid.rows()) records.push(row.cells.map(written));
  if (grid.totals) records.push(grid.totals.map(written));
  // A lone carriage return or line feed is not the record delimiter, so it is not quoted unless asked:
  // unquoted, a reader would end the record there.
  return Buffer.from(stringify(records, { bom: true, record_delimiter: 'windows', quoted_match: /[\r\n]/ }), 'utf8');
}
