// The shortcut tiles of both homes: which the user's rights and page tree
// allow, in a fixed order, with their count badges.

import type { Permission } from '../../common/permissions';
import type { PageKey } from '../frame/routes';

export type QuickTint = 'inventory' | 'accounts' | 'topups' | 'activity' | 'reports' | 'expenses' | 'alert' | 'sync';

/**
 * A tile needs its permission and, when it names a route, that page in the user's tree as well.
 */
export interface QuickAction {
  key: string;
  permission: Permission;
  icon: string;
  labelKey: string;
  tint: QuickTint;
  /**
   * Chooses which field of QuickCounts badgeCount reads; a tile without it never gets a badge.
   */
  badge?: 'pending' | 'drafts' | 'stockAlerts';
  /** A page the tree must have for the tile to show. */
  route?: PageKey;
}

/**
 * Kept out of QUICK_ACTIONS because it depends on a count as well as on rights: qualifyingActions
 * adds it only while something is pending.
 */
export const UNSYNCED_ACTION: QuickAction = { key: 'unsynced', permission: 'sale:create', icon: 'cloud-upload-outline', labelKey: 'home.quick.unsynced', tint: 'sync', badge: 'pending', route: 'unsynced' };

/**
 * The written order is the order of the tiles, since filtering keeps it. Two tiles may share a
 * right and still differ: lowStock and expiring both need stock:read, but expiring also needs its
 * page in the tree.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  { key: 'payment', permission: 'debt:payment', icon: 'wallet-outline', labelKey: 'home.quick.payment', tint: 'accounts' },
  { key: 'credit', permission: 'credit:sell', icon: 'phone-portrait-outline', labelKey: 'home.quick.credit', tint: 'topups' },
  { key: 'lowStock', permission: 'stock:read', icon: 'alert-circle-outline', labelKey: 'home.quick.lowStock', tint: 'alert', badge: 'stockAlerts' },
  { key: 'receiveStock', permission: 'stock:receive_nocost', icon: 'cube-outline', labelKey: 'home.quick.receiveStock', tint: 'inventory' },
  { key: 'newProduct', permission: 'product:write', icon: 'add-circle-outline', labelKey: 'home.quick.newProduct', tint: 'inventory' },
  { key: 'sales', permission: 'sale:read', icon: 'receipt-outline', labelKey: 'home.quick.sales', tint: 'activity' },
  { key: 'prices', permission: 'sale_unit:write', icon: 'pricetag-outline', labelKey: 'home.quick.prices', tint: 'inventory', route: 'pricing' },
  { key: 'newCustomer', permission: 'customer:create', icon: 'person-add-outline', labelKey: 'home.quick.newCustomer', tint: 'accounts' },
  { key: 'newDelivery', permission: 'delivery:write', icon: 'document-text-outline', labelKey: 'home.quick.newDelivery', tint: 'inventory', badge: 'drafts' },
  { key: 'expense', permission: 'expense:write', icon: 'trending-down-outline', labelKey: 'home.quick.expense', tint: 'expenses', route: 'newExpense' },
  { key: 'expiring', permission: 'stock:read', icon: 'hourglass-outline', labelKey: 'home.quick.expiring', tint: 'alert', route: 'expiring' },
  { key: 'suppliers', permission: 'supplier:read', icon: 'business-outline', labelKey: 'home.quick.suppliers', tint: 'inventory', route: 'suppliers' },
  { key: 'reports', permission: 'report:operational', icon: 'bar-chart-outline', labelKey: 'home.quick.reports', tint: 'reports' },
];

/**
 * A count that is null or left out gives no badge, the same as zero, so a figure not yet known can
 * be passed as it is.
 */
export interface QuickCounts {
  pending: number;
  drafts?: number | null;
  alerts?: { lowStockCount: number; outOfStockCount: number } | null;
}

/** The tiles that qualify, the unsynced one first while anything waits. */
export function qualifyingActions(can: (permission: string) => boolean, hasPage: (page: PageKey) => boolean, pending: number): QuickAction[] {
  // The permission is checked first; a tile without a route skips the page check.
  const fits = (action: QuickAction) => can(action.permission) && (!action.route || hasPage(action.route));
  const tiles = QUICK_ACTIONS.filter(fits);
  // Waiting work does not override rights: with pending at 3 but no sale:create, or no unsynced
  // page in the tree, the list stays as filtered. The result is a new array either way, so
  // QUICK_ACTIONS is never changed.
  return pending > 0 && fits(UNSYNCED_ACTION) ? [UNSYNCED_ACTION, ...tiles] : tiles;
}

/** The count a tile's badge shows, or null for none. */
export function badgeCount(action: QuickAction, counts: QuickCounts): number | null {
  // Zero, negative, null and undefined all become null, so no badge ever reads 0.
  const shown = (n: number | null | undefined) => (typeof n === 'number' && n > 0 ? n : null);
  if (action.badge === 'pending') return shown(counts.pending);
  if (action.badge === 'drafts') return shown(counts.drafts);
  // Both stock counts go into one figure: 3 low and 2 out of stock show 5, and none of either
  // shows no badge.
  if (action.badge === 'stockAlerts') return counts.alerts ? shown(counts.alerts.lowStockCount + counts.alerts.outOfStockCount) : null;
  return null;
}

/**
 * Caps the text, not the count: 99 stays 99, while 100 becomes 99+.
 */
export const badgeText = (count: number): string => (count > 99 ? '99+' : String(count));
