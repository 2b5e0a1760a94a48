// Setting a product's stock to exactly zero when the shelf is empty but the
// figure is not: POST …/products/{product}/stock/finish, online only. What was
// left is written off as shrinkage (a negative figure is corrected upward as
// an adjustment), every lot is emptied, and the ledger row is written, all
// under the product's lock. A figure already at zero is refused
// "STOCK_ALREADY_EMPTY", writing nothing.
import type { Kysely } from 'kysely';
import { decimal } from '../../common/decimal';
import { AppError } from '../http/errors';
import { inRetriedTransaction } from '../http/requestContext';
import type { Database } from '../db/schema';
import { lockedProduct, applyStockChange, productMissing, productUntracked } from './stockChanges';

export interface FinishRequest {
  storeId: string;
  userId: string;
  productId: string;
  note: string | null;
  now: Date;
}

export async function finishStock(db: Kysely<Database>, request: FinishRequest): Promise<void> {
  await inRetriedTransaction(db, async (tx) => {
    const product = await lockedProduct(tx, request.storeId, request.productId);
    if (!product) throw productMissing();
    if (product.track_stock !== 1) throw productUntracked();
    const held = decimal(product.stock_base);
    if (held.eq('0')) throw new AppError(409, 'STOCK_ALREADY_EMPTY', 'The stock is already zero.');
    await applyStockChange(
      tx,
      { storeId: request.storeId, userId: request.userId, now: request.now, eventId: null },
      product,
      { reason: held.gt('0') ? 'shrinkage' : 'adjustment', delta: held.neg(), note: request.note },
      { lots: 'emptyAll' },
    );
  });
}
