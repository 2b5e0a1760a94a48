/*
 * Holds the chunk planning to small made-up module graphs, without running the bundler. Each graph
 * is a table of project-relative files with their static and dynamic imports; a lookup function
 * turns it into the absolute ids that `bootChunkNames` and `pageFacadeNames` walk, and the names
 * they give are compared file by file. One check leaves the graphs and looks for the listed boot
 * files on disk. Both suites compute their names while the tests are collected, so an error thrown
 * there fails before a case runs.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOT_SCREENS, EVERY_SCREEN, SIGNED_IN_BOOT, bootChunkNames, pageFacadeNames, type ModuleGraphInfo } from './boot-chunks.mjs';

/**
 * The real project folder, used only for the check on disk; the graphs live under the made-up
 * `ROOT`, which need not exist.
 */
const root = path.resolve(import.meta.dirname, '..');
const ROOT = '/project';

// A small page: the entry script, the root layout, the sign-in page, a
// signed-in tree's layout with a page under it, a signed-in page, the engine
// the signed-in screens start as they boot, and a later page outside them.
const GRAPH: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  'main.tsx': {
    imports: ['lib/boot.ts'],
    dynamic: ['app/_layout.tsx', 'app/login.tsx', 'app/(a)/_layout.tsx', 'app/(a)/page.tsx', 'app/b.tsx', 'app/later.tsx'],
  },
  'lib/boot.ts': { imports: ['node_modules/react/index.js', 'lib/boot.css'], dynamic: ['lib/engine.ts'] },
  'lib/boot.css': {},
  'lib/engine.ts': { imports: ['lib/engineDep.ts', 'lib/shared.ts'] },
  'lib/engineDep.ts': {},
  'app/_layout.tsx': { imports: ['lib/boot.ts'] },
  'app/login.tsx': { imports: ['lib/shared.ts'] },
  'app/(a)/_layout.tsx': { imports: ['lib/shared.ts', 'lib/aOnly.ts'], dynamic: ['lib/lazyPart.ts'] },
  'app/(a)/page.tsx': { imports: ['lib/aOnly.ts', 'lib/pageOnly.ts'] },
  'app/b.tsx': { imports: ['lib/shared.ts', 'lib/lazyPart.ts', 'lib/bAndLater.ts'] },
  'app/later.tsx': { imports: ['lib/laterOnly.ts', 'lib/bAndLater.ts'] },
  'lib/shared.ts': { imports: ['lib/boot.ts', 'node_modules/zod/index.js'] },
  'lib/aOnly.ts': {},
  'lib/pageOnly.ts': {},
  'lib/bAndLater.ts': {},
  'lib/lazyPart.ts': { imports: ['lib/lazyDep.ts'] },
  'lib/lazyDep.ts': {},
  'lib/laterOnly.ts': {},
  'node_modules/react/index.js': {},
  'node_modules/zod/index.js': {},
};

function moduleInfo(id: string): ModuleGraphInfo | null {
  // "/project/lib/boot.ts" is looked up as "lib/boot.ts"; a file not in the table gives null,
  // which the walk skips.
  const node = GRAPH[path.relative(ROOT, id)];
  if (!node) return null;
  return {
    importedIds: (node.imports ?? []).map((file) => path.join(ROOT, file)),
    dynamicallyImportedIds: (node.dynamic ?? []).map((file) => path.join(ROOT, file)),
  };
}

/**
 * The order counts: the first screen is treated as the sign-in page, for which the signed-in boot
 * files are neither starts nor followed. It also sets the order inside a joined name, as in
 * "signin+a+b".
 */
const SCREENS = [
  { name: 'signin', files: ['app/login.tsx'] },
  { name: 'a', files: ['app/(a)/_layout.tsx'] },
  { name: 'b', files: ['app/b.tsx'] },
];

describe('the boot chunks', () => {
  const names = bootChunkNames(ROOT, 'main.tsx', moduleInfo, SCREENS, ['lib/engine.ts']);
  // An id without a name is absent from the map; null in the table below stands for that.
  const nameOf = (file: string) => names.get(path.join(ROOT, file)) ?? null;

  // Two rows traced: `lib/lazyPart.ts` is reached statically by b alone but may be fetched by a
  // and b, and one is not two, so it gets no name. `lib/bAndLater.ts` passes that count, but
  // `app/later.tsx` runs it and opens with none of b's files, so it gets none either.
  it.each([
    ['what the entry script runs goes to the entry chunk', 'lib/boot.ts', 'entry'],
    ['but not the entry script itself', 'main.tsx', null],
    ['a module every screen reaches goes to their shared chunk', 'lib/shared.ts', 'signin+a+b'],
    ['the root layout every screen runs is shared by all', 'app/_layout.tsx', 'signin+a+b'],
    ["a screen's own module goes to its chunk", 'app/(a)/_layout.tsx', 'a'],
    ['and so does one a page under its layout shares', 'lib/aOnly.ts', 'a'],
    ["what the signed-in screens start as they boot is theirs, not the sign-in page's", 'lib/engine.ts', 'a+b'],
    ['and so is what it imports', 'lib/engineDep.ts', 'a+b'],
    ['a module one screen fetches later by import() is left to the bundler', 'lib/lazyPart.ts', null],
    ['and so is what only that module imports', 'lib/lazyDep.ts', null],
    ['a module a page outside the screens shares is left to the bundler', 'lib/bAndLater.ts', null],
    ['and so is one only a later page reaches', 'lib/pageOnly.ts', null],
    ['even outside every screen', 'lib/laterOnly.ts', null],
    ['a package is left to the bundler', 'node_modules/zod/index.js', null],
    ['a style sheet stays with the module that imports it', 'lib/boot.css', null],
  ])('%s: %s', (_why, file, expected) => {
    expect(nameOf(file)).toBe(expected);
  });

  it('names files of the page that exist', () => {
    const files = [...EVERY_SCREEN, ...SIGNED_IN_BOOT, ...BOOT_SCREENS.flatMap((screen) => screen.files)];
    // The walk passes over an id the graph does not know, so a renamed file would drop out of its
    // screen without an error. Comparing the list itself, not its length, prints the missing
    // names.
    expect(files.filter((file) => !existsSync(path.join(root, file)))).toEqual([]);
  });
});

describe('the route files that hand on one module', () => {
  // Pages of two folders share a screen module each (two of them named alike),
  // one page has its screen to itself, one runs more than one module, one is a
  // boot screen's, one hands on a package.
  const pages: Record<string, { imports?: string[]; dynamic?: string[] }> = {
    'main.tsx': { dynamic: ['app/a/list.tsx', 'app/a/edit.tsx', 'app/b/list.tsx', 'app/b/new.tsx', 'app/solo.tsx', 'app/rich.tsx', 'app/boot.tsx', 'app/pkg.tsx'] },
    'app/a/list.tsx': { imports: ['components/a/pages.tsx'] },
    'app/a/edit.tsx': { imports: ['components/a/pages.tsx'] },
    'app/b/list.tsx': { imports: ['components/b/pages.tsx'] },
    'app/b/new.tsx': { imports: ['components/b/pages.tsx'] },
    'app/solo.tsx': { imports: ['components/solo.tsx'] },
    'app/rich.tsx': { imports: ['components/a/pages.tsx', 'lib/more.ts'] },
    'app/boot.tsx': { imports: ['components/b/pages.tsx'] },
    'app/pkg.tsx': { imports: ['node_modules/x/index.js'] },
  };
  const info = (id: string): ModuleGraphInfo | null => {
    const node = pages[path.relative(ROOT, id)];
    // A file not in `pages`, such as a shared screen module, counts as a leaf, so the table lists
    // only the entry and the routes.
    return node
      ? { importedIds: (node.imports ?? []).map((file) => path.join(ROOT, file)), dynamicallyImportedIds: (node.dynamic ?? []).map((file) => path.join(ROOT, file)) }
      : { importedIds: [], dynamicallyImportedIds: [] };
  };
  // The last argument plays the boot chunks' part: `app/boot.tsx` is held there, so it is not
  // gathered with the two other routes of `components/b/pages.tsx`.
  const names = pageFacadeNames(ROOT, 'main.tsx', info, (id) => id === path.join(ROOT, 'app/boot.tsx'));
  const named = Object.fromEntries([...names].map(([id, name]) => [path.relative(ROOT, id), name]));

  it('go into one chunk a module, named after it, and nothing else does', () => {
    // Routes are taken in sorted order, so the module of `app/a` claims "pages" first and the one
    // of `app/b`, whose base name is the same, gets "pages2". Comparing the whole object also
    // proves that the solo, rich, boot and package routes got no name.
    expect(named).toEqual({ 'app/a/edit.tsx': 'pages', 'app/a/list.tsx': 'pages', 'app/b/list.tsx': 'pages2', 'app/b/new.tsx': 'pages2' });
  });
});
