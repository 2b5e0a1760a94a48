// Lines of text ready to draw: shaped, put in drawing order, and broken to fit
// a width. Breaking happens on the text in reading order, so a long Arabic
// product name wraps at its own word boundaries before each line is laid out.
import { shapeArabic } from './arabicShaping';
import { visualOrder } from './bidi';
import type { FontStyle, PdfDocument } from './pdfDocument';

/** One line in drawing order, its letters in the forms the font draws. */
export function drawnLine(doc: PdfDocument, text: string, rtl: boolean, style: FontStyle = 'regular'): string {
  const oneLine = text.replace(/[\r\n\t]+/g, ' ');
  return visualOrder(shapeArabic(oneLine, { hasGlyph: (cp) => doc.hasGlyph(cp, style) }), rtl);
}

/** The words of a text: split at plain spaces, never inside an isolate (an amount with its currency stays whole). */
function wordsOf(text: string): string[] {
  const words: string[] = [];
  let word = '';
  let depth = 0;
  for (const ch of text.replace(/[\r\n\t]+/g, ' ')) {
    if (ch === '\u2066' || ch === '\u2067' || ch === '\u2068') depth += 1;
    else if (ch === '\u2069') depth = Math.max(0, depth - 1);
    if (ch === ' ' && depth === 0) {
      if (word !== '') words.push(word);
      word = '';
    } else word += ch;
  }
  if (word !== '') words.push(word);
  return words;
}

/**
 * The text broken into drawn lines no wider than `width` (at most `maxLines`,
 * the last one cut with an ellipsis); a word longer than a line is broken
 * between its letters.
 */
export function wrapLines(
  doc: PdfDocument,
  text: string,
  options: { rtl: boolean; style: FontStyle; size: number; width: number; maxLines?: number },
): string[] {
  const { rtl, style, size, width } = options;
  const fits = (logical: string) => doc.widthOf(drawnLine(doc, logical, rtl, style), style, size) <= width;
  const words = wordsOf(text);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (fits(candidate)) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    current = '';
    let rest = word;
    while (!fits(rest)) {
      const letters = Array.from(rest);
      let take = letters.length - 1;
      while (take > 1 && !fits(letters.slice(0, take).join(''))) take -= 1;
      lines.push(letters.slice(0, take).join(''));
      rest = letters.slice(take).join('');
    }
    current = rest;
  }
  if (current !== '') lines.push(current);
  const max = options.maxLines ?? Infinity;
  if (lines.length > max) {
    const kept = lines.slice(0, max);
    let last = kept[max - 1] ?? '';
    while (last.length > 0 && !fits(`${last}…`)) last = Array.from(last).slice(0, -1).join('');
    kept[max - 1] = `${last}…`;
    return kept.map((line) => drawnLine(doc, line, rtl, style));
  }
  return lines.map((line) => drawnLine(doc, line, rtl, style));
}
