import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { GLYPH_NAMES } from '../components/ui/generated/ionGlyphNames';
import { oppositeDirection } from '../components/ui/iconMirror';
import { GROUPS_FILE, staleIconTables } from './generate-ionicons.mjs';
import { iconNamesIn, sourceFiles } from './iconNames.mjs';

const root = path.resolve(import.meta.dirname, '..');

// The sources of what a user sees first: the frame, the sign-in pages, the
// till, the kit every screen is made of, and the sync light and chip of the
// frame's bar. What they draw by the time they are usable is in the boot
// shard (chosen by watching them); the rest of what they can draw must be
// in the early ones, fetched once the page has settled.
const FIRST_SCREENS = [
  'components/frame',
  'components/auth',
  'components/sell',
  'components/ui',
  'components/sync/SyncChip.tsx',
  'components/sync/SyncLight.tsx',
  'components/sync/LastSynced.tsx',
  'components/sync/syncLook.ts',
];

/** The glyph, and the opposite it is swapped for under a right-to-left layout when the set holds one. */
function withTwin(name: string, glyphs: ReadonlySet<string>): string[] {
  const twin = oppositeDirection(name);
  return twin !== null && glyphs.has(twin) ? [name, twin] : [name];
}

/** The groups of the groups file, by name. */
function readGroups(): Record<string, string[]> {
  return JSON.parse(readFileSync(path.join(root, GROUPS_FILE), 'utf8')) as Record<string, string[]>;
}

describe('the icon tables', () => {
  // Glyph name → the files that draw it, over every screen's and rule's sources (read once: the checker is slow).
  let drawn: Map<string, Set<string>>;
  beforeAll(() => {
    drawn = iconNamesIn(root, sourceFiles(root, ['components', 'lib']), new Set<string>(GLYPH_NAMES));
  }, 240_000);


  it('are what the installed ionicons and the groups give', () => {
    expect(staleIconTables(root)).toEqual([]);
  });

  it('come from one exact version of ionicons', () => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const installed = JSON.parse(readFileSync(path.join(root, 'node_modules/ionicons/package.json'), 'utf8'));
    expect(manifest.dependencies.ionicons).toBe(installed.version);
  });

  it('hold every icon the first screens draw, and its right-to-left twin, in the boot or an early shard', () => {
    const glyphs = new Set<string>(GLYPH_NAMES);
    const first = new Set(Object.entries(readGroups()).flatMap(([group, names]) => (group === 'boot' || group.startsWith('early') ? names : [])));
    const firstFiles = new Set(sourceFiles(root, FIRST_SCREENS).map((file) => path.relative(root, file)));
    const missing: string[] = [];
    let seen = 0;
    for (const [name, files] of drawn) {
      const drawnFirst = [...files].filter((file) => firstFiles.has(file));
      if (drawnFirst.length === 0) continue;
      seen += 1;
      for (const needed of withTwin(name, glyphs)) {
        if (!first.has(needed)) missing.push(`${needed} (${drawnFirst.join(', ')})`);
      }
    }
    expect(seen).toBeGreaterThan(0);
    expect(missing, `add these to "early" in ${GROUPS_FILE}`).toEqual([]);
  });

  it('hold every icon a screen names in a group, so that no page fetches a whole shard by style for one icon', () => {
    const grouped = new Set(Object.values(readGroups()).flat());
    const loose = [...drawn].filter(([name]) => !grouped.has(name)).map(([name, files]) => `${name} (${[...files].join(', ')})`);
    expect(drawn.size).toBeGreaterThan(0);
    expect(loose, `add these to a group of ${GROUPS_FILE}`).toEqual([]);
  });

  it('hold the right-to-left twin of every boot glyph in the boot shard, so no boot icon waits to be turned', () => {
    const glyphs = new Set<string>(GLYPH_NAMES);
    const boot = new Set<string>(readGroups().boot ?? []);
    expect(boot.has('arrow-back')).toBe(true);
    expect([...boot].flatMap((name) => withTwin(name, glyphs)).filter((name) => !boot.has(name))).toEqual([]);
  });
});
