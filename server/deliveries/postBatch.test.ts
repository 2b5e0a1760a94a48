// A run's delivery batch keeps its changes in memory until it is written: a
// post taken back (refused after it changed the batch) leaves nothing of
// itself in what is written, and what the posts before it changed stays.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { decimal } from '../../common/decimal';
import { sharedStaffedStore, unitOf } from '../testing';
import { openDeliveryBatch } from './postBatch';

const shop = sharedStaffedStore();

describe('a delivery batch', () => {
  it('writes what its posts kept and nothing of a post taken back', async () => {
    // A product of its own, with a random name, so the stock and ledger read at the end hold only
    // what this batch wrote, though the store is shared.
    const product = await shop.product({
      name: `Rice ${randomUUID().slice(0, 6)}`,
      track_stock: true,
      oversell_policy: 'warn',
      sale_units: [{ name: 'bag', factor: '1', sell_price: '30', barcode: null, is_default: true }],
    });
    const unitId = unitOf(product, 'bag');
    // Filled in only as far as locking reads it: the product of each line, the shift, the
    // supplier, and the ids of the delivery and of the one it replaces. The quantities come from
    // the calls below, not from this payload.
    const payload = { id: randomUUID(), lines: [{ product_id: product.id }], shift_id: null, supplier_id: null, replaces: null } as unknown as DeliveryPostParsed;
    const source = (eventId: string) => ({ storeId: shop.store.id, actorUserId: null, now: new Date(), eventId });
    const db = shop.app.services.db;
    await db.transaction().execute(async (tx) => {
      const batch = await openDeliveryBatch(tx, shop.store.id, [payload], new Date());
      // A function and not a constant, so every step asks the batch for the unit again instead of
      // reusing an object fetched before an earlier change or the undo.
      const unit = () => batch.unitsOf(product.id).find((u) => u.id === unitId)!;
      const receive = (qty: string, eventId: string) =>
        batch.receive(product.id, decimal(qty), '5', { productId: product.id, reason: 'receive', delta: decimal(qty), note: eventId }, source(eventId));
      receive('10', 'kept');
      batch.setLastCost(unit(), '5', new Date().toISOString());
      // The state to come back to is 10 in stock and a last cost of 5, so the mark has to be taken
      // after those two changes and before the three that follow.
      const undo = batch.mark();
      receive('4', 'taken back');
      batch.setPrice(unit(), '99', new Date().toISOString());
      batch.setLastCost(unit(), '7', new Date().toISOString());
      undo();
      // Checked in memory before the write: had the second receipt stayed, this would read 14.
      expect(batch.product(product.id)?.stock_base).toBe('10');
      await batch.write();
    });
    // Read through the database once the transaction has committed, so these are the stored rows
    // and not the batch's memory.
    const row = await db.selectFrom('products').select('stock_base').where('id', '=', product.id).executeTakeFirstOrThrow();
    const stored = await db.selectFrom('sale_units').select(['sell_price', 'last_purchase_cost', 'previous_price']).where('id', '=', unitId).executeTakeFirstOrThrow();
    const ledger = await db.selectFrom('stock_movements').select(['note', 'stock_after']).where('product_id', '=', product.id).execute();
    expect(row.stock_base).toBe('10');
    // The null previous price shows that the asked price of 99 left no trace, not even as a price
    // change that was reversed.
    expect(stored).toEqual({ sell_price: '30', last_purchase_cost: '5', previous_price: null });
    expect(ledger).toEqual([{ note: 'kept', stock_after: '10' }]);
  });
});
