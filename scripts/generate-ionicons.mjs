// Builds the icon glyph tables of the UI kit from the SVG files of the
// installed `ionicons` package (pinned exactly in package.json) into
// components/ui/generated/:
//
//   ionGlyphNames.ts       every glyph name, shard by shard: the `IconName`
//                          type and the tests read it, the page never does
//   ionGlyphBoot.ts        the names and drawings of the boot shard, bundled
//                          with the page, the names of every other named
//                          group's glyphs (so a glyph some screen draws is
//                          found without the index), and what reading any
//                          drawing needs
//   ionGlyphIndex.ts       the names of the shards by style (and so which
//                          shard holds a name): a chunk of its own, fetched
//                          with the first glyph asked for outside the groups
//   ionGlyphBodies.X.ts    the drawings of shard X, in the same order
//   ionGlyphShards.ts      the loaders of the index and of the other shards,
//                          each a chunk of its own
//
// The shards follow use, not the alphabet. components/ui/iconGroups.json
// names the glyphs of each group: "boot" holds what the first screens (the
// sign-in pages, the owner's frame, the till) draw by the time they are
// usable and in the moments after, so a first screen never waits for a
// fetched shard; "early" holds the rest of what those screens' code can draw,
// fetched once the page has settled, and so does every group whose name
// begins with "early" ("earlyshared": what the first screens draw later and
// other pages draw at once, so that those pages fetch a small shard, not the
// whole of "early"); the other groups hold what the later screens draw. Every glyph no group names goes, by style, to the "outline",
// "filled", "logos" or "sharp" shards, which the screens seldom or never
// fetch. A group larger than SHARD_BYTES is split (the boot one never).
//
// Each drawing is the inner markup of the glyph's <svg>, with the most common
// attribute runs replaced by short tokens that `glyphDrawing` puts back. The
// markup is later set as the inner HTML of an <svg>, so every element and
// attribute is checked against an allow-list here and the build fails on
// anything else (no scripts, handlers, links or styles can slip in).
//
// Run: node scripts/generate-ionicons.mjs           (after changing the groups or upgrading ionicons)
//      node scripts/generate-ionicons.mjs --check   (fails when the files on disk differ; run by npm test)

import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the tables go, and the file that groups the glyphs, relative to the project. */
export const OUT_DIR = path.join('components', 'ui', 'generated');
export const GROUPS_FILE = path.join('components', 'ui', 'iconGroups.json');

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

const SHARD_BYTES = 200 * 1024;
const GROUP_NAME = /^[a-z]+$/;
const BY_STYLE = ['outline', 'filled', 'logos', 'sharp'];
/** The group bundled with the page, and the first of those fetched once the page has settled (named from it). */
const BOOT = 'boot';
const EARLY = 'early';
const isEarly = (shard) => shard.name.startsWith(EARLY);

function styleOf(name) {
  if (name.startsWith('logo-')) return 'logos';
  if (name.endsWith('-outline')) return 'outline';
  if (name.endsWith('-sharp')) return 'sharp';
  return 'filled';
}

/** The groups of the file, checked: known glyphs only, each in one group, "boot" and "early" first. */
function readGroups(root, known) {
  const groups = JSON.parse(readFileSync(path.join(root, GROUPS_FILE), 'utf8'));
  const entries = Object.entries(groups);
  if (entries[0]?.[0] !== BOOT || entries[1]?.[0] !== EARLY) throw new Error(`${GROUPS_FILE}: the groups must begin with "${BOOT}" and "${EARLY}"`);
  const seen = new Map();
  for (const [group, names] of entries) {
    if (!GROUP_NAME.test(group) || BY_STYLE.includes(group)) throw new Error(`${GROUPS_FILE}: bad group name "${group}"`);
    if (!Array.isArray(names)) throw new Error(`${GROUPS_FILE}: "${group}" is not a list`);
    for (const name of names) {
      if (!known.has(name)) throw new Error(`${GROUPS_FILE}: "${name}" (in "${group}") is no glyph of ionicons`);
      if (seen.has(name)) throw new Error(`${GROUPS_FILE}: "${name}" is in "${seen.get(name)}" and "${group}"`);
      seen.set(name, group);
    }
  }
  return entries;
}

/** The prefix and suffix a style's names share, which its run leaves out. */
const STYLE_AFFIXES = { outline: ['', '-outline'], filled: ['', ''], logos: ['logo-', ''], sharp: ['', '-sharp'] };

/**
 * The glyph names of the shards, in their order, as runs of a prefix, a suffix
 * and the words between: a shard of one style drops what all its names share.
 */
function nameRuns(shards) {
  const runs = [];
  for (const shard of shards) {
    const style = shard.name.replace(/-\d+$/, '');
    const [prefix, suffix] = Object.hasOwn(STYLE_AFFIXES, style) ? STYLE_AFFIXES[style] : ['', ''];
    const words = shard.names.map((name) => name.slice(prefix.length, name.length - suffix.length));
    const last = runs[runs.length - 1];
    if (last && last[0] === prefix && last[1] === suffix) last[2] += ` ${words.join(' ')}`;
    else runs.push([prefix, suffix, words.join(' ')]);
  }
  return runs;
}

/** The installed set's version, and each glyph's checked drawing: name → its canvas and inner markup. */
export function readGlyphSet(root = projectRoot) {
  const packageDir = path.join(root, 'node_modules', 'ionicons');
  const svgDir = path.join(packageDir, 'dist', 'svg');
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const glyphs = new Map();
  for (const file of readdirSync(svgDir).filter((entry) => entry.endsWith('.svg')).sort()) {
    const name = file.slice(0, -4);
    if (!GLYPH_NAME.test(name)) throw new Error(`${file}: unexpected glyph name`);
    glyphs.set(name, innerMarkup(name, readFileSync(path.join(svgDir, file), 'utf8')));
  }
  return { version, glyphs };
}

/** Every generated file: path relative to the project → its text. */
export function generateIconTables(root = projectRoot) {
  const { version, glyphs } = readGlyphSet(root);
  const drawings = new Map([...glyphs].map(([name, { viewBox, markup }]) => [name, { viewBox, body: compact(markup) }]));

  const groups = readGroups(root, drawings);
  const grouped = new Set(groups.flatMap(([, names]) => names));
  const byStyle = BY_STYLE.map((style) => [style, [...drawings.keys()].filter((name) => !grouped.has(name) && styleOf(name) === style)]);

  // Shards in group order; a group too big for one shard is cut into several.
  const shards = [];
  for (const [group, names] of [...groups, ...byStyle]) {
    if (names.length === 0) continue;
    const parts = [[]];
    let size = 0;
    for (const name of names) {
      const bytes = Buffer.byteLength(drawings.get(name).body) + 4;
      if (group !== BOOT && size > 0 && size + bytes > SHARD_BYTES) {
        parts.push([]);
        size = 0;
      }
      parts[parts.length - 1].push(name);
      size += bytes;
    }
    parts.forEach((part, index) => shards.push({ name: parts.length === 1 ? group : `${group}-${index + 1}`, names: part }));
  }

  const names = shards.flatMap((shard) => shard.names);
  const shardStarts = [];
  shards.reduce((start, shard) => {
    shardStarts.push(start);
    return start + shard.names.length;
  }, 0);
  const viewBoxes = {};
  names.forEach((name, index) => {
    const { viewBox } = drawings.get(name);
    if (viewBox !== DEFAULT_VIEW_BOX) viewBoxes[index] = viewBox;
  });

  const header = `// Generated by scripts/generate-ionicons.mjs from ionicons ${version} and ${GROUPS_FILE.split(path.sep).join('/')}; do not edit.\n`;
  const files = new Map();
  const out = (file, text) => files.set(path.join(OUT_DIR, file), text);
  const [boot, ...fetched] = shards;
  const bootCount = boot.names.length;
  // The shards of the named groups come before those by style; their names
  // travel with the boot shard's, the index holds only the ones by style.
  const groupShardCount = shards.filter((shard) => !BY_STYLE.includes(shard.name.replace(/-\d+$/, ''))).length;
  const groupShards = shards.slice(1, groupShardCount);
  const groupedEnd = shardStarts[groupShardCount] ?? names.length;
  const byStyleShards = shards.slice(groupShardCount);
  const viewBoxesFrom = (from, to) => Object.fromEntries(Object.entries(viewBoxes).filter(([index]) => Number(index) >= from && Number(index) < to));

  out(
    'ionGlyphNames.ts',
    `${header}// Every glyph name of the icon set, shard by shard (see \`GLYPH_SHARD_NAMES\`):
// the \`IconName\` type and the tests read it; the page reads the names of the
// named groups from \`ionGlyphBoot.ts\` and the others from \`ionGlyphIndex.ts\`.

export const IONICONS_VERSION = '${version}';

export const GLYPH_NAMES = [
${names.map((name) => `  '${name}',`).join('\n')}
] as const;
`,
  );

  out(
    'ionGlyphBoot.ts',
    `${header}// The boot shard, bundled with the page: the names of its glyphs (glyphs 0 to
// ${bootCount - 1} of \`GLYPH_NAMES\`) and their drawings, the inner markup of each glyph's
// <svg> with the runs of \`GLYPH_TOKENS\` written as "~" and their index; and
// the tokens and the default canvas every drawing is read with.

/** The names of the boot shard's glyphs, space-separated, in their order. */
export const BOOT_GLYPH_NAMES = '${boot.names.join(' ')}';

export const BOOT_GLYPH_BODIES: readonly string[] = [
${boot.names.map((name) => `  ${JSON.stringify(drawings.get(name).body)},`).join('\n')}
];

/** The runs that a drawing writes as "~" and their index. */
export const GLYPH_TOKENS: readonly string[] = ${JSON.stringify(TOKENS)};

export const DEFAULT_VIEW_BOX = '${DEFAULT_VIEW_BOX}';

/** The boot glyphs drawn on another canvas than \`DEFAULT_VIEW_BOX\`, by index. */
export const BOOT_GLYPH_VIEW_BOXES: Readonly<Record<number, string>> = ${JSON.stringify(viewBoxesFrom(0, bootCount))};

/**
 * The names of the other named groups' glyphs (glyphs ${bootCount} to ${groupedEnd - 1} of
 * \`GLYPH_NAMES\`), space-separated, in their order: the glyphs the screens
 * draw, each found in its shard without the index of the rest.
 */
export const GROUPED_GLYPH_NAMES = '${groupShards.flatMap((shard) => shard.names).join(' ')}';

/** Index in \`GLYPH_NAMES\` of the first glyph of the boot shard and of each named group's shard. */
export const GROUPED_SHARD_STARTS: readonly number[] = ${JSON.stringify(shardStarts.slice(0, groupShardCount))};

/** The named groups' glyphs after the boot ones drawn on another canvas than the default one, by index. */
export const GROUPED_GLYPH_VIEW_BOXES: Readonly<Record<number, string>> = ${JSON.stringify(viewBoxesFrom(bootCount, groupedEnd))};
`,
  );

  out(
    'ionGlyphIndex.ts',
    `${header}// The names of the glyphs no group names (glyphs ${groupedEnd} on of
// \`GLYPH_NAMES\`), and so which shard by style holds each: fetched with the
// first glyph asked for outside the groups, or once the page has settled.

/**
 * The names from glyph ${groupedEnd} on, in the order of \`GLYPH_NAMES\`, as runs of one
 * style: each run is a prefix, a suffix and the space-separated words between
 * them ("logo-" and "whatsapp" is "logo-whatsapp").
 */
export const GLYPH_NAME_RUNS: readonly (readonly [prefix: string, suffix: string, words: string])[] = ${JSON.stringify(nameRuns(byStyleShards))};

/** The shards' names, in the order of \`GLYPH_SHARDS\` (the boot shard first). */
export const GLYPH_SHARD_NAMES: readonly string[] = ${JSON.stringify(shards.map((shard) => shard.name))};

/** Index in \`GLYPH_NAMES\` of the first glyph of each shard. */
export const GLYPH_SHARD_STARTS: readonly number[] = ${JSON.stringify(shardStarts)};

/** The glyphs from ${groupedEnd} on drawn on another canvas than the default one, by index in \`GLYPH_NAMES\`. */
export const GLYPH_VIEW_BOXES: Readonly<Record<number, string>> = ${JSON.stringify(viewBoxesFrom(groupedEnd, names.length))};
`,
  );

  out(
    'ionGlyphShards.ts',
    `${header}// The loaders of the glyph index and of the drawing shards after the boot one
// (\`GLYPH_SHARDS[0]\` is null: the boot shard comes with the page), each a
// chunk of its own.

export type GlyphShard = { GLYPH_BODIES: readonly string[] };

export const loadGlyphIndex = () => import('./ionGlyphIndex');

export const GLYPH_SHARDS: readonly (null | (() => Promise<GlyphShard>))[] = [
  null,
${fetched.map((shard) => `  () => import('./ionGlyphBodies.${shard.name}'),`).join('\n')}
];

/** The shards fetched once the page has settled: the rest of what the first screens can draw. */
export const EARLY_SHARDS: readonly number[] = ${JSON.stringify(shards.flatMap((shard, index) => (isEarly(shard) ? [index] : [])))};
`,
  );

  fetched.forEach((shard, offset) => {
    const index = offset + 1;
    out(
      `ionGlyphBodies.${shard.name}.ts`,
      `${header}// The drawings of the shard "${shard.name}", glyphs ${shardStarts[index]} to ${shardStarts[index] + shard.names.length - 1} of \`GLYPH_NAMES\`: the
// inner markup of each glyph's <svg>, with the runs of \`GLYPH_TOKENS\` written as "~" and their index.

export const GLYPH_BODIES: readonly string[] = [
${shard.names.map((name) => `  ${JSON.stringify(drawings.get(name).body)},`).join('\n')}
];
`,
    );
  });
  return files;
}

/** The generated files that differ from what is on disk, or that should not be there. */
export function staleIconTables(root = projectRoot) {
  const files = generateIconTables(root);
  const dir = path.join(root, OUT_DIR);
  const onDisk = existsSync(dir) ? readdirSync(dir).map((file) => path.join(OUT_DIR, file)) : [];
  const stale = [...files].filter(([file, text]) => !existsSync(path.join(root, file)) || readFileSync(path.join(root, file), 'utf8') !== text).map(([file]) => file);
  return [...stale, ...onDisk.filter((file) => !files.has(file))];
}

function writeIconTables(root = projectRoot) {
  const files = generateIconTables(root);
  const dir = path.join(root, OUT_DIR);
  mkdirSync(dir, { recursive: true });
  for (const file of readdirSync(dir)) {
    if (!files.has(path.join(OUT_DIR, file))) unlinkSync(path.join(dir, file));
  }
  for (const [file, text] of files) writeFileSync(path.join(root, file), text);
  const kib = (text) => `${Math.round(Buffer.byteLength(text) / 1024)} KiB`;
  const shards = [...files].filter(([file]) => /^ionGlyph(Bodies\.|Boot)/.test(path.basename(file)));
  console.info(`${files.size} files in ${OUT_DIR}: ${shards.map(([file, text]) => `${path.basename(file, '.ts').replace(/^ionGlyph(Bodies\.)?/, '').toLowerCase()} ${kib(text)}`).join(', ')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = staleIconTables();
    if (stale.length > 0) {
      console.error(`The icon tables are out of date (${stale.join(', ')}): run node scripts/generate-ionicons.mjs`);
      process.exit(1);
    }
  } else {
    writeIconTables();
  }
}
