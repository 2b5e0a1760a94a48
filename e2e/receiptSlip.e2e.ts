// The printed slip as the desktop shell prints it: the slip's page, built by
// the page's own receipt code with the faces it carries, loaded into the
// shell's print window and printed to a recording spooler. Read back with
// tools this system did not write (pdffonts, pdftotext): the rial sign and the
// Arabic are drawn in the embedded Noto Sans Arabic, and the printed page is
// as tall as the receipt, never the print window's 600 px of paper.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PRINT_WINDOW } from '../desktop/main/printing';
import { ChromiumHost } from '../desktop/hosts/chromium/host';
import { ar } from '../locales';
import { createTranslator } from '../lib/core/locale';
import { saleReceiptDoc, type ReceiptSale } from '../lib/sales/receiptDoc';
import { receiptHtml } from '../lib/sales/receiptHtml';
import { recordingSpooler } from './support/desktopShell';

// The page's build makes the rial face and the slip's Arabic subset from the installed font; here the same makers give them.
vi.mock('virtual:sukovar-rial-font', async () => {
  const { rialFontCss } = (await import('../scripts/rial-font.mjs')) as { rialFontCss: () => Promise<string> };
  return { RIAL_FONT_CSS: await rialFontCss() };
});
vi.mock('virtual:sukovar-slip-fonts', async () => {
  const { slipArabicCss } = (await import('../scripts/slip-fonts.mjs')) as { slipArabicCss: (family: string) => Promise<string> };
  const { SLIP_ARABIC_FAMILY } = await import('../lib/sales/receiptHtml');
  return { SLIP_ARABIC_CSS: await slipArabicCss(SLIP_ARABIC_FAMILY) };
});

const spooler = recordingSpooler();
let host: ChromiumHost;
const dir = mkdtempSync(path.join(tmpdir(), 'sukovar-slip-'));

beforeAll(() => {
  host = new ChromiumHost({ argv: [], appVersion: 'test', defaultOriginPort: 0, spooler, env: process.env });
});
afterAll(() => {
  host.quit();
  rmSync(dir, { recursive: true, force: true });
});

function sale(lines: number): ReceiptSale {
  return {
    receipt_no: 42,
    currency: 'YER',
    total_amount: '1200',
    amount_paid: '1200',
    amount_tendered: '1500',
    payment_method: 'cash',
    created_at: '2026-03-01T21:30:00.000Z',
    items: Array.from({ length: lines }, (_, i) => ({
      product_name: i === 0 ? 'جبنة بيضاء' : `صنف ${String(i)}`,
      sale_unit_name: 'kg',
      unit_factor: '1000',
      quantity: '1.5',
      unit_price: '800',
      line_total: '1200',
    })),
  };
}

/** Prints the slip of the sale; the PDF the spooler got, saved to a file for the tools. */
async function printSlip(lines: number): Promise<{ file: string; heights: number[] }> {
  const { SLIP_FONT_CSS } = await import('../lib/sales/slipFonts');
  const doc = saleReceiptDoc(sale(lines), { t: createTranslator(ar, 'ar'), locale: 'ar', isRTL: true, storeName: 'بقالة النور', timeZone: 'Asia/Aden' });
  const win = await host.createPrintWindow(PRINT_WINDOW);
  try {
    await win.loadHtml(receiptHtml(doc, SLIP_FONT_CSS));
    const result = await win.print({ deviceName: null, printBackground: true, margins: 'none' });
    expect(result).toEqual({ success: true, failureReason: null });
  } finally {
    await win.destroy();
  }
  const pdf = spooler.jobs.at(-1)?.pdf ?? new Uint8Array();
  const file = path.join(dir, `slip-${String(lines)}.pdf`);
  writeFileSync(file, pdf);
  const text = Buffer.from(pdf).toString('latin1');
  const heights = [...text.matchAll(/\/MediaBox\s*\[\s*0 0 [\d.]+ ([\d.]+)\s*\]/g)].map((m) => Number(m[1]));
  return { file, heights };
}

describe('the printed slip', () => {
  it('draws the rial sign and the Arabic in the font it carries, and copies out as printed', async () => {
    const { file } = await printSlip(2);
    const fonts = execFileSync('pdffonts', [file]).toString('utf8');
    expect(fonts).toMatch(/NotoSansArabic/);
    const text = execFileSync('pdftotext', [file, '-']).toString('utf8');
    expect(text).toContain('\uFDFC');
    // The tool puts spaces of its own between the browser's shaped clusters: the letters are the name's, in order.
    expect(text.replace(/\s/g, '')).toContain('جبنةبيضاء');
  });

  it('is as long as the receipt: a short one shorter than the print window, a long one longer, each on one page', async () => {
    // The print window is 600 CSS px high: 450 pt of paper.
    const windowPoints = PRINT_WINDOW.height * 0.75;
    const short = await printSlip(2);
    expect(short.heights).toHaveLength(1);
    expect(short.heights[0]).toBeLessThan(windowPoints * 0.8);
    const long = await printSlip(30);
    expect(long.heights).toHaveLength(1);
    expect(long.heights[0]).toBeGreaterThan(windowPoints);
    // Twenty-eight more lines, each about 33 px: the page grew by them, not by a window's worth.
    expect((long.heights[0] ?? 0) - (short.heights[0] ?? 0)).toBeGreaterThan(28 * 20 * 0.75);
  });
});
