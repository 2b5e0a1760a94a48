// The icon set's glyph table. The page boots with the drawings of the boot
// shard only: what the first screens draw; and with the names of every glyph
// a group of components/ui/iconGroups.json holds, the ones the screens draw,
// so their shards are known without more. The names of the rest (and so which
// shard by style holds each) come in an index of their own, fetched with the
// first glyph asked for outside the groups; the drawings come in
// shards grouped by use, each a chunk of its own fetched the first time one
// of its glyphs is drawn (see components/ui/iconGroups.json). Once the page
// has settled, the index and the "early" shards, the rest of what the first
// screens can draw, are fetched ahead, so a screen opened then draws at once.
// Whatever arrives, the icons that subscribed draw again.

import { whenSettled } from '../../lib/core/whenSettled';
import {
  BOOT_GLYPH_BODIES,
  BOOT_GLYPH_NAMES,
  BOOT_GLYPH_VIEW_BOXES,
  DEFAULT_VIEW_BOX,
  GLYPH_TOKENS,
  GROUPED_GLYPH_NAMES,
  GROUPED_GLYPH_VIEW_BOXES,
  GROUPED_SHARD_STARTS,
} from './generated/ionGlyphBoot';
import type { GLYPH_NAMES } from './generated/ionGlyphNames';
import { EARLY_SHARDS, GLYPH_SHARDS, loadGlyphIndex } from './generated/ionGlyphShards';

export type IconName = (typeof GLYPH_NAMES)[number];

export interface GlyphDrawing {
  viewBox: string;
  /** Inner markup of the glyph's <svg>, from the generated, checked table only. */
  markup: string;
}

type GlyphIndex = Awaited<ReturnType<typeof loadGlyphIndex>>;

/** Glyph name → its index in the generated tables: the named groups' names until the index has come. */
const indexOf = new Map<string, number>(`${BOOT_GLYPH_NAMES} ${GROUPED_GLYPH_NAMES}`.split(' ').filter((name) => name !== '').map((name, index) => [name, index]));
let viewBoxes: Readonly<Record<number, string>> = { ...BOOT_GLYPH_VIEW_BOXES, ...GROUPED_GLYPH_VIEW_BOXES };
/** Index of the first glyph of each shard; only the named groups' are known before the index has come. */
let shardStarts: readonly number[] = GROUPED_SHARD_STARTS;
let glyphIndex: Promise<void> | null = null;

const shards: (readonly string[] | null)[] = GLYPH_SHARDS.map((_loader, shard) => (shard === 0 ? BOOT_GLYPH_BODIES : null));
const loading: (Promise<void> | null)[] = GLYPH_SHARDS.map(() => null);
const expanded = new Map<number, GlyphDrawing>();
const listeners = new Set<() => void>();
// Raised whenever names or drawings arrive: the snapshot that drawn icons subscribe to.
let loadedVersion = 0;

function announce(): void {
  loadedVersion += 1;
  for (const listener of listeners) listener();
}

/**
 * Whether the set holds the glyph, as far as the names at hand tell: before
 * the index has come, only a glyph of a named group is known.
 */
export function hasGlyph(name: string): name is IconName {
  return indexOf.has(name);
}

function adoptIndex({ GLYPH_NAME_RUNS, GLYPH_SHARD_STARTS, GLYPH_VIEW_BOXES }: GlyphIndex): void {
  let index = indexOf.size;
  for (const [prefix, suffix, words] of GLYPH_NAME_RUNS) {
    for (const word of words.split(' ')) indexOf.set(prefix + word + suffix, index++);
  }
  viewBoxes = { ...viewBoxes, ...GLYPH_VIEW_BOXES };
  shardStarts = GLYPH_SHARD_STARTS;
}

/** Fetches the names of the glyphs outside the named groups, once; a failed fetch is tried again on the next call. */
export function loadGlyphNames(): Promise<void> {
  glyphIndex ??= loadGlyphIndex().then(
    (module) => {
      adoptIndex(module);
      announce();
    },
    (error: unknown) => {
      glyphIndex = null;
      console.warn('[icons] glyph names could not be loaded:', error);
    },
  );
  return glyphIndex;
}

function shardOf(index: number): number {
  let shard = 0;
  while (shard + 1 < shardStarts.length && (shardStarts[shard + 1] ?? Infinity) <= index) shard += 1;
  return shard;
}

function loadShard(shard: number): Promise<void> {
  if (shards[shard]) return Promise.resolve();
  const loader = GLYPH_SHARDS[shard];
  if (!loader) return Promise.resolve();
  loading[shard] ??= loader().then(
    (module) => {
      shards[shard] = module.GLYPH_BODIES;
      announce();
    },
    (error: unknown) => {
      // Retried the next time a glyph of this shard is asked for.
      loading[shard] = null;
      console.warn('[icons] glyph drawings could not be loaded:', error);
    },
  );
  return loading[shard];
}

/** Fetches the drawing of a glyph unless it is at hand (its name first, when it is not known yet); settles once it is, or the fetch failed. */
export async function requestGlyphDrawing(name: string): Promise<void> {
  if (!indexOf.has(name)) await loadGlyphNames();
  const index = indexOf.get(name);
  if (index !== undefined) await loadShard(shardOf(index));
}

/** Fetches every name and drawing (for a preload, and for tests). */
export async function loadAllGlyphDrawings(): Promise<void> {
  await loadGlyphNames();
  await Promise.all(GLYPH_SHARDS.map((_loader, shard) => loadShard(shard)));
}

let earlyArmed = false;

/**
 * Fetches the names and the "early" drawings once the page has settled (see
 * lib/core/whenSettled.ts); armed by the first icon drawn, once a page. A
 * failed fetch is left to the first use.
 */
export function warmEarlyGlyphsWhenSettled(): void {
  if (earlyArmed) return;
  earlyArmed = true;
  whenSettled(() => void Promise.all([loadGlyphNames(), ...EARLY_SHARDS.map(loadShard)]));
}

export function glyphDrawingsVersion(): number {
  return loadedVersion;
}

export function subscribeGlyphDrawings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The drawing of a glyph, or null while its name or shard has not come, or the name has no glyph. */
export function glyphDrawing(name: string): GlyphDrawing | null {
  const index = indexOf.get(name);
  if (index === undefined) return null;
  const cached = expanded.get(index);
  if (cached) return cached;
  const shard = shardOf(index);
  const bodies = shards[shard];
  if (!bodies) return null;
  const body = bodies[index - (shardStarts[shard] ?? 0)] ?? '';
  const drawing = {
    viewBox: viewBoxes[index] ?? DEFAULT_VIEW_BOX,
    markup: body.replace(/~(\d)/g, (_token, digit: string) => GLYPH_TOKENS[Number(digit)] ?? ''),
  };
  expanded.set(index, drawing);
  return drawing;
}
