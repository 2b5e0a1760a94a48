// The page's side of the desktop shell's bridge. The shell places one object,
// `sukovarDesktop`, on the window before the page's scripts run; in a plain
// browser it is absent and every desktop feature stays off.

/** The words of the shell's close prompt while records are still unsynced. */
export interface CloseWarning {
  message: string;
  detail: string;
  /** Label of the button that keeps the window open. */
  stay: string;
  /** Label of the button that closes it. */
  close: string;
}

export interface PrintReceiptOptions {
  /** The printer's name; null, absent or empty prints to the system's default printer. */
  deviceName?: string | null;
}

export interface PrintResult {
  ok: boolean;
  /** Null when ok; otherwise "origin", "invalid" or the print system's failure text. */
  reason: string | null;
}

export interface PrinterInfo {
  name: string;
  displayName: string;
  isDefault: boolean;
}

export interface TitleBarColors {
  color: string;
  symbolColor: string;
}

export interface DesktopBridge {
  printReceipt: (html: string, options?: PrintReceiptOptions) => Promise<PrintResult>;
  listPrinters?: () => Promise<PrinterInfo[]>;
  /** Null clears the warning: the window then closes without asking. */
  setCloseWarning?: (warning: CloseWarning | null) => void;
  titleBarOverlay?: boolean;
  setTitleBarColors?: (colors: TitleBarColors) => void;
}

/** The shell's bridge, or null in a plain browser (no window, no bridge, or a bridge that cannot print). */
export function desktopBridge(): DesktopBridge | null {
  if (typeof window === 'undefined') return null;
  const candidate: unknown = (window as unknown as { sukovarDesktop?: unknown }).sukovarDesktop;
  if (typeof candidate !== 'object' || candidate === null) return null;
  if (typeof (candidate as { printReceipt?: unknown }).printReceipt !== 'function') return null;
  return candidate as DesktopBridge;
}
