// Clearing a shop: everything recorded in it goes, the shop itself (name,
// code, settings, staff) stays. Devices learn of it through the change feed:
// every cleared record becomes a deletion at a new position, so a till that
// pulls after the reset drops its copies like any other deletion.
//
// What stays on purpose:
// - the shop's set-up beside its settings: its counters and airtime
//   providers, and the history of its drawers (shifts and cash movements),
//   which stay in the feed as they are;
// - the applied-event records: an event applied before the reset that comes
//   back is answered "duplicate" (it was applied, then cleared), never applied twice;
// - the receipt counter: a number printed before the reset is never given again;
// - with `keepContacts`, the customers and suppliers (a kept customer or
//   supplier owes nothing afterwards: the ledger, deliveries and payments
//   behind its balance go);
// - what the shop gave the shared catalogue, which other shops now use;
// - the expenses cash-outs booked, which stay with their cash movements
//   (uncategorised, as the categories start again from the six built-in ones).
// The store's `reset_at` is set to the reset's time: events recorded before it
// are refused from then on (see sync/applyEvent), and its currency is free
// again, since no money stays recorded.
import type { Kysely } from 'kysely';
import type { ChangeKind } from '../../common/contract/changes';
import { lockProducts, lockStore } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { clearCatalogue } from '../catalogue/products';
import { clearAccounts, holdCustomersForReset } from '../customers/reset';
import { clearExpenses } from '../expenses/categories';
import { clearSelling } from '../sales/reset';
import { shopTallyRemoval } from '../admin/barcodeTally';
import { clearPurchases, holdSuppliersForReset } from '../suppliers/reset';
import { recordChanges } from '../sync/changeFeed';
import { clearStoreAlerts } from '../notifications/alerts';

export interface ResetOptions {
  storeId: string;
  keepContacts: boolean;
  now: Date;
}

const CONTACT_KINDS: readonly ChangeKind[] = ['customers', 'suppliers'];
/** The lists the reset leaves as they are: the shop's set-up and its drawers' history. */
const SET_UP_KINDS: readonly ChangeKind[] = ['settings', 'counters', 'credit_providers', 'shifts', 'cash_movements'];

/** Clears the store inside `tx` and answers how many records were deleted. */
export async function resetStore(tx: Kysely<Database>, { storeId, keepContacts, now }: ResetOptions): Promise<number> {
  // Holds back events of this store applied meanwhile on another connection
  // until the reset commits: the store, then every product it clears, before
  // the change feed, in the server's lock order (see db/lockOrder).
  if (!(await lockStore(tx, storeId))) throw new Error(`store ${storeId} vanished inside its own reset`);
  const products = await tx.selectFrom('products').select('id').where('store_id', '=', storeId).execute();
  await lockProducts(tx, storeId, products.map((product) => product.id));
  await holdCustomersForReset(tx, storeId);
  await holdSuppliersForReset(tx, storeId);
  const kept: ChangeKind[] = [...SET_UP_KINDS, ...(keepContacts ? CONTACT_KINDS : [])];
  const live = await tx
    .selectFrom('change_records')
    .select(['kind', 'record_id'])
    .where('store_id', '=', storeId)
    .where('deleted', '=', 0)
    .where('kind', 'not in', kept)
    .orderBy('kind')
    .orderBy('record_id')
    .execute();
  // One write of deletions a list, not one a record: a shop's catalogue runs to thousands.
  const deletedByKind = new Map<Exclude<ChangeKind, 'settings'>, { id: string; record: null }[]>();
  for (const row of live) {
    // The settings are kept (see SET_UP_KINDS); this only narrows the kind.
    if (row.kind === 'settings') continue;
    const deletions = deletedByKind.get(row.kind);
    if (deletions) deletions.push({ id: row.record_id, record: null });
    else deletedByKind.set(row.kind, [{ id: row.record_id, record: null }]);
  }
  for (const [kind, deletions] of deletedByKind) await recordChanges(tx, storeId, kind, deletions);
  // The shop's sales leave the barcodes' tally over all shops: read while their barcodes stand, taken out last.
  const untally = await shopTallyRemoval(tx, storeId);
  // The catalogue goes with its feed records, so the server answers what the devices now hold.
  await clearCatalogue(tx, storeId);
  const selling = await clearSelling(tx, storeId);
  await clearAccounts(tx, storeId, keepContacts, now);
  await clearExpenses(tx, storeId, now);
  await clearPurchases(tx, storeId, keepContacts, now);
  const items = await tx.deleteFrom('reconciliation_items').where('store_id', '=', storeId).executeTakeFirst();
  // The alerts were about records that are gone.
  await clearStoreAlerts(tx, storeId);
  const nowText = now.toISOString();
  await tx.updateTable('stores').set({ reset_at: nowText, currency_locked: 0, updated_at: nowText }).where('id', '=', storeId).execute();
  await untally();
  return live.length + selling.sales + selling.topups + Number(items.numDeletedRows);
}

/**
 * Whether an event a device recorded at `recordedAt` predates the store's
 * last reset. The device's time is moved onto the server's clock by the
 * offset it measured (server minus device), when it sent one.
 */
export function recordedBeforeReset(recordedAt: string | null, clockOffsetMs: number | null, resetAt: string | null): boolean {
  if (recordedAt === null || resetAt === null) return false;
  const at = Date.parse(recordedAt) + (clockOffsetMs ?? 0);
  return Number.isFinite(at) && at < Date.parse(resetAt);
}
