// The paths of the two route trees. An entry that a tree has no page for
// gives null, and the menus, the side bar and the quick actions leave it out.

import { useSession, type Principal } from '../core/session';

export type RouteTree = 'owner' | 'employee';

export interface RouteSet {
  /** The unsynced operations page of a store; no tree shows one. */
  unsynced: (storeRef?: string) => string | null;
}

const NO_PAGE = (): null => null;

const ROUTE_SETS: Readonly<Record<RouteTree, RouteSet>> = {
  owner: Object.freeze({ unsynced: NO_PAGE }),
  employee: Object.freeze({ unsynced: NO_PAGE }),
};

export function routesFor(tree: RouteTree): RouteSet {
  return ROUTE_SETS[tree];
}

/** The route set of the signed-in principal; the employee tree while nobody is signed in. */
export function useRoutes(): RouteSet {
  const principal = useSession((state) => state.principal);
  return routesFor(treeOf(principal));
}

function treeOf(principal: Principal | null): RouteTree {
  return principal === 'owner' ? 'owner' : 'employee';
}
