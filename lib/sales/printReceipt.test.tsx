/*
 * Tests receipt printing along both of its routes, and the printer settings that steer it. With a
 * bridge on the window, printSale hands the receipt's HTML to the shell's real print handlers,
 * which run here on a fake host that records each print. Without one, it puts the receipt into a
 * frame and opens the browser's print dialog on that. Whether the bridge is installed therefore
 * decides the route, so each test sets it up for itself and the clean-up takes it away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL } from '../../desktop/bridge/channels';
import { FakeHost } from '../../desktop/hosts/fake';
import { registerPrinting } from '../../desktop/main/printing';
import type { Shell } from '../../desktop/main/shell';
import type { DesktopBridge } from '../desktop/bridge';
import type { ReceiptDoc } from './receiptDoc';
import { PRINTER_PREFS_KEY, readPrinterPrefs, setPrinterPrefs, usePrinterPrefs } from './printerPrefs';
import { autoPrintEnabled, listReceiptPrinters, printSale, receiptPrinting } from './printReceipt';

/**
 * The handlers are registered with this origin, and each bridge call is made from a page address
 * under it.
 */
const ORIGIN = 'app://sukovar';

/**
 * Both the store name and the line name carry markup, so the escaping is checked in the heading
 * text and in the item rows.
 */
const receipt: ReceiptDoc = {
  dir: 'ltr',
  lang: 'en',
  storeName: 'Corner <b>shop</b>',
  receiptLabel: 'Receipt ID #1',
  dateLabel: 'today',
  lines: [{ name: '<img src=x onerror=alert(1)>', detail: '1 × 5', total: '5' }],
  rows: [{ label: 'Total', value: '5', strong: true }],
  footer: 'Thanks',
};

type Win = Window & { sukovarDesktop?: DesktopBridge };

/** The page's bridge wired to the shell's own print handlers on a fake host, as the shell's page script wires it. */
function installShell(): FakeHost {
  // Returned to the test so it can read what was printed and set the printers or the print
  // outcome.
  const host = new FakeHost([], '/nowhere', '/nowhere');
  registerPrinting({ host, origin: ORIGIN } as unknown as Shell);
  (window as Win).sukovarDesktop = {
    printReceipt: (html, options) => host.invoke(CHANNEL.printReceipt, `${ORIGIN}/sell`, html, options ?? {}) as never,
    listPrinters: () => host.invoke(CHANNEL.listPrinters, `${ORIGIN}/sell`) as never,
  };
  return host;
}

beforeEach(() => {
  localStorage.clear();
  // The settings also live in an in-memory store that outlasts a test, so clearing localStorage
  // alone would let one test's choice reach the next.
  usePrinterPrefs.setState({ autoPrint: false, deviceName: null });
});

afterEach(() => {
  // Without the bridge the next test starts on the browser route again, and the frame is removed
  // because a browser print leaves it in the document.
  delete (window as Win).sukovarDesktop;
  document.getElementById('sukovar-receipt-print')?.remove();
  vi.restoreAllMocks();
});

describe('printing a receipt in the desktop shell', () => {
  it('prints the escaped page once to the chosen printer, then to the default one', async () => {
    const host = installShell();
    expect(receiptPrinting()).toBe('desktop');
    setPrinterPrefs({ deviceName: 'XP-80' });
    expect(await printSale(receipt)).toEqual({ ok: true, reason: null });
    setPrinterPrefs({ deviceName: null });
    expect(await printSale(receipt)).toEqual({ ok: true, reason: null });

    // A null device name stands for the default printer. Two entries for two calls also show that
    // neither receipt was printed twice.
    expect(host.prints.map((p) => p.deviceName)).toEqual(['XP-80', null]);
    const printed = host.prints[0]?.html ?? '';
    expect(printed).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(printed).not.toContain('<img');
    expect(printed).toContain('Corner &lt;b&gt;shop&lt;/b&gt;');
  });

  it('carries the faces of the rial sign and of Arabic inside the page, set before the system fonts', async () => {
    const host = installShell();
    await printSale(receipt);
    const printed = host.prints[0]?.html ?? '';
    // A font-face block holds no inner braces, so matching up to the first closing brace takes
    // each block whole.
    const faces = [...printed.matchAll(/@font-face\s*\{[^}]*\}/g)].map((match) => match[0]);
    const family = (name: string) => faces.filter((face) => face.includes(`'${name}'`));
    // Two cuts of each, the rial face limited to its sign, every source a WOFF2 inside the page.
    expect(family('Sukovar Rial')).toHaveLength(2);
    expect(family('Sukovar Rial').every((face) => /unicode-range:\s*U\+FDFC/.test(face))).toBe(true);
    expect(family('Sukovar Arabic')).toHaveLength(2);
    // The Arabic cut down to the letters, marks and figures a slip holds, not the font's every Arabic character.
    expect(family('Sukovar Arabic').every((face) => face.includes('U+0621-0655') && !face.includes('U+FB50'))).toBe(true);
    // Asking for at least 1,000 base64 characters makes an empty or stub font source fail, not
    // just a missing one.
    for (const face of faces) expect(face).toMatch(/src:\s*url\(data:font\/woff2;base64,[A-Za-z0-9+/]{1000,}={0,2}\)/);
    expect(printed).toMatch(/body\{[^}]*font:12px\/1\.35 'Sukovar Rial','Sukovar Arabic',Tahoma/);
    // The lookahead rejects a url() that is not a data: source, so the page needs nothing fetched
    // in order to print.
    expect(printed).not.toMatch(/url\((?!data:)|https?:/);
    // The shell prints pages up to 262,144 characters: the subset faces leave most of it to a long receipt.
    expect(printed.length).toBeLessThan(60_000);
  });

  it('gives back the printer failure, and a bridge that throws as a failed print', async () => {
    const host = installShell();
    host.printOutcome = { success: false, failureReason: 'Printer is offline' };
    expect(await printSale(receipt)).toEqual({ ok: false, reason: 'Printer is offline' });
    // Replaces the working bridge with one that rejects. printSale must still resolve, with the
    // error's message as the reason, so a caller handles both failures alike.
    (window as Win).sukovarDesktop = { printReceipt: () => Promise.reject(new Error('channel closed')) };
    expect(await printSale(receipt)).toEqual({ ok: false, reason: 'channel closed' });
  });

  it('lists the printers, and none when the shell cannot', async () => {
    const host = installShell();
    host.printers = [{ name: 'XP-80', displayName: 'XP 80', isDefault: true }];
    expect(await listReceiptPrinters()).toEqual([{ name: 'XP-80', displayName: 'XP 80', isDefault: true }]);
    (window as Win).sukovarDesktop = { printReceipt: async () => ({ ok: true, reason: null }), listPrinters: () => Promise.reject(new Error('x')) };
    expect(await listReceiptPrinters()).toEqual([]);
  });

  it('prints by itself after a sale only in the shell and only when switched on', () => {
    setPrinterPrefs({ autoPrint: true });
    // The setting is on but there is no bridge yet, so the answer is false; it turns true once the
    // shell is installed, with the setting untouched.
    expect(autoPrintEnabled()).toBe(false);
    installShell();
    expect(autoPrintEnabled()).toBe(true);
    setPrinterPrefs({ autoPrint: false });
    expect(autoPrintEnabled()).toBe(false);
  });
});

describe('printing a receipt in a browser', () => {
  it("opens the browser's print dialog on the receipt alone, in a frame that runs no scripts", async () => {
    const pagePrint = vi.fn();
    // Stands in for the page's own print, so the test can show at the end that the whole page was
    // never sent to the dialog.
    vi.stubGlobal('print', pagePrint);
    expect(receiptPrinting()).toBe('browser');
    // The browser route gives null instead of an ok and reason pair.
    expect(await printSale(receipt)).toBeNull();
    const frame = document.getElementById('sukovar-receipt-print') as HTMLIFrameElement;
    // The sandbox leaves out allow-scripts, so nothing in the receipt can run. allow-modals is
    // needed for the print dialog, and allow-same-origin lets the page reach the frame's window.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
    expect(frame.srcdoc).toContain('&lt;img src=x onerror=alert(1)&gt;');

    const print = vi.fn();
    // The frame's window is swapped for a stub before the load event is sent, because that event
    // is what triggers the print being counted.
    Object.defineProperty(frame, 'contentWindow', { value: { print, focus: () => {}, addEventListener: () => {} } });
    frame.dispatchEvent(new Event('load'));
    expect(print).toHaveBeenCalledTimes(1);

    await printSale(receipt);
    // A second receipt must not leave a second frame behind under the same id.
    expect(document.querySelectorAll('#sukovar-receipt-print')).toHaveLength(1);
    expect(pagePrint).not.toHaveBeenCalled();
    // Globals stubbed with stubGlobal are not put back by restoreAllMocks, so this is done here.
    vi.unstubAllGlobals();
  });
});

describe('the printer settings of this computer', () => {
  // Values of the wrong type fall back to the defaults and are not converted: "yes" and 1 do not
  // count as true, nor 7 as a name. The text null is valid JSON but holds no record, so it gets
  // the defaults too.
  it.each([
    ['{"autoPrint":true,"deviceName":"XP-80"}', { autoPrint: true, deviceName: 'XP-80' }],
    ['{"autoPrint":"yes","deviceName":7}', { autoPrint: false, deviceName: null }],
    ['{"autoPrint":1}', { autoPrint: false, deviceName: null }],
    ['not json', { autoPrint: false, deviceName: null }],
    ['null', { autoPrint: false, deviceName: null }],
  ])('reads %s', (stored, expected) => {
    localStorage.setItem(PRINTER_PREFS_KEY, stored);
    expect(readPrinterPrefs()).toEqual(expected);
  });

  it('writes the whole record on every change, and keeps the change in memory when storage refuses it', () => {
    setPrinterPrefs({ deviceName: 'XP-80' });
    setPrinterPrefs({ autoPrint: true });
    // The second call named only autoPrint, yet the stored record still has the printer chosen by
    // the first.
    expect(JSON.parse(localStorage.getItem(PRINTER_PREFS_KEY) ?? '')).toEqual({ autoPrint: true, deviceName: 'XP-80' });
    // The spy goes on the prototype because localStorage takes its setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    setPrinterPrefs({ deviceName: null });
    // The refused write must not throw out of setPrinterPrefs: the printer is cleared in memory
    // and autoPrint stays on.
    expect(usePrinterPrefs.getState()).toEqual({ autoPrint: true, deviceName: null });
  });
});
