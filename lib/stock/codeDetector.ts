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

/**
 * Our reader: rows spread over the middle of the frame. A code read on
 * several rows gets the band they span as its place; a code read on one row
 * alone is marked suspect, so it needs more sightings before it is taken.
 */
export function createOwnDetector(rows = ROWS): CodeDetector {
  return {
    detect(frame) {
      const found = new Map<string, { kind: string; xs: number[]; ys: number[] }>();
      const step = frame.height / (rows + 1);
      for (let i = 1; i <= rows; i += 1) {
        const y = Math.min(frame.height - 1, Math.round(i * step));
        const read = readRow(luminanceRow(frame, y));
        if (!read) continue;
        const entry = found.get(read.code) ?? { kind: read.kind, xs: [], ys: [] };
        entry.xs.push(read.start, read.end);
        entry.ys.push(y);
        found.set(read.code, entry);
      }
      const sightings: CodeSighting[] = [];
      for (const [code, entry] of found) {
        const top = Math.min(...entry.ys);
        const left = Math.min(...entry.xs);
        // A band of one row is given the height of the gap to the next row tried.
        const height = Math.max(Math.max(...entry.ys) - top, Math.ceil(step));
        sightings.push({
          code,
          kind: entry.kind,
          geometry: { bounds: { origin: { x: left, y: top }, size: { width: Math.max(...entry.xs) - left, height } } },
          suspect: entry.ys.length < 2,
        });
      }
      return Promise.resolve(sightings);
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
