// Retail barcodes drawn as pixels, for tests: the modules of an EAN-13 or
// EAN-8 code, a row of luminance values and a grey picture holding the code
// as a band across it, as a camera frame would.

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
/** The GS1 table of number sets for the six left-hand digits, by the leading digit. */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The code's modules from start guard to end guard, "1" for a bar. */
export function eanModules(code: string): string {
  const digits = [...code].map(Number);
  if (code.length === 13) {
    const parity = PARITY[digits[0] ?? 0] ?? '';
    const left = digits.slice(1, 7).map((digit, i) => ((parity[i] === 'G' ? G : L)[digit] ?? ''));
    const right = digits.slice(7).map((digit) => R[digit] ?? '');
    return `101${left.join('')}01010${right.join('')}101`;
  }
  if (code.length === 8) {
    return `101${digits.slice(0, 4).map((digit) => L[digit] ?? '').join('')}01010${digits.slice(4).map((digit) => R[digit] ?? '').join('')}101`;
  }
  throw new Error(`not an EAN-8 or EAN-13 code: ${code}`);
}

export interface RowOptions {
  /** Pixels per module (may be fractional). */
  module?: number;
  /** Light pixels before and after the code. */
  quiet?: number;
  dark?: number;
  light?: number;
}

export function barcodeRow(code: string, options: RowOptions = {}): Uint8Array {
  return modulesRow(eanModules(code), options);
}

/** A row of any modules ("1" a bar), such as a code partly washed out. */
export function modulesRow(modules: string, { module = 2, quiet = 20, dark = 30, light = 220 }: RowOptions = {}): Uint8Array {
  const width = Math.ceil(quiet * 2 + modules.length * module);
  const row = new Uint8Array(width).fill(light);
  for (let x = 0; x < width; x += 1) {
    const index = Math.floor((x - quiet) / module);
    if (index >= 0 && index < modules.length && modules[index] === '1') row[x] = dark;
  }
  return row;
}

export interface PictureOptions extends RowOptions {
  width: number;
  height: number;
  /** Where the band of bars starts and how tall it is. */
  top: number;
  bandHeight: number;
  /** Where the code starts across the picture. */
  left?: number;
}

/** Luminance of a grey picture, one byte a pixel, row after row. */
export function barcodePicture(code: string, options: PictureOptions): Uint8Array {
  const { width, height, top, bandHeight, left = 0, light = 220 } = options;
  const row = barcodeRow(code, { ...options, quiet: 0 });
  const picture = new Uint8Array(width * height).fill(light);
  for (let y = top; y < Math.min(height, top + bandHeight); y += 1) {
    for (let x = 0; x < row.length && left + x < width; x += 1) picture[y * width + left + x] = row[x] ?? light;
  }
  return picture;
}

/** The same picture as the RGBA pixels a canvas gives. */
export function toRgba(luminance: Uint8Array): Uint8ClampedArray<ArrayBuffer> {
  const data = new Uint8ClampedArray(luminance.length * 4);
  for (let i = 0; i < luminance.length; i += 1) {
    const value = luminance[i] ?? 0;
    data[i * 4] = value;
    data[i * 4 + 1] = value;
    data[i * 4 + 2] = value;
    data[i * 4 + 3] = 255;
  }
  return data;
}
