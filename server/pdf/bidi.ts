// One line of mixed Arabic and Latin text put into the order it is drawn in,
// left to right: the bidirectional algorithm's weak, neutral and implicit
// rules for a single line without explicit embeddings. Arabic runs read right
// to left; numbers and Latin runs keep their left-to-right order inside them;
// brackets in a right-to-left run are mirrored.

type BidiClass = 'L' | 'R' | 'AL' | 'EN' | 'AN' | 'ES' | 'ET' | 'CS' | 'NSM' | 'WS' | 'ON';

const LETTER = /\p{L}/u;
const MARK = /\p{M}/u;

function classOf(cp: number): BidiClass {
  if (cp >= 0x30 && cp <= 0x39) return 'EN';
  if (cp >= 0x06f0 && cp <= 0x06f9) return 'EN';
  if ((cp >= 0x0660 && cp <= 0x0669) || cp === 0x066b || cp === 0x066c) return 'AN';
  if (cp === 0x2b || cp === 0x2d || cp === 0x2212) return 'ES';
  if (cp === 0x23 || cp === 0x24 || cp === 0x25 || cp === 0xb0 || (cp >= 0xa2 && cp <= 0xa5) || cp === 0x2030 || (cp >= 0x20a0 && cp <= 0x20cf)) {
    return 'ET';
  }
  if (cp === 0x2c || cp === 0x2e || cp === 0x2f || cp === 0x3a || cp === 0xa0 || cp === 0x060c) return 'CS';
  if (cp === 0x20 || (cp >= 0x2000 && cp <= 0x200a)) return 'WS';
  if (cp === 0x200e) return 'L';
  if (cp === 0x200f) return 'R';
  if ((cp >= 0x064b && cp <= 0x065f) || cp === 0x0670 || (cp >= 0x06d6 && cp <= 0x06ed)) return 'NSM';
  if ((cp >= 0x0590 && cp <= 0x05ff) || (cp >= 0x07c0 && cp <= 0x08ff) || (cp >= 0xfb1d && cp <= 0xfb4f)) return 'R';
  if ((cp >= 0x0600 && cp <= 0x07bf) || (cp >= 0xfb50 && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfefe)) return 'AL';
  const ch = String.fromCodePoint(cp);
  if (MARK.test(ch)) return 'NSM';
  if (LETTER.test(ch)) return 'L';
  return 'ON';
}

const MIRRORED = new Map<number, number>([
  [0x28, 0x29],
  [0x29, 0x28],
  [0x3c, 0x3e],
  [0x3e, 0x3c],
  [0x5b, 0x5d],
  [0x5d, 0x5b],
  [0x7b, 0x7d],
  [0x7d, 0x7b],
  [0xab, 0xbb],
  [0xbb, 0xab],
  [0x2039, 0x203a],
  [0x203a, 0x2039],
]);

const OPENING = new Map<number, number>([
  [0x28, 0x29],
  [0x5b, 0x5d],
  [0x7b, 0x7d],
]);

/** The matched bracket pairs of the line (opening, closing), in the order of their openings. */
function bracketPairs(cps: readonly number[], types: readonly BidiClass[]): [number, number][] {
  const stack: { close: number; at: number }[] = [];
  const pairs: [number, number][] = [];
  for (let i = 0; i < cps.length; i += 1) {
    if (types[i] !== 'ON') continue;
    const cp = cps[i] as number;
    const close = OPENING.get(cp);
    if (close !== undefined) {
      // Past a nesting this deep the line is not worth pairing.
      if (stack.length === 63) return [];
      stack.push({ close, at: i });
      continue;
    }
    for (let depth = stack.length - 1; depth >= 0; depth -= 1) {
      if ((stack[depth] as { close: number }).close !== cp) continue;
      pairs.push([(stack[depth] as { at: number }).at, i]);
      stack.length = depth;
      break;
    }
  }
  return pairs.sort((a, b) => a[0] - b[0]);
}

/** Explicit embeddings and overrides, which this one-line layout does not honour (isolates it does). */
const isEmbeddingControl = (cp: number) => cp >= 0x202a && cp <= 0x202e;

const LRI = 0x2066;
const RLI = 0x2067;
const FSI = 0x2068;
const PDI = 0x2069;
/** An isolate stands in its line as one neutral character from this private range while the line is ordered. */
const STAND_IN = 0xf0000;
const isStandIn = (cp: number) => cp >= STAND_IN && cp <= 0xffffd;

/** The left-to-right, right-to-left and Arabic letter marks: invisible, they only steer the order. */
const isDirectionMark = (cp: number) => cp === 0x200e || cp === 0x200f || cp === 0x061c;

/** Whether the text's first strong letter reads right to left. */
export function startsRightToLeft(text: string): boolean {
  for (const ch of text) {
    const type = classOf(ch.codePointAt(0) as number);
    if (type === 'L') return false;
    if (type === 'R' || type === 'AL') return true;
  }
  return false;
}

/**
 * The line in drawing order (left to right). `rtl` is the paragraph's
 * direction: a right-to-left paragraph puts its first run on the right.
 */
export function visualOrder(text: string, rtl: boolean): string {
  const all = Array.from(text, (ch) => ch.codePointAt(0) as number).filter((cp) => !isEmbeddingControl(cp) && !isStandIn(cp));
  // Each isolate (LRI, RLI or FSI up to its PDI) is laid out on its own and
  // moves with the line as one neutral piece, as a receipt number or an
  // amount inside a sentence should.
  const cps: number[] = [];
  const isolated: string[] = [];
  for (let i = 0; i < all.length; i += 1) {
    const cp = all[i] as number;
    if (cp === PDI) continue;
    if (cp !== LRI && cp !== RLI && cp !== FSI) {
      cps.push(cp);
      continue;
    }
    let depth = 1;
    let end = i + 1;
    for (; end < all.length && depth > 0; end += 1) {
      const inner = all[end] as number;
      if (inner === LRI || inner === RLI || inner === FSI) depth += 1;
      else if (inner === PDI) depth -= 1;
    }
    const content = String.fromCodePoint(...all.slice(i + 1, depth === 0 ? end - 1 : end));
    const direction = cp === LRI ? false : cp === RLI ? true : startsRightToLeft(content);
    cps.push(STAND_IN + isolated.length);
    isolated.push(visualOrder(content, direction));
    i = end - 1;
  }
  const n = cps.length;
  if (n === 0) return '';
  const base = rtl ? 1 : 0;
  const sos: BidiClass = rtl ? 'R' : 'L';
  const types = cps.map(classOf);

  // W1: a mark takes the type of what it sits on.
  for (let i = 0; i < n; i += 1) if (types[i] === 'NSM') types[i] = i === 0 ? sos : (types[i - 1] as BidiClass);
  // W2: a European number after Arabic letters is an Arabic number; W3: AL is R.
  let lastStrong: BidiClass = sos;
  for (let i = 0; i < n; i += 1) {
    const t = types[i] as BidiClass;
    if (t === 'L' || t === 'R' || t === 'AL') lastStrong = t;
    else if (t === 'EN' && lastStrong === 'AL') types[i] = 'AN';
  }
  for (let i = 0; i < n; i += 1) if (types[i] === 'AL') types[i] = 'R';
  // W4: one separator between two numbers of the same kind joins them.
  for (let i = 1; i < n - 1; i += 1) {
    const t = types[i];
    const prev = types[i - 1];
    const next = types[i + 1];
    if (t === 'ES' && prev === 'EN' && next === 'EN') types[i] = 'EN';
    else if (t === 'CS' && prev === next && (prev === 'EN' || prev === 'AN')) types[i] = prev as BidiClass;
  }
  // W5: terminators (#, %, currency signs) next to a European number belong to it.
  for (let i = 0; i < n; i += 1) {
    if (types[i] !== 'ET') continue;
    let end = i;
    while (end < n && types[end] === 'ET') end += 1;
    if ((i > 0 && types[i - 1] === 'EN') || (end < n && types[end] === 'EN')) for (let k = i; k < end; k += 1) types[k] = 'EN';
    i = end - 1;
  }
  // W6: remaining separators and terminators are neutral.
  for (let i = 0; i < n; i += 1) if (types[i] === 'ES' || types[i] === 'ET' || types[i] === 'CS') types[i] = 'ON';
  // W7: a European number after Latin letters is Latin.
  lastStrong = sos;
  for (let i = 0; i < n; i += 1) {
    const t = types[i] as BidiClass;
    if (t === 'L' || t === 'R') lastStrong = t;
    else if (t === 'EN' && lastStrong === 'L') types[i] = 'L';
  }
  const strongOf = (t: BidiClass | undefined): 'L' | 'R' | null => (t === 'L' ? 'L' : t === 'R' || t === 'EN' || t === 'AN' ? 'R' : null);
  // N0: a pair of brackets takes the direction of what it encloses, so
  // "(10 kg)" inside an Arabic name stays one piece with its brackets.
  const embedding: 'L' | 'R' = rtl ? 'R' : 'L';
  for (const [open, close] of bracketPairs(cps, types)) {
    let inside: 'L' | 'R' | null = null;
    for (let k = open + 1; k < close; k += 1) {
      const strong = strongOf(types[k]);
      if (strong === embedding) {
        inside = embedding;
        break;
      }
      if (strong !== null) inside = strong;
    }
    if (inside === null) continue;
    let direction = inside;
    if (inside !== embedding) {
      let before: 'L' | 'R' = sos === 'R' ? 'R' : 'L';
      for (let k = open - 1; k >= 0; k -= 1) {
        const strong = strongOf(types[k]);
        if (strong !== null) {
          before = strong;
          break;
        }
      }
      direction = before === inside ? inside : embedding;
    }
    types[open] = direction;
    types[close] = direction;
  }
  // N1, N2: neutrals between two runs of one direction take it, others the paragraph's.
  for (let i = 0; i < n; i += 1) {
    if (strongOf(types[i]) !== null) continue;
    let end = i;
    while (end < n && strongOf(types[end]) === null) end += 1;
    const before = i === 0 ? sos : strongOf(types[i - 1]);
    const after = end === n ? sos : strongOf(types[end]);
    const resolved: BidiClass = before === after && before !== null ? before : rtl ? 'R' : 'L';
    for (let k = i; k < end; k += 1) types[k] = resolved;
    i = end - 1;
  }
  // I1, I2: levels.
  const levels = types.map((t) => {
    if (base === 0) return t === 'R' ? 1 : t === 'AN' || t === 'EN' ? 2 : 0;
    return t === 'L' || t === 'EN' || t === 'AN' ? 2 : 1;
  });
  // L1: white space at the end of the line goes back to the paragraph's level.
  for (let i = n - 1; i >= 0 && classOf(cps[i] as number) === 'WS'; i -= 1) levels[i] = base;

  // L2: from the highest level down to the lowest odd one, reverse each run at or above it.
  const order = cps.map((_, i) => i);
  const highest = Math.max(...levels);
  const lowestOdd = Math.min(...levels.map((l) => (l % 2 === 1 ? l : Infinity)), highest + 1);
  for (let level = highest; level >= lowestOdd; level -= 1) {
    for (let i = 0; i < n; i += 1) {
      if ((levels[order[i] as number] as number) < level) continue;
      let end = i;
      while (end < n && (levels[order[end] as number] as number) >= level) end += 1;
      const run = order.slice(i, end).reverse();
      order.splice(i, run.length, ...run);
      i = end - 1;
    }
  }
  // L4: brackets on a right-to-left level are drawn mirrored. The direction
  // marks have done their work and are not drawn.
  let drawn = '';
  for (const i of order) {
    const cp = cps[i] as number;
    if (isDirectionMark(cp)) continue;
    if (isStandIn(cp)) drawn += isolated[cp - STAND_IN] ?? '';
    else drawn += String.fromCodePoint((levels[i] as number) % 2 === 1 ? (MIRRORED.get(cp) ?? cp) : cp);
  }
  return drawn;
}
