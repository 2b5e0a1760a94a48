// Silent receipt printing and the printer list. Each print gets its own
// hidden window with scripts off: the receipt is static HTML and nothing in
// it runs. The document is handed to that window as a whole, never inside an
// address, so a long Arabic receipt (whose percent-encoding can run to many
// times its length) prints whole.
import { CHANNEL, deviceNameFrom, fromBundle, MAX_RECEIPT_HTML, type PrinterInfo, type PrintResult } from '../bridge/channels';
import type { DesktopHost } from '../host';
import type { Shell } from './shell';

export const PRINT_WINDOW = { width: 320, height: 600 };

export async function printReceipt(host: DesktopHost, html: string, deviceName: string | null): Promise<PrintResult> {
  const win = await host.createPrintWindow(PRINT_WINDOW);
  try {
    await win.loadHtml(html);
    const { success, failureReason } = await win.print({ deviceName, printBackground: true, margins: 'none' });
    return success ? { ok: true, reason: null } : { ok: false, reason: failureReason || 'failed' };
  } finally {
    await win.destroy().catch(() => {});
  }
}

export function registerPrinting(shell: Shell): void {
  const { host } = shell;
  host.handle(CHANNEL.printReceipt, async (sender, args): Promise<PrintResult> => {
    if (!fromBundle(sender.frameUrl, shell.origin)) return { ok: false, reason: 'origin' };
    const [html, options] = args;
    if (typeof html !== 'string' || html.length > MAX_RECEIPT_HTML) return { ok: false, reason: 'invalid' };
    return printReceipt(host, html, deviceNameFrom(options));
  });
  host.handle(CHANNEL.listPrinters, async (sender): Promise<PrinterInfo[]> => {
    if (!fromBundle(sender.frameUrl, shell.origin)) return [];
    const printers = await host.listPrinters(sender.window);
    return printers.map((p) => ({ name: p.name, displayName: p.displayName, isDefault: p.isDefault === true }));
  });
}
