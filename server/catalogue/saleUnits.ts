// Changing one sale unit of a product: its barcode, its price (the old price
// kept as `previous_price`), its last purchase cost, whether the till may
// change its price, and its size.
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { saleUnitUpdateSchema } from '../../common/contract/catalogue';
import { compare, toDecimalText } from '../../common/decimal';
import type { Database, SaleUnitsTable } from '../db/schema';
import { AppError } from '../http/errors';
import { checkBarcode, type CatalogueContext } from './products';
import { publishProduct } from './records';

export type SaleUnitUpdate = z.output<typeof saleUnitUpdateSchema>;

export const saleUnitNotFound = () => new AppError(404, 'SALE_UNIT_NOT_FOUND', 'This product has no sale unit with this id.');

export async function updateSaleUnit(
  tx: Kysely<Database>,
  ctx: CatalogueContext,
  productId: string,
  unitId: string,
  body: SaleUnitUpdate,
): Promise<void> {
  const { storeId } = ctx;
  const unit = await tx
    .selectFrom('sale_units')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .where('id', '=', unitId)
    .executeTakeFirst();
  if (!unit) throw saleUnitNotFound();
  const now = ctx.now.toISOString();
  const changes: Partial<SaleUnitsTable> = {};
  if (body.barcode !== undefined && body.barcode !== unit.barcode) {
    await checkBarcode(tx, storeId, body.barcode, productId, body.share_barcode === true);
    if (body.barcode !== null) {
      const sibling = await tx
        .selectFrom('sale_units')
        .select('id')
        .where('product_id', '=', productId)
        .where('barcode', '=', body.barcode)
        .where('id', '!=', unit.id)
        .executeTakeFirst();
      if (sibling) throw new AppError(409, 'SALE_UNIT_BARCODE_TAKEN', 'Another unit of this product has this barcode.', [], { barcode: body.barcode });
    }
    changes.barcode = body.barcode;
  }
  if (body.sell_price !== undefined && compare(body.sell_price, unit.sell_price) !== 0) {
    changes.previous_price = unit.sell_price;
    changes.sell_price = toDecimalText(body.sell_price);
    changes.price_changed_at = now;
  }
  if (body.last_purchase_cost !== undefined) changes.last_purchase_cost = body.last_purchase_cost === null ? null : toDecimalText(body.last_purchase_cost);
  if (body.allow_price_override !== undefined) changes.allow_price_override = body.allow_price_override ? 1 : 0;
  if (body.size !== undefined) {
    changes.size = body.size === null ? null : toDecimalText(body.size);
    changes.size_unit = body.size_unit ?? null;
  }
  if (Object.keys(changes).length === 0) return;
  await tx.updateTable('sale_units').set({ ...changes, updated_at: now }).where('id', '=', unit.id).execute();
  await tx.updateTable('products').set({ updated_at: now }).where('store_id', '=', storeId).where('id', '=', productId).execute();
  await publishProduct(tx, storeId, productId, ctx.origin);
}
