// Builds the icon glyph tables of the UI kit from the SVG files of the
// installed `ionicons` package:
//
//   components/ui/ionGlyphNames.ts     every glyph name, in file order; the
//                                      `IconName` type and the "does this
//                                      glyph exist" table come from it (small,
//                                      always in the main bundle)
//   components/ui/ionGlyphBodies.N.ts  the drawings, same order, in shards of
//                                      at most 200 KiB, each a chunk of its own
//   components/ui/ionGlyphShards.ts    the loaders of those chunks
//
// Each drawing is the inner markup of the glyph's <svg>, with the most common
// attribute runs replaced by short tokens that `expandGlyphBody` puts back.
// The markup is later set as the inner HTML of an <svg>, so every element and
// attribute is checked against an allow-list here and the build fails on
// anything else (no scripts, handlers, links or styles can slip in).
//
// Run: node scripts/generate-ionicons.mjs   (again after upgrading ionicons)

import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const packageDir = path.join(root, 'node_modules', 'ionicons');
const svgDir = path.join(packageDir, 'dist', 'svg');
const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));

const DEFAULT_VIEW_BOX = '0 0 512 512';

/** Attribute runs replaced by "~" and their index; longest first so that no run hides another. */
const TOKENS = [
  ' fill="none" stroke="currentColor"',
  ' stroke-linecap="round"',
  ' stroke-linejoin="round"',
  ' stroke-width="32px"',
  ' stroke-miterlimit="10"',
  ' stroke-linecap="square"',
  '<path d="',
];

const ELEMENTS = new Set(['path', 'circle', 'rect', 'ellipse']);
const ATTRIBUTES = new Set([
  'd', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'transform',
  'fill', 'fill-rule', 'clip-rule', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin',
  'stroke-miterlimit',
]);
const SAFE_VALUE = /^[0-9A-Za-z .,\-+()#%]*$/;
const GLYPH_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SVG_FILE = /^<svg((?:\s+[a-zA-Z:-]+="[^"]*")*)>(.*)<\/svg>\s*$/s;
const ROOT_ATTRIBUTE = /\s+([a-zA-Z:-]+)="([^"]*)"/g;
const VIEW_BOX = /^[0-9]+ [0-9]+ [0-9]+ [0-9]+$/;
const ELEMENT = /<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/>/g;
const ATTRIBUTE = /\s+([a-z-]+)="([^"]*)"/g;

/** The inner markup of one SVG file, checked and reduced to the allowed elements and attributes. */
function innerMarkup(name, source) {
  const file = SVG_FILE.exec(source);
  if (!file) throw new Error(`${name}.svg: unexpected outer form`);
  const [, rootText, inner] = file;
  const root = Object.fromEntries([...rootText.matchAll(ROOT_ATTRIBUTE)].map(([, key, value]) => [key, value]));
  // Layer names and white-space handling carry nothing that is drawn.
  delete root['data-name'];
  delete root['xml:space'];
  const { xmlns, viewBox, class: className, fill = 'currentColor', ...other } = root;
  if (xmlns !== 'http://www.w3.org/2000/svg' || className !== 'ionicon' || !VIEW_BOX.test(viewBox ?? '')) {
    throw new Error(`${name}.svg: unexpected root element`);
  }
  if (Object.keys(other).length > 0) throw new Error(`${name}.svg: unexpected root attributes ${Object.keys(other)}`);
  if (fill !== 'none' && fill !== 'currentColor') throw new Error(`${name}.svg: unexpected root fill`);
  let rest = inner;
  const elements = [];
  for (const match of inner.matchAll(ELEMENT)) {
    const [whole, element, attributeText] = match;
    if (!ELEMENTS.has(element)) throw new Error(`${name}.svg: element <${element}> is not allowed`);
    const kept = [];
    for (const [, attribute, value] of attributeText.matchAll(ATTRIBUTE)) {
      if (attribute === 'data-name') continue;
      if (!ATTRIBUTES.has(attribute)) throw new Error(`${name}.svg: attribute ${attribute} is not allowed`);
      if (!SAFE_VALUE.test(value)) throw new Error(`${name}.svg: unexpected value of ${attribute}`);
      kept.push(` ${attribute}="${value}"`);
    }
    elements.push(`<${element}${kept.join('')}/>`);
    rest = rest.replace(whole, '');
  }
  if (rest.trim() !== '') throw new Error(`${name}.svg: unexpected content ${JSON.stringify(rest.slice(0, 40))}`);
  if (elements.length === 0) throw new Error(`${name}.svg: no drawing`);
  // The glyph is drawn in an <svg> filled with the current colour; a root
  // without fill moves to a group around the drawing.
  const markup = elements.join('');
  return { viewBox, markup: fill === 'none' ? `<g fill="none">${markup}</g>` : markup };
}

function compact(markup) {
  if (markup.includes('~')) throw new Error('the token mark "~" occurs in a glyph');
  return TOKENS.reduce((text, run, index) => text.split(run).join(`~${index}`), markup);
}

const files = readdirSync(svgDir).filter((file) => file.endsWith('.svg')).sort();
const names = [];
const bodies = [];
const viewBoxes = {};
for (const file of files) {
  const name = file.slice(0, -4);
  if (!GLYPH_NAME.test(name)) throw new Error(`${file}: unexpected glyph name`);
  const { viewBox, markup } = innerMarkup(name, readFileSync(path.join(svgDir, file), 'utf8'));
  if (viewBox !== DEFAULT_VIEW_BOX) viewBoxes[names.length] = viewBox;
  names.push(name);
  bodies.push(compact(markup));
}

// The drawings are split into shards of at most SHARD_BYTES, each its own
// chunk, so a page fetches only the shards of the glyphs it draws.
const SHARD_BYTES = 200 * 1024;
const shardStarts = [0];
let shardSize = 0;
bodies.forEach((body, index) => {
  const bytes = Buffer.byteLength(body) + 4;
  if (shardSize > 0 && shardSize + bytes > SHARD_BYTES) {
    shardStarts.push(index);
    shardSize = 0;
  }
  shardSize += bytes;
});
const shardEnds = [...shardStarts.slice(1), bodies.length];

const header = `// Generated by scripts/generate-ionicons.mjs from ionicons ${version}; do not edit.\n`;
const outDir = path.join(root, 'components', 'ui');

const namesModule = `${header}// Every glyph name of the icon set, with what is needed to read the drawings
// of the shards \`ionGlyphBodies.N.ts\` (loaded on demand by \`GLYPH_SHARDS\`).

export const IONICONS_VERSION = '${version}';

export const GLYPH_NAMES = [
${names.map((name) => `  '${name}',`).join('\n')}
] as const;

/** Index in \`GLYPH_NAMES\` of the first glyph of each shard. */
export const GLYPH_SHARD_STARTS: readonly number[] = ${JSON.stringify(shardStarts)};

/** The runs that a drawing writes as "~" and their index. */
export const GLYPH_TOKENS: readonly string[] = ${JSON.stringify(TOKENS)};

export const DEFAULT_VIEW_BOX = '${DEFAULT_VIEW_BOX}';

/** The glyphs drawn on another canvas than \`DEFAULT_VIEW_BOX\`, by index in \`GLYPH_NAMES\`. */
export const GLYPH_VIEW_BOXES: Readonly<Record<number, string>> = ${JSON.stringify(viewBoxes)};
`;

const shardsModule = `${header}// The loaders of the drawing shards, one chunk each.

export type GlyphShard = { GLYPH_BODIES: readonly string[] };

export const GLYPH_SHARDS: readonly (() => Promise<GlyphShard>)[] = [
${shardStarts.map((_start, shard) => `  () => import('./ionGlyphBodies.${shard}'),`).join('\n')}
];
`;

for (const file of readdirSync(outDir)) {
  if (/^ionGlyphBodies(\.\d+)?\.ts$/.test(file)) unlinkSync(path.join(outDir, file));
}
const sizes = [];
shardStarts.forEach((first, shard) => {
  const module = `${header}// The drawings of glyphs ${first} to ${shardEnds[shard] - 1} of \`GLYPH_NAMES\`: the inner markup of each
// glyph's <svg>, with the runs of \`GLYPH_TOKENS\` written as "~" and their index.

export const GLYPH_BODIES: readonly string[] = [
${bodies.slice(first, shardEnds[shard]).map((body) => `  ${JSON.stringify(body)},`).join('\n')}
];
`;
  writeFileSync(path.join(outDir, `ionGlyphBodies.${shard}.ts`), module);
  sizes.push(Buffer.byteLength(module));
});
writeFileSync(path.join(outDir, 'ionGlyphNames.ts'), namesModule);
writeFileSync(path.join(outDir, 'ionGlyphShards.ts'), shardsModule);
const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;
console.log(
  `${names.length} glyphs: names ${kib(Buffer.byteLength(namesModule))}, ` +
    `${sizes.length} shards of drawings (${sizes.map(kib).join(', ')})`,
);
