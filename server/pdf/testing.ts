// Reading back the PDFs this server writes, for tests: the objects through
// the cross-reference table (so a wrong offset fails), the content streams
// inflated, and each drawn string turned back into text through its font's
// ToUnicode map, the way a viewer copies text out.
import { inflateSync } from 'node:zlib';

export interface ReadPdf {
  /** Every drawn string as text, in drawing order, page after page. */
  texts: string[];
  pageCount: number;
  /** The raw body of an object by its number. */
  object(id: number): string;
  /** The bytes of a stream object, inflated when it is compressed. */
  streamOf(id: number): Buffer;
}

const refOf = (dict: string, key: string): number => {
  const match = new RegExp(`/${key} (\\d+) 0 R`).exec(dict);
  if (!match) throw new Error(`no /${key} in ${dict.slice(0, 120)}`);
  return Number(match[1]);
};

export function readPdf(file: Buffer): ReadPdf {
  const text = file.toString('latin1');
  if (!text.startsWith('%PDF-1.7\n')) throw new Error('not a PDF 1.7 file');
  const start = /startxref\n(\d+)\n%%EOF\n?$/.exec(text);
  if (!start) throw new Error('no startxref at the end');
  const xref = text.slice(Number(start[1]));
  const head = /^xref\n0 (\d+)\n/.exec(xref);
  if (!head) throw new Error('startxref does not point at the cross-reference table');
  const size = Number(head[1]);
  const offsets = new Map<number, number>();
  for (let i = 1; i < size; i += 1) {
    const entry = xref.slice(head[0].length + i * 20, head[0].length + (i + 1) * 20);
    if (!/^\d{10} 00000 n \n$/.test(entry)) throw new Error(`bad xref entry ${i}: ${JSON.stringify(entry)}`);
    offsets.set(i, Number(entry.slice(0, 10)));
  }

  const bodyRange = (id: number): [number, number] => {
    const at = offsets.get(id);
    const opening = `${id} 0 obj\n`;
    if (at === undefined || text.slice(at, at + opening.length) !== opening) throw new Error(`object ${id} is not where the xref says`);
    const end = text.indexOf('\nendobj\n', at);
    return [at + opening.length, end];
  };
  const object = (id: number) => {
    const [from, to] = bodyRange(id);
    return text.slice(from, to);
  };
  const streamOf = (id: number): Buffer => {
    const [from] = bodyRange(id);
    const body = object(id);
    const length = /\/Length (\d+)/.exec(body);
    const dataAt = body.indexOf('>>\nstream\n');
    if (!length || dataAt < 0) throw new Error(`object ${id} is no stream`);
    const begin = from + dataAt + '>>\nstream\n'.length;
    const data = file.subarray(begin, begin + Number(length[1]));
    if (file.toString('latin1', begin + data.length, begin + data.length + 10) !== '\nendstream') throw new Error(`stream ${id} has a wrong length`);
    return body.includes('/FlateDecode') ? inflateSync(data) : data;
  };

  const trailer = xref.slice(xref.indexOf('trailer'));
  const catalog = object(refOf(trailer, 'Root'));
  const pages = object(refOf(catalog, 'Pages'));
  const kids = [...(/\/Kids \[([^\]]*)\]/.exec(pages)?.[1] ?? '').matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));

  const maps = new Map<number, Map<string, string>>();
  const unicodeOf = (fontId: number) => {
    const known = maps.get(fontId);
    if (known) return known;
    const cmap = streamOf(refOf(object(fontId), 'ToUnicode')).toString('latin1');
    const map = new Map<string, string>();
    for (const block of cmap.matchAll(/beginbfchar\n([\s\S]*?)\nendbfchar/g)) {
      for (const [, code, target] of (block[1] ?? '').matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)) {
        map.set(code as string, Buffer.from(target as string, 'hex').swap16().toString('utf16le'));
      }
    }
    maps.set(fontId, map);
    return map;
  };

  const texts: string[] = [];
  for (const kid of kids) {
    const page = object(kid);
    const fonts = new Map<string, number>();
    for (const [, name, id] of page.matchAll(/\/(F\d+) (\d+) 0 R/g)) fonts.set(name as string, Number(id));
    // One content stream, or an array of them drawn in turn (a page sealed before its number was drawn).
    const streams = /\/Contents \[([^\]]*)\]/.exec(page)?.[1];
    const contentIds = streams === undefined ? [refOf(page, 'Contents')] : [...streams.matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));
    const content = contentIds.map((id) => streamOf(id).toString('latin1')).join('\n');
    for (const [, name, codes] of content.matchAll(/\/(F\d+) [\d.]+ Tf [^<]*<([0-9A-F]*)> Tj/g)) {
      const map = unicodeOf(fonts.get(name as string) ?? -1);
      let out = '';
      for (let i = 0; i < (codes ?? '').length; i += 4) out += map.get((codes as string).slice(i, i + 4)) ?? '\uFFFD';
      texts.push(out);
    }
  }
  return { texts, pageCount: kids.length, object, streamOf };
}
