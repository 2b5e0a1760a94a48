// How the build groups the modules the first screens load. Left to itself the
// bundler cuts one chunk for every distinct set of dynamic imports that share
// a module, so the owner's frame and the till each boot on over a hundred
// chunks of a few hundred bytes: each one compressed alone, each named in the
// preload lists. Here every module that one of the boot screens reaches through
// static imports goes into one chunk per set of boot screens that reach it, so
// a screen fetches the code it boots on in a few chunks and nothing it does
// not run. A module that a screen may fetch through an `import()` (a part
// drawn later, a message table) without reaching it statically, and every
// module only a later page reaches, stays where the bundler puts it: a group's
// chunk is never fetched for one module of it by a screen that needs no other.

import path from 'node:path';

/**
 * The boot screens, each by the route files (relative to the project) whose
 * static imports it runs on, besides the entry script and the root layout
 * that every one of them runs.
 */
export const EVERY_SCREEN = ['app/_layout.tsx'];

export const BOOT_SCREENS = [
  { name: 'signin', files: ['app/index.tsx', 'app/(auth)/_layout.tsx', 'app/(auth)/login.tsx'] },
  { name: 'frame', files: ['app/(owner)/_layout.tsx'] },
  { name: 'home', files: ['app/(owner)/home.tsx'] },
  { name: 'till', files: ['app/(owner)/stores/[storeRef]/sell.tsx', 'app/(employee)/sell.tsx'] },
  { name: 'staff', files: ['app/(employee)/_layout.tsx'] },
  { name: 'admin', files: ['app/(admin)/_layout.tsx'] },
];

/**
 * The module ids reached from `starts` through static imports (and with
 * `dynamic` through `import()` too), `starts` included. A route file is only
 * ever loaded by the router, so the route map's imports are not followed.
 */
function closure(starts, moduleInfo, routeDir, dynamic) {
  const seen = new Set();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop();
    if (seen.has(id)) continue;
    const info = moduleInfo(id);
    if (!info) continue;
    seen.add(id);
    const next = dynamic ? [...info.importedIds, ...info.dynamicallyImportedIds] : info.importedIds;
    queue.push(...next.filter((target) => !target.startsWith(routeDir)));
  }
  return seen;
}

/**
 * The chunk each boot-reached module goes to: the names of the boot screens
 * that reach it, joined by "+" ("frame+till"); "entry" for what the entry
 * script reaches. A
 * module that some screen may fetch through an \`import()\` without reaching
 * it statically stays with the bundler's own cut (null), so no screen ever
 * fetches a group's chunk for one module of it; so does one no boot screen reaches.
 */
export function bootChunkNames(root, entry, moduleInfo, screens = BOOT_SCREENS) {
  const routeDir = path.resolve(root, 'app') + path.sep;
  const entryId = path.resolve(root, entry);
  const entryModules = closure([entryId], moduleInfo, routeDir, false);
  const starts = screens.map((screen) => [entryId, ...[...EVERY_SCREEN, ...screen.files].map((file) => path.resolve(root, file))]);
  const reach = starts.map((ids) => closure(ids, moduleInfo, routeDir, false));
  const mayFetch = starts.map((ids) => closure(ids, moduleInfo, routeDir, true));
  const names = new Map();
  for (const id of mayFetch.reduce((all, set) => new Set([...all, ...set]), new Set())) {
    if (id.includes('/node_modules/')) continue;
    if (entryModules.has(id)) {
      names.set(id, 'entry');
      continue;
    }
    const reachedBy = screens.filter((_screen, index) => reach[index].has(id)).map((screen) => screen.name);
    const fetchedBy = screens.filter((_screen, index) => mayFetch[index].has(id)).map((screen) => screen.name);
    if (reachedBy.length === 0 || reachedBy.length !== fetchedBy.length) continue;
    names.set(id, reachedBy.join('+'));
  }
  return names;
}

/**
 * The bundler's grouping option for the page build. A group draws the modules
 * its own ones import into its chunk unless a group taken earlier holds them,
 * and a module's imports are reached by every screen that reaches it (and
 * maybe more): so the entry's and the sign-in page's groups are taken first,
 * then the groups of more screens before those of fewer.
 */
export function bootChunkGroups(root, entry, screens = BOOT_SCREENS) {
  let names = null;
  const nameOf = (id, ctx) => {
    names ??= bootChunkNames(root, entry, (moduleId) => ctx.getModuleInfo(moduleId), screens);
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
      priority: count,
      includeDependenciesRecursively: false,
    };
  });
  return [{ name: (id, ctx) => (nameOf(id, ctx) === 'entry' ? 'entry' : null), priority: screens.length + 1 }, ...bySize];
}
