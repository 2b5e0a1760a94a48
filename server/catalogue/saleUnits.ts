// The sale units of a product: a unit added, changed (its name, barcode,
// price, the old price kept as `previous_price`, last purchase cost, whether
// the till may change its price, its size, whether it is on sale, and its
// factor while it was never sold nor received), made the default, removed.
//
// Every write locks the product's row first (db/lockOrder), so two servers
// that switch the default, retire units or check a name at once line up: the
// product always has one default unit, on sale, and never loses its last
// unit on sale. Each write puts the product's record into the change feed, as
// every device keeps its units inside the product's record.
//
// What was sold or received in a unit stays readable: such a unit keeps its
// factor and is retired instead of deleted.
import type { ApiErrorCode } from '../../common/contract/errorCodes';
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import { SALE_UNITS_MAX, type saleUnitAddSchema, type saleUnitUpdateSchema } from '../../common/contract/catalogue';
import { compare, toDecimalText } from '../../common/decimal';
import { lockProducts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import { AppError } from '../http/errors';
import { validationError } from '../http/validation';
import { recordChange } from '../sync/changeFeed';
import { checkBarcode, productNotFound, type CatalogueContext } from './products';
import { publishProduct } from './records';

export type SaleUnitUpdate = z.output<typeof saleUnitUpdateSchema>;
export type SaleUnitAdd = z.output<typeof saleUnitAddSchema>;

export const saleUnitNotFound = () => new AppError(404, 'SALE_UNIT_NOT_FOUND', 'This product has no sale unit with this id.');

const refusal = (code: ApiErrorCode, detail: string) => new AppError(409, code, detail);

/** The product's row under its lock and its units; `missing` is thrown when the store has no such product. */
async function lockedProduct(tx: Kysely<Database>, storeId: string, productId: string, missing: () => AppError) {
  const [product] = await lockProducts(tx, storeId, [productId]);
  if (!product) throw missing();
  const units = await tx
    .selectFrom('sale_units')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return { product, units };
}

/** Whether a sale or a received batch names the unit: its factor is then part of their figures. */
async function isUsed(tx: Kysely<Database>, storeId: string, unitId: string): Promise<boolean> {
  const sold = await tx.selectFrom('sale_items').select('id').where('store_id', '=', storeId).where('sale_unit_id', '=', unitId).limit(1).executeTakeFirst();
  if (sold) return true;
  const received = await tx.selectFrom('lots').select('id').where('store_id', '=', storeId).where('sale_unit_id', '=', unitId).limit(1).executeTakeFirst();
  return received !== undefined;
}

/** A counted product holds whole pieces, so each of its units holds whole pieces too. */
function checkFactor(product: ProductsTable, factor: string): void {
  if (product.stock_mode === 'count' && !/^[0-9]+(\.0*)?$/.test(factor)) {
    throw validationError([{ loc: ['body', 'factor'], msg: 'Counted goods come in whole pieces: give a whole number.' }]);
  }
}

function checkName(units: readonly SaleUnitsTable[], name: string, unitId: string | null): void {
  const fold = name.toLowerCase();
  if (units.some((unit) => unit.id !== unitId && unit.name.trim().toLowerCase() === fold)) {
    throw new AppError(422, 'SALE_UNIT_NAME_TAKEN', 'This product already has a unit with this name.', [
      { loc: ['body', 'name'], msg: 'Another unit of this product has this name.' },
    ]);
  }
}

/** Refuses a code that another unit of the product, or (unless shared) another product, carries. */
async function checkUnitBarcode(
  tx: Kysely<Database>,
  storeId: string,
  units: readonly SaleUnitsTable[],
  productId: string,
  unitId: string | null,
  barcode: string | null,
  shared: boolean,
): Promise<void> {
  if (barcode === null) return;
  if (units.some((unit) => unit.id !== unitId && unit.barcode === barcode)) {
    throw new AppError(409, 'SALE_UNIT_BARCODE_TAKEN', 'Another unit of this product has this barcode.', [], { barcode });
  }
  await checkBarcode(tx, storeId, barcode, productId, shared);
}

async function touchAndPublish(tx: Kysely<Database>, ctx: CatalogueContext, productId: string, now: string): Promise<void> {
  await tx.updateTable('products').set({ updated_at: now }).where('store_id', '=', ctx.storeId).where('id', '=', productId).execute();
  await publishProduct(tx, ctx.storeId, productId, ctx.origin);
}

/** Makes the unit the product's one default (the unit is on sale). */
async function makeDefault(tx: Kysely<Database>, storeId: string, productId: string, unitId: string, now: string): Promise<void> {
  await tx
    .updateTable('sale_units')
    .set({ is_default: 0, updated_at: now })
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .where('id', '!=', unitId)
    .where('is_default', '=', 1)
    .execute();
  await tx.updateTable('sale_units').set({ is_default: 1, updated_at: now }).where('id', '=', unitId).execute();
  await tx.updateTable('products').set({ default_sale_unit_id: unitId }).where('store_id', '=', storeId).where('id', '=', productId).execute();
}

/** Adds a unit to the product; answers its id. */
export async function addSaleUnit(tx: Kysely<Database>, ctx: CatalogueContext, productId: string, body: SaleUnitAdd): Promise<string> {
  const { storeId } = ctx;
  const { product, units } = await lockedProduct(tx, storeId, productId, productNotFound);
  if (units.length >= SALE_UNITS_MAX) throw refusal('SALE_UNIT_LIMIT', `A product has at most ${SALE_UNITS_MAX} sale units, retired ones included.`);
  checkFactor(product, body.factor);
  checkName(units, body.name, null);
  await checkUnitBarcode(tx, storeId, units, productId, null, body.barcode, body.share_barcode === true);
  const now = ctx.now.toISOString();
  const id = randomUUID();
  const last = units.reduce((max, unit) => Math.max(max, unit.sort_order), -1);
  await tx
    .insertInto('sale_units')
    .values({
      id,
      store_id: storeId,
      product_id: productId,
      name: body.name,
      name_key: null,
      factor: toDecimalText(body.factor),
      sell_price: toDecimalText(body.sell_price),
      previous_price: null,
      price_changed_at: null,
      last_purchase_cost: body.last_purchase_cost === null ? null : toDecimalText(body.last_purchase_cost),
      barcode: body.barcode,
      size: body.size === null ? null : toDecimalText(body.size),
      size_unit: body.size_unit,
      global_product_id: null,
      allow_price_override: body.allow_price_override ? 1 : 0,
      is_default: 0,
      is_active: body.is_active ? 1 : 0,
      sort_order: body.sort_order ?? last + 1,
      created_at: now,
      updated_at: now,
    })
    .execute();
  if (body.is_default) await makeDefault(tx, storeId, productId, id, now);
  await touchAndPublish(tx, ctx, productId, now);
  return id;
}

/** Refuses taking the unit off sale when the product would have none on sale, or when it is the default. */
function checkRetire(units: readonly SaleUnitsTable[], unit: SaleUnitsTable): void {
  if (unit.is_active !== 1) return;
  if (units.filter((u) => u.is_active === 1).length <= 1) {
    throw refusal('SALE_UNIT_LAST_ACTIVE', 'This is the last unit on sale: a product needs one.');
  }
  if (unit.is_default === 1) throw refusal('SALE_UNIT_IS_DEFAULT', 'This is the default unit: make another unit the default first.');
}

export async function updateSaleUnit(
  tx: Kysely<Database>,
  ctx: CatalogueContext,
  productId: string,
  unitId: string,
  body: SaleUnitUpdate,
): Promise<void> {
  const { storeId } = ctx;
  const { product, units } = await lockedProduct(tx, storeId, productId, saleUnitNotFound);
  const unit = units.find((u) => u.id === unitId);
  if (!unit) throw saleUnitNotFound();
  const now = ctx.now.toISOString();
  const changes: Partial<SaleUnitsTable> = {};
  if (body.name !== undefined && body.name !== unit.name) {
    checkName(units, body.name, unit.id);
    changes.name = body.name;
    // A renamed unit no longer stands for a built-in unit word.
    changes.name_key = null;
  }
  if (body.factor !== undefined && compare(body.factor, unit.factor) !== 0) {
    if (await isUsed(tx, storeId, unit.id)) {
      throw refusal('SALE_UNIT_FACTOR_LOCKED', 'This unit was sold or received already: add a new unit for a new pack size.');
    }
    checkFactor(product, body.factor);
    changes.factor = toDecimalText(body.factor);
  }
  if (body.barcode !== undefined && body.barcode !== unit.barcode) {
    await checkUnitBarcode(tx, storeId, units, productId, unit.id, body.barcode, body.share_barcode === true);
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
  if (body.is_active !== undefined && (body.is_active ? 1 : 0) !== unit.is_active) {
    if (!body.is_active) checkRetire(units, unit);
    changes.is_active = body.is_active ? 1 : 0;
  }
  if (Object.keys(changes).length === 0) return;
  await tx.updateTable('sale_units').set({ ...changes, updated_at: now }).where('id', '=', unit.id).execute();
  await touchAndPublish(tx, ctx, productId, now);
}

/** Makes the unit the product's default. */
export async function setDefaultSaleUnit(tx: Kysely<Database>, ctx: CatalogueContext, productId: string, unitId: string): Promise<void> {
  const { storeId } = ctx;
  const { product, units } = await lockedProduct(tx, storeId, productId, saleUnitNotFound);
  const unit = units.find((u) => u.id === unitId);
  if (!unit) throw saleUnitNotFound();
  if (unit.is_active !== 1) throw refusal('SALE_UNIT_INACTIVE', 'This unit is retired: restore it before making it the default.');
  if (unit.is_default === 1 && product.default_sale_unit_id === unit.id && units.every((u) => u.id === unit.id || u.is_default !== 1)) return;
  const now = ctx.now.toISOString();
  await makeDefault(tx, storeId, productId, unit.id, now);
  await touchAndPublish(tx, ctx, productId, now);
}

/**
 * Removes the unit, or retires it when a sale or a batch names it; answers
 * which. The product keeps at least one unit, one on sale, and its default.
 */
export async function removeSaleUnit(tx: Kysely<Database>, ctx: CatalogueContext, productId: string, unitId: string): Promise<'deleted' | 'retired'> {
  const { storeId } = ctx;
  const { units } = await lockedProduct(tx, storeId, productId, saleUnitNotFound);
  const unit = units.find((u) => u.id === unitId);
  if (!unit) throw saleUnitNotFound();
  if (units.length <= 1) throw refusal('SALE_UNIT_LAST', 'This is the product\'s only unit: a product needs one.');
  checkRetire(units, unit);
  const now = ctx.now.toISOString();
  if (await isUsed(tx, storeId, unit.id)) {
    if (unit.is_active === 1) {
      await tx.updateTable('sale_units').set({ is_active: 0, updated_at: now }).where('id', '=', unit.id).execute();
      await touchAndPublish(tx, ctx, productId, now);
    }
    return 'retired';
  }
  // Offers of the unit alone go with it, each deletion in the feed as the offers module does.
  const offers = await tx.selectFrom('discounts').select('id').where('store_id', '=', storeId).where('sale_unit_id', '=', unit.id).execute();
  if (offers.length > 0) {
    await tx.deleteFrom('discounts').where('store_id', '=', storeId).where('sale_unit_id', '=', unit.id).execute();
    for (const offer of offers) await recordChange(tx, storeId, 'discounts', offer.id, null);
  }
  await tx.deleteFrom('sale_units').where('id', '=', unit.id).execute();
  await touchAndPublish(tx, ctx, productId, now);
  return 'deleted';
}
