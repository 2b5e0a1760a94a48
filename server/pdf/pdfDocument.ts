// A small PDF 1.7 writer: pages of text, lines and filled boxes, drawn with
// TrueType fonts embedded as CID fonts (Identity-H, so a character code is a
// glyph id) holding only the glyphs the document uses, each with a ToUnicode
// map so the text can be searched and copied out. Text arrives in drawing
// order (shaped and laid out left to right by the caller); every string is
// written as hex, so no text (parentheses, backslashes, any script) can break
// the file's syntax.
import { deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { isPresentationForm } from './arabicShaping';
import type { TrueTypeFont } from './trueType';

export type FontStyle = 'regular' | 'bold';

/** A colour as red, green and blue from 0 to 1. */
export type Rgb = readonly [number, number, number];

export interface TextStyle {
  style?: FontStyle;
  size: number;
  color?: Rgb;
}

const BLACK: Rgb = [0, 0, 0];

/** A number as PDF writes it: at most three decimals, no exponent. */
function num(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = value.toFixed(3).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

const hex4 = (value: number) => value.toString(16).toUpperCase().padStart(4, '0');

/** A text string of the document's information (title), as UTF-16 with its byte order mark, in hex. */
export function pdfTextString(text: string): string {
  let out = 'FEFF';
  for (let i = 0; i < text.length; i += 1) out += hex4(text.charCodeAt(i));
  return `<${out}>`;
}

/** Unicode text as UTF-16 hex, the form a ToUnicode map's targets take. */
function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) out += hex4(text.charCodeAt(i));
  return out;
}

/**
 * The text a glyph stands for when it is copied out. A presentation form
 * stands for its plain letter. A ligature of several (lam-alef) is drawn
 * inside a right-to-left run, which the file holds in drawing order and a
 * reader turns back by reversing the run's characters, the ligature's among
 * them: its letters are mapped in drawing order too, so lam comes back before
 * alef.
 */
function textOfGlyph(ch: string, cp: number): string {
  if (!isPresentationForm(cp)) return ch;
  return Array.from(ch.normalize('NFKC')).reverse().join('');
}

class EmbeddedFont {
  /** Glyph id → the text it stands for, for the ToUnicode map. */
  readonly used = new Map<number, string>();

  constructor(
    readonly font: TrueTypeFont,
    readonly resource: string,
  ) {}

  /** The glyph ids of the text, remembering what each stands for. */
  glyphs(text: string): number[] {
    const out: number[] = [];
    for (const ch of text) {
      const cp = ch.codePointAt(0) as number;
      const glyph = this.font.glyphOf(cp);
      if (!this.used.has(glyph)) this.used.set(glyph, textOfGlyph(ch, cp));
      out.push(glyph);
    }
    return out;
  }

  /** Width of the text at this size, in points. */
  width(text: string, size: number): number {
    let units = 0;
    for (const ch of text) units += this.font.advanceOf(this.font.glyphOf(ch.codePointAt(0) as number));
    return (units * size) / this.font.unitsPerEm;
  }
}

export class PdfPage {
  readonly operators: string[] = [];
  /** The drawing of the page before it was sealed, deflated: a page of a long file holds its bytes, not its operators. */
  private readonly sealed: Buffer[] = [];
  private compressed: { count: number; bytes: Buffer } | null = null;

  constructor(
    private readonly fontOf: (style: FontStyle) => EmbeddedFont,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Deflates what is drawn so far and lets its operators go; what is drawn
   * after (a page number known only at the end) goes into a content stream
   * of its own, drawn over it.
   */
  seal(): void {
    if (this.operators.length === 0) return;
    this.sealed.push(this.packed());
    this.operators.length = 0;
    this.compressed = null;
  }

  /**
   * The page's drawing, deflated; kept until the page is drawn on again.
   * Copied out of what zlib answers, a view of its working buffer (16 KiB
   * or more): kept as a view, each page of a long file would hold a whole
   * working buffer for the few bytes of its page number.
   */
  packed(): Buffer {
    if (this.compressed?.count !== this.operators.length) {
      const deflated = deflateSync(Buffer.from(this.operators.join('\n'), 'latin1'));
      this.compressed = { count: this.operators.length, bytes: deflated.byteLength < deflated.buffer.byteLength ? Buffer.from(deflated) : deflated };
    }
    return this.compressed.bytes;
  }

  /** The page's content streams in drawing order, each deflated. */
  contents(): Buffer[] {
    if (this.sealed.length === 0) return [this.packed()];
    return this.operators.length === 0 ? [...this.sealed] : [...this.sealed, this.packed()];
  }

  /** Draws text (already in drawing order) with its baseline starting at x, y. */
  text(x: number, y: number, text: string, style: TextStyle): void {
    if (text === '') return;
    const font = this.fontOf(style.style ?? 'regular');
    const codes = font.glyphs(text).map(hex4).join('');
    const [r, g, b] = style.color ?? BLACK;
    this.operators.push(`BT ${num(r)} ${num(g)} ${num(b)} rg /${font.resource} ${num(style.size)} Tf 1 0 0 1 ${num(x)} ${num(y)} Tm <${codes}> Tj ET`);
  }

  line(x1: number, y1: number, x2: number, y2: number, width = 0.5, color: Rgb = BLACK): void {
    const [r, g, b] = color;
    this.operators.push(`q ${num(r)} ${num(g)} ${num(b)} RG ${num(width)} w ${num(x1)} ${num(y1)} m ${num(x2)} ${num(y2)} l S Q`);
  }

  /** A filled box with its lower left corner at x, y. */
  box(x: number, y: number, width: number, height: number, color: Rgb): void {
    const [r, g, b] = color;
    this.operators.push(`q ${num(r)} ${num(g)} ${num(b)} rg ${num(x)} ${num(y)} ${num(width)} ${num(height)} re f Q`);
  }
}

export interface DocumentInfo {
  title?: string;
  created?: Date;
}

/** The six capital letters a subset font's name starts with, drawn from the glyphs it holds. */
function subsetTag(glyphs: readonly number[]): string {
  const digest = createHash('sha256').update(glyphs.join(',')).digest();
  let tag = '';
  for (let i = 0; i < 6; i += 1) tag += String.fromCharCode(65 + ((digest[i] as number) % 26));
  return tag;
}

function toUnicodeMap(used: ReadonlyMap<number, string>): string {
  const entries = [...used.entries()].filter(([glyph, text]) => glyph !== 0 && text !== '').sort((a, b) => a[0] - b[0]);
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    blocks.push(`${chunk.length} beginbfchar\n${chunk.map(([glyph, text]) => `<${hex4(glyph)}> <${utf16Hex(text)}>`).join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** The W array: runs of consecutive glyph ids with their widths in thousandths of the size. */
function widthArray(font: TrueTypeFont, glyphs: readonly number[]): string {
  const scale = 1000 / font.unitsPerEm;
  const parts: string[] = [];
  let i = 0;
  while (i < glyphs.length) {
    const start = glyphs[i] as number;
    const widths: string[] = [];
    while (i < glyphs.length && glyphs[i] === start + widths.length) {
      widths.push(num(Math.round(font.advanceOf(glyphs[i] as number) * scale)));
      i += 1;
    }
    parts.push(`${start} [${widths.join(' ')}]`);
  }
  return `[${parts.join(' ')}]`;
}

function pdfDate(date: Date): string {
  const iso = date.toISOString();
  return `(D:${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}${iso.slice(11, 13)}${iso.slice(14, 16)}${iso.slice(17, 19)}Z)`;
}

export class PdfDocument {
  private readonly pages: PdfPage[] = [];
  private readonly fonts: Record<FontStyle, EmbeddedFont>;

  constructor(
    fonts: Record<FontStyle, TrueTypeFont>,
    private readonly info: DocumentInfo = {},
  ) {
    this.fonts = { regular: new EmbeddedFont(fonts.regular, 'F1'), bold: new EmbeddedFont(fonts.bold, 'F2') };
  }

  addPage(width: number, height: number): PdfPage {
    const page = new PdfPage((style) => this.fonts[style], width, height);
    this.pages.push(page);
    return page;
  }

  /** Width in points of text in drawing order. */
  widthOf(text: string, style: FontStyle, size: number): number {
    return this.fonts[style].width(text, size);
  }

  /** Whether the font of this style draws the code point (else it shows the missing glyph). */
  hasGlyph(codePoint: number, style: FontStyle = 'regular'): boolean {
    return this.fonts[style].font.glyphOf(codePoint) !== 0;
  }

  /** Deflates the pages ahead of `toBuffer`, taking `turn` between them; the file is the same either way. */
  async packPages(turn: () => Promise<void>): Promise<void> {
    for (const page of this.pages) {
      page.packed();
      await turn();
    }
  }

  toBuffer(): Buffer {
    if (this.pages.length === 0) this.addPage(595.28, 841.89);
    // Each object is kept as its pieces, the pages' deflated drawings among
    // them as they are, and the file joined from them once: a long file is
    // then held twice at most (its pages and the file), not copied into
    // each stream, each object and the file in turn.
    const objects: (Buffer[] | null)[] = [];
    const reserve = () => {
      objects.push(null);
      return objects.length;
    };
    const set = (id: number, body: string | Buffer[]) => {
      objects[id - 1] = typeof body === 'string' ? [Buffer.from(body, 'latin1')] : body;
    };
    const stream = (dict: string, data: Buffer): Buffer[] => [Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'), data, Buffer.from('\nendstream', 'latin1')];

    const catalogId = reserve();
    const pagesId = reserve();
    const infoId = reserve();
    const fontIds: Record<FontStyle, number> = { regular: reserve(), bold: reserve() };

    const pageIds = this.pages.map((page) => {
      const pageId = reserve();
      const contentIds = page.contents().map((content) => {
        const contentId = reserve();
        set(contentId, stream('/Filter /FlateDecode', content));
        return contentId;
      });
      // One stream is named as itself, as a page has always been written; a sealed page lists its streams.
      const contents = contentIds.length === 1 ? `${contentIds[0]} 0 R` : `[${contentIds.map((id) => `${id} 0 R`).join(' ')}]`;
      set(
        pageId,
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] ` +
          `/Resources << /Font << /F1 ${fontIds.regular} 0 R /F2 ${fontIds.bold} 0 R >> >> /Contents ${contents} >>`,
      );
      return pageId;
    });

    for (const style of ['regular', 'bold'] as const) {
      const embedded = this.fonts[style];
      const font = embedded.font;
      const glyphs = [...new Set([0, ...embedded.used.keys()])].sort((a, b) => a - b);
      const name = `${subsetTag(glyphs)}+${font.postscriptName}`;
      const scale = 1000 / font.unitsPerEm;
      const file = font.subset(glyphs);
      const fileId = reserve();
      set(fileId, stream(`/Filter /FlateDecode /Length1 ${file.length}`, deflateSync(file)));
      const descriptorId = reserve();
      const [x0, y0, x1, y1] = font.bbox;
      set(
        descriptorId,
        `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${[x0, y0, x1, y1].map((v) => num(Math.round(v * scale))).join(' ')}] ` +
          `/ItalicAngle ${num(font.italicAngle)} /Ascent ${num(Math.round(font.ascent * scale))} /Descent ${num(Math.round(font.descent * scale))} ` +
          `/CapHeight ${num(Math.round(font.capHeight * scale))} /StemV ${style === 'bold' ? 120 : 80} /FontFile2 ${fileId} 0 R >>`,
      );
      const cidId = reserve();
      set(
        cidId,
        `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
          `/FontDescriptor ${descriptorId} 0 R /W ${widthArray(font, glyphs)} /CIDToGIDMap /Identity >>`,
      );
      const mapId = reserve();
      set(mapId, stream('/Filter /FlateDecode', deflateSync(Buffer.from(toUnicodeMap(embedded.used), 'latin1'))));
      set(
        fontIds[style],
        `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [${cidId} 0 R] /ToUnicode ${mapId} 0 R >>`,
      );
    }

    set(catalogId, `<< /Type /Catalog /Pages ${pagesId} 0 R >>`);
    set(pagesId, `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`);
    const infoParts = [`/CreationDate ${pdfDate(this.info.created ?? new Date())}`];
    if (this.info.title) infoParts.push(`/Title ${pdfTextString(this.info.title)}`);
    set(infoId, `<< ${infoParts.join(' ')} >>`);

    // The binary comment tells transfer tools the file is not plain text.
    const chunks: Buffer[] = [Buffer.from('%PDF-1.7\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
    let length = chunks[0]?.length ?? 0;
    const offsets: number[] = [];
    objects.forEach((body, i) => {
      offsets.push(length);
      for (const piece of [Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), ...(body ?? [Buffer.from('null', 'latin1')]), Buffer.from('\nendobj\n', 'latin1')]) {
        chunks.push(piece);
        length += piece.length;
      }
    });
    const xref = [
      'xref',
      `0 ${objects.length + 1}`,
      '0000000000 65535 f ',
      ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
      'trailer',
      `<< /Size ${objects.length + 1} /Root ${catalogId} 0 R /Info ${infoId} 0 R >>`,
      'startxref',
      String(length),
      '%%EOF',
      '',
    ].join('\n');
    chunks.push(Buffer.from(xref, 'latin1'));
    return Buffer.concat(chunks);
  }
}
