// Finding barcodes in a camera frame, behind one interface: the browser's own
// barcode detector where it has one that reads retail codes, else our reader
// of EAN-13 and EAN-8 rows (`eanDecode`). Both report each code with its kind
// and where it lies in the frame's pixels, so the sighting rules can judge it.

import { readRow } from './eanDecode';
import type { DecodedGeometry } from './scanSightings';

/** The pixels of one frame, as a canvas gives them (RGBA, row after row). */
export interface FramePixels {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

export interface CodeSighting {
  code: string;
  /** "ean13", "ean8", "code39" and the like; null when the detector does not say. */
  kind: string | null;
  geometry: DecodedGeometry;
  /** The detector is not sure of this read. */
  suspect: boolean;
}

export interface CodeDetector {
  detect(frame: FramePixels): Promise<CodeSighting[]>;
}

/** How many pixel rows our reader tries across a frame. */
const ROWS = 24;

function luminanceRow(frame: FramePixels, y: number): Uint8Array {
  const row = new Uint8Array(frame.width);
  const offset = y * frame.width * 4;
  for (let x = 0; x < frame.width; x += 1) {
    const i = offset + x * 4;
    row[x] = ((frame.data[i] ?? 0) * 299 + (frame.data[i + 1] ?? 0) * 587 + (frame.data[i + 2] ?? 0) * 114) / 1000;
  }
  return row;
}

interface RowsOfCode {
  code: string;
  kind: string;
  /** Which of the rows tried read it, and at which height. */
  rows: number[];
  ys: number[];
  left: number;
  right: number;
}

/** Two codes read on rows that cross the same bars: their spans overlap, and their rows interleave or touch. */
function sameBars(a: RowsOfCode, b: RowsOfCode): boolean {
  const across = a.left < b.right && b.left < a.right;
  const down = Math.min(...a.rows) - 1 <= Math.max(...b.rows) && Math.min(...b.rows) <= Math.max(...a.rows) + 1;
  return across && down;
}

/**
 * Where rows of one frame read different codes off the same bars, every read
 * but one of them is wrong, though each passed its check digit. An EAN-8 there
 * beside an EAN-13 is part of the longer code's bars and is dropped; of the
 * rest, the code read by more rows than all the others together is kept (as
 * suspect) and the others are dropped; with no such majority none is kept.
 */
function agreeingCodes(codes: RowsOfCode[]): { code: RowsOfCode; disputed: boolean }[] {
  const group = codes.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : root(group[i] ?? i));
  for (let i = 0; i < codes.length; i += 1) {
    for (let j = i + 1; j < codes.length; j += 1) {
      const a = codes[i];
      const b = codes[j];
      if (a && b && sameBars(a, b)) group[root(j)] = root(i);
    }
  }
  const kept: { code: RowsOfCode; disputed: boolean }[] = [];
  for (let i = 0; i < codes.length; i += 1) {
    if (root(i) !== i) continue;
    const members = codes.filter((_, j) => root(j) === i);
    const long = members.filter((member) => member.kind === 'ean13');
    const [first, ...others] = (long.length > 0 ? long : members).sort((a, b) => b.rows.length - a.rows.length);
    if (!first) continue;
    const against = others.reduce((sum, other) => sum + other.rows.length, 0);
    if (first.rows.length > against) kept.push({ code: first, disputed: members.length > 1 });
  }
  return kept;
}

/**
 * Our reader: rows spread over the middle of the frame. A code read on
 * several rows gets the band they span as its place; a code read on one row
 * alone, or over rows that read another code off the same bars, is marked
 * suspect, so it needs more sightings before it is taken.
 */
export function createOwnDetector(rows = ROWS): CodeDetector {
  return {
    detect(frame) {
      const found = new Map<string, RowsOfCode>();
      const step = frame.height / (rows + 1);
      for (let i = 1; i <= rows; i += 1) {
        const y = Math.min(frame.height - 1, Math.round(i * step));
        const read = readRow(luminanceRow(frame, y));
        if (!read) continue;
        const entry = found.get(read.code) ?? { code: read.code, kind: read.kind, rows: [], ys: [], left: read.start, right: read.end };
        entry.rows.push(i);
        entry.ys.push(y);
        entry.left = Math.min(entry.left, read.start);
        entry.right = Math.max(entry.right, read.end);
        found.set(read.code, entry);
      }
      return Promise.resolve(
        agreeingCodes([...found.values()]).map(({ code: entry, disputed }) => {
          const top = Math.min(...entry.ys);
          // A band of one row is given the height of the gap to the next row tried.
          const height = Math.max(Math.max(...entry.ys) - top, Math.ceil(step));
          return {
            code: entry.code,
            kind: entry.kind,
            geometry: { bounds: { origin: { x: entry.left, y: top }, size: { width: entry.right - entry.left, height } } },
            suspect: disputed || entry.rows.length < 2,
          };
        }),
      );
    },
  };
}

// The browser's detector, where it exists; not every build declares its types.
interface PlatformResult {
  rawValue: string;
  format: string;
  boundingBox?: { x: number; y: number; width: number; height: number };
  cornerPoints?: { x: number; y: number }[];
}
interface PlatformDetector {
  detect(source: ImageData): Promise<PlatformResult[]>;
}
interface PlatformDetectorClass {
  new (options: { formats: string[] }): PlatformDetector;
  getSupportedFormats(): Promise<string[]>;
}

const WANTED_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf', 'qr_code'];

const KIND_OF_FORMAT: Readonly<Record<string, string>> = {
  ean_13: 'ean13',
  ean_8: 'ean8',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
  code_128: 'code128',
  code_39: 'code39',
  code_93: 'code93',
  codabar: 'codabar',
  itf: 'itf14',
  qr_code: 'qr',
};

/** The platform's name of a format in the kind names the sighting rules know (unknown names pass as they are). */
export function kindOfFormat(format: string): string {
  return KIND_OF_FORMAT[format] ?? format;
}

function platformClass(): PlatformDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === 'function' ? (candidate as PlatformDetectorClass) : null;
}

/** The browser's detector when it reads EAN-13, else null. */
export async function platformDetector(): Promise<CodeDetector | null> {
  const Detector = platformClass();
  if (!Detector) return null;
  let supported: string[];
  try {
    supported = await Detector.getSupportedFormats();
  } catch {
    return null;
  }
  if (!supported.includes('ean_13')) return null;
  const detector = new Detector({ formats: WANTED_FORMATS.filter((format) => supported.includes(format)) });
  return {
    async detect(frame) {
      const image = new ImageData(frame.data, frame.width, frame.height);
      const results = await detector.detect(image);
      return results.map((result) => ({
        code: result.rawValue,
        kind: kindOfFormat(result.format),
        geometry: {
          bounds: result.boundingBox ? { origin: { x: result.boundingBox.x, y: result.boundingBox.y }, size: { width: result.boundingBox.width, height: result.boundingBox.height } } : null,
          cornerPoints: result.cornerPoints ?? null,
        },
        suspect: false,
      }));
    },
  };
}

export async function pickCodeDetector(): Promise<CodeDetector> {
  return (await platformDetector()) ?? createOwnDetector();
}
