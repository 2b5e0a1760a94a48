// The page and the server gather their lists of codes, kinds and rights from
// the areas each installs from its own feature list: the two lists must name
// the same areas, or the page would check rights, or map refusals, the server
// does not know (or miss some it answers). Every area the contract declares
// is installed, by the core or by a feature of each side.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Area } from '../common/contract/area';
import { CORE_AREAS, installedAreas } from '../common/contract/areas';
import { FEATURES as PAGE_FEATURES, installPageAreas } from '../lib/features';
import type { DeclaredPages } from '../lib/frame/pageKit';
import { FEATURES as SERVER_FEATURES, installServerAreas } from '../server/features';

const CONTRACT = path.resolve(import.meta.dirname, '../common/contract');
const names = (areas: readonly Area[]) => areas.map((area) => area.name).sort();
const pageAreas = () => PAGE_FEATURES.flatMap((feature: DeclaredPages) => feature.areas ?? []);
const serverAreas = () => SERVER_FEATURES.flatMap((feature) => feature.areas ?? []);

/** Every area declared in common/contract, read from its `<area>Area.ts`. */
async function declaredAreas(): Promise<Area[]> {
  const files = readdirSync(CONTRACT).filter((name) => name.endsWith('Area.ts'));
  const modules = await Promise.all(files.map((name) => import(path.join(CONTRACT, name)) as Promise<Record<string, unknown>>));
  return modules.flatMap((exports) => Object.values(exports).filter((value): value is Area => typeof value === 'object' && value !== null && 'name' in value && typeof value.name === 'string'));
}

describe('the areas the page and the server install', () => {
  it('are the same on both sides, each served by one feature of each list', () => {
    expect(names(pageAreas())).toEqual(names(serverAreas()));
    expect(new Set(pageAreas()).size).toBe(pageAreas().length);
    expect(new Set(serverAreas()).size).toBe(serverAreas().length);
    for (const area of CORE_AREAS) expect([...pageAreas(), ...serverAreas()], area.name).not.toContain(area);
    // One process installing both lists keeps one set of areas.
    installPageAreas();
    expect(() => installServerAreas()).not.toThrow();
    expect(names(installedAreas())).toEqual(names([...CORE_AREAS, ...serverAreas()]));
  });

  it('hold every area the contract declares', async () => {
    const declared = await declaredAreas();
    expect(declared.length).toBeGreaterThan(CORE_AREAS.length);
    expect(names(declared)).toEqual(names(installedAreas()));
  });
});
