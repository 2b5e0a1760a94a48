// The receipt printer settings of this computer: whether a receipt prints by
// itself after every sale and on which printer. Each till keeps its own, in
// local storage; screens subscribe field by field and the print call reads
// the current value when it prints.

import { create } from 'zustand';
import { storage } from '../core/storage';

export interface PrinterPrefs {
  autoPrint: boolean;
  /** The printer's system name; null prints to the system's default printer. */
  deviceName: string | null;
}

export const PRINTER_PREFS_KEY = 'sukovar.receiptPrinter';

const DEFAULTS: PrinterPrefs = { autoPrint: false, deviceName: null };

/** The stored settings; anything unreadable or of the wrong form falls back to the defaults field by field. */
export function readPrinterPrefs(): PrinterPrefs {
  const text = storage.get(PRINTER_PREFS_KEY);
  if (text === null) return { ...DEFAULTS };
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null) return { ...DEFAULTS };
    const { autoPrint, deviceName } = stored as Record<string, unknown>;
    return { autoPrint: autoPrint === true, deviceName: typeof deviceName === 'string' ? deviceName : null };
  } catch {
    return { ...DEFAULTS };
  }
}

export const usePrinterPrefs = create<PrinterPrefs>()(() => readPrinterPrefs());

/** Merges the change and writes the whole record back; a storage that refuses it leaves the change in memory only. */
export function setPrinterPrefs(change: Partial<PrinterPrefs>): void {
  usePrinterPrefs.setState(change);
  const { autoPrint, deviceName } = usePrinterPrefs.getState();
  storage.set(PRINTER_PREFS_KEY, JSON.stringify({ autoPrint, deviceName }));
}
