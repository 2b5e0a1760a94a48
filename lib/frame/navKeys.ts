// The navigation destinations the layouts map pages to, the tabs of the
// narrow layout's bottom bar, and the pages that need a connection, read from
// what each feature declares of its pages (featurePages.ts).

import { PAGES, type PageKey } from './featurePages';
import type { NavKey, PageSpec, RouteRow, RouteTree } from './pageKit';

export type { NavKey } from './pageKit';

export const NAV_BAR_KEYS: readonly NavKey[] = ['dashboard', 'search', 'inventory', 'menu'];

/** Bottom space a scrolling page under the bar keeps free. */
export const NAV_CLEARANCE = 100;

export const TAP_COALESCE_MS = 220;

export const ONLINE_ONLY_ROUTES: readonly PageKey[] = (PAGES.keys as readonly PageKey[]).filter((key) => PAGES.specs.get(key)?.online === true);

export function needsOnline(key: PageKey): boolean {
  return ONLINE_ONLY_ROUTES.includes(key);
}

/** The bar's distance from the window bottom for a bottom safe-area inset. */
export function navBarBottomOffset(inset: number): number {
  return inset >= 40 ? inset + 8 : Math.max(8, inset - 12);
}

/** A route file's segments below the tree's base (the owner's store, or the employee tree), "index" dropped. */
function pagePath(file: string, base: string): string {
  const at = file.indexOf(base);
  const below = at < 0 ? file : file.slice(at + base.length);
  return below.split('/').filter((segment) => segment !== '' && segment !== 'index').join('/');
}

/** The tree's pages, each with its declaration and its row in the tree, in the list's order. */
function declaredRows(tree: RouteTree): { spec: PageSpec<readonly unknown[]>; row: RouteRow<readonly unknown[]> }[] {
  return [...PAGES.rows[tree]].flatMap(([key, row]) => {
    const spec = PAGES.specs.get(key);
    return spec ? [{ spec, row }] : [];
  });
}

const lastSegment = (file: string) => pagePath(file, '').split('/').pop() ?? '';

/** The tab an owner page lights, by the last segment of its route file. */
export const OWNER_ROUTE_TABS: Readonly<Record<string, NavKey>> = Object.fromEntries(
  declaredRows('owner').flatMap(({ spec, row }) => (spec.tab ? [[lastSegment(row[1]), spec.tab]] : [])),
);

/** The owner's pages opened from the More page, by their path below the store. */
export const OWNER_MENU_PAGES: readonly string[] = declaredRows('owner').flatMap(({ spec, row }) =>
  spec.fromMore?.includes('owner') ? [pagePath(row[1], '[storeRef]/')] : [],
);

/** The employee's page of each tab. */
export const EMPLOYEE_TAB_ROUTES: Readonly<Record<NavKey, string>> = Object.fromEntries(
  declaredRows('employee').flatMap(({ spec, row }) => (spec.tab ? [[spec.tab, `/(employee)/${pagePath(row[1], '(employee)/')}`]] : [])),
) as Record<NavKey, string>;

/** The tab an employee page lights, by its path below the tree. */
export const EMPLOYEE_ROUTE_TABS: Readonly<Record<string, NavKey>> = Object.fromEntries(
  declaredRows('employee').flatMap(({ spec, row }) => (spec.tab ? [[pagePath(row[1], '(employee)/'), spec.tab]] : [])),
);

/** The employee's pages opened from the More page, by their path below the tree. */
export const EMPLOYEE_MENU_PAGES: readonly string[] = declaredRows('employee').flatMap(({ spec, row }) =>
  spec.fromMore?.includes('employee') ? [pagePath(row[1], '(employee)/')] : [],
);

/**
 * Coalesces rapid tab taps: the first tap navigates at once, the last tap
 * within the window follows when it closes, taps between are dropped.
 */
export function createTapCoalescer(onPress: (key: NavKey) => void, windowMs = TAP_COALESCE_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let first: NavKey | null = null;
  let waiting: NavKey | null = null;
  return {
    tap(key: NavKey) {
      if (timer !== null) {
        waiting = key;
        return;
      }
      first = key;
      onPress(key);
      timer = setTimeout(() => {
        timer = null;
        const next = waiting;
        waiting = null;
        if (next !== null && next !== first) onPress(next);
      }, windowMs);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      waiting = null;
    },
  };
}
