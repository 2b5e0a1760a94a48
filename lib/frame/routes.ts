// The route sets: for each page key, the address of that page in the owner or
// the employee tree, or null where the tree has no such page (or its route
// file does not exist yet). Screens written once build their links through
// them, so they link correctly in both trees. Each feature declares its pages'
// rows in its own pages.ts (gathered in featurePages.ts); this file only reads
// them.
//
// Every id and code put into an address is percent-encoded: a value only ever
// fills its own segment.

import { useMemo } from 'react';
import { useLocation } from 'react-router';
import { useSession } from '../core/session';
import { isKnownStoreId, looksLikeRefCode, storeIdForRef, storeRefFor, useStoreRefsStore } from '../stores/storeRefs';
import { hasRouteFile } from './routeFiles';
import { ADDRESSED_GROUP_PATH } from './fileRoutes';
import { PAGES, type PageArgs, type PageKey } from './featurePages';
import { seg, type RouteRow, type RouteTree } from './pageKit';

export type { RouteTree } from './pageKit';
export { queryString } from './pageKit';
export type { PageArgs, PageKey } from './featurePages';

export type RouteSet = { readonly tree: RouteTree } & {
  readonly [K in PageKey]: (...args: PageArgs[K]) => string | null;
};

type Row = RouteRow<readonly unknown[]>;

const OWNER = PAGES.rows.owner as ReadonlyMap<PageKey, Row>;
const EMPLOYEE = PAGES.rows.employee as ReadonlyMap<PageKey, Row>;

/** Every page key, in the order of the features' list. */
export const PAGE_KEYS = PAGES.keys as readonly PageKey[];

/** The route file a tree shows for a page key, or null where the tree has no such page. */
export function routeFileFor(tree: RouteTree, key: PageKey): string | null {
  return (tree === 'owner' ? OWNER : EMPLOYEE).get(key)?.[1] ?? null;
}

/** The route set of a tree for one store; the employee tree ignores the store. */
export function routesFor(tree: RouteTree, storeId: string | null | undefined): RouteSet {
  const table = tree === 'owner' ? OWNER : EMPLOYEE;
  const S = `/(owner)/stores/${seg(storeRefFor(storeId ?? ''))}`;
  const bases = { S, G: `${S}/grocery`, E: '/(employee)', '/': '' } as const;
  const set: Record<string, unknown> = { tree };
  for (const key of PAGE_KEYS) {
    const row = table.get(key);
    set[key] = (...args: readonly unknown[]): string | null => {
      if (!row || !hasRouteFile(row[1])) return null;
      return bases[row[0]] + row[2](...args);
    };
  }
  return set as RouteSet;
}

/** The builder of a key called without arguments. */
export function resolveRoute(routes: RouteSet, key: PageKey): string | null {
  return (routes[key] as () => string | null)();
}

/** The page keys whose owner pages survive a change of the active store. */
export const STORE_PAGE_KEYS: readonly PageKey[] = PAGE_KEYS.filter((key) => PAGES.specs.get(key)?.keepsStore === true);

const GROUP_SEGMENT = /\/\([^/)]*\)/g;
const ADDRESSED_GROUP_PREFIX = /^\/\(admin\)(?=\/|$)/;

/** The address a path shows in the browser: groups removed and the query cut off; null for no path. */
export function urlFor(path: string | null | undefined): string | null {
  if (!path) return null;
  const bare = path
    .split('?')[0]!
    .split('#')[0]!
    .replace(ADDRESSED_GROUP_PREFIX, `/${ADDRESSED_GROUP_PATH}`)
    .replace(GROUP_SEGMENT, '');
  return bare === '' ? '/' : bare;
}

/** The address to navigate to: groups removed, the query kept. */
export function hrefFor(path: string): string {
  const cut = path.search(/[?#]/);
  const base = cut < 0 ? path : path.slice(0, cut);
  const rest = cut < 0 ? '' : path.slice(cut);
  return (urlFor(base) ?? '/') + rest;
}

export function isAtRoute(pathname: string, path: string | null | undefined): boolean {
  const url = urlFor(path);
  return url !== null && url === pathname;
}

export function isOnRoute(pathname: string, path: string | null | undefined): boolean {
  const url = urlFor(path);
  if (url === null) return false;
  if (url === '/') return pathname === '/';
  return pathname === url || pathname.startsWith(`${url}/`);
}

export function isOnRouteExclusive(pathname: string, path: string | null | undefined, others: readonly (string | null)[]): boolean {
  if (!isOnRoute(pathname, path)) return false;
  const length = (urlFor(path) ?? '').length;
  return !others.some((other) => {
    const url = urlFor(other);
    return url !== null && url.length > length && isOnRoute(pathname, other);
  });
}

const STORE_PATH = /^\/stores\/([^/]+)\/(.+)$/;

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The store an owner address names, or null. A reference code counts when the
 * map holds it; any other segment counts only when it is the id of one of the
 * user's own stores (or a store the entitlements call granted): a typed or
 * forged id never becomes a store id.
 */
export function storeIdForSegment(segment: string): string | null {
  const text = decodeSegment(segment);
  return text === null ? null : storeIdForRefText(text);
}

/** As `storeIdForSegment`, for a segment already decoded (a router parameter). */
export function storeIdForRefText(text: string): string | null {
  if (text === '' || text === 'new') return null;
  if (looksLikeRefCode(text)) return storeIdForRef(text);
  return isKnownStoreId(text) ? text : null;
}

export function storeIdInPath(pathname: string): string | null {
  const match = STORE_PATH.exec(pathname);
  if (!match) return null;
  return storeIdForSegment(match[1]!);
}

/** Where an owner should go when the active store becomes storeId on this address; null means stay. */
export function storeSwitchTarget(pathname: string, storeId: string): string | null {
  const match = STORE_PATH.exec(pathname);
  if (!match) return null;
  const current = storeIdForSegment(match[1]!);
  if (current === null || current === storeId) return null;
  const candidate = `/stores/${seg(storeRefFor(storeId))}/${match[2]!}`;
  const routes = routesFor('owner', storeId);
  const kept = STORE_PAGE_KEYS.some((key) => isAtRoute(candidate, resolveRoute(routes, key)));
  return kept ? candidate : '/(owner)/home';
}

/** The tree of the signed-in principal; signed out, the tree the address is in. */
export function treeFor(principal: string | null, firstSegment: string | null): RouteTree {
  if (principal === 'employee') return 'employee';
  if (principal === 'owner') return 'owner';
  return firstSegment === '(employee)' ? 'employee' : 'owner';
}

export function useTree(firstSegment: string | null = null): RouteTree {
  const principal = useSession((state) => state.principal);
  return treeFor(principal, firstSegment);
}

/** The route set of the current tree for a store; rebuilt when the store codes change. */
export function useRoutes(storeId?: string | null): RouteSet {
  const tree = useTree();
  const version = useStoreRefsStore((state) => state.version);
  return useMemo(() => {
    void version;
    return routesFor(tree, storeId ?? '');
  }, [tree, storeId, version]);
}

/** The current address without its query. */
export function usePathname(): string {
  return useLocation().pathname;
}

/** Where a principal lands: the owner home, or the employee's till (the dashboard while the till has no page). */
export function homeFor(principal: string | null): string {
  if (principal === 'owner') return '/(owner)/home';
  const routes = routesFor('employee', '');
  return routes.sell() ?? routes.home() ?? '/(employee)/dashboard';
}
