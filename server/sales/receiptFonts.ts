// The fonts receipt PDFs are set in, read from the files the settings name
// when the first receipt is exported and kept for the process's life. A
// missing or unreadable regular font refuses the export (503) rather than
// sending a file nobody can read; it is tried again at the next export, so
// installing the font needs no restart.
import { readFile } from 'node:fs/promises';
import type { ServerConfig } from '../config';
import { AppError } from '../http/errors';
import { FontFileError, parseTrueType, type TrueTypeFont } from '../pdf/trueType';

export interface ReceiptFonts {
  regular: TrueTypeFont;
  bold: TrueTypeFont;
}

export const receiptFontUnavailable = () =>
  new AppError(503, 'RECEIPT_FONT_UNAVAILABLE', 'The server has no usable font for receipt PDFs. Install it or set SUKOVAR_RECEIPT_FONT.');

const loaded = new Map<string, TrueTypeFont>();

async function loadFont(file: string): Promise<TrueTypeFont | null> {
  const known = loaded.get(file);
  if (known) return known;
  let data: Buffer;
  try {
    data = await readFile(file);
  } catch {
    return null;
  }
  try {
    const font = parseTrueType(data);
    loaded.set(file, font);
    return font;
  } catch (error) {
    if (error instanceof FontFileError) return null;
    throw error;
  }
}

export async function receiptFonts(config: Pick<ServerConfig, 'receiptFontFile' | 'receiptBoldFontFile'>): Promise<ReceiptFonts> {
  const regular = await loadFont(config.receiptFontFile);
  if (!regular) throw receiptFontUnavailable();
  const bold = (await loadFont(config.receiptBoldFontFile)) ?? regular;
  return { regular, bold };
}
