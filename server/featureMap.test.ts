// The subsystem map: every feature of the server's list with the parts it
// registers and the files they live in, printed for the reader and held
// against what the parts must cover (every refusal code, review kind,
// migration and route file owned once) and against the README's "Adding a
// subsystem" and "Layout", which name the lists a newcomer touches.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rightsOf, type Area } from '../common/contract/area';
import { RECONCILIATION_KINDS } from '../common/contract/reconciliation';
import { REJECTION_CODES } from '../common/contract/sync';
import { PERMISSIONS } from '../common/permissions';
import { MIGRATIONS } from './db/migrate';
import { FEATURES } from './features';
import { CORE_RECONCILIATION_KINDS, CORE_REJECTION_CODES, type Feature } from './sync/featureKit';

const ROOT = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
const relative = (absolute: string) => path.relative(ROOT, absolute).split(path.sep).join('/');

/** The project file an import of `from` names, its extension added. */
function moduleFile(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(path.join(ROOT, from)), specifier);
  return relative(existsSync(`${base}.ts`) ? `${base}.ts` : path.join(base, 'index.ts'));
}

/** The values a file imports by name, each with the file it comes from. */
async function importedHomes(file: string): Promise<Map<unknown, string>> {
  const homes = new Map<unknown, string>();
  for (const [, names, specifier] of read(file).matchAll(/^import \{([^}]+)\} from '([^']+)';$/gm)) {
    const home = moduleFile(file, specifier as string);
    const exports = (await import(path.join(ROOT, home))) as Record<string, unknown>;
    for (const name of (names as string).split(',').map((n) => n.trim())) {
      if (!name.startsWith('type ') && exports[name] !== undefined) homes.set(exports[name], home);
    }
  }
  return homes;
}

/** Where each feature's registration lives, read from the list's imports. */
async function featureFiles(): Promise<Map<Feature, string>> {
  const files = new Map<Feature, string>();
  for (const [value, home] of await importedHomes('server/features.ts')) {
    if (FEATURES.includes(value as Feature)) files.set(value as Feature, home);
  }
  return files;
}

/** What a feature owns through the areas it serves, read off each area by `part`. */
const ownedThroughAreas =
  (part: (area: Area) => readonly string[]) =>
  (feature: Feature): string[] =>
    (feature.areas ?? []).flatMap(part);
const rightsOfFeature = ownedThroughAreas((area) => rightsOf(area));
const rejectionCodesOf = ownedThroughAreas((area) => area.rejectionCodes ?? []);
const reconciliationKindsOf = ownedThroughAreas((area) => area.reconciliationKinds ?? []);

interface MapEntry {
  name: string;
  file: string;
  parts: Record<string, string[]>;
}

async function subsystemMap(): Promise<MapEntry[]> {
  const files = await featureFiles();
  const entries: MapEntry[] = [];
  for (const feature of FEATURES) {
    const file = files.get(feature) ?? '(not imported by server/features.ts)';
    const homes = await importedHomes(file);
    const at = (value: unknown) => homes.get(value) ?? file;
    const parts: Record<string, string[]> = {};
    const add = (kind: string, items: string[]) => {
      if (items.length > 0) parts[kind] = items;
    };
    add('handlers', (feature.handlers ?? []).map((handler) => `${handler.type} (${at(handler)})`));
    add('events', (feature.events ?? []).map((group) => `${Object.keys(group.events).join(', ')} (${at(group)})`));
    add('routes', (feature.routes ?? []).map((register) => `${register.name} (${at(register)})`));
    add('feedScopes', Object.entries(feature.feedScopes ?? {}).map(([kind, scope]) => `${kind} (${at(scope)})`));
    add('holds', (feature.holds ?? []).map((taker) => `${taker.kind} (${file})`));
    add('runHooks', (feature.runHooks ?? []).map((hook) => `${Object.keys(hook).join(', ')} (${file})`));
    add('subscriptions', (feature.subscriptions ?? []).map((subscription) => `${subscription.topic.name} (${at(subscription.topic)})`));
    add('reset', feature.reset ? [`${Object.keys(feature.reset).join(', ')} (${file})`] : []);
    add('store', feature.store ? [`${Object.keys(feature.store).join(', ')} (${file})`] : []);
    add('sweeps', (feature.sweeps ?? []).map((sweep) => `every ${sweep.everyMs} ms (${file})`));
    add('eventActors', (feature.eventActors ?? []).map(() => `an actor (${file})`));
    add('services', feature.services ? [`services (${file})`] : []);
    add('areas', (feature.areas ?? []).map((area) => `${area.name} (${at(area)})`));
    add('rights', rightsOfFeature(feature));
    add('rejectionCodes', rejectionCodesOf(feature));
    add('reconciliationKinds', reconciliationKindsOf(feature));
    add('migrations', Object.keys(feature.migrations ?? {}).map((id) => `server/db/migrations/${id}.ts`));
    entries.push({ name: feature.name, file, parts });
  }
  return entries;
}

const printed = (map: readonly MapEntry[]) =>
  map.map(({ name, file, parts }) => [`${name} (${file})`, ...Object.entries(parts).map(([kind, items]) => `  ${kind}: ${items.join('; ')}`)].join('\n')).join('\n');

/** A README section by its heading, up to the next heading of its level. */
function section(heading: string): string {
  const readme = read('README.md');
  const start = readme.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`the README has no section "${heading}"`);
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

/**
 * The project paths a text names in code spans: a folder (ending in /), a
 * file, or a file at the root (the build's and lint's settings); placeholders
 * and globs are left out, and so are bare names of a subsystem's own files
 * (`snapshot.ts`), which live in the folder the text just named.
 */
const namedPaths = (text: string) =>
  [...text.matchAll(/`([^`\s]+)`/g)]
    .map(([, span]) => (span as string).replace(/[.,;:]$/, ''))
    .filter((span) => /^(server|common|lib|components|app|locales|scripts|e2e|contract|bench|desktop)\//.test(span) || /^(eslint\.config\.js|package\.json|tsconfig[\w.]*\.json|vite[\w.]*\.config\.ts)$/.test(span))
    .filter((span) => !/[<>*{]/.test(span));

/** Every one of `owned` that is not claimed exactly once by `claims`, with how often it is. */
function unevenClaims(owned: readonly string[], claims: readonly (readonly string[])[]): Record<string, number> {
  const counts = new Map<string, number>(owned.map((item) => [item, 0]));
  for (const claim of claims) for (const item of claim) counts.set(item, (counts.get(item) ?? 0) + 1);
  return Object.fromEntries([...counts].filter(([, count]) => count !== 1));
}

describe('the subsystem map', () => {
  it('names where every feature and every part it registers lives', async () => {
    const map = await subsystemMap();
    console.info(`The server's subsystems, as registered in server/features.ts:\n${printed(map)}`);
    for (const { name, file, parts } of map) {
      expect(existsSync(path.join(ROOT, file)), `${name}: ${file}`).toBe(true);
      expect(file, name).toMatch(/^server\/[a-z]+\/feature\.ts$/);
      for (const item of Object.values(parts).flat()) {
        const home = /\(([^)]+)\)$/.exec(item)?.[1] ?? (item.startsWith('server/') ? item : null);
        if (home !== null) expect(existsSync(path.join(ROOT, home)), `${name}: ${item}`).toBe(true);
      }
    }
  });

  it('gives every right, refusal code, review kind, migration and route file one owner', () => {
    expect(unevenClaims(PERMISSIONS, FEATURES.map(rightsOfFeature))).toEqual({});
    expect(unevenClaims(REJECTION_CODES, [CORE_REJECTION_CODES, ...FEATURES.map(rejectionCodesOf)])).toEqual({});
    expect(unevenClaims(RECONCILIATION_KINDS, [CORE_RECONCILIATION_KINDS, ...FEATURES.map(reconciliationKindsOf)])).toEqual({});
    // Every step on disk runs, under the id its file is named by: a stored database migrates as before.
    const onDisk = readdirSync(path.join(ROOT, 'server/db/migrations')).map((name) => name.replace(/\.ts$/, ''));
    expect(Object.keys(MIGRATIONS).sort()).toEqual(onDisk.sort());
    // Each route file's registrar is called once: by the app itself (the platform's routes) or through a feature.
    const app = read('server/app.ts');
    const registrars = readdirSync(path.join(ROOT, 'server/routes'))
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .flatMap((name) => [...read(`server/routes/${name}`).matchAll(/^export function (register\w+Routes)\(/gm)].map(([, registrar]) => registrar as string));
    const byFeatures = FEATURES.flatMap((feature) => (feature.routes ?? []).map((register) => register.name));
    const byApp = registrars.filter((registrar) => new RegExp(`\\b${registrar}\\(app\\b`).test(app));
    expect(unevenClaims(registrars, [byFeatures, byApp])).toEqual({});
  });

  it('is what the README tells a newcomer: every part kind named, no list or file that is not there', () => {
    const adding = section('Adding a subsystem');
    const layout = section('Layout');
    const kinds = [...new Set(FEATURES.flatMap((feature) => Object.keys(feature)))].filter((kind) => kind !== 'name');
    expect(kinds.filter((kind) => !adding.includes(`\`${kind}\``))).toEqual([]);
    for (const list of ['server/features.ts', 'server/<subsystem>/feature.ts', 'server/sync/featureKit.ts']) expect(adding).toContain(`\`${list}\``);
    expect(layout).toContain('`server/features.ts`');
    const missing = [...namedPaths(adding), ...namedPaths(layout)].filter((named) => !existsSync(path.join(ROOT, named)));
    expect(missing).toEqual([]);
  });

  it('reads the paths a README text names, and finds the ones that are not there', () => {
    const text = '`server/features.ts`, `server/gone/list.ts`, `server/<subsystem>/feature.ts`, `lib/frame/`, `eslint.config.js`, `snapshot.ts`, `registerXRoutes(app)`';
    const named = namedPaths(text);
    expect(named).toEqual(['server/features.ts', 'server/gone/list.ts', 'lib/frame/', 'eslint.config.js']);
    expect(named.filter((p) => !existsSync(path.join(ROOT, p)))).toEqual(['server/gone/list.ts']);
  });
});
