// The router over the route files: the file tree becomes react-router routes
// whose modules load the first time they are needed (a page whose code cannot
// be fetched says it needs a connection, `routeLoading.tsx`), each with the
// message namespaces its page names beyond the frame's. Every route
// file's default export is its page component. A page or layout that fails
// while drawing shows its own crash screen in its place; only a failure of the
// root itself reaches the crash screen of the whole page.

import { createBrowserRouter, Navigate, useRouteError, type RouteObject } from 'react-router';
import { loadPageMessages } from '../../lib/core/locale';
import { ROUTE_NAMESPACES } from '../../lib/core/messageNamespaces.generated';
import { buildRouteTree, preferGroup, routeFileKey, type RouteNode } from '../../lib/frame/fileRoutes';
import { lazyPage, PageFailure } from './routeLoading';

export type RouteModules = Record<string, () => Promise<unknown>>;

/** A route file's code together with the texts its page names, so it never draws a key in their place. */
export function withPageMessages(file: string, load: () => Promise<unknown>): () => Promise<unknown> {
  const namespaces = ROUTE_NAMESPACES[file];
  if (!namespaces) return load;
  return () => Promise.all([load(), loadPageMessages(namespaces)]).then(([module]) => module);
}

/** A render failure inside a route is not the router's to show: it goes up to the page's crash screen. */
function RethrowRouteError(): null {
  throw useRouteError();
}

function GoHome() {
  return <Navigate to="/" replace />;
}

function toRoute(node: RouteNode, loaders: ReadonlyMap<string, () => Promise<unknown>>, top: boolean): RouteObject {
  const loader = node.file ? loaders.get(node.file) : undefined;
  const handle = { file: node.file ?? null, group: node.group };
  const children = (node.children ?? []).map((child) => toRoute(child, loaders, false));
  if (top) children.push({ path: '*', Component: GoHome });
  const lazy = loader ? lazyPage(loader) : undefined;
  const boundary = top
    ? { ErrorBoundary: RethrowRouteError, HydrateFallback: () => null }
    : node.file
      ? { ErrorBoundary: PageFailure }
      : {};
  const base = { id: node.id || 'root', handle, lazy, ...boundary };
  if (node.index) return { ...base, index: true };
  return { ...base, path: node.path, children };
}

export function routesFromModules(modules: RouteModules, preferredGroup: string | null): RouteObject[] {
  const loaders = new Map<string, () => Promise<unknown>>();
  for (const [path, load] of Object.entries(modules)) {
    const key = routeFileKey(path);
    if (key) loaders.set(key, withPageMessages(key, load));
  }
  let tree = buildRouteTree(loaders.keys());
  if (preferredGroup) tree = preferGroup(tree, preferredGroup);
  return [toRoute(tree, loaders, true)];
}

export function createAppRouter(modules: RouteModules, preferredGroup: string | null) {
  return createBrowserRouter(routesFromModules(modules, preferredGroup));
}

export function routeKeys(modules: RouteModules): string[] {
  return Object.keys(modules)
    .map(routeFileKey)
    .filter((key): key is string => key !== null);
}
