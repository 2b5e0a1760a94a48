// Arabic letters in the contextual forms a font draws them in. A PDF shows
// glyphs, not text: without a shaping engine in the viewer, each letter has to
// be written as its isolated, initial, medial or final presentation form, and
// lam followed by alef as their ligature. Works on text in logical (reading)
// order; laying the result out right to left is the bidirectional step's job.

/** How a letter joins its neighbours. */
type Joining = 'dual' | 'right' | 'causing' | 'none' | 'transparent';

/** Presentation forms of a letter: isolated, final, then (dual-joining only) initial and medial. */
type Forms = readonly [number, number, number?, number?];

const FORMS = new Map<number, Forms>();

// Basic Arabic letters, U+0621 to U+064A, with their forms in the
// Presentation Forms-B block. Each entry: letter, isolated form, number of forms.
const BASIC: readonly (readonly [number, number, 1 | 2 | 4])[] = [
  [0x0621, 0xfe80, 1],
  [0x0622, 0xfe81, 2],
  [0x0623, 0xfe83, 2],
  [0x0624, 0xfe85, 2],
  [0x0625, 0xfe87, 2],
  [0x0626, 0xfe89, 4],
  [0x0627, 0xfe8d, 2],
  [0x0628, 0xfe8f, 4],
  [0x0629, 0xfe93, 2],
  [0x062a, 0xfe95, 4],
  [0x062b, 0xfe99, 4],
  [0x062c, 0xfe9d, 4],
  [0x062d, 0xfea1, 4],
  [0x062e, 0xfea5, 4],
  [0x062f, 0xfea9, 2],
  [0x0630, 0xfeab, 2],
  [0x0631, 0xfead, 2],
  [0x0632, 0xfeaf, 2],
  [0x0633, 0xfeb1, 4],
  [0x0634, 0xfeb5, 4],
  [0x0635, 0xfeb9, 4],
  [0x0636, 0xfebd, 4],
  [0x0637, 0xfec1, 4],
  [0x0638, 0xfec5, 4],
  [0x0639, 0xfec9, 4],
  [0x063a, 0xfecd, 4],
  [0x0641, 0xfed1, 4],
  [0x0642, 0xfed5, 4],
  [0x0643, 0xfed9, 4],
  [0x0644, 0xfedd, 4],
  [0x0645, 0xfee1, 4],
  [0x0646, 0xfee5, 4],
  [0x0647, 0xfee9, 4],
  [0x0648, 0xfeed, 2],
  // Alef maksura joins on both sides in Unicode, but Forms-B has only its
  // isolated and final forms: it is drawn as right-joining.
  [0x0649, 0xfeef, 2],
  [0x064a, 0xfef1, 4],
  // Letters of Persian and Urdu names found in shops, in Presentation Forms-A.
  [0x067e, 0xfb56, 4],
  [0x0686, 0xfb7a, 4],
  [0x0698, 0xfb8a, 2],
  [0x06a4, 0xfb6a, 4],
  [0x06a9, 0xfb8e, 4],
  [0x06af, 0xfb92, 4],
  [0x06cc, 0xfbfc, 4],
];

for (const [letter, isolated, count] of BASIC) {
  FORMS.set(letter, count === 1 ? [isolated, isolated] : count === 2 ? [isolated, isolated + 1] : [isolated, isolated + 1, isolated + 2, isolated + 3]);
}

const LAM = 0x0644;
/** Lam followed by one of these alefs becomes one ligature: [isolated, final]. */
const LAM_ALEF = new Map<number, readonly [number, number]>([
  [0x0622, [0xfef5, 0xfef6]],
  [0x0623, [0xfef7, 0xfef8]],
  [0x0625, [0xfef9, 0xfefa]],
  [0x0627, [0xfefb, 0xfefc]],
]);

const TATWEEL = 0x0640;
const ZWJ = 0x200d;

function joiningOf(cp: number): Joining {
  const forms = FORMS.get(cp);
  if (forms) return forms.length === 4 ? 'dual' : cp === 0x0621 ? 'none' : 'right';
  if (cp === TATWEEL || cp === ZWJ) return 'causing';
  // Harakat, the superscript alef and the Quranic marks sit on a letter without breaking its joins.
  if ((cp >= 0x064b && cp <= 0x065f) || cp === 0x0670 || (cp >= 0x06d6 && cp <= 0x06ed && cp !== 0x06dd && cp !== 0x06de)) {
    return 'transparent';
  }
  return 'none';
}

const joinsForward = (j: Joining | undefined) => j === 'dual' || j === 'causing';
const joinsBackward = (j: Joining | undefined) => j === 'dual' || j === 'right' || j === 'causing';

export interface ShapeOptions {
  /** Whether the font can draw this code point; a form it lacks falls back to the plain letter. */
  hasGlyph?: (codePoint: number) => boolean;
}

/** The text with every Arabic letter in its contextual presentation form (logical order kept). */
export function shapeArabic(text: string, options: ShapeOptions = {}): string {
  const hasGlyph = options.hasGlyph ?? (() => true);
  const cps = Array.from(text, (ch) => ch.codePointAt(0) as number);
  const joining = cps.map(joiningOf);
  // The nearest neighbour on each side that is not a transparent mark.
  const neighbour = (i: number, step: 1 | -1): number => {
    let j = i + step;
    while (j >= 0 && j < cps.length && joining[j] === 'transparent') j += step;
    return j;
  };
  const out: number[] = [];
  const skipped = new Set<number>();
  for (let i = 0; i < cps.length; i += 1) {
    if (skipped.has(i)) continue;
    const cp = cps[i] as number;
    const forms = FORMS.get(cp);
    if (!forms) {
      out.push(cp);
      continue;
    }
    const before = neighbour(i, -1);
    const after = neighbour(i, 1);
    const joinsPrevious = joinsBackward(joining[i]) && joinsForward(joining[before]);

    // Lam and alef become one ligature only when nothing sits between them: a
    // mark on the lam (a shadda, a fatha) has no place on the ligature's one
    // glyph, and moved after it would read as a mark on the alef. The lam then
    // keeps its own joining form with its mark on it, the alef its final form.
    if (cp === LAM && after === i + 1) {
      const ligature = LAM_ALEF.get(cps[after] ?? -1);
      if (ligature) {
        const form = joinsPrevious ? ligature[1] : ligature[0];
        if (hasGlyph(form)) {
          out.push(form);
          skipped.add(after);
          continue;
        }
      }
    }

    const joinsNext = joinsForward(joining[i]) && joinsBackward(joining[after]);
    const [isolated, final, initial, medial] = forms;
    let form = isolated;
    if (joinsPrevious && joinsNext && medial !== undefined) form = medial;
    else if (joinsPrevious) form = final;
    else if (joinsNext && initial !== undefined) form = initial;
    out.push(hasGlyph(form) ? form : cp);
  }
  return String.fromCodePoint(...out);
}

/** Whether a code point is an Arabic presentation form (its plain letters are what a reader copies out). */
export function isPresentationForm(cp: number): boolean {
  return (cp >= 0xfb50 && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff);
}
