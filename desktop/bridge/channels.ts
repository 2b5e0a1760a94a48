// The four bridge channels between the page and the shell, and the checks the
// shell applies to every message before acting on it: the sending frame must
// be of the page's own origin, and every value is taken only in its one form.
import type { CloseWarning, PrinterInfo, PrintResult, TitleBarColors } from '../../lib/desktop/bridge';

export const CHANNEL = {
  printReceipt: 'sukovar:print-receipt',
  listPrinters: 'sukovar:list-printers',
  closeWarning: 'sukovar:close-warning',
  titleBar: 'sukovar:title-bar',
} as const;

/** 256 × 1024 UTF-16 code units: a receipt of exactly this length prints, one more is refused. */
export const MAX_RECEIPT_HTML = 262_144;
/** Each text of the close prompt is shorter than this. */
export const MAX_WARNING_TEXT = 1000;

export type { CloseWarning, PrinterInfo, PrintResult, TitleBarColors };

/** The sending frame's address is the origin itself or a path under it. */
export function fromBundle(frameUrl: string, origin: string): boolean {
  return frameUrl === origin || frameUrl.startsWith(`${origin}/`);
}

/** The warning when all four texts are present and short enough; null clears it. */
export function closeWarningFrom(value: unknown): CloseWarning | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const fields = ['message', 'detail', 'stay', 'close'] as const;
  for (const f of fields) {
    const text = v[f];
    if (typeof text !== 'string' || text.length >= MAX_WARNING_TEXT) return null;
  }
  return { message: v.message as string, detail: v.detail as string, stay: v.stay as string, close: v.close as string };
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export function titleBarColorsFrom(value: unknown): TitleBarColors | null {
  if (typeof value !== 'object' || value === null) return null;
  const { color, symbolColor } = value as Record<string, unknown>;
  if (typeof color !== 'string' || typeof symbolColor !== 'string') return null;
  if (!HEX_COLOUR.test(color) || !HEX_COLOUR.test(symbolColor)) return null;
  return { color, symbolColor };
}

/** The printer named in the options, or null for the system's default. */
export function deviceNameFrom(options: unknown): string | null {
  if (typeof options !== 'object' || options === null) return null;
  const name = (options as { deviceName?: unknown }).deviceName;
  return typeof name === 'string' && name !== '' ? name : null;
}
