// The icon set's glyph table. The names (and so the `IconName` type and the
// question "does this glyph exist") are always at hand, and so are the
// drawings of the first shard: what the first screens draw. The other
// drawings come in shards grouped by use, each a chunk of its own fetched the
// first time one of its glyphs is drawn (see components/ui/iconGroups.json).

import type { GLYPH_NAMES } from './generated/ionGlyphNames';
import {
  DEFAULT_VIEW_BOX,
  GLYPH_NAME_RUNS,
  GLYPH_SHARD_STARTS,
  GLYPH_TOKENS,
  GLYPH_VIEW_BOXES,
} from './generated/ionGlyphNames';
import { GLYPH_SHARDS } from './generated/ionGlyphShards';

export type IconName = (typeof GLYPH_NAMES)[number];

/**
 * Glyph name → its index in the generated tables. The page reads the names
 * from their compact runs (the full list is only the `IconName` type's).
 */
export const glyphMap: Readonly<Record<IconName, number>> = Object.freeze(
  Object.fromEntries(
    GLYPH_NAME_RUNS.flatMap(([prefix, suffix, words]) => words.split(' ').map((word) => prefix + word + suffix)).map((name, index) => [name, index]),
  ) as Record<IconName, number>,
);

export function hasGlyph(name: string): name is IconName {
  return Object.hasOwn(glyphMap, name);
}

export interface GlyphDrawing {
  viewBox: string;
  /** Inner markup of the glyph's <svg>, from the generated, checked table only. */
  markup: string;
}

const shards: (readonly string[] | null)[] = GLYPH_SHARDS.map((shard) => (typeof shard === 'function' ? null : shard));
const loading: (Promise<void> | null)[] = GLYPH_SHARDS.map(() => null);
const expanded = new Map<number, GlyphDrawing>();
const listeners = new Set<() => void>();
// Raised whenever a shard arrives: the snapshot that drawn icons subscribe to.
let loadedVersion = 0;

function shardOf(index: number): number {
  let shard = 0;
  while (shard + 1 < GLYPH_SHARD_STARTS.length && (GLYPH_SHARD_STARTS[shard + 1] ?? Infinity) <= index) shard += 1;
  return shard;
}

function loadShard(shard: number): Promise<void> {
  if (shards[shard]) return Promise.resolve();
  const loader = GLYPH_SHARDS[shard];
  if (typeof loader !== 'function') return Promise.resolve();
  loading[shard] ??= loader().then(
    (module) => {
      shards[shard] = module.GLYPH_BODIES;
      loadedVersion += 1;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      // Retried the next time a glyph of this shard is asked for.
      loading[shard] = null;
      console.warn('[icons] glyph drawings could not be loaded:', error);
    },
  );
  return loading[shard];
}

/** Fetches the drawing of a glyph unless it is at hand; settles once it is (or the fetch failed). */
export function requestGlyphDrawing(name: string): Promise<void> {
  if (!hasGlyph(name)) return Promise.resolve();
  return loadShard(shardOf(glyphMap[name]));
}

/** Fetches every drawing (for a preload, and for tests). */
export function loadAllGlyphDrawings(): Promise<void> {
  return Promise.all(GLYPH_SHARDS.map((_loader, shard) => loadShard(shard))).then(() => undefined);
}

export function glyphDrawingsVersion(): number {
  return loadedVersion;
}

export function subscribeGlyphDrawings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The drawing of a glyph, or null while its shard is not loaded or the name has no glyph. */
export function glyphDrawing(name: string): GlyphDrawing | null {
  if (!hasGlyph(name)) return null;
  const index = glyphMap[name];
  const cached = expanded.get(index);
  if (cached) return cached;
  const shard = shardOf(index);
  const bodies = shards[shard];
  if (!bodies) return null;
  const body = bodies[index - (GLYPH_SHARD_STARTS[shard] ?? 0)] ?? '';
  const drawing = {
    viewBox: GLYPH_VIEW_BOXES[index] ?? DEFAULT_VIEW_BOX,
    markup: body.replace(/~(\d)/g, (_token, digit: string) => GLYPH_TOKENS[Number(digit)] ?? ''),
  };
  expanded.set(index, drawing);
  return drawing;
}
