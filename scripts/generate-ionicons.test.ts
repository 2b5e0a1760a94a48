import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GLYPH_NAMES } from '../components/ui/generated/ionGlyphNames';
import { oppositeDirection } from '../components/ui/iconMirror';
import { GROUPS_FILE, staleIconTables } from './generate-ionicons.mjs';
import { iconNamesIn, sourceFiles } from './iconNames.mjs';

const root = path.resolve(import.meta.dirname, '..');

// The sources of what a user sees first: the frame, the sign-in pages, the
// till, the kit every screen is made of, and the sync light and chip of the
// frame's bar.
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

describe('the icon tables', () => {
  it('are what the installed ionicons and the groups give', () => {
    expect(staleIconTables(root)).toEqual([]);
  });

  it('come from one exact version of ionicons', () => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const installed = JSON.parse(readFileSync(path.join(root, 'node_modules/ionicons/package.json'), 'utf8'));
    expect(manifest.dependencies.ionicons).toBe(installed.version);
  });

  it('hold every icon the first screens draw, and its right-to-left twin, in the first shard', () => {
    const glyphs = new Set<string>(GLYPH_NAMES);
    const first = new Set<string>(JSON.parse(readFileSync(path.join(root, GROUPS_FILE), 'utf8')).first);
    const drawn = iconNamesIn(root, sourceFiles(root, FIRST_SCREENS), glyphs);
    expect(drawn.size).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const [name, files] of drawn) {
      const twin = oppositeDirection(name);
      for (const needed of [name, ...(twin !== null && glyphs.has(twin) ? [twin] : [])]) {
        if (!first.has(needed)) missing.push(`${needed} (${[...files].join(', ')})`);
      }
    }
    expect(missing, `add these to "first" in ${GROUPS_FILE}`).toEqual([]);
  }, 240_000);
});
