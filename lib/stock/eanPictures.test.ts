/*
 * Decodes each PNG of the fixtures folder into grey levels, makes an RGBA frame of them and checks
 * that a detector finds the code its file name states. pngLuminance joins and inflates the image
 * data, undoes the row filters and unpacks the pixels; frameOf can then turn the picture round.
 * The list of pictures is built while the module loads, because it.each needs its cases before any
 * test runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createOwnDetector, type FramePixels } from './codeDetector';
import { toRgba } from './testBarcodes';

// Our reader against pictures another barcode tool drew (zint: see
// fixtures/ean/README.md), so a table we got wrong in both our reader and our
// own test drawings cannot pass unseen.

const FOLDER = path.join(import.meta.dirname, 'fixtures', 'ean');

/** Grey levels of a non-interlaced PNG of grey or palette pixels (what zint writes), one byte a pixel. */
function pngLuminance(file: Buffer): { width: number; height: number; pixels: Uint8Array } {
  let offset = 8;
  let header: Buffer | null = null;
  let palette: Buffer | null = null;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum, hence 12 beyond the
    // body.
    offset += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth = 0, colour = 0, , , interlace = 0] = header.subarray(8);
  if ((colour !== 0 && colour !== 3) || depth > 8 || interlace !== 0) throw new Error(`unsupported PNG: colour ${String(colour)}, depth ${String(depth)}`);
  // The IDAT bodies are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = Math.ceil((width * depth) / 8);
  // Stays all zeros for the first row, which has no row above it to be predicted from.
  const previous = new Uint8Array(stride);
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (stride + 1);
    const filter = raw[start] ?? 0;
    const line = Uint8Array.from(raw.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i += 1) {
      // The row is restored in place from left to right, so this byte already holds its final
      // value. One byte back is right because a pixel takes at most one byte here.
      const left = i > 0 ? (line[i - 1] ?? 0) : 0;
      const up = previous[i] ?? 0;
      const upLeft = i > 0 ? (previous[i - 1] ?? 0) : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter] ?? 0;
      line[i] = ((line[i] ?? 0) + predicted) & 0xff;
    }
    previous.set(line);
    for (let x = 0; x < width; x += 1) {
      const bit = x * depth;
      // Pixels are packed from the high bits down. At depth 2, x = 5 starts at bit 10: byte 1,
      // shifted right by 8 - 2 - 2 = 4, masked with 3.
      const value = ((line[bit >> 3] ?? 0) >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
      // A palette entry is three bytes and only its first, red, is taken. Grey is stretched to
      // 0-255: at depth 2 a value of 2 becomes 170.
      pixels[y * width + x] = colour === 3 && palette ? (palette[value * 3] ?? 0) : Math.round((value * 255) / ((1 << depth) - 1));
    }
  }
  return { width, height, pixels };
}

function frameOf(name: string, upsideDown = false): FramePixels {
  const { width, height, pixels } = pngLuminance(readFileSync(path.join(FOLDER, name)));
  // Reversing the flat array swaps rows and columns alike, which is a half turn and not a mirror
  // image.
  return { width, height, data: toRgba(upsideDown ? pixels.reverse() : pixels) };
}

const PICTURES = readdirSync(FOLDER)
  .filter((name) => name.endsWith('.png'))
  .map((name) => {
    // The code must be followed by another dash in the file name, or it would keep the ".png" and
    // match no reading.
    const [kind = '', code = ''] = name.split('-');
    return { name, kind, code };
  });

describe('our reader on pictures drawn by another tool', () => {
  // Ten leading digits exercise every row of the parity table. This also fails on an empty folder,
  // where the it.each below would have no cases to run.
  it('has an EAN-13 picture for every leading digit, and EAN-8 pictures', () => {
    const leads = new Set(PICTURES.filter((picture) => picture.kind === 'ean13').map((picture) => picture.code[0]));
    expect([...leads].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(PICTURES.some((picture) => picture.kind === 'ean8')).toBe(true);
  });

  it.each(PICTURES)('reads $name, upright and upside down', async ({ name, kind, code }) => {
    for (const upsideDown of [false, true]) {
      const found = await createOwnDetector().detect(frameOf(name, upsideDown));
      expect(found.map((sighting) => [sighting.code, sighting.kind, sighting.suspect])).toEqual([[code, kind, false]]);
    }
  });
});
