// The PDF writer against a reader that finds every object through the
// cross-reference table and copies text out through the ToUnicode maps.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECEIPT_BOLD_FONT, DEFAULT_RECEIPT_FONT } from '../config';
import { drawnLine, wrapLines } from './lineText';
import { PdfDocument } from './pdfDocument';
import { readPdf } from './testing';
import { parseTrueType } from './trueType';

const regularFile = readFileSync(DEFAULT_RECEIPT_FONT);
const fonts = { regular: parseTrueType(regularFile), bold: parseTrueType(readFileSync(DEFAULT_RECEIPT_BOLD_FONT)) };

/** The glyph ids whose outlines an embedded TrueType file holds. */
function glyphsWithOutlines(font: Buffer): Set<number> {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) tables.set(font.toString('latin1', 12 + i * 16, 16 + i * 16), font.readUInt32BE(12 + i * 16 + 8));
  const loca = tables.get('loca') as number;
  const count = font.readUInt16BE((tables.get('maxp') as number) + 4);
  const held = new Set<number>();
  for (let g = 0; g < count; g += 1) if (font.readUInt32BE(loca + (g + 1) * 4) > font.readUInt32BE(loca + g * 4)) held.add(g);
  return held;
}

/** The parts of the font object `id`: its CID font's body and its embedded file. */
function fontParts(pdf: ReturnType<typeof readPdf>, id: number) {
  const ref = (body: string, key: string) => Number(new RegExp(`${key} \\[?(\\d+) 0 R`).exec(body)?.[1]);
  const cid = pdf.object(ref(pdf.object(id), '/DescendantFonts'));
  const descriptor = pdf.object(ref(cid, '/FontDescriptor'));
  return { type0: pdf.object(id), cid, file: pdf.streamOf(ref(descriptor, '/FontFile2')) };
}

describe('the PDF writer', () => {
  it('writes text that reads back exactly, however it is punctuated and in whichever script', () => {
    const doc = new PdfDocument(fonts, { title: 'Receipt (1) \\ test' });
    const page = doc.addPage(300, 400);
    const awkward = 'Tea (large) \\ box ) ( %% <> [x]';
    page.text(20, 360, awkward, { size: 10 });
    page.text(20, 340, drawnLine(doc, 'سلام', true), { size: 10, style: 'bold' });
    page.line(20, 330, 280, 330);
    page.box(20, 300, 100, 20, [1, 0, 0]);
    const pdf = readPdf(doc.toBuffer());
    // The Arabic comes back in drawing order, each presentation form as its letters: the word
    // exactly reversed, the lam-alef ligature's two letters with it, so a reader turning the
    // run back gets lam before alef.
    expect(pdf.texts).toEqual([awkward, 'مالس']);
    expect(pdf.object(3)).toContain('/Title <FEFF');
  });

  it('embeds in each font only the glyphs drawn with it, as a CID font with Identity-H', () => {
    const doc = new PdfDocument(fonts);
    doc.addPage(300, 400).text(10, 10, 'AB', { size: 12 });
    const pdf = readPdf(doc.toBuffer());
    const { type0, cid, file: embedded } = fontParts(pdf, 4);
    expect(type0).toMatch(/\/Subtype \/Type0 \/BaseFont \/[A-Z]{6}\+DejaVuSans \/Encoding \/Identity-H/);
    expect(cid).toContain('/CIDToGIDMap /Identity');

    const glyphA = fonts.regular.glyphOf(0x41);
    const glyphB = fonts.regular.glyphOf(0x42);
    const held = glyphsWithOutlines(embedded);
    expect(held.has(glyphA) && held.has(glyphB)).toBe(true);
    expect(held.has(fonts.regular.glyphOf(0x43))).toBe(false);
    expect(embedded.length).toBeLessThan(regularFile.length / 5);
    // The bold font drew nothing: only its missing glyph is left.
    expect([...glyphsWithOutlines(fontParts(pdf, 5).file)].every((g) => g === 0)).toBe(true);
    // The widths the viewer spaces the glyphs by are the font's own, in thousandths.
    expect(cid).toContain(`${glyphA} [${Math.round((fonts.regular.advanceOf(glyphA) * 1000) / fonts.regular.unitsPerEm)}`);
  });

  it('wraps a long line at word boundaries within the width, and cuts the last kept line', () => {
    const doc = new PdfDocument(fonts);
    const words = 'Long grain basmati rice from the highlands, five kilogram sack';
    const lines = wrapLines(doc, words, { rtl: false, style: 'regular', size: 10, width: 120 });
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.join(' ')).toBe(words);
    for (const line of lines) expect(doc.widthOf(line, 'regular', 10)).toBeLessThanOrEqual(120);
    const two = wrapLines(doc, words, { rtl: false, style: 'regular', size: 10, width: 120, maxLines: 2 });
    expect(two).toHaveLength(2);
    expect(two[1]?.endsWith('…')).toBe(true);
  });

  it('holds a long document as about its deflated bytes: no page keeps the larger buffer zlib answered into', async () => {
    const doc = new PdfDocument(fonts);
    const pages = Array.from({ length: 120 }, (_, n) => {
      const page = doc.addPage(595.28, 841.89);
      for (let row = 0; row < 30; row += 1) page.text(36, 800 - row * 17, `Receipt ${n * 30 + row} · 1,250 YER`, { size: 8.5 });
      // Drawn but for its number, as a long report seals each page on starting the next.
      page.seal();
      return page;
    });
    pages.forEach((page, n) => page.text(280, 28, `Page ${n + 1} of ${pages.length}`, { size: 8 }));
    await doc.packPages(async () => {});
    const contents = pages.flatMap((page) => page.contents());
    const bytes = contents.reduce((sum, content) => sum + content.byteLength, 0);
    const held = [...new Set(contents.map((content) => content.buffer))].reduce((sum, buffer) => sum + buffer.byteLength, 0);
    // Small copies share Node's 8 KiB pools: what is held is the bytes and a pool or two, never a working buffer a page.
    expect(held).toBeLessThan(2 * bytes + 16 * 1024);
    const pdf = readPdf(doc.toBuffer());
    expect(pdf.pageCount).toBe(120);
    expect(pdf.texts.slice(-2)).toEqual(['Receipt 3599 · 1,250 YER', 'Page 120 of 120']);
  });
});
