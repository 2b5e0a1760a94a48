// What a shop reset does to its selling: every sale goes with its lines,
// the lots its lines drew from, its returns and the day figures made of
// them, and every airtime top-up with its number corrections. The receipt
// counter stays (a number printed before the reset is never given again).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { clearSalesRollup } from '../figures/salesRollup';

/** Deletes the store's sales and top-ups inside the reset's transaction and answers how many of each went. */
export async function clearSelling(tx: Kysely<Database>, storeId: string): Promise<{ sales: number; topups: number }> {
  // Lines before what they belong to: the lines' lots name the lines, returns and lines name the sales.
  const lines = tx.selectFrom('sale_items').select('id').where('store_id', '=', storeId);
  await tx.deleteFrom('sale_item_lots').where('sale_item_id', 'in', lines).execute();
  await tx.deleteFrom('sale_returns').where('store_id', '=', storeId).execute();
  await tx.deleteFrom('sale_items').where('store_id', '=', storeId).execute();
  await clearSalesRollup(tx, storeId);
  await tx.deleteFrom('credit_topup_number_fixes').where('store_id', '=', storeId).execute();
  const topups = await tx.deleteFrom('credit_topups').where('store_id', '=', storeId).executeTakeFirst();
  const sales = await tx.deleteFrom('sales').where('store_id', '=', storeId).executeTakeFirst();
  return { sales: Number(sales.numDeletedRows), topups: Number(topups.numDeletedRows) };
}
