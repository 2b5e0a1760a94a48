// A long report PDF: its pages are deflated as they fill and numbered once
// the count is known, so each page is drawn in two content streams; read
// back by pdftotext, every row is there once and in order on numbered pages,
// the totals last, and rows given a slice at a time make the same file as
// rows given whole.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { ReportRow } from '../../common/contract/reports';
import { receiptFonts } from '../sales/receiptFonts';
import { testConfig } from '../testing';
import { cellWriter } from './cells';
import { reportPdf } from './reportPdf';
import { slicedRows, wholeRows, type RowSource } from './rowSource';
import { stockValue } from './stockReports';
import { stockValueResult } from './testing';

const pdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return (file: Buffer) => execFileSync('pdftotext', ['-layout', '-', '-'], { input: file }).toString('utf8');
  } catch {
    return null;
  }
})();

const ROWS = 130;
const rows: ReportRow[] = Array.from({ length: ROWS }, (_, i) => ({ product: `Item ${String(i + 1).padStart(3, '0')}`, value: `${i + 1}.5` }));

const result = stockValueResult(rows, { product: null, value: '8580.000' });

async function* inSlices(size: number): AsyncGenerator<ReportRow[]> {
  for (let from = 0; from < rows.length; from += size) yield rows.slice(from, from + size);
}

async function pdfOf(source: RowSource): Promise<Buffer> {
  return reportPdf({
    result: { ...result, rows: [] },
    rows: source,
    cells: cellWriter(stockValue, 'en', 3),
    lang: 'en',
    storeName: 'Corner Shop',
    subtitle: 'As of 2026-03-01',
    words: { totals: 'Total', page: (n, of) => `Page ${n} of ${of}`, empty: 'Nothing in this period.' },
    fonts: await receiptFonts(testConfig()),
    now: new Date('2026-03-01T08:00:00.000Z'),
  });
}

describe.skipIf(pdftotext === null)('a report PDF of many pages', () => {
  it('holds every row once and in order on numbered pages, the totals last', async () => {
    const text = pdftotext!(await pdfOf(wholeRows(rows)));
    const pages = text.split('\f').filter((page) => page.trim() !== '');
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, i) => expect(page).toContain(`Page ${i + 1} of ${pages.length}`));
    const listed = [...text.matchAll(/Item (\d{3})/g)].map((match) => Number(match[1]));
    expect(listed).toEqual(rows.map((_, i) => i + 1));
    expect(pages.at(-1)).toMatch(/Total\s+8,580\.000/);
    expect(text.lastIndexOf('8,580.000')).toBeGreaterThan(text.lastIndexOf(`Item ${ROWS}`));
  });

  it.each([1, 7, 64, 500])('makes the same file from rows given in slices of %i', async (size) => {
    const whole = await pdfOf(wholeRows(rows));
    expect((await pdfOf(await slicedRows(inSlices(size)))).equals(whole)).toBe(true);
  });
});
