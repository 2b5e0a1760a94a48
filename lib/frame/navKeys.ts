// The navigation destinations the layouts map pages to, the tabs of the
// narrow layout's bottom bar, and the pages that need a connection.

import type { PageKey } from './routes';

export type NavKey = 'dashboard' | 'search' | 'inventory' | 'menu' | 'topups' | 'cart';

export const NAV_BAR_KEYS: readonly NavKey[] = ['dashboard', 'search', 'inventory', 'menu'];

/** Bottom space a scrolling page under the bar keeps free. */
export const NAV_CLEARANCE = 100;

export const TAP_COALESCE_MS = 220;

export const ONLINE_ONLY_ROUTES: readonly PageKey[] = [
  'reports', 'reconciliation', 'employees', 'invite', 'account', 'creditHistory', 'storeEdit', 'newStore',
];

export function needsOnline(key: PageKey): boolean {
  return ONLINE_ONLY_ROUTES.includes(key);
}

/** The bar's distance from the window bottom for a bottom safe-area inset. */
export function navBarBottomOffset(inset: number): number {
  return inset >= 40 ? inset + 8 : Math.max(8, inset - 12);
}

export const OWNER_ROUTE_TABS: Readonly<Record<string, NavKey>> = {
  sell: 'search',
  home: 'dashboard',
  dashboard: 'dashboard',
  inventory: 'inventory',
  credit: 'topups',
  menu: 'menu',
  cart: 'cart',
};

export const OWNER_MENU_PAGES: readonly string[] = [
  'grocery/customers', 'grocery/credit', 'grocery/reports', 'grocery/receipts', 'grocery/expenses', 'grocery/deliveries',
  'grocery/suppliers', 'employees', 'edit',
];

export const EMPLOYEE_TAB_ROUTES: Readonly<Record<NavKey, string>> = {
  search: '/(employee)/sell',
  dashboard: '/(employee)/dashboard',
  inventory: '/(employee)/inventory',
  topups: '/(employee)/credit',
  menu: '/(employee)/menu',
  cart: '/(employee)/cart',
};

export const EMPLOYEE_ROUTE_TABS: Readonly<Record<string, NavKey>> = {
  sell: 'search',
  dashboard: 'dashboard',
  inventory: 'inventory',
  credit: 'topups',
  menu: 'menu',
  cart: 'cart',
};

export const EMPLOYEE_MENU_PAGES: readonly string[] = [
  'credit', 'reports', 'sales', 'debts', 'inventory/deliveries', 'inventory/suppliers',
];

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
