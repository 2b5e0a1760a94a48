// The workbook's table of shared strings written as a stream. The streaming
// writer commits the sheet a row at a time but, left alone, renders the
// whole table (every distinct text of the sheet: a receipt number a row) as
// one XML document when the workbook is committed: some ten array entries a
// text and the joined string, a heap spike that grew with the rows of the
// file, past everything else the export held. Here the same part is handed
// to the zip as a stream of a few hundred texts at a time, each rendered by
// the library's own renderer of one text, so the part reads byte for byte
// as the library writes it.
import { createRequire } from 'node:module';
import { Readable } from 'node:stream';
import type ExcelJS from 'exceljs';

const load = createRequire(import.meta.url);

/** The library's renderer of one `<si>` element (its escaping, its `xml:space`), which its typings leave out. */
const SharedStringXform = load('exceljs/lib/xlsx/xform/strings/shared-string-xform') as new () => { toXml(value: unknown): string };

/** Texts rendered into one chunk of the part. */
const TEXTS_A_CHUNK = 500;

const PART_NAME = '/xl/sharedStrings.xml';

const PART_START = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';

/** What of the streaming writer this replaces and uses, which its typings leave out. */
interface WriterParts {
  sharedStrings: { values: readonly unknown[] };
  zip: { append(source: Readable, entry: { name: string }): unknown };
  addSharedStrings(): Promise<void>;
}

/**
 * The shared strings part, a chunk at a time, as the library renders it
 * whole: its `count` is the number of distinct texts, as the library writes it.
 */
export function* sharedStringsXml(values: readonly unknown[], textsAChunk = TEXTS_A_CHUNK): Generator<string> {
  yield `${PART_START} count="${values.length}" uniqueCount="${values.length}">`;
  const one = new SharedStringXform();
  for (let from = 0; from < values.length; from += textsAChunk) {
    let chunk = '';
    for (const value of values.slice(from, from + textsAChunk)) chunk += one.toXml(value);
    yield chunk;
  }
  yield '</sst>';
}

/** Makes `workbook` write its shared strings as a stream when it is committed; a workbook with none writes no such part, as before. */
export function streamSharedStrings(workbook: ExcelJS.stream.xlsx.WorkbookWriter): void {
  const writer = workbook as unknown as WriterParts;
  if (typeof writer.addSharedStrings !== 'function' || !Array.isArray(writer.sharedStrings?.values) || typeof writer.zip?.append !== 'function') {
    throw new Error('the workbook writer no longer has the shared strings this file streams');
  }
  writer.addSharedStrings = () => {
    const { values } = writer.sharedStrings;
    if (values.length > 0) {
      writer.zip.append(
        Readable.from(
          (function* () {
            for (const xml of sharedStringsXml(values)) yield Buffer.from(xml, 'utf8');
          })(),
        ),
        { name: PART_NAME },
      );
    }
    return Promise.resolve();
  };
}
