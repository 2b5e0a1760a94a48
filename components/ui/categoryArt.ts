// The drawings of the product categories: each a small scene of two or three
// typical goods on a 48-unit canvas, made of strokes drawn in list order in
// two colours only (the drawing colour for outlines and dots, a pale body
// colour for the fill of bodies). Also their standalone SVG document and its
// "data:" address, for places that show a drawing as an image.

export type ArtStrokeKind = 'body' | 'line' | 'dot';

export interface ArtStroke {
  /** "body": filled and outlined; "line": outline only; "dot": filled with the drawing colour, no outline. */
  kind: ArtStrokeKind;
  /** SVG path data in canvas units. */
  d: string;
  /** An SVG transform: a shift, a rotation about a point, or both in that order. */
  transform?: string;
}

// ---------------------------------------------------------------------------
// Shape helpers

function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A rounded rectangle as path data. */
function roundRect(x: number, y: number, width: number, height: number, radius: number): string {
  const r = Math.min(radius, width / 2, height / 2);
  return (
    `M${n(x + r)} ${n(y)}h${n(width - 2 * r)}a${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(r)}v${n(height - 2 * r)}` +
    `a${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(r)}h${n(-(width - 2 * r))}a${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(-r)}` +
    `v${n(-(height - 2 * r))}a${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(-r)}Z`
  );
}

/** An ellipse (a circle when both radii are equal) as path data. */
function ellipse(cx: number, cy: number, rx: number, ry = rx): string {
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0Z`;
}

const body = (d: string, transform?: string): ArtStroke => (transform ? { kind: 'body', d, transform } : { kind: 'body', d });
const line = (d: string, transform?: string): ArtStroke => (transform ? { kind: 'line', d, transform } : { kind: 'line', d });
const dot = (d: string, transform?: string): ArtStroke => (transform ? { kind: 'dot', d, transform } : { kind: 'dot', d });

/** Shifts a group of strokes; the shift comes before each stroke's own transform. */
function shift(dx: number, dy: number, strokes: ArtStroke[]): ArtStroke[] {
  const move = `translate(${n(dx)} ${n(dy)})`;
  return strokes.map((stroke) => ({ ...stroke, transform: stroke.transform ? `${move} ${stroke.transform}` : move }));
}

// ---------------------------------------------------------------------------
// The drawings

const beverages = shift(-4, 0, [
  // bottle with cap and two label bands
  body('M14 7h4v5c0 1.6 3 2.6 3 5.5V39a2 2 0 0 1-2 2h-6a2 2 0 0 1-2-2V17.5c0-2.9 3-3.9 3-5.5Z'),
  body(roundRect(13.25, 3.5, 5.5, 3.5, 1)),
  line('M11 24h10M11 31h10'),
  // cup with a straw
  line('M39.5 20l1.8-9.5H45'),
  body('M32 20h11l-1.6 20.2a2 2 0 0 1-2 1.8h-3.8a2 2 0 0 1-2-1.8Z'),
  // can in front, with two rim lines
  body(roundRect(20, 26, 11, 16, 2)),
  line('M20 29.5h11M20 38.5h11'),
]);

const coffeeTea: ArtStroke[] = [
  // teapot: spout, handle, pot, lid line, knob
  line('M8.5 30.5C5 29.5 3.5 26 3 22'),
  line('M30 25.5c3.5 0 5.5 2 5.5 4.5s-2 5-5.5 5'),
  body('M7 34c0-8 5-14 12-14s12 6 12 14v2a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3Z'),
  line('M12 23.5h14'),
  dot(ellipse(19, 17.5, 2.3, 2)),
  // cup in front, with handle and two wisps of steam
  line('M40.5 33.5h1.5a2.5 2.5 0 0 1 0 5h-1.8'),
  body('M27 31h14v5a6 6 0 0 1-6 6h-2a6 6 0 0 1-6-6Z'),
  line('M31 27.5c-1.2-1.5 1.2-2.5 0-4.5M36.5 27.5c-1.2-1.5 1.2-2.5 0-4.5'),
];

const bakery: ArtStroke[] = [
  // baguette at a slant with three score marks
  body(roundRect(5, 10, 34, 8, 4), 'rotate(-18 22 14)'),
  line('M13.5 11.5l2.5 5M20.5 11.5l2.5 5M27.5 11.5l2.5 5', 'rotate(-18 22 14)'),
  // slice of bread with its crust line
  body('M6 30c0-3 2.5-5 5.5-5h6c3 0 5.5 2 5.5 5 0 1.7-1 2.8-2 3.4V42a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1v-8.6C7 32.8 6 31.7 6 30Z'),
  line('M10.5 33.5v6h8v-6'),
  // croissant with two segment lines
  body('M26 38.5c.8-6.5 5-10 9.5-10s8.7 3.5 9.5 10c-1.3 1.3-3.2 1.3-4.5.4-1 1.3-2.8 1.8-5 1.8s-4-.5-5-1.8c-1.3.9-3.2.9-4.5-.4Z'),
  line('M32 31l1.5 8.5M39 31l-1.5 8.5'),
];

const dairy: ArtStroke[] = [
  // egg behind
  body('M36 13c3.5 0 6 5 6 9a6 6 0 0 1-12 0c0-4 2.5-9 6-9Z'),
  // milk carton with a cap and a milk drop on its face
  body('M8 19l4-7h10l4 7v23a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1Z'),
  line('M8 19h18'),
  body(roundRect(14.5, 8, 5, 4, 1)),
  dot('M17 25.5c2.5 3 3.5 4.6 3.5 6a3.5 3.5 0 0 1-7 0c0-1.4 1-3 3.5-6Z'),
  // wedge of cheese with two holes
  body('M26 35 43.5 28v14a1 1 0 0 1-1 1H27a1 1 0 0 1-1-1Z'),
  dot(ellipse(31, 38.5, 1.7)),
  dot(ellipse(38, 36.5, 1.3)),
];

const produce: ArtStroke[] = [
  // carrot with its leaves
  line('M10 12.5l-2.5-5M12.5 12.5V6.5M14.5 12.5l3-5'),
  body('M8.5 15.5a3 3 0 0 1 3-3h1.5a3 3 0 0 1 3 3l-2.5 14h-2.5Z'),
  // round fruit with a leaf
  body(ellipse(18.5, 24, 5.5)),
  body('M18.5 18.5c1-2.5 3.5-3.5 5.5-3-.5 2.5-3 3.5-5.5 3Z'),
  // head of broccoli
  body('M27.5 24h4l-.5 5h-3Z'),
  body('M24 24a3.5 3.5 0 0 1 1.5-6.5 4 4 0 0 1 7.5-.5 3.5 3.5 0 0 1 1.5 7Z'),
  // apple with stem and leaf
  line('M39 21.5c0-1.5.5-2.7 1.5-3.7'),
  body('M41 18.8c1.5-1.2 3-1.2 4-.5-1 1.3-2.5 1.5-4 .5Z'),
  body('M39 22c1.5-1 4.5-1 5.5 1.5s.5 6-2 6.5c-1 .2-2-.3-3.5-.3s-2.5.5-3.5.3c-2.5-.5-3-4-2-6.5s4-2.5 5.5-1.5Z'),
  // the crate in front, with three slats
  body(roundRect(5, 28, 38, 15, 2)),
  line('M5 33h38M5 38h38'),
];

const meat: ArtStroke[] = [
  // steak with its round bone and a line of fat
  body('M5 28c0-7 6-11 13-11 8 0 13 4 13 10 0 5-3 7-7 8-4 1-6 5-11 5-5 0-8-5-8-12Z'),
  line('M26.5 21.5c1.6 1.3 2.3 3 2.2 5'),
  body(ellipse(15.5, 27, 3.5)),
  // chicken drumstick at a slant
  body(roundRect(32.8, 36, 2.4, 5.5, 1.2), 'rotate(-35 34 34)'),
  body(ellipse(32.8, 42, 1.7), 'rotate(-35 34 34)'),
  body(ellipse(35.2, 42, 1.7), 'rotate(-35 34 34)'),
  body(ellipse(34, 30.5, 5.5, 6.5), 'rotate(-35 34 34)'),
  // snowflake for frozen goods
  line('M39 5.5v15M32.5 9.25l13 7.5M32.5 16.75l13-7.5'),
  line('M37 6.5l2 1.7 2-1.7M37 19.5l2-1.7 2 1.7'),
];

const pantry: ArtStroke[] = [
  // bottle with a cap
  body('M33 9.5h4V13c0 1.5 4 3 4 7v19a2 2 0 0 1-2 2h-8a2 2 0 0 1-2-2V20c0-4 4-5.5 4-7Z'),
  body(roundRect(32, 6, 6, 3.5, 1)),
  // tied sack with a tie line and a label line
  body('M10 20c-3 3-5 8-5 13 0 6 3 9 10 9s10-3 10-9c0-5-2-10-5-13l2-4c.5-1-.2-2-1.2-2h-9.6c-1 0-1.7 1-1.2 2Z'),
  line('M10.5 20h9'),
  line('M11 32h8'),
  // small box with a band, in front of the bottle
  body(roundRect(24, 29, 17, 13, 1.5)),
  line('M24 33.5h17'),
];

const spices: ArtStroke[] = [
  // shaker with a band and a domed cap pierced by three holes
  body(roundRect(8.5, 16, 13, 25, 2.5)),
  line('M8.5 21h13'),
  body('M8 16a7 7 0 0 1 14 0Z'),
  dot(ellipse(12.3, 13.8, 0.9)),
  dot(ellipse(15, 11.8, 0.9)),
  dot(ellipse(17.7, 13.8, 0.9)),
  // chili pepper with stem and cap
  line('M32 11.5c0-2.5 1-4 3-5'),
  body('M30.5 12c2.5 0 4 1.8 4 4.5 0 7-3.5 13.5-10 16.5 3.5-4.5 4.5-9 4-14.5-.2-3.5 0-6.5 2-6.5Z'),
  line('M28.7 14.3c1.5.8 3.5.8 5.2-.2'),
  // bowl heaped with ground spice
  body('M27 33c1-5 4.5-8 8-8s7 3 8 8Z'),
  body('M25 33h20c0 5.5-4.5 9-10 9s-10-3.5-10-9Z'),
];

const snacks: ArtStroke[] = [
  // bag of crisps with crimped ends and an oval window
  body(
    'M8 9l2-1.5 2 1.5 2-1.5 2 1.5 2-1.5 2 1.5 2-1.5 2 1.5-1.5 4c1.5 6 1.5 14 0 20l1.5 4-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5 1.5-4c-1.5-6-1.5-14 0-20Z',
  ),
  line(ellipse(16, 23, 4.5, 6)),
  // chocolate bar at a slant, in six squares
  body(roundRect(24, 17, 13, 20, 1.5), 'rotate(15 30.5 27)'),
  line('M30.5 17v20M24 23.7h13M24 30.3h13', 'rotate(15 30.5 27)'),
  // wrapped sweet with twisted ends
  body('M31.5 40.5l-4-3v6Z'),
  body('M40.5 40.5l4-3v6Z'),
  body(ellipse(36, 40.5, 4.5, 3.5)),
];

const personalCare = shift(-2, 0, [
  // pump bottle with a band
  line('M10 6.5h5.5v5'),
  body(roundRect(11.5, 11.5, 8, 4, 1)),
  body(roundRect(9, 15.5, 13, 27, 3)),
  line('M9 23h13M9 31h13'),
  // squeeze tube standing on its cap, three crimp marks on its top
  body(roundRect(27, 37, 8, 5, 1.5)),
  body('M26 14h10l-1.5 23h-7Z'),
  line('M28.5 14v2.5M31 14v2.5M33.5 14v2.5'),
  // bar of soap with a bubble
  body(roundRect(36, 33, 11, 9, 3)),
  line(ellipse(43, 27, 2.6)),
]);

const household: ArtStroke[] = [
  // trigger spray bottle with a round label and three drops of mist
  body('M12 17h9c2 2 3 5 3 8v15a2 2 0 0 1-2 2H11a2 2 0 0 1-2-2V25c0-3 1-6 3-8Z'),
  body(roundRect(13, 13, 7, 4, 1)),
  line('M13.5 13l-1.5 5'),
  body('M8 8h11a2 2 0 0 1 2 2v3h-9l-4-2Z'),
  line(ellipse(16.5, 31, 4)),
  dot(ellipse(4.5, 6.5, 1.2)),
  dot(ellipse(3.2, 10, 1.2)),
  dot(ellipse(4.5, 13.5, 1.2)),
  // detergent bottle with a cap and a label line
  body(roundRect(33, 8, 8, 5, 1.5)),
  body('M31 13h12a3 3 0 0 1 3 3v24a2 2 0 0 1-2 2H30a2 2 0 0 1-2-2V20c0-3 1-7 3-7Z'),
  line('M28 28h18'),
];

const baby: ArtStroke[] = [
  // feeding bottle with teat, collar and three measure lines
  body('M13 12c0-3 1.5-6 3-6s3 3 3 6Z'),
  body(roundRect(11, 12, 10, 4, 1.5)),
  body(roundRect(11.5, 16, 9, 25, 3)),
  line('M16.5 22h4M16.5 27h4M16.5 32h4'),
  // rubber duck with beak and eye
  body(ellipse(34, 27, 8, 5)),
  body('M41.5 18.5l4 .8-4 1.7Z'),
  body(ellipse(37.5, 19, 4.5)),
  dot(ellipse(38.5, 18, 0.9)),
  // small round bath with a rim
  body('M25 32h20c0 5.5-4 10-9.5 10h-1C29 42 25 37.5 25 32Z'),
  line('M23.5 32h23'),
];

const pharmacy: ArtStroke[] = [
  // medicine bottle with a cross on it
  body(roundRect(8, 14, 16, 27, 3)),
  body(roundRect(9, 8, 14, 6, 1.5)),
  dot('M14.5 22h3v3.5H21v3h-3.5V32h-3v-3.5H11v-3h3.5Z'),
  // capsule at a slant with its seam
  body(roundRect(28, 7, 8, 20, 4), 'rotate(35 32 17)'),
  line('M28 17h8', 'rotate(35 32 17)'),
  // round tablet with a score line
  body(ellipse(36, 36, 7)),
  line('M30.5 36h11'),
];

const other: ArtStroke[] = [
  // a bottle, a box and a round fruit with a stem, in the basket
  body('M14 8h4v4c0 1 2.5 2 2.5 5v10h-9V17c0-3 2.5-4 2.5-5Z'),
  body(roundRect(21, 14, 10, 13, 1)),
  line('M36 16c0-1.5.7-2.8 2-3.5'),
  body(ellipse(36, 21, 5)),
  // shopping basket with a rim and three slats
  body('M6 26h36l-3 15a2 2 0 0 1-2 1.6H11a2 2 0 0 1-2-1.6Z'),
  line('M17 29v10M24 29v10M31 29v10'),
  body(roundRect(4, 23, 40, 5, 2.5)),
];

const fallback: ArtStroke[] = [
  // a loaf at a slant and a leaf, showing over the top of the bag
  body(roundRect(13, 6, 10, 18, 5), 'rotate(-25 18 15)'),
  body('M29 19c0-6 4-10 10-10 0 6-4 10-10 10Z'),
  line('M29 19l6-6'),
  // shopping bag with a smile-shaped line on its face
  body('M9 18h30l-2 22a3 3 0 0 1-3 2.7H14A3 3 0 0 1 11 40Z'),
  line('M18 27c2 3 4 4 6 4s4-1 6-4'),
];

export const CATEGORY_ART = {
  beverages,
  coffeeTea,
  bakery,
  dairy,
  produce,
  meat,
  pantry,
  spices,
  snacks,
  personalCare,
  household,
  baby,
  pharmacy,
  other,
  fallback,
} as const satisfies Record<string, readonly ArtStroke[]>;

export type CategoryArtKey = keyof typeof CATEGORY_ART;

export function isCategoryArtKey(key: string): key is CategoryArtKey {
  return Object.hasOwn(CATEGORY_ART, key);
}

/** The stroke width of the drawings in `CategoryGlyph`, in canvas units. */
export const ART_STROKE_WIDTH = 2.5;

// ---------------------------------------------------------------------------
// Colours

const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;
const BODY_WEIGHT_PERCENT = 16;

function channels(color: string): [number, number, number] {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * The fill of bodies: 16 % of the drawing colour over 84 % of the well, each
 * channel rounded half up (worked in whole numbers, so no rounding drift).
 * When either colour is not "#RRGGBB", the well colour itself.
 */
export function artBodyColor(color: string, well: string): string {
  if (!SIX_DIGIT_HEX.test(color) || !SIX_DIGIT_HEX.test(well)) return well;
  const drawn = channels(color);
  const under = channels(well);
  const mixed = drawn.map((channel, index) =>
    Math.floor((channel * BODY_WEIGHT_PERCENT + (under[index] ?? 0) * (100 - BODY_WEIGHT_PERCENT) + 50) / 100),
  );
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

// ---------------------------------------------------------------------------
// SVG document and image address

/** The strokes of a key; a key outside the table draws nothing. */
export function artStrokes(art: string): readonly ArtStroke[] {
  return isCategoryArtKey(art) ? CATEGORY_ART[art] : [];
}

function strokeElement(stroke: ArtStroke, color: string, bodyColor: string, width: number | string): string {
  const path =
    stroke.kind === 'dot'
      ? `<path d="${stroke.d}" fill="${color}"/>`
      : `<path d="${stroke.d}" fill="${stroke.kind === 'body' ? bodyColor : 'none'}" stroke="${color}" ` +
        `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return stroke.transform ? `<g transform="${stroke.transform}">${path}</g>` : `<g>${path}</g>`;
}

/** The drawing as a standalone SVG document; colours and width are written as given. */
export function categoryArtSvg(art: string, color: string, bodyColor: string, strokeWidth: number | string): string {
  const strokes = artStrokes(art)
    .map((stroke) => strokeElement(stroke, color, bodyColor, strokeWidth))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">${strokes}</svg>`;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of a text whose characters are taken as single bytes. */
export function base64OfBytes(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i) & 0xff;
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) & 0xff : 0;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) & 0xff : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63];
    out += BASE64[(triple >> 12) & 63];
    out += i + 1 < text.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < text.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

// One cache for the page, never emptied: its size is bounded by the art,
// colour and width combinations the screens use.
const uriCache = new Map<string, string>();

/** The drawing as an image address "data:image/svg+xml;base64,…", built once per argument set. */
export function categoryArtUri(art: string, color: string, bodyColor: string, strokeWidth: number | string): string {
  const key = [art, color, bodyColor, strokeWidth].map(String).join('|');
  const cached = uriCache.get(key);
  if (cached !== undefined) return cached;
  const uri = `data:image/svg+xml;base64,${base64OfBytes(categoryArtSvg(art, color, bodyColor, strokeWidth))}`;
  uriCache.set(key, uri);
  return uri;
}
