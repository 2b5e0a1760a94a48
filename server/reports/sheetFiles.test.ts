// What a spreadsheet opens from an exported report: texts a spreadsheet
// would run as formulas come out inert (CSV behind an apostrophe, XLSX as
// string cells), while amounts, negative ones too, stay numbers in the
// currency's decimals. Each file is read by python3, not by our writers.
import { describe, expect, it } from 'vitest';
import type { ReportResult } from '../../common/contract/reports';
import { cellWriter } from './cells';
import { CSV_SLICE_ROWS, reportCsv } from './reportCsv';
import { reportXlsx } from './reportXlsx';
import { sheetGrid } from './sheetGrid';
import { stockValue } from './stockReports';
import { readCsv, readXlsx, stockValueResult } from './testing';

const RISKY = ['=HYPERLINK("http://x","y")', '+966 1 234', '-2+3', '@SUM(A1:A2)', '\tcmd', '\r=1+1'];

const result = stockValueResult([...RISKY.map((product) => ({ product, value: '1.5' })), { product: 'a=b', value: '-12.5' }], { product: null, value: '-3.5' });

const grid = () => sheetGrid({ result, cells: cellWriter(stockValue, 'en', 3), places: 3, totalsWord: 'Total' });

describe('formula-looking texts and negative amounts in files', () => {
  it.each([
    [
      'csv',
      async () =>
        readCsv(await reportCsv(grid()))
          .rows.slice(1)
          .map(([product, value]) => ({ product, value, valueIsNumber: /^-?\d+\.\d{3}$/.test(value!) })),
    ],
    [
      'xlsx',
      async () => {
        const read = readXlsx(await reportXlsx({ grid: grid(), title: result.title, lang: 'en', places: 3 }));
        expect(read.rows.flat().some((cell) => cell.formula)).toBe(false);
        expect(read.rows.slice(1).every(([product]) => product!.t === 's')).toBe(true);
        expect(read.rows.slice(1).every(([, value]) => value!.format === '#,##0.000')).toBe(true);
        return read.rows.slice(1).map(([product, value]) => ({ product: product!.value, value: value!.value, valueIsNumber: value!.t === 'n' }));
      },
    ],
  ] as const)('%s', async (format, read) => {
    const rows = await read();
    // XML text ends a carriage return as a line feed when read back; it is still a plain string cell.
    const inert = (text: string) => (format === 'csv' ? `'${text}` : text.replace('\r', '\n'));
    expect(rows.map((row) => row.product)).toEqual([...RISKY.map(inert), 'a=b', 'Total']);
    expect(rows.every((row) => row.valueIsNumber)).toBe(true);
    expect(rows.map((row) => Number(row.value))).toEqual([1.5, 1.5, 1.5, 1.5, 1.5, 1.5, -12.5, -3.5]);
    if (format === 'csv') expect(rows.at(-2)!.value).toBe('-12.500');
  });
});

describe('days and times in files', () => {
  const dated: ReportResult = {
    ...result,
    columns: [
      { key: 'day', label: 'Day', type: 'date' },
      { key: 'at', label: 'Date and time', type: 'datetime' },
      { key: 'value', label: 'Value', type: 'money' },
    ],
    rows: [
      { day: '2026-03-01', at: '2026-03-01T23:59', value: '1' },
      { day: '2025-12-31', at: '2026-01-01T00:00', value: '2' },
      // A leap day, a time with seconds, and a day that is none: the last stays as it came.
      { day: '2028-02-29', at: '2026-03-01T09:30:15', value: '3' },
      { day: '2026-02-30', at: null, value: '4' },
    ],
    totals: null,
  };
  const datedGrid = () => sheetGrid({ result: dated, cells: cellWriter(stockValue, 'ar', 3), places: 3, totalsWord: 'المجموع' });

  it('xlsx: writes each day and time as a date cell a spreadsheet reads back as the same day and time, and leaves what is no day as text', async () => {
    const read = readXlsx(await reportXlsx({ grid: datedGrid(), title: 'Days', lang: 'ar', places: 3 }));
    const body = read.rows.slice(1);
    expect(body.map((row) => row.slice(0, 2).map((cell) => [cell.t, cell.format, cell.date ?? cell.value]))).toEqual([
      [
        ['n', 'yyyy-mm-dd', '2026-03-01T00:00'],
        ['n', 'yyyy-mm-dd hh:mm', '2026-03-01T23:59'],
      ],
      [
        ['n', 'yyyy-mm-dd', '2025-12-31T00:00'],
        ['n', 'yyyy-mm-dd hh:mm', '2026-01-01T00:00'],
      ],
      [
        ['n', 'yyyy-mm-dd', '2028-02-29T00:00'],
        ['n', 'yyyy-mm-dd hh:mm', '2026-03-01T09:30'],
      ],
      // The empty time is no cell at all; the money beside it keeps its own column.
      [
        ['s', 'General', '2026-02-30'],
        ['n', '#,##0.000', '4'],
      ],
    ]);
    // Sorted by their cells, the days fall in the calendar's order.
    const days = body.slice(0, 3).map((row) => Number(row[0]!.value));
    expect([...days].sort((a, b) => a - b)).toEqual([days[1], days[0], days[2]]);
  });

  it('csv: keeps days and times as the text it always had', async () => {
    expect(readCsv(await reportCsv(datedGrid())).rows.slice(1).map((row) => row.slice(0, 2))).toEqual([
      ['2026-03-01', '2026-03-01 23:59'],
      ['2025-12-31', '2026-01-01 00:00'],
      ['2028-02-29', '2026-03-01 09:30:15'],
      ['2026-02-30', ''],
    ]);
  });

  it('csv: a file of many slices reads as one, with one byte order mark and every row in order', async () => {
    // Rows past several slices, a line break and characters of several bytes in the row that closes the first slice, and a formula-looking text in the next.
    const count = CSV_SLICE_ROWS * 2 + 7;
    const rows = Array.from({ length: count }, (_, i) => ({
      product: i === CSV_SLICE_ROWS - 1 ? 'two\nlines فاتورة 🧾' : i === CSV_SLICE_ROWS ? '=1+1' : `item ${i}`,
      value: String(i),
    }));
    const long = sheetGrid({ result: { ...result, rows, row_count: count }, cells: cellWriter(stockValue, 'en', 3), places: 3, totalsWord: 'Total' });
    const file = await reportCsv(long);
    expect(file.subarray(3).includes(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false);
    const read = readCsv(file);
    expect(read.bom).toBe(true);
    expect(read.rows).toHaveLength(count + 2);
    expect(read.rows[0]).toEqual(['Product', 'Value']);
    expect(read.rows[CSV_SLICE_ROWS]).toEqual(['two\nlines فاتورة 🧾', '499.000']);
    expect(read.rows[CSV_SLICE_ROWS + 1]![0]).toBe("'=1+1");
    expect(read.rows.slice(1, -1).map((row) => row[0])).toEqual(rows.map((row) => (row.product.startsWith('=') ? `'${row.product}` : row.product)));
    expect(read.rows.at(-1)).toEqual(['Total', '-3.500']);
  });
});

describe('a unit cost in files, as the answer gives it', () => {
  // The stock value of a two-decimal shop: an average of 855.964 a piece, and a gram of tomatoes at 0.400 a kg.
  const costs: ReportResult = {
    ...stockValueResult(
      [
        { product: 'Rice', unit_cost: '855.964', value: '8559.64' },
        { product: 'Tomatoes', unit_cost: '0.0004', value: '2.00' },
      ],
      { product: null, unit_cost: null, value: '8561.64' },
    ),
    currency: 'YER',
    columns: [
      { key: 'product', label: 'Product', type: 'text' },
      { key: 'unit_cost', label: 'Average cost', type: 'money' },
      { key: 'value', label: 'Value', type: 'money' },
    ],
  };
  const costGrid = () => sheetGrid({ result: costs, cells: cellWriter(stockValue, 'en', 2), places: 2, totalsWord: 'Total' });

  it('keeps the places the figure carries in CSV, XLSX and the PDF cells, the values in the currency\'s', async () => {
    const csv = readCsv(await reportCsv(costGrid())).rows.slice(1, 3);
    expect(csv.map(([, cost, value]) => [cost, value])).toEqual([
      ['855.964', '8559.64'],
      ['0.0004', '2.00'],
    ]);
    const xlsx = readXlsx(await reportXlsx({ grid: costGrid(), title: costs.title, lang: 'en', places: 2 })).rows.slice(1, 3);
    expect(xlsx.map(([, cost, value]) => [cost!.value, cost!.format, value!.format])).toEqual([
      ['855.964', '#,##0.000', '#,##0.00'],
      ['0.0004', '#,##0.0000', '#,##0.00'],
    ]);
    const cells = cellWriter(stockValue, 'en', 2);
    const column = costs.columns[1]!;
    expect(costs.rows.map((row) => cells.text(row, column))).toEqual(['855.964', '0.0004']);
  });
});
