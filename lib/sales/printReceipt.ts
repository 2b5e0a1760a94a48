// Printing a receipt. Inside the desktop shell the page hands the receipt to
// the shell, which prints it silently to this till's chosen printer; in a
// plain browser the receipt opens the browser's own print dialog, whose outcome
// the page cannot know. Only the shell can print without a dialog, so only
// there does a receipt print by itself after a sale. The slip's faces (a
// hundred kilobytes of fonts) are fetched on the first print, not with the
// screens that can print.

import { desktopBridge, type PrinterInfo, type PrintResult } from '../desktop/bridge';
import type { ReceiptDoc } from './receiptDoc';
import { receiptHtml } from './receiptHtml';
import { usePrinterPrefs } from './printerPrefs';

const BROWSER_FRAME_ID = 'sukovar-receipt-print';

/** How this page prints receipts: silently through the shell, through the browser's dialog, or not at all. */
export function receiptPrinting(): 'desktop' | 'browser' | null {
  if (desktopBridge()) return 'desktop';
  return typeof window !== 'undefined' && typeof window.print === 'function' ? 'browser' : null;
}

/** True when a receipt should print by itself once a sale is recorded. */
export function autoPrintEnabled(): boolean {
  return desktopBridge() !== null && usePrinterPrefs.getState().autoPrint;
}

/**
 * Prints the receipt. Resolves to the shell's result on the desktop (a failure
 * of the bridge itself counts as a failed print), or null when the receipt
 * went to the browser's print dialog or there is nowhere to print. Never rejects.
 */
export async function printSale(doc: ReceiptDoc): Promise<PrintResult | null> {
  let fonts: string;
  try {
    fonts = (await import('./slipFonts')).SLIP_FONT_CSS;
  } catch (error) {
    return { ok: false, reason: error instanceof Error && error.message ? error.message : 'failed' };
  }
  const html = receiptHtml(doc, fonts);
  const bridge = desktopBridge();
  if (bridge) {
    try {
      return await bridge.printReceipt(html, { deviceName: usePrinterPrefs.getState().deviceName });
    } catch (error) {
      return { ok: false, reason: error instanceof Error && error.message ? error.message : 'failed' };
    }
  }
  if (receiptPrinting() === 'browser') printInBrowser(html);
  return null;
}

/** The printers the shell can print to; empty in a browser or when the shell cannot list them. */
export async function listReceiptPrinters(): Promise<PrinterInfo[]> {
  const list = desktopBridge()?.listPrinters;
  if (!list) return [];
  try {
    const printers = await list();
    return Array.isArray(printers) ? printers : [];
  } catch {
    return [];
  }
}

/**
 * The receipt in a hidden frame of its own, printed from there: the page's
 * screens never reach the paper. The frame runs no scripts; it may open the
 * print dialog only.
 */
function printInBrowser(html: string): void {
  const { document } = window;
  document.getElementById(BROWSER_FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = BROWSER_FRAME_ID;
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;inset-inline-end:0;bottom:0;width:0;height:0;border:0';
  frame.addEventListener(
    'load',
    () => {
      const view = frame.contentWindow;
      if (!view) return;
      view.addEventListener('afterprint', () => frame.remove(), { once: true });
      view.focus();
      view.print();
    },
    { once: true },
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
}
