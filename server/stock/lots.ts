// A product's lots (batches) on their own: listed in the order they sell in,
// one written off (it went bad or out of date), one given another expiry
// date, and lot tracking switched for the product. A lot is written only
// under its product's lock (db/lockOrder) and read after it, so a write-off
// and a sale drawing the same lot add up. A write-off changes the stock: it
// writes its ledger row in the same transaction.
import type { Kysely } from 'kysely';
import type { Lot } from '../../common/contract/catalogue';
import type { LotWriteOffBody } from '../../common/contract/shelfAndLots';
import { decimal } from '../../common/decimal';
import { productNotFound } from '../catalogue/context';
import { publishProduct } from '../catalogue/records';
import { lockProducts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { LotsTable, ProductsTable } from '../db/schema/catalogue';
import { AppError } from '../http/errors';
import { isOpenLot, sellingOrder } from '../sales/stockDraw';
import { applyStockChange, productUntracked } from './stockChanges';

export const lotNotFound = () => new AppError(404, 'LOT_NOT_FOUND', 'This product has no batch with this id.');
const lotAlreadyEmpty = () => new AppError(409, 'LOT_ALREADY_EMPTY', 'That batch is already empty.');

/** The product's lots in selling order (empty ones only when asked), as records. */
export async function listLots(db: Kysely<Database>, storeId: string, productId: string, includeEmpty: boolean, toRecord: (row: LotsTable) => Lot): Promise<Lot[]> {
  const rows = await db.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', '=', productId).execute();
  return rows
    .filter((row) => includeEmpty || isOpenLot(row))
    .sort(sellingOrder)
    .map(toRecord);
}

/** Locks the product, then reads the lot under that lock. */
async function lockedLot(tx: Kysely<Database>, storeId: string, productId: string, lotId: string): Promise<{ product: ProductsTable; lot: LotsTable }> {
  const [product] = await lockProducts(tx, storeId, [productId]);
  if (!product) throw productNotFound();
  const lot = await tx.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', '=', productId).where('id', '=', lotId).executeTakeFirst();
  if (!lot) throw lotNotFound();
  return { product, lot };
}

export interface LotWriter {
  storeId: string;
  userId: string;
  now: Date;
  eventId?: string | null;
}

/**
 * Writes off what is left of the lot: the lot is emptied, the product's
 * stock goes down by as much, and the ledger records it with the lot and
 * the reason ("expire" or "waste").
 */
export async function writeOffLot(tx: Kysely<Database>, who: LotWriter, productId: string, lotId: string, body: Required<Pick<LotWriteOffBody, 'reason'>> & { note: string | null }): Promise<void> {
  const { product, lot } = await lockedLot(tx, who.storeId, productId, lotId);
  if (product.track_stock !== 1) throw productUntracked();
  if (!isOpenLot(lot)) throw lotAlreadyEmpty();
  const delta = decimal(lot.base_qty_remaining).neg();
  await applyStockChange(tx, { storeId: who.storeId, userId: who.userId, now: who.now, eventId: who.eventId ?? null }, product, { reason: body.reason, delta, note: body.note }, {
    lots: { emptyLot: lot.id },
    // A shelf never holds more than the stock there is.
    shelfWithinStock: true,
  });
}

/** Gives an open lot another expiry date (null removes it). */
export async function setLotExpiry(tx: Kysely<Database>, who: LotWriter, productId: string, lotId: string, expiresAt: string | null): Promise<void> {
  const { product, lot } = await lockedLot(tx, who.storeId, productId, lotId);
  if (!isOpenLot(lot)) throw lotAlreadyEmpty();
  await tx.updateTable('lots').set({ expires_at: expiresAt }).where('id', '=', lot.id).execute();
  await tx.updateTable('products').set({ updated_at: who.now.toISOString() }).where('id', '=', product.id).execute();
  await publishProduct(tx, who.storeId, product.id, '');
}

/** Switches whether the product keeps its stock in lots. */
export async function setLotTracking(tx: Kysely<Database>, who: LotWriter, productId: string, trackLots: boolean): Promise<void> {
  const [product] = await lockProducts(tx, who.storeId, [productId]);
  if (!product) throw productNotFound();
  await tx.updateTable('products').set({ track_lots: trackLots ? 1 : 0, updated_at: who.now.toISOString() }).where('id', '=', product.id).execute();
  await publishProduct(tx, who.storeId, product.id, '');
}
