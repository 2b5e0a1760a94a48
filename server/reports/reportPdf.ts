// A report as a PDF: A4 pages (turned sideways for a wide table) holding the
// report's title, the store and the period, then the table with its header
// row repeated on every page and the totals last, in the font of receipts so
// Arabic is shaped and laid out right to left, with page numbers.
import type { ReportColumn, ReportLanguage, ReportResult, ReportRow } from '../../common/contract/reports';
import { drawnLine, wrapLines } from '../pdf/lineText';
import { PdfDocument, type FontStyle, type PdfPage, type Rgb } from '../pdf/pdfDocument';
import type { TrueTypeFont } from '../pdf/trueType';
import { isNumericColumn, type CellWriter } from './cells';
import { eachRow, wholeRows, type RowSource } from './rowSource';
import { turnTaker, type TakeTurn } from './turns';

const A4_SHORT = 595.28;
const A4_LONG = 841.89;
const MARGIN = 36;
const ROW_HEIGHT = 17;
const HEADER_HEIGHT = 20;
const CELL_PAD = 4;
const BODY_SIZE = 8.5;
const FOOT = 24;

const INK: Rgb = [0.07, 0.09, 0.15];
const MUTED: Rgb = [0.42, 0.45, 0.5];
const BORDER: Rgb = [0.85, 0.87, 0.9];
const HEAD_FILL: Rgb = [0.93, 0.94, 0.96];
const TOTAL_FILL: Rgb = [0.88, 0.91, 0.98];

export interface ReportPdfInput {
  result: ReportResult;
  cells: CellWriter;
  lang: ReportLanguage;
  storeName: string;
  /** The period line ("2026-03-01 – 2026-03-31"), or the time of a report of now. */
  subtitle: string;
  /** The words of the totals row's first cell and of the page numbers. */
  words: { totals: string; page: (n: number, of: number) => string; empty: string };
  fonts: { regular: TrueTypeFont; bold: TrueTypeFont };
  now: Date;
  /** The rows, when they are read a slice at a time; else the answer's own. */
  rows?: RowSource;
  /** Awaited between rows and pages, so a long file lets other requests run. */
  turn?: TakeTurn;
}

interface Placed {
  column: ReportColumn;
  x: number;
  width: number;
  numeric: boolean;
}

/** How many rows are measured to size the columns (a long export is sized by its first pages). */
const MEASURED_ROWS = 300;
/** Texts kept shaped and measured at once. */
const LAID_OUT_MOST = 5_000;
/** No column is laid out wider than this before the table is fitted to the page. */
const WIDEST = 200;

/**
 * Columns as wide as what they hold (their label and the cells of the first
 * rows, measured), then stretched or squeezed together to the page's width;
 * laid out from the right under right to left.
 */
function placeColumns(doc: PdfDocument, result: ReportResult, head: readonly ReportRow[], cells: CellWriter, width: number, rtl: boolean): Placed[] {
  const rows = head.slice(0, MEASURED_ROWS);
  const natural = result.columns.map((column) => {
    let widest = doc.widthOf(drawnLine(doc, column.label, rtl, 'bold'), 'bold', BODY_SIZE);
    for (const row of rows) widest = Math.max(widest, doc.widthOf(drawnLine(doc, cells.text(row, column), rtl), 'regular', BODY_SIZE));
    return Math.min(WIDEST, widest + 2 * CELL_PAD + 2);
  });
  const scale = width / (natural.reduce((a, b) => a + b, 0) || 1);
  let at = 0;
  return result.columns.map((column, i) => {
    const w = natural[i]! * scale;
    const x = rtl ? MARGIN + width - at - w : MARGIN + at;
    at += w;
    return { column, x, width: w, numeric: isNumericColumn(column) };
  });
}

export async function reportPdf(input: ReportPdfInput): Promise<Buffer> {
  const { result, cells, fonts } = input;
  const rows = input.rows ?? wholeRows(result.rows);
  const turn = input.turn ?? turnTaker();
  const rtl = input.lang === 'ar';
  const wide = result.columns.length > 6;
  const [pageWidth, pageHeight] = wide ? [A4_LONG, A4_SHORT] : [A4_SHORT, A4_LONG];
  const content = pageWidth - 2 * MARGIN;
  const doc = new PdfDocument(fonts, { title: result.title, created: input.now });
  const placed = placeColumns(doc, result, rows.head, cells, content, rtl);
  const pages: PdfPage[] = [];
  let page!: PdfPage;
  let y = 0;

  const lineAt = (text: string, style: FontStyle, size: number, width: number) =>
    wrapLines(doc, text, { rtl, style, size, width, maxLines: 1 })[0] ?? '';
  const startEdge = (drawn: string, style: FontStyle, size: number) => (rtl ? pageWidth - MARGIN - doc.widthOf(drawn, style, size) : MARGIN);

  // Cells repeat (names, codes, amounts): each text is shaped and measured once a style.
  // Texts that never repeat (receipts, times) would fill it on a long file: it starts again past a bound.
  const laidOut = new Map<string, { drawn: string; width: number }>();
  const layoutOf = (text: string, style: FontStyle, numeric: boolean) => {
    const key = `${style}${numeric ? '#' : ':'}${text}`;
    let known = laidOut.get(key);
    if (!known) {
      if (laidOut.size >= LAID_OUT_MOST) laidOut.clear();
      const drawn = drawnLine(doc, text, numeric ? false : rtl, style);
      known = { drawn, width: doc.widthOf(drawn, style, BODY_SIZE) };
      laidOut.set(key, known);
    }
    return known;
  };
  const cell = (p: Placed, text: string, style: FontStyle, baseline: number) => {
    if (text === '') return;
    let { drawn, width: w } = layoutOf(text, style, p.numeric);
    // Only a text too wide for its cell is cut to fit.
    if (!p.numeric && w > p.width - 2 * CELL_PAD) {
      drawn = lineAt(text, style, BODY_SIZE, p.width - 2 * CELL_PAD);
      w = doc.widthOf(drawn, style, BODY_SIZE);
    }
    // Numbers line up at the cell's far edge (its left under right to left), words at its near edge.
    const towardEnd = p.numeric !== rtl;
    const x = towardEnd ? p.x + p.width - CELL_PAD - w : p.x + CELL_PAD;
    page.text(x, baseline, drawn, { style, size: BODY_SIZE, color: INK });
  };

  const headerRow = () => {
    page.box(MARGIN, y - HEADER_HEIGHT, content, HEADER_HEIGHT, HEAD_FILL);
    for (const p of placed) cell(p, p.column.label, 'bold', y - HEADER_HEIGHT + 6.5);
    y -= HEADER_HEIGHT;
  };

  const newPage = () => {
    // The page before is drawn but for its number: it is held deflated from here on.
    pages.at(-1)?.seal();
    page = doc.addPage(pageWidth, pageHeight);
    pages.push(page);
    y = pageHeight - MARGIN;
    if (pages.length === 1) {
      const title = lineAt(result.title, 'bold', 16, content);
      page.text(startEdge(title, 'bold', 16), y - 16, title, { style: 'bold', size: 16, color: INK });
      y -= 24;
      for (const text of [input.storeName, input.subtitle]) {
        const drawn = lineAt(text, 'regular', 10, content);
        page.text(startEdge(drawn, 'regular', 10), y - 10, drawn, { style: 'regular', size: 10, color: MUTED });
        y -= 15;
      }
      y -= 6;
    }
    headerRow();
  };

  const room = (height: number) => {
    if (y - height < MARGIN + FOOT) newPage();
  };

  newPage();
  if (rows.head.length === 0) {
    room(ROW_HEIGHT);
    const drawn = lineAt(input.words.empty, 'regular', BODY_SIZE, content);
    page.text(startEdge(drawn, 'regular', BODY_SIZE), y - 12, drawn, { style: 'regular', size: BODY_SIZE, color: MUTED });
    y -= ROW_HEIGHT;
  }
  for await (const row of eachRow(rows)) {
    await turn();
    room(ROW_HEIGHT);
    const style: FontStyle = row._emphasis === true ? 'bold' : 'regular';
    for (const p of placed) cell(p, cells.text(row, p.column), style, y - 12);
    y -= ROW_HEIGHT;
    page.line(MARGIN, y, MARGIN + content, y, 0.4, BORDER);
  }
  const totals = result.totals;
  if (totals && Object.values(totals).some((v) => v !== null && v !== undefined)) {
    room(ROW_HEIGHT + 2);
    page.box(MARGIN, y - ROW_HEIGHT, content, ROW_HEIGHT, TOTAL_FILL);
    placed.forEach((p, i) => {
      const value = totals[p.column.key];
      const text = value === null || value === undefined ? (i === 0 ? input.words.totals : '') : cells.totalText(value, p.column);
      cell(p, text, 'bold', y - 12);
    });
    y -= ROW_HEIGHT;
  }
  pages.forEach((p, i) => {
    const text = drawnLine(doc, input.words.page(i + 1, pages.length), rtl);
    p.text((pageWidth - doc.widthOf(text, 'regular', 8)) / 2, MARGIN - 8, text, { style: 'regular', size: 8, color: MUTED });
  });
  await doc.packPages(turn);
  return doc.toBuffer();
}
