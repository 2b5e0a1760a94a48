// Our own reader of retail barcodes (EAN-13, which covers UPC-A, and EAN-8)
// from camera frames, for browsers that have no barcode detector of their
// own. It reads single pixel rows across the frame: each row is cut at the
// midpoint of its darkest and lightest pixels into bars and spaces, the guard
// patterns are sought with light space on both sides, every digit is matched
// to the nearest of its patterns by relative widths (so the code may stand at
// any distance), and only a result whose check digit holds is given. Rows are
// read both ways, so an upside-down code reads too.

export type RetailKind = 'ean13' | 'ean8';

export interface RowRead {
  code: string;
  kind: RetailKind;
  /** The pixel span of the code on the row, guards included. */
  start: number;
  end: number;
}

// Widths of the four elements of each digit: space, bar, space, bar on the left ("L"), the same widths
// starting with a bar on the right; the "G" set is the "L" set read backwards.
const L_WIDTHS: readonly (readonly number[])[] = [
  [3, 2, 1, 1],
  [2, 2, 2, 1],
  [2, 1, 2, 2],
  [1, 4, 1, 1],
  [1, 1, 3, 2],
  [1, 2, 3, 1],
  [1, 1, 1, 4],
  [1, 3, 1, 2],
  [1, 2, 1, 3],
  [3, 1, 1, 2],
];
const G_WIDTHS = L_WIDTHS.map((widths) => [...widths].reverse());
/**
 * Which left-hand digits of an EAN-13 use the G set, by the first digit the
 * pattern stands for: the GS1 General Specifications' table of number sets A
 * (L) and B (G) for the leading digit.
 */
const FIRST_DIGIT_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/**
 * Light space (in modules) a code needs on both sides. No space inside an
 * EAN-13 or EAN-8 is wider than 4 modules, so a shorter code can never be
 * read out of the middle of a longer one; the standard asks 7 or more.
 */
const QUIET_MODULES = 5;
/** Largest summed width error (in modules) accepted for one digit. */
const DIGIT_TOLERANCE = 1.6;
/** Smallest difference between the lightest and darkest pixel for a row to be read. */
const MIN_CONTRAST = 40;

interface Match {
  digit: number;
  parity: 'L' | 'G';
}

function digitError(runs: readonly number[], widths: readonly number[]): number {
  const total = runs.reduce((sum, width) => sum + width, 0);
  let error = 0;
  for (let i = 0; i < 4; i += 1) error += Math.abs(((runs[i] ?? 0) * 7) / total - (widths[i] ?? 0));
  return error;
}

function matchDigit(runs: readonly number[], allowG: boolean): Match | null {
  let best: Match | null = null;
  let bestError = DIGIT_TOLERANCE;
  for (let digit = 0; digit < 10; digit += 1) {
    const l = digitError(runs, L_WIDTHS[digit] ?? []);
    if (l < bestError) {
      bestError = l;
      best = { digit, parity: 'L' };
    }
    if (!allowG) continue;
    const g = digitError(runs, G_WIDTHS[digit] ?? []);
    if (g < bestError) {
      bestError = g;
      best = { digit, parity: 'G' };
    }
  }
  return best;
}

/** Whether the runs are all about one module wide. */
function isGuard(runs: readonly number[], module: number): boolean {
  return runs.every((width) => width > module * 0.5 && width < module * 1.7);
}

export function checkDigitHolds(code: string): boolean {
  if (!/^\d+$/.test(code) || code.length < 8) return false;
  let sum = 0;
  const body = code.slice(0, -1);
  for (let i = 0; i < body.length; i += 1) {
    // Weights 3 and 1 alternate from the digit next to the check digit.
    const weight = (body.length - i) % 2 === 1 ? 3 : 1;
    sum += Number(body[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(code[code.length - 1]);
}

interface Runs {
  widths: number[];
  /** Pixel position where each run starts. */
  starts: number[];
  /** Whether the first run is dark. */
  firstDark: boolean;
}

function toRuns(row: ArrayLike<number>): Runs | null {
  let low = 255;
  let high = 0;
  for (let i = 0; i < row.length; i += 1) {
    const value = row[i] ?? 0;
    if (value < low) low = value;
    if (value > high) high = value;
  }
  if (high - low < MIN_CONTRAST) return null;
  const threshold = (low + high) / 2;
  const widths: number[] = [];
  const starts: number[] = [];
  let dark = (row[0] ?? 0) < threshold;
  const firstDark = dark;
  let width = 0;
  for (let i = 0; i < row.length; i += 1) {
    const isDark = (row[i] ?? 0) < threshold;
    if (isDark === dark) {
      width += 1;
      continue;
    }
    starts.push(i - width);
    widths.push(width);
    dark = isDark;
    width = 1;
  }
  starts.push(row.length - width);
  widths.push(width);
  return { widths, starts, firstDark };
}

/** Tries to read a code whose start guard begins at run `at` (a bar). */
function readAt(runs: Runs, at: number, digits: 12 | 7): RowRead | null {
  const w = runs.widths;
  const half = digits === 12 ? 6 : 4;
  const total = 3 + half * 4 + 5 + half * 4 + 3;
  if (at + total > w.length) return null;
  const guard = w.slice(at, at + 3);
  const module = guard.reduce((sum, width) => sum + width, 0) / 3;
  if (!isGuard(guard, module)) return null;
  // The quiet zone before the code; a code that starts at the row's edge may be the end of a longer one.
  if ((w[at - 1] ?? 0) < module * QUIET_MODULES) return null;
  const read: Match[] = [];
  let index = at + 3;
  for (let i = 0; i < half * 2; i += 1) {
    if (i === half) {
      if (!isGuard(w.slice(index, index + 5), module)) return null;
      index += 5;
    }
    // Only the left half of an EAN-13 mixes in the G widths; they tell the first digit.
    const match = matchDigit(w.slice(index, index + 4), digits === 12 && i < half);
    if (!match) return null;
    read.push(match);
    index += 4;
  }
  if (!isGuard(w.slice(index, index + 3), module)) return null;
  const endRun = index + 2;
  // And after it: more bars right after the end guard mean this was the inside of a longer code.
  if ((w[endRun + 1] ?? 0) < module * QUIET_MODULES) return null;
  let code = read.map((match) => String(match.digit)).join('');
  if (digits === 12) {
    const lead = FIRST_DIGIT_PARITY.indexOf(read.slice(0, 6).map((match) => match.parity).join(''));
    if (lead < 0) return null;
    code = `${String(lead)}${code}`;
  }
  if (!checkDigitHolds(code)) return null;
  const start = runs.starts[at] ?? 0;
  const end = (runs.starts[endRun] ?? 0) + (w[endRun] ?? 0);
  return { code, kind: digits === 12 ? 'ean13' : 'ean8', start, end };
}

function readRuns(runs: Runs): RowRead | null {
  const firstBar = runs.firstDark ? 0 : 1;
  for (let at = firstBar; at < runs.widths.length; at += 2) {
    const read = readAt(runs, at, 12) ?? readAt(runs, at, 7);
    if (read) return read;
  }
  return null;
}

/** The first retail code found on one row of luminance values (0 dark to 255 light), read either way. */
export function readRow(row: ArrayLike<number>): RowRead | null {
  const forward = toRuns(row);
  if (!forward) return null;
  const found = readRuns(forward);
  if (found) return found;
  // Upside down, the code reads the right way on the row taken from its other end.
  const backward = toRuns(Array.from(row).reverse());
  const back = backward ? readRuns(backward) : null;
  return back ? { ...back, start: row.length - back.end, end: row.length - back.start } : null;
}
