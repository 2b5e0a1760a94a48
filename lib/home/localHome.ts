// The home's figures made on the device when the server cannot be reached:
// stock health over every product of the store's snapshot and what customers
// owe, each with this account's queued work laid over it. A count that could
// not take every product says so (`partial`) rather than pass for the shop's.

import { add, decimal, toDecimalText, tryDecimal } from '../../common/decimal';
import { listCustomerBalances } from '../customers/snapshot';
import { withQueuedBalances } from '../customers/pendingBalances';
import { hasSnapshot } from '../offline';
import type { InventoryAlerts } from '../../common/inventoryAlerts';
import { localInventoryCounts } from '../catalogue/localCounts';

/** More products than any shop keeps: the local counts read them all. */
export const LOCAL_HOME_PRODUCT_LIMIT = 100_000;

export interface LocalHomeSummary {
  local: true;
  inventory: InventoryAlerts;
  receivables: { outstanding: string; debtor_count: number };
  currency: string;
  /** True when the snapshot held more products than were counted. */
  partial: boolean;
}

export function isLocalHome(value: unknown): value is LocalHomeSummary {
  return typeof value === 'object' && value !== null && (value as { local?: unknown }).local === true;
}

const EMPTY_INVENTORY: InventoryAlerts = { product_count: 0, out_of_stock_count: 0, low_stock_count: 0, expiring_soon_count: 0, expired_count: 0 };

/**
 * The local summary of a store for an account; null without a snapshot, or
 * when the snapshot holds neither products nor customers. `currency` is the
 * store's; without it the first customer's stands in.
 */
export async function buildLocalHome(
  storeId: string,
  accountId: string | null,
  { currency = '', now = Date.now(), productLimit = LOCAL_HOME_PRODUCT_LIMIT }: { currency?: string; now?: number; productLimit?: number } = {},
): Promise<LocalHomeSummary | null> {
  if (!storeId || !hasSnapshot(storeId)) return null;
  // Both reads wait their turn in the database's queue without holding up the page, one statement each.
  const [stock, balances] = await Promise.all([localInventoryCounts(storeId, accountId, now, productLimit), listCustomerBalances(storeId)]);
  const inventory = stock?.alerts ?? null;
  const customers = withQueuedBalances(storeId, accountId, balances);
  if (!inventory && customers.length === 0) return null;

  let outstanding = decimal('0');
  let debtors = 0;
  for (const customer of customers) {
    const balance = tryDecimal(customer.balance ?? '0');
    if (!balance || !balance.gt('0')) continue;
    outstanding = add(outstanding, balance);
    debtors += 1;
  }
  const counted = inventory ?? EMPTY_INVENTORY;
  return {
    local: true,
    inventory: counted,
    receivables: { outstanding: toDecimalText(outstanding), debtor_count: debtors },
    currency: currency || customers[0]?.currency || '',
    partial: (stock?.total ?? 0) > counted.product_count,
  };
}
