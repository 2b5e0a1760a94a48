// The shop as it stands now, whatever the period: its stock-health counts
// (the one definition of common/inventoryAlerts.ts, over every active
// product) and what customers owe (positive balances of accounts not
// removed, as the debt summary counts them).
import type { Kysely } from 'kysely';
import type { HomeInventory } from '../../common/contract/home';
import { decimal, type Decimal } from '../../common/decimal';
import { countInventoryAlerts } from '../../common/inventoryAlerts';
import type { Database } from '../db/schema';
import { productExpiry } from '../stock/productExpiry';

export async function inventoryOf(db: Kysely<Database>, storeId: string, now: Date): Promise<HomeInventory> {
  const rows = await db
    .selectFrom('products as p')
    .select(['p.track_stock', 'p.stock_base', 'p.track_shelf', 'p.shelf_base', 'p.reorder_threshold_base'])
    // Stock kept in lots expires with its soonest lot that still holds some (common/inventoryAlerts.ts).
    .select((eb) => productExpiry(eb).as('expires_at'))
    .where('p.store_id', '=', storeId)
    .where('p.is_active', '=', 1)
    .execute();
  return countInventoryAlerts(
    rows.map((row) => ({ ...row, track_stock: Number(row.track_stock) === 1, track_shelf: Number(row.track_shelf) === 1 })),
    now.getTime(),
  );
}

export async function receivablesOf(db: Kysely<Database>, storeId: string): Promise<{ outstanding: Decimal; debtors: number }> {
  const rows = await db
    .selectFrom('customers')
    .select('balance')
    .where('store_id', '=', storeId)
    .where('deleted_at', 'is', null)
    .where('balance', '!=', '0')
    .execute();
  let outstanding = decimal('0');
  let debtors = 0;
  for (const row of rows) {
    const balance = decimal(row.balance);
    if (!balance.gt('0')) continue;
    outstanding = outstanding.plus(balance);
    debtors += 1;
  }
  return { outstanding, debtors };
}
