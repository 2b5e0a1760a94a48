// How the build groups the modules the first screens load. Left to itself the
// bundler cuts one chunk for every distinct set of dynamic imports that share
// a module, so the owner's frame and the till each boot on over a hundred
// chunks of a few hundred bytes: each one compressed alone, each named in the
// preload lists. Here every module that one of the boot screens reaches through
// static imports goes into one chunk per set of boot screens that reach it, so
// a screen fetches the code it boots on in a few chunks and nothing it does
// not run. A module that a screen may fetch through an `import()` (a part
// drawn later, a message table) without reaching it statically, and every
// module only a later page reaches, stays where the bundler puts it; so does
// one a later page runs that opens without the screens the module's chunk is
// for (a page under the owner's layout opens with the frame's chunks, a page
// outside the screens with none): a group's chunk is never fetched for one
// module of it by a screen or page that needs no other.

import path from 'node:path';

/**
 * The boot screens, each by the route files (relative to the project) whose
 * static imports it runs on, besides the entry script and the root layout
 * that every one of them runs. A layout among them stands for every page
 * under it, which opens with it.
 */
export const EVERY_SCREEN = ['app/_layout.tsx'];

/**
 * What every signed-in screen fetches through an \`import()\` as it boots (the
 * offline engine's warm-up, the engine's part of the page's frame and the
 * features' parts of it, the kept store list's door), and the engine's doors a
 * signed-in page opens later (a sign-out's count of unsent work, the end of a
 * visit): for those screens as good as a static import. The sign-in page
 * fetches none of it before its visitor has signed in, on the way to a
 * signed-in screen, so for it the import does not count, and the engine's
 * modules go into the signed-in screens' chunks instead of chunks of their own.
 */
export const SIGNED_IN_BOOT = ['lib/frame/offlineFeatures.ts', 'lib/frame/localDbWarmUp.ts', 'components/frame/OfflineEngine.tsx', 'lib/stores/keptStoreList.ts', 'lib/auth/unsentWork.ts', 'lib/admin/visitSnapshot.ts'];

export const BOOT_SCREENS = [
  { name: 'signin', files: ['app/(auth)/_layout.tsx', 'app/(auth)/login.tsx'] },
  { name: 'frame', files: ['app/(owner)/_layout.tsx'] },
  { name: 'home', files: ['app/(owner)/home.tsx'] },
  { name: 'till', files: ['app/(owner)/stores/[storeRef]/sell.tsx', 'app/(employee)/sell.tsx'] },
  { name: 'staff', files: ['app/(employee)/_layout.tsx'] },
  { name: 'admin', files: ['app/(admin)/_layout.tsx'] },
];

/**
 * The module ids reached from `starts` through static imports (and with
 * `dynamic` through \`import()\` too), `starts` included, never entering `skip`.
 */
function closure(starts, moduleInfo, skip, dynamic) {
  const seen = new Set();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop();
    if (seen.has(id)) continue;
    const info = moduleInfo(id);
    if (!info) continue;
    seen.add(id);
    const next = dynamic ? [...info.importedIds, ...info.dynamicallyImportedIds] : info.importedIds;
    queue.push(...next.filter((target) => !skip(target)));
  }
  return seen;
}

/** The `_layout` files of the folders around a route file, up to the route folder's own. */
function layoutsAround(file, routeDir) {
  const layouts = [];
  for (let dir = path.dirname(file); `${dir}${path.sep}`.startsWith(routeDir); dir = path.dirname(dir)) {
    layouts.push(path.join(dir, '_layout.tsx'));
  }
  return layouts;
}

/**
 * The chunk each boot-reached module goes to: the names of the boot screens
 * that reach it, joined by "+" ("frame+till"); "entry" for what the entry
 * script reaches. A module that some screen may fetch through an \`import()\`
 * without reaching it statically stays with the bundler's own cut (null), so
 * no screen ever fetches a group's chunk for one module of it; so does one no
 * boot screen reaches.
 */
export function bootChunkNames(root, entry, moduleInfo, screens = BOOT_SCREENS, signedInBoot = SIGNED_IN_BOOT) {
  // A route file is only ever loaded by the router: the route map's imports are not followed.
  const routeDir = path.resolve(root, 'app') + path.sep;
  const isRoute = (id) => id.startsWith(routeDir);
  const bootImports = new Set(signedInBoot.map((file) => path.resolve(root, file)));
  const entryId = path.resolve(root, entry);
  const entryModules = closure([entryId], moduleInfo, isRoute, false);
  const starts = screens.map((screen, index) => [
    entryId,
    ...[...EVERY_SCREEN, ...screen.files].map((file) => path.resolve(root, file)),
    ...(index === 0 ? [] : bootImports),
  ]);
  const skips = screens.map((_screen, index) => (index === 0 ? (id) => isRoute(id) || bootImports.has(id) : isRoute));
  const reach = starts.map((ids, index) => closure(ids, moduleInfo, skips[index], false));
  const mayFetch = starts.map((ids, index) => closure(ids, moduleInfo, skips[index], true));
  const everyPage = closure(EVERY_SCREEN.map((file) => path.resolve(root, file)), moduleInfo, isRoute, false);
  // For each module, the pages that run it, each as its route file and the layouts around it.
  const pagesReaching = new Map();
  const routeFiles = new Set([...closure([entryId], moduleInfo, () => false, true)].filter(isRoute));
  for (const file of routeFiles) {
    const page = [file, ...layoutsAround(file, routeDir).filter((layout) => routeFiles.has(layout))];
    for (const id of closure([file], moduleInfo, isRoute, false)) {
      const pages = pagesReaching.get(id) ?? [];
      pages.push(page);
      pagesReaching.set(id, pages);
    }
  }
  const names = new Map();
  for (const id of mayFetch.reduce((all, set) => new Set([...all, ...set]), new Set())) {
    // A style sheet stays with the module that imports it: moved into a group,
    // it would come with every page that shares the group's scripts (a test
    // harness built beside the page among them), not only with its importer.
    if (id.includes('/node_modules/') || /\.css($|\?)/.test(id)) continue;
    // The entry script itself stays in a chunk of its own: another page built
    // beside it (a test harness) may share its modules but must not run it.
    if (id === entryId) continue;
    if (entryModules.has(id)) {
      names.set(id, 'entry');
      continue;
    }
    const reachedBy = screens.filter((_screen, index) => reach[index].has(id));
    const fetchedBy = screens.filter((_screen, index) => mayFetch[index].has(id));
    if (reachedBy.length === 0 || reachedBy.length !== fetchedBy.length) continue;
    // Every page that runs the module must open with one of these screens'
    // files (its own route file or a layout around it), and so with all the
    // screen runs on already fetched, or that page would fetch the whole
    // chunk for one module.
    // (What the root layout runs, every page opens with.)
    const opened = new Set(reachedBy.flatMap((screen) => screen.files.map((file) => path.resolve(root, file))));
    const pages = pagesReaching.get(id) ?? [];
    if (!everyPage.has(id) && !pages.every((page) => page.some((file) => opened.has(file)))) continue;
    names.set(id, reachedBy.map((screen) => screen.name).join('+'));
  }
  return names;
}

/**
 * The bundler's grouping option for the page build: the entry's group, then
 * one group for each set of screens. A group takes only the modules named for
 * it (not their imports, which the groups of more screens hold), so no module
 * moves into a chunk a screen that does not run it would fetch.
 */
export function bootChunkGroups(root, entry, screens = BOOT_SCREENS, signedInBoot = SIGNED_IN_BOOT) {
  let names = null;
  const nameOf = (id, ctx) => {
    names ??= bootChunkNames(root, entry, (moduleId) => ctx.getModuleInfo(moduleId), screens, signedInBoot);
    return names.get(id) ?? null;
  };
  // A module's imports are reached by every screen that reaches it: the groups
  // of more screens are taken before those of fewer.
  const bySize = screens.map((_screen, index) => {
    const count = screens.length - index;
    return {
      name: (id, ctx) => {
        const name = nameOf(id, ctx);
        return name !== null && name !== 'entry' && name.split('+').length === count ? name : null;
      },
      // A group named by a function is known to the bundler's timing report by this name.
      debugName: `screens-${String(count)}`,
      priority: count,
      includeDependenciesRecursively: false,
    };
  });
  let facades = null;
  const facadeOf = (id, ctx) => {
    facades ??= pageFacadeNames(root, entry, (moduleId) => ctx.getModuleInfo(moduleId), (moduleId) => nameOf(moduleId, ctx) !== null);
    return facades.get(id) ?? null;
  };
  return [
    { name: (id, ctx) => (nameOf(id, ctx) === 'entry' ? 'entry' : null), debugName: 'entry', priority: screens.length + 1 },
    ...bySize,
    { name: facadeOf, debugName: 'page-facades', priority: 0, includeDependenciesRecursively: false },
  ];
}

/**
 * The route files that only hand on one module's export (a route file is
 * thin), gathered by that module when two or more share it: each set goes
 * into one chunk (a route file of its own costs the route map the page starts
 * with a file name and a hash). The module they share keeps its own place
 * (moved in with them, it would leave what only it imports to another file),
 * and so does a route file alone with its module, which the bundler already
 * puts in the module's chunk. A route file a boot chunk holds stays there.
 * The chunk is named after the module: "creditPages".
 */
export function pageFacadeNames(root, entry, moduleInfo, inBootChunk) {
  const routeDir = path.resolve(root, 'app') + path.sep;
  const entryId = path.resolve(root, entry);
  const routes = [...closure([entryId], moduleInfo, () => false, true)].filter((id) => id.startsWith(routeDir)).sort();
  const byScreen = new Map();
  for (const route of routes) {
    if (inBootChunk(route)) continue;
    const imports = moduleInfo(route)?.importedIds ?? [];
    if (imports.length !== 1) continue;
    const [screen] = imports;
    if (screen.includes('/node_modules/') || screen.startsWith(routeDir) || /\.css($|\?)/.test(screen)) continue;
    byScreen.set(screen, [...(byScreen.get(screen) ?? []), route]);
  }
  const names = new Map();
  const used = new Set();
  for (const [screen, facades] of byScreen) {
    if (facades.length < 2) continue;
    const base = path.basename(screen).replace(/\.[^.]+$/, '');
    let name = base;
    for (let count = 2; used.has(name); count += 1) name = `${base}${String(count)}`;
    used.add(name);
    for (const route of facades) names.set(route, name);
  }
  return names;
}
