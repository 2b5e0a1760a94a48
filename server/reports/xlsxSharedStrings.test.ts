// The workbook's shared strings written as a stream: the part reads byte for
// byte as the workbook library renders it whole, a long sheet's table is
// never rendered whole, and the file still reads back every text in place
// (read by python3, not by the writer).
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReportResult } from '../../common/contract/reports';
import { cellWriter } from './cells';
import { reportXlsx } from './reportXlsx';
import { sheetGrid } from './sheetGrid';
import { stockValue } from './stockReports';
import { readXlsx, stockValueResult } from './testing';
import { sharedStringsXml } from './xlsxSharedStrings';

const load = createRequire(import.meta.url);
const SharedStrings = load('exceljs/lib/utils/shared-strings') as new () => { add(value: string): number };
const SharedStringsXform = load('exceljs/lib/xlsx/xform/strings/shared-strings-xform') as {
  new (): { toXml(model: unknown): string };
  prototype: { render(...args: unknown[]): void };
};

/** Texts whose writing has rules: spaces kept at the edges, line ends, markup, characters XML cannot hold, other scripts. */
const AWKWARD = [' leading', 'trailing ', 'two\nlines', 'a\rb', '\ttab', '<b>&"\'</b>', 'nul\u0000 and bell\u0007', 'فاتورة ٤٥', '🧾 receipt', '=HYPERLINK("x")', ''];

/** Distinct receipt numbers, as the sales detail writes a text a row. */
const receipts = (count: number) => Array.from({ length: count }, (_, n) => String(100_000 + n));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the shared strings part', () => {
  it('reads byte for byte as the library renders the whole table, across chunks', () => {
    const values = [...AWKWARD, ...receipts(1_234)];
    const table = new SharedStrings();
    for (const value of values) table.add(value);
    const chunks = [...sharedStringsXml(values, 100)];
    expect(chunks.join('')).toBe(new SharedStringsXform().toXml(table));
    // The opening, a chunk per hundred texts, the closing.
    expect(chunks).toHaveLength(2 + Math.ceil(values.length / 100));
    expect(Math.max(...chunks.map((chunk) => chunk.split('<si>').length - 1))).toBe(100);
  });

  it('a long sheet is written without rendering its table whole, and every text reads back in its row', async () => {
    const wholeTable = vi.spyOn(SharedStringsXform.prototype, 'render');
    const products = [...AWKWARD.filter((text) => text !== ''), ...receipts(1_500), 'Tea', 'Tea'];
    const result: ReportResult = stockValueResult(
      products.map((product, n) => ({ product, value: String(n) })),
      { product: null, value: '1' },
    );
    const grid = sheetGrid({ result, cells: cellWriter(stockValue, 'en', 3), places: 3, totalsWord: 'Total' });
    const read = readXlsx(await reportXlsx({ grid, title: result.title, lang: 'en', places: 3 }));
    expect(wholeTable).not.toHaveBeenCalled();
    const body = read.rows.slice(1, -1);
    expect(body.every(([product]) => product!.t === 's')).toBe(true);
    // XML text reads a carriage return back as a line feed, and drops what XML cannot hold, as before.
    expect(body.map(([product]) => product!.value)).toEqual(products.map((text) => text.replace('\r', '\n').replaceAll('\u0000', '').replaceAll('\u0007', '')));
    expect(read.rows.at(-1)![0]!.value).toBe('Total');
  });
});
