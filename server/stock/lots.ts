// A product's lots (batches) on their own: listed in the order they sell in,
// one written off (it went bad or out of date), one given another expiry
// date, and lot tracking switched for the product. A lot is written only
// under its product's lock (db/lockOrder) and read after it, so a write-off
// and a sale drawing the same lot add up. A write-off changes the stock: it
// writes its ledger row in the same transaction.
import type { Kysely } from 'kysely';
import type { Lot } from '../../common/contract/catalogue';
import type { LotWriteOffBody } from '../../common/contract/shelfAndLots';
import { compare, decimal, sub, toDecimalText } from '../../common/decimal';
import { productNotFound } from '../catalogue/context';
import { publishProduct } from '../catalogue/records';
import { lockProducts } from '../db/lockOrder';
import type { Database, LotsTable, ProductsTable } from '../db/schema';
import { AppError } from '../http/errors';
import { sellingOrder } from '../sales/stockDraw';
import { recordMovements } from './movements';
import { productUntracked } from './stockChanges';

export const lotNotFound = () => new AppError(404, 'LOT_NOT_FOUND', 'This product has no batch with this id.');
const lotAlreadyEmpty = () => new AppError(409, 'LOT_ALREADY_EMPTY', 'That batch is already empty.');

/** The product's lots in selling order (empty ones only when asked), as records. */
export async function listLots(db: Kysely<Database>, storeId: string, productId: string, includeEmpty: boolean, toRecord: (row: LotsTable) => Lot): Promise<Lot[]> {
  const rows = await db.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', '=', productId).execute();
  return rows
    .filter((row) => includeEmpty || compare(row.base_qty_remaining, '0') > 0)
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
  const left = decimal(lot.base_qty_remaining);
  if (compare(left, '0') <= 0) throw lotAlreadyEmpty();
  const delta = sub('0', left);
  const after = decimal(product.stock_base).plus(delta);
  const now = who.now.toISOString();
  await tx.updateTable('lots').set({ base_qty_remaining: '0' }).where('id', '=', lot.id).execute();
  // A shelf never holds more than the stock there is.
  const shelf = product.shelf_base !== null && compare(product.shelf_base, after) > 0 ? toDecimalText(compare(after, '0') > 0 ? after : decimal('0')) : product.shelf_base;
  await tx.updateTable('products').set({ stock_base: toDecimalText(after), shelf_base: shelf, updated_at: now }).where('id', '=', product.id).execute();
  await recordMovements(tx, { storeId: who.storeId, actorUserId: who.userId, now: who.now, eventId: who.eventId ?? null }, [
    { productId: product.id, reason: body.reason, delta, stockAfter: after, note: body.note, lotId: lot.id },
  ]);
  await publishProduct(tx, who.storeId, product.id, '');
}

/** Gives an open lot another expiry date (null removes it). */
export async function setLotExpiry(tx: Kysely<Database>, who: LotWriter, productId: string, lotId: string, expiresAt: string | null): Promise<void> {
  const { product, lot } = await lockedLot(tx, who.storeId, productId, lotId);
  if (compare(lot.base_qty_remaining, '0') <= 0) throw lotAlreadyEmpty();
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
