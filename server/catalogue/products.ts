// Creating, changing and deleting a store's products. A creation is the
// "product_create" event's effect: the direct POST and a device's queued copy
// both come here through the event's handler, so each is applied once by its
// client id and checked the same way.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { productCreateSchema, productUpdateSchema } from '../../common/contract/catalogue';
import { decimal, div, mul, roundHalfUp, toDecimalText } from '../../common/decimal';
import { lockProducts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import { AppError } from '../http/errors';
import { moneyPlaceErrors } from '../http/moneyPlaces';
import { validationError } from '../http/validation';
import { EventRefusal } from '../sync/eventHandlers';
import { shareWithCatalogue } from './barcodes';
import { deleteProductDiscounts, storeCurrency } from './discounts';
import type { CatalogueContext } from './context';
import { publishProduct } from './records';
import type { DeliveryLinks } from './deliveryLinks';
import { recordMovements } from '../stock/movements';

export { productNotFound, type CatalogueContext } from './context';

/**
 * Checks and writes a store's products together with their sale units, opening lot and stock
 * ledger entry, then publishes the outcome. A creation makes all its refusals before the first
 * insert; an update gathers the changed columns and writes them once; a deletion removes the
 * dependent rows before the product. Publishing comes last in each, once the rows are in their
 * final state. No function here opens a transaction, so the tables change together only within the
 * one the caller passes as `tx`.
 */
export type ProductCreate = z.output<typeof productCreateSchema>;
/**
 * In an update, an absent field leaves its column alone while null clears it, so updateProduct
 * tests for undefined and not for falsy values.
 */
export type ProductUpdate = z.output<typeof productUpdateSchema>;

/** Cost of one base unit as kept: six decimals are finer than any price divided by a pack. */
const costPerBase = (value: string) => toDecimalText(roundHalfUp(value, 6));

/**
 * Creation and renaming must both use this for `name_fold`, which barcode answers are sorted by: "
 * Green Tea " becomes "green tea".
 */
export const foldName = (name: string) => name.trim().toLowerCase();

/**
 * The store filter makes another store's category count as missing.
 */
async function categoryExists(db: Kysely<Database>, storeId: string, categoryId: string): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').where('store_id', '=', storeId).where('id', '=', categoryId).executeTakeFirst();
  return row !== undefined;
}

/** Refuses a category that is not one of the store's. */
export async function checkCategory(db: Kysely<Database>, storeId: string, categoryId: string | null): Promise<void> {
  // Null means no category and passes without a query.
  if (categoryId !== null && !(await categoryExists(db, storeId, categoryId))) {
    throw new EventRefusal('PRODUCT_CATEGORY_NOT_FOUND', 422, 'The chosen category was not found in this store.');
  }
}

/** Refuses an SKU another product of the store uses. */
export async function checkSku(db: Kysely<Database>, storeId: string, sku: string | null, productId: string): Promise<void> {
  // Products without an SKU never clash with each other.
  if (sku === null) return;
  // The product's own id is excluded, so an update that sends its current SKU again passes.
  // Inactive products still hold their SKU.
  const other = await db
    .selectFrom('products')
    .select('id')
    .where('store_id', '=', storeId)
    .where('sku', '=', sku)
    .where('id', '!=', productId)
    .executeTakeFirst();
  if (other) throw new EventRefusal('PRODUCT_SKU_TAKEN', 409, 'Another product already uses this SKU.');
}

/**
 * Refuses a barcode that a unit of another product carries, unless the user
 * agreed to share it; names that product so the page can ask.
 */
export async function checkBarcode(
  db: Kysely<Database>,
  storeId: string,
  barcode: string | null,
  productId: string,
  shared: boolean,
): Promise<void> {
  // With the user's agreement the code may sit on several products, so nothing is looked up.
  if (barcode === null || shared) return;
  // Units of this same product are left out, so they may repeat a code among themselves. When
  // several other products carry it, the first by folded name is the one reported.
  const other = await db
    .selectFrom('sale_units as u')
    .innerJoin('products as p', 'p.id', 'u.product_id')
    .select(['p.name'])
    .where('u.store_id', '=', storeId)
    .where('u.barcode', '=', barcode)
    .where('u.product_id', '!=', productId)
    .orderBy('p.name_fold')
    .executeTakeFirst();
  if (other) {
    throw new EventRefusal('SALE_UNIT_BARCODE_TAKEN', 409, `The barcode ${barcode} is on another product already.`, {
      product_name: other.name,
      barcode,
    });
  }
}

/** Refuses sale unit prices finer than the store's money, each at its field, as a later price change is. */
async function checkUnitPrices(tx: Kysely<Database>, storeId: string, units: readonly { sell_price: string }[]): Promise<void> {
  // Each price is keyed by its place in the body, so an error points at its own field: the second
  // unit's price is `sale_units.1.sell_price`.
  const prices = Object.fromEntries(units.map((unit, index) => [`sale_units.${index}.sell_price`, unit.sell_price]));
  const unfit = moneyPlaceErrors(prices, await storeCurrency(tx, storeId));
  if (unfit.length > 0) throw EventRefusal.invalidFields(unfit);
}

/** Makes the product of a creation body (checked by its schema); refuses a price, category, SKU or barcode that does not fit the store. */
export async function createProduct(tx: Kysely<Database>, ctx: CatalogueContext, body: ProductCreate): Promise<string> {
  const { storeId } = ctx;
  const now = ctx.now.toISOString();
  // The base unit is what stock is counted in; when none is given, measured goods count in "g" and
  // everything else in "piece".
  const baseUnit = body.base_unit ?? (body.stock_mode === 'measure' ? 'g' : 'piece');
  // Searched without a store filter, unlike the checks below: an id already used in any store is
  // refused.
  const taken = await tx.selectFrom('products').select('store_id').where('id', '=', body.id).executeTakeFirst();
  if (taken) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A product with this id exists already: give the new product its own id.');
  await checkUnitPrices(tx, storeId, body.sale_units);
  await checkCategory(tx, storeId, body.category_id);
  await checkSku(tx, storeId, body.sku, body.id);
  // Agreement to share is taken unit by unit, so one shared code does not excuse another.
  for (const unit of body.sale_units) await checkBarcode(tx, storeId, unit.barcode, body.id, unit.share_barcode === true);

  // findIndex gives -1 when no unit is marked, and the max turns that into 0, the first unit. If
  // two are marked, the earlier one wins.
  const defaultIndex = Math.max(0, body.sale_units.findIndex((unit) => unit.is_default === true));
  // The default unit is kept active even if the body says otherwise, so a product never starts
  // with an inactive default. `factor` is the number of base units in one unit, 12 for a box of 12
  // pieces; shareWithCatalogue later compares it with '1' as text, so it is stored in
  // toDecimalText's form.
  const units: SaleUnitsTable[] = body.sale_units.map((unit, index) => ({
    id: randomUUID(),
    store_id: storeId,
    product_id: body.id,
    name: unit.name,
    name_key: null,
    factor: toDecimalText(unit.factor),
    sell_price: toDecimalText(unit.sell_price),
    previous_price: null,
    price_changed_at: null,
    last_purchase_cost: null,
    barcode: unit.barcode,
    size: unit.size === null ? null : toDecimalText(unit.size),
    size_unit: unit.size_unit,
    global_product_id: unit.global_ref?.global_product_id ?? null,
    allow_price_override: unit.allow_price_override ? 1 : 0,
    is_default: index === defaultIndex ? 1 : 0,
    is_active: unit.is_active === false && index !== defaultIndex ? 0 : 1,
    sort_order: unit.sort_order ?? index,
    created_at: now,
    updated_at: now,
  }));

  // Without opening stock the quantity is zero but the cost is null, meaning unknown, not free.
  let stockBase = '0';
  let avgCost: string | null = null;
  const opening = body.opening_stock;
  // This is the same object as in `units`, not a copy, so a cost set on it below reaches the
  // inserted row. An index beyond the list gives undefined, and both opening-stock blocks are then
  // skipped.
  const lotUnit = opening ? units[opening.sale_unit_index] : undefined;
  if (opening && lotUnit) {
    // Stock is kept in base units: 5 boxes with factor 12 give 60.
    stockBase = toDecimalText(mul(opening.quantity, lotUnit.factor));
    // A given unit cost wins over a total. With only a total of 90 for 5 boxes, the unit cost is
    // 90 / 5 = 18; with neither, both costs stay null.
    const unitCost = opening.unit_cost ?? (opening.total_cost === undefined ? undefined : toDecimalText(div(opening.total_cost, opening.quantity)));
    if (unitCost !== undefined) {
      // Brings the cost down to one base unit: 18 for a box of 12 is 1.5, and 10 for the same box
      // is 0.833333.
      avgCost = costPerBase(toDecimalText(div(unitCost, lotUnit.factor)));
      // Rounded to three decimals for this column only; the average above is worked out from the
      // unrounded unit cost, so this rounding does not carry into it.
      lotUnit.last_purchase_cost = toDecimalText(roundHalfUp(unitCost, 3));
    }
  }

  // `default_sale_unit_id` can name a unit that is not inserted yet, because the unit ids were
  // generated in memory above.
  await tx
    .insertInto('products')
    .values({
      id: body.id,
      store_id: storeId,
      name: body.name,
      name_fold: foldName(body.name),
      sku: body.sku,
      category_id: body.category_id,
      stock_mode: body.stock_mode,
      base_unit: baseUnit,
      stock_base: stockBase,
      avg_cost_base: avgCost,
      reorder_threshold_base: body.reorder_threshold_base === null ? null : toDecimalText(body.reorder_threshold_base),
      track_stock: body.track_stock ? 1 : 0,
      track_lots: 0,
      track_shelf: 0,
      shelf_base: null,
      oversell_policy: body.oversell_policy ?? (body.stock_mode === 'measure' ? 'warn' : 'block'),
      default_sale_unit_id: units[defaultIndex]?.id ?? null,
      expires_at: body.expires_at,
      is_active: 1,
      image_key: null,
      thumbnail_key: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  // Must follow the opening-stock step, which may have put a purchase cost on one of these rows.
  await tx.insertInto('sale_units').values(units).execute();
  if (opening && lotUnit) {
    // The opening stock is the product's first lot, so its expiry and cost
    // are kept as any received batch's are.
    await tx
      .insertInto('lots')
      .values({
        id: randomUUID(),
        store_id: storeId,
        product_id: body.id,
        sale_unit_id: lotUnit.id,
        sale_unit_name: lotUnit.name,
        factor: lotUnit.factor,
        base_qty_received: stockBase,
        base_qty_remaining: stockBase,
        unit_cost_base: avgCost,
        expires_at: body.expires_at,
        received_at: now,
      })
      .execute();
    // Stock starts from nothing, so the change and the stock after it are the same figure, 60 in
    // the example of 5 boxes. For the ledger a given total is used as it stands; otherwise it is
    // unit cost times quantity, 18 × 5 = 90, or null when no cost was given.
    await recordMovements(tx, { storeId, actorUserId: ctx.userId ?? null, now: ctx.now }, [
      {
        productId: body.id,
        reason: 'receive',
        delta: decimal(stockBase),
        stockAfter: decimal(stockBase),
        saleUnit: { id: lotUnit.id, name: lotUnit.name, qty: toDecimalText(opening.quantity) },
        totalCost: opening.total_cost ?? (opening.unit_cost === undefined ? null : toDecimalText(mul(opening.unit_cost, opening.quantity))),
      },
    ]);
  }
  // Looking up by id alone is enough here, since checkCategory has already confirmed that the
  // category is this store's.
  const category = body.category_id === null ? undefined : await tx.selectFrom('categories').select('name_key').where('id', '=', body.category_id).executeTakeFirst();
  // Gets the rows as stored, whose `global_product_id` tells which codes came from a catalogue
  // suggestion.
  await shareWithCatalogue(tx, { storeId, now }, { name: body.name, categoryKey: category?.name_key ?? null }, units);
  // Comes after every insert, because it is given only the id and the record has to reflect the
  // units and opening stock too.
  await publishProduct(tx, storeId, body.id, ctx.origin);
  return body.id;
}

/** Picture keys must lie in this product's own folder of the object store. */
export const productPicturePrefix = (storeId: string, productId: string) =>
  `stores/${storeId.toLowerCase()}/products/${productId.toLowerCase()}/`;

/**
 * Passed in by the caller, so an update can ask whether a picture was uploaded without this module
 * knowing the object store.
 */
export interface PictureCheck {
  exists(key: string): Promise<boolean>;
}

/** Applies a change body to a product of the store. */
export async function updateProduct(
  tx: Kysely<Database>,
  ctx: CatalogueContext,
  product: ProductsTable,
  body: ProductUpdate,
  pictures: PictureCheck,
): Promise<void> {
  const { storeId } = ctx;
  // Holds only the columns the body names; the rest keep their stored values.
  const changes: Partial<ProductsTable> = {};
  // The folded name has to change with the name, or sorting would go on using the old one.
  if (body.name !== undefined) {
    changes.name = body.name;
    changes.name_fold = foldName(body.name);
  }
  if (body.sku !== undefined) {
    await checkSku(tx, storeId, body.sku, product.id);
    changes.sku = body.sku;
  }
  if (body.category_id !== undefined) {
    await checkCategory(tx, storeId, body.category_id);
    changes.category_id = body.category_id;
  }
  if (body.track_stock !== undefined) changes.track_stock = body.track_stock ? 1 : 0;
  if (body.oversell_policy !== undefined) changes.oversell_policy = body.oversell_policy;
  // The threshold is in base units, and null removes it.
  if (body.reorder_threshold_base !== undefined) {
    changes.reorder_threshold_base = body.reorder_threshold_base === null ? null : toDecimalText(body.reorder_threshold_base);
  }
  if (body.is_active !== undefined) changes.is_active = body.is_active ? 1 : 0;
  // Null clears a picture without any check; the two keys are checked separately, so either may
  // change alone.
  for (const field of ['image_key', 'thumbnail_key'] as const) {
    const key = body[field];
    if (key === undefined) continue;
    // The prefix is tested first, so a key from another product's or store's folder is refused
    // without asking the object store.
    if (key !== null && !(key.startsWith(productPicturePrefix(storeId, product.id)) && (await pictures.exists(key)))) {
      throw validationError([{ loc: ['body', field], msg: 'Upload the picture first, with an address made for this product.' }]);
    }
    changes[field] = key;
  }
  if (body.expires_at !== undefined) {
    // The expiry of a product held in one open lot is that lot's; with several
    // open lots the page must say which one changes. Its lots are written under
    // the product's lock, as a sale draws from them (see db/lockOrder).
    await lockProducts(tx, storeId, [product.id]);
    // Quantities are stored as text, so an open lot is one whose remainder is neither '0' nor
    // starts with a minus sign: '12' counts, '0' and '-3' do not.
    const open = await tx
      .selectFrom('lots')
      .select('id')
      .where('store_id', '=', storeId)
      .where('product_id', '=', product.id)
      .where('base_qty_remaining', '!=', '0')
      .where('base_qty_remaining', 'not like', '-%')
      .execute();
    // Thrown before any lot or product row is written.
    if (open.length > 1) {
      throw new AppError(409, 'LOT_EXPIRY_AMBIGUOUS', 'This product has several open batches: change the expiry date of one batch.');
    }
    const [only] = open;
    // With no open lot, only the product's own date changes; used-up lots keep the date they had.
    if (only && open.length === 1) await tx.updateTable('lots').set({ expires_at: body.expires_at }).where('id', '=', only.id).execute();
    changes.expires_at = body.expires_at;
  }
  // An empty body leaves `updated_at` alone and publishes nothing. An expiry change is never lost
  // here, since it also sets a column in `changes`.
  if (Object.keys(changes).length === 0) return;
  await tx
    .updateTable('products')
    .set({ ...changes, updated_at: ctx.now.toISOString() })
    .where('store_id', '=', storeId)
    .where('id', '=', product.id)
    .execute();
  await publishProduct(tx, storeId, product.id, ctx.origin);
}

/**
 * The delivery rule comes in as a parameter and is asked before anything is deleted, so a refusal
 * leaves the product whole.
 */
export async function deleteProduct(
  tx: Kysely<Database>,
  ctx: CatalogueContext,
  productId: string,
  deliveries: DeliveryLinks,
): Promise<void> {
  const { storeId } = ctx;
  if (await deliveries.isOnDelivery(tx, storeId, productId)) {
    throw new AppError(
      409,
      'PRODUCT_ON_DELIVERY',
      "This product is on a delivery you already posted, so it's part of your purchase records and can't be deleted. Deactivate it instead.",
    );
  }
  // Offers have their own records in the change feed, so they go through a function that records
  // each deletion; the movements, lots and units below are deleted without feed records of their
  // own.
  await deleteProductDiscounts(tx, storeId, productId);
  await tx.deleteFrom('stock_movements').where('store_id', '=', storeId).where('product_id', '=', productId).execute();
  await tx.deleteFrom('lots').where('store_id', '=', storeId).where('product_id', '=', productId).execute();
  await tx.deleteFrom('sale_units').where('store_id', '=', storeId).where('product_id', '=', productId).execute();
  // The product goes after the rows that carry its id, so none of them is left pointing at a
  // missing product between steps.
  await tx.deleteFrom('products').where('store_id', '=', storeId).where('id', '=', productId).execute();
  // Runs once the row is gone, so what it publishes reflects the deletion.
  await publishProduct(tx, storeId, productId, ctx.origin);
}

/** Deletes the store's whole catalogue (a shop reset); the change feed's deletions are the caller's. */
export async function clearCatalogue(tx: Kysely<Database>, storeId: string): Promise<void> {
  // The order runs from dependent to parent: offers, movements, lots and units carry a product's
  // id, and products carry a category's. The shared catalogue is not in the list, so entries this
  // store contributed stay.
  for (const table of ['discounts', 'stock_movements', 'lots', 'sale_units', 'products', 'categories'] as const) {
    await tx.deleteFrom(table).where('store_id', '=', storeId).execute();
  }
}
