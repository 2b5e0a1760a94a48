// A TrueType font read from its file, as far as embedding it in a PDF needs:
// the character map, the advance widths, the metrics of the font descriptor,
// and a subset holding only the glyphs a document draws. The subset keeps
// every glyph id where it was (the unused ones become empty), so a glyph id
// means the same in the subset as in the whole font and the PDF can map its
// character codes to glyph ids one to one.

export class FontFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FontFileError';
  }
}

interface TableRecord {
  offset: number;
  length: number;
}

export interface TrueTypeFont {
  /** The PostScript name, with only the characters a PDF name takes plainly. */
  postscriptName: string;
  unitsPerEm: number;
  ascent: number;
  descent: number;
  capHeight: number;
  italicAngle: number;
  bbox: readonly [number, number, number, number];
  numGlyphs: number;
  /** The glyph id of a code point, 0 (the missing glyph) when the font has none. */
  glyphOf(codePoint: number): number;
  /** A glyph's advance width in font units. */
  advanceOf(glyph: number): number;
  /** The font file holding only these glyphs (with the missing glyph and the parts of composite glyphs). */
  subset(glyphs: Iterable<number>): Buffer;
}

// Tables a PDF viewer needs to draw a TrueType font's glyphs by id; the
// character map and the layout tables are left out of the subset.
const SUBSET_TABLES = ['OS/2', 'cvt ', 'fpgm', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'post', 'prep'] as const;

function readTables(data: Buffer): Map<string, TableRecord> {
  if (data.length < 12) throw new FontFileError('The font file is too short.');
  const version = data.readUInt32BE(0);
  // 0x00010000 and "true" are TrueType outlines; "OTTO" (CFF outlines) cannot be embedded this way.
  if (version !== 0x00010000 && version !== 0x74727565) throw new FontFileError('The font file holds no TrueType outlines.');
  const count = data.readUInt16BE(4);
  if (data.length < 12 + count * 16) throw new FontFileError('The font file is cut short.');
  const tables = new Map<string, TableRecord>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const tag = data.toString('latin1', at, at + 4);
    const offset = data.readUInt32BE(at + 8);
    const length = data.readUInt32BE(at + 12);
    if (offset + length > data.length) throw new FontFileError(`The font's ${tag.trim()} table lies outside the file.`);
    tables.set(tag, { offset, length });
  }
  return tables;
}

function table(data: Buffer, tables: Map<string, TableRecord>, tag: string): Buffer {
  const record = tables.get(tag);
  if (!record) throw new FontFileError(`The font has no ${tag.trim()} table.`);
  return data.subarray(record.offset, record.offset + record.length);
}

/** Code point → glyph id, from the best Unicode subtable (format 12, else format 4). */
function readCharacterMap(cmap: Buffer): Map<number, number> {
  const count = cmap.readUInt16BE(2);
  let best: { offset: number; format: number; rank: number } | null = null;
  for (let i = 0; i < count; i += 1) {
    const at = 4 + i * 8;
    const platform = cmap.readUInt16BE(at);
    const encoding = cmap.readUInt16BE(at + 2);
    const offset = cmap.readUInt32BE(at + 4);
    if (offset + 2 > cmap.length) continue;
    const format = cmap.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    const rank = format === 12 ? 2 : 1;
    if (!best || rank > best.rank) best = { offset, format, rank };
  }
  if (!best) throw new FontFileError('The font has no Unicode character map.');
  const map = new Map<number, number>();
  const at = best.offset;
  if (best.format === 12) {
    const groups = cmap.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g += 1) {
      const rec = at + 16 + g * 12;
      const start = cmap.readUInt32BE(rec);
      const end = cmap.readUInt32BE(rec + 4);
      const glyph = cmap.readUInt32BE(rec + 8);
      for (let c = start; c <= end && c <= 0x10ffff; c += 1) map.set(c, glyph + (c - start));
    }
    return map;
  }
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = cmap.readUInt16BE(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const slot = rangeAt + rangeOffset + (c - start) * 2;
        if (slot + 2 > cmap.length) continue;
        glyph = cmap.readUInt16BE(slot);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

function readPostscriptName(name: Buffer | null): string {
  if (name) {
    const count = name.readUInt16BE(2);
    const strings = name.readUInt16BE(4);
    for (let i = 0; i < count; i += 1) {
      const at = 6 + i * 12;
      if (name.readUInt16BE(at + 6) !== 6) continue;
      const platform = name.readUInt16BE(at);
      const length = name.readUInt16BE(at + 8);
      const offset = strings + name.readUInt16BE(at + 10);
      if (offset + length > name.length) continue;
      const raw = name.subarray(offset, offset + length);
      const text = platform === 3 || platform === 0 ? Buffer.from(raw).swap16().toString('utf16le') : raw.toString('latin1');
      const clean = text.replace(/[^A-Za-z0-9_-]/g, '');
      if (clean) return clean;
    }
  }
  return 'Font';
}

/** The offsets of each glyph's outline in the glyf table (numGlyphs + 1 entries). */
function readGlyphOffsets(loca: Buffer, longFormat: boolean, numGlyphs: number): number[] {
  const offsets: number[] = [];
  const need = (numGlyphs + 1) * (longFormat ? 4 : 2);
  if (loca.length < need) throw new FontFileError('The font’s glyph index is cut short.');
  for (let g = 0; g <= numGlyphs; g += 1) offsets.push(longFormat ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
  return offsets;
}

const ARG_WORDS = 0x0001;
const HAVE_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_2X2 = 0x0080;

/** The glyph ids a composite glyph is made of (none for a simple glyph). */
function componentsOf(outline: Buffer): number[] {
  if (outline.length < 10 || outline.readInt16BE(0) >= 0) return [];
  const parts: number[] = [];
  let at = 10;
  for (;;) {
    if (at + 4 > outline.length) break;
    const flags = outline.readUInt16BE(at);
    parts.push(outline.readUInt16BE(at + 2));
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAVE_SCALE) at += 2;
    else if (flags & HAVE_XY_SCALE) at += 4;
    else if (flags & HAVE_2X2) at += 8;
    if (!(flags & MORE_COMPONENTS)) break;
  }
  return parts;
}

function checksum(data: Buffer): number {
  let sum = 0;
  const padded = data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

const pad4 = (data: Buffer) => (data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]));

/** An sfnt file of these tables, with its directory, checksums and the head table's adjustment. */
function buildFont(tables: ReadonlyMap<string, Buffer>): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  let headAt = -1;
  tags.forEach((tag, i) => {
    const body = tables.get(tag) as Buffer;
    const at = 12 + i * 16;
    header.write(tag, at, 4, 'latin1');
    header.writeUInt32BE(checksum(body), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(body.length, at + 12);
    if (tag === 'head') headAt = offset;
    bodies.push(pad4(body));
    offset += pad4(body).length;
  });
  const font = Buffer.concat([header, ...bodies]);
  if (headAt >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

export function parseTrueType(data: Buffer): TrueTypeFont {
  const tables = readTables(data);
  try {
    const head = table(data, tables, 'head');
    const hhea = table(data, tables, 'hhea');
    const maxp = table(data, tables, 'maxp');
    const hmtx = table(data, tables, 'hmtx');
    const loca = table(data, tables, 'loca');
    const glyf = table(data, tables, 'glyf');
    const cmap = table(data, tables, 'cmap');
    const os2 = tables.has('OS/2') ? table(data, tables, 'OS/2') : null;
    const post = tables.has('post') ? table(data, tables, 'post') : null;
    const name = tables.has('name') ? table(data, tables, 'name') : null;

    const unitsPerEm = head.readUInt16BE(18);
    const longLoca = head.readInt16BE(50) === 1;
    const numGlyphs = maxp.readUInt16BE(4);
    const metricsCount = hhea.readUInt16BE(34);
    if (unitsPerEm === 0 || numGlyphs === 0 || metricsCount === 0 || hmtx.length < metricsCount * 4) {
      throw new FontFileError('The font’s metrics are damaged.');
    }
    const characterMap = readCharacterMap(cmap);
    const glyphOffsets = readGlyphOffsets(loca, longLoca, numGlyphs);
    const outlineOf = (glyph: number) => glyf.subarray(glyphOffsets[glyph] ?? 0, glyphOffsets[glyph + 1] ?? 0);
    const ascent = os2 && os2.length >= 72 ? os2.readInt16BE(68) : hhea.readInt16BE(4);
    const descent = os2 && os2.length >= 72 ? os2.readInt16BE(70) : hhea.readInt16BE(6);
    const capHeight = os2 && os2.length >= 90 && os2.readUInt16BE(0) >= 2 ? os2.readInt16BE(88) : ascent;

    return {
      postscriptName: readPostscriptName(name),
      unitsPerEm,
      ascent,
      descent,
      capHeight,
      italicAngle: post ? post.readInt32BE(4) / 65536 : 0,
      bbox: [head.readInt16BE(36), head.readInt16BE(38), head.readInt16BE(40), head.readInt16BE(42)],
      numGlyphs,
      glyphOf: (codePoint) => {
        const glyph = characterMap.get(codePoint) ?? 0;
        return glyph < numGlyphs ? glyph : 0;
      },
      advanceOf: (glyph) => hmtx.readUInt16BE(Math.min(glyph, metricsCount - 1) * 4),
      subset: (glyphs) => {
        const keep = new Set<number>([0]);
        const pending = [...glyphs].filter((g) => Number.isInteger(g) && g >= 0 && g < numGlyphs);
        while (pending.length > 0) {
          const glyph = pending.pop() as number;
          if (keep.has(glyph) && glyph !== 0) continue;
          keep.add(glyph);
          for (const part of componentsOf(outlineOf(glyph))) if (part < numGlyphs && !keep.has(part)) pending.push(part);
        }
        const outlines: Buffer[] = [];
        const newLoca = Buffer.alloc((numGlyphs + 1) * 4);
        let at = 0;
        for (let g = 0; g < numGlyphs; g += 1) {
          newLoca.writeUInt32BE(at, g * 4);
          if (!keep.has(g)) continue;
          const outline = pad4(outlineOf(g));
          outlines.push(outline);
          at += outline.length;
        }
        newLoca.writeUInt32BE(at, numGlyphs * 4);
        const newHead = Buffer.from(head);
        newHead.writeInt16BE(1, 50);
        newHead.writeUInt32BE(0, 8);
        const out = new Map<string, Buffer>();
        for (const tag of SUBSET_TABLES) {
          if (tag === 'glyf') out.set(tag, Buffer.concat(outlines));
          else if (tag === 'loca') out.set(tag, newLoca);
          else if (tag === 'head') out.set(tag, newHead);
          else if (tag === 'post' && post && post.length >= 32) {
            // Version 3: the same metrics without the glyph names, which only add weight.
            const short = Buffer.from(post.subarray(0, 32));
            short.writeUInt32BE(0x00030000, 0);
            out.set(tag, short);
          }
          else if (tables.has(tag)) out.set(tag, Buffer.from(table(data, tables, tag)));
        }
        return buildFont(out);
      },
    };
  } catch (error) {
    if (error instanceof FontFileError) throw error;
    // A read past the end of a table: the file is damaged, not our input.
    throw new FontFileError('The font file is damaged.');
  }
}
