// Where each tap of the home pages leads, in the owner's and the employee's
// page trees. Every mode, lens and report key is checked against what those
// pages take before it reaches an address; ids fill their own segment.

import type { RouteSet } from '../frame/routes';

export type StockMode = 'low' | 'out';
const STOCK_MODES: readonly string[] = ['low', 'out'];
const REPORT_KEY = /^[a-z][a-z0-9_]{0,63}$/;

export const isStockMode = (value: unknown): value is StockMode => typeof value === 'string' && STOCK_MODES.includes(value);

/** The page a shortcut opens, or null for one that opens nothing here. `replace` for the employee's till. */
export function actionTarget(routes: RouteSet, id: string): { path: string; replace?: boolean } | null {
  const employee = routes.tree === 'employee';
  const path = (value: string | null) => (value ? { path: value } : null);
  switch (id) {
    case 'sell':
      return employee ? (routes.sell() ? { path: routes.sell()!, replace: true } : null) : path(routes.sell());
    case 'payment':
      return path(routes.customers());
    case 'credit':
      return path(routes.sell('airtime'));
    case 'receiveStock':
      return path(routes.inventory());
    case 'newDelivery':
      return path(routes.newDelivery() ?? routes.inventory());
    case 'newProduct':
      return path(routes.newProduct());
    case 'newCustomer':
      return path(routes.newCustomer());
    case 'expense':
      return employee ? null : path(routes.newExpense());
    case 'lowStock':
      return path(routes.stockAlerts() ?? (employee ? routes.inventory() : null));
    case 'sales':
      return path(routes.sales());
    case 'unsynced':
      return path(routes.unsynced());
    case 'reports':
      return path(routes.reports());
    case 'prices':
      return path(routes.pricing());
    case 'expiring':
      return path(routes.expiring());
    case 'suppliers':
      return path(routes.suppliers());
    default:
      return null;
  }
}

/** The stock alerts page in a mode; the employee tree, without that page, opens the inventory. */
export function stockAlertsPath(routes: RouteSet, mode: unknown): string | null {
  const base = routes.stockAlerts();
  if (!base) return routes.inventory();
  return isStockMode(mode) ? `${base}?mode=${mode}` : base;
}

/** The expiring page, on the "expired" lens when asked; the employee tree opens the inventory. */
export function expiringPath(routes: RouteSet, lens?: unknown): string | null {
  const base = routes.expiring();
  if (!base) return routes.inventory();
  return lens === 'expired' ? `${base}?lens=expired` : base;
}

/** A report by its key; a key that is no report key opens nothing. */
export function reportPath(routes: RouteSet, key: unknown): string | null {
  return typeof key === 'string' && REPORT_KEY.test(key) ? routes.report(key) : null;
}

/** An id of a record: any non-empty text without dot segments fills its own path segment. */
export function recordId(id: unknown): string | null {
  return typeof id === 'string' && id.trim() !== '' && id !== '.' && id !== '..' ? id : null;
}
