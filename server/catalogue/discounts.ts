// A product's offers: creating, changing and deleting them, the records the
// answers and the change feed carry, and the offers live at an instant, from
// which the server prices its answers and the sales it records. Every change
// goes into the store's change feed with the write, so a device prices its
// snapshot by the same offers when the server is out of reach.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Discount, DiscountBodyParsed } from '../../common/contract/discounts';
import { toDecimalText } from '../../common/decimal';
import { isLive } from '../../common/promos';
import type { Database } from '../db/schema';
import type { DiscountsTable } from '../db/schema/discounts';
import { AppError } from '../http/errors';
import { validationError } from '../http/validation';
import { moneyPlaceErrors } from '../http/moneyPlaces';
import { recordChange } from '../sync/changeFeed';
import { discountNotFound, productNotFound, type CatalogueContext } from './context';

const windowInvalid = () =>
  new AppError(422, 'DISCOUNT_WINDOW_INVALID', 'The end of an offer has to come after its start.', [
    { loc: ['body', 'ends_at'], msg: 'After the start.' },
  ]);

export function toDiscountRecord(row: DiscountsTable, currency: string): Discount {
  return {
    id: row.id,
    store_id: row.store_id,
    product_id: row.product_id,
    sale_unit_id: row.sale_unit_id,
    kind: row.kind,
    value: row.value,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    is_active: row.is_active === 1,
    note: row.note,
    currency,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export async function storeCurrency(db: Kysely<Database>, storeId: string): Promise<string> {
  const store = await db.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  return store.currency;
}

/** The product's offers, every phase, the latest start first. */
export async function productDiscounts(db: Kysely<Database>, storeId: string, productId: string): Promise<Discount[]> {
  const rows = await db
    .selectFrom('discounts')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .orderBy('starts_at', 'desc')
    .orderBy('id')
    .execute();
  const currency = await storeCurrency(db, storeId);
  return rows.map((row) => toDiscountRecord(row, currency));
}

/** The offers of these products (all of the store's when none are named) that are live at `at`. */
export async function liveDiscountRows(
  db: Kysely<Database>,
  storeId: string,
  at: Date,
  page: { productIds?: readonly string[]; limit?: number; offset?: number } = {},
): Promise<DiscountsTable[]> {
  if (page.productIds !== undefined && page.productIds.length === 0) return [];
  const instant = at.toISOString();
  let query = db
    .selectFrom('discounts')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('is_active', '=', 1)
    .where('starts_at', '<=', instant)
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', instant)]));
  if (page.productIds !== undefined) query = query.where('product_id', 'in', page.productIds);
  query = query.orderBy('starts_at', 'desc').orderBy('id');
  if (page.limit !== undefined) query = query.limit(page.limit).offset(page.offset ?? 0);
  return query.execute();
}

/**
 * The active offers of these products that had not ended by `from`, in the
 * order `liveDiscountRows` gives: read once for prices taken at several
 * instants from `from` on, each picked out by `liveAmong`.
 */
export async function offersFrom(db: Kysely<Database>, storeId: string, from: Date, productIds: readonly string[]): Promise<DiscountsTable[]> {
  if (productIds.length === 0) return [];
  const instant = from.toISOString();
  return db
    .selectFrom('discounts')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('is_active', '=', 1)
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', instant)]))
    .where('product_id', 'in', productIds)
    .orderBy('starts_at', 'desc')
    .orderBy('id')
    .execute();
}

/**
 * Those of `offers` (read by `offersFrom`) live at `at`, in their order, by
 * the one rule the page prices its snapshot with: from the start instant on,
 * up to (not including) the end instant.
 */
export function liveAmong(offers: readonly DiscountsTable[], at: Date): DiscountsTable[] {
  const now = at.getTime();
  return offers.filter((o) => isLive(o, now));
}

export async function liveDiscounts(db: Kysely<Database>, storeId: string, at: Date, page: { limit?: number; offset?: number }): Promise<Discount[]> {
  const rows = await liveDiscountRows(db, storeId, at, { limit: page.limit, offset: page.offset });
  const currency = await storeCurrency(db, storeId);
  return rows.map((row) => toDiscountRecord(row, currency));
}

/** An amount off or a promo price is money: no more decimals than the store's currency has. */
async function checkValue(tx: Kysely<Database>, storeId: string, body: DiscountBodyParsed): Promise<void> {
  if (body.kind === 'percent') return;
  const errors = moneyPlaceErrors({ value: body.value }, await storeCurrency(tx, storeId));
  if (errors.length > 0) throw validationError(errors);
}

async function checkTarget(tx: Kysely<Database>, storeId: string, productId: string, saleUnitId: string | null): Promise<void> {
  const product = await tx.selectFrom('products').select('id').where('store_id', '=', storeId).where('id', '=', productId).executeTakeFirst();
  if (!product) throw productNotFound();
  if (saleUnitId === null) return;
  const unit = await tx
    .selectFrom('sale_units')
    .select('id')
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .where('id', '=', saleUnitId)
    .executeTakeFirst();
  if (!unit) throw validationError([{ loc: ['body', 'sale_unit_id'], msg: 'This product has no sale unit with this id.' }]);
}

/** The offer's columns from a body: no start means from now on; the end must come after the start. */
function windowOf(body: DiscountBodyParsed, now: Date): { starts_at: string; ends_at: string | null } {
  const startsAt = body.starts_at ?? now.toISOString();
  if (body.ends_at !== null && Date.parse(body.ends_at) <= Date.parse(startsAt)) throw windowInvalid();
  return { starts_at: startsAt, ends_at: body.ends_at };
}

async function publishDiscount(tx: Kysely<Database>, storeId: string, id: string): Promise<Discount | null> {
  const row = await tx.selectFrom('discounts').selectAll().where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
  const record = row ? toDiscountRecord(row, await storeCurrency(tx, storeId)) : null;
  await recordChange(tx, storeId, 'discounts', id, record);
  return record;
}

export async function createDiscount(tx: Kysely<Database>, ctx: CatalogueContext, productId: string, body: DiscountBodyParsed): Promise<Discount> {
  const { storeId } = ctx;
  await checkTarget(tx, storeId, productId, body.sale_unit_id);
  await checkValue(tx, storeId, body);
  const now = ctx.now.toISOString();
  const id = randomUUID();
  await tx
    .insertInto('discounts')
    .values({
      id,
      store_id: storeId,
      product_id: productId,
      sale_unit_id: body.sale_unit_id,
      kind: body.kind,
      value: toDecimalText(body.value),
      ...windowOf(body, ctx.now),
      is_active: 1,
      note: body.note,
      created_at: now,
      updated_at: now,
    })
    .execute();
  const record = await publishDiscount(tx, storeId, id);
  if (!record) throw discountNotFound();
  return record;
}

async function existing(tx: Kysely<Database>, storeId: string, productId: string, discountId: string): Promise<DiscountsTable> {
  const row = await tx
    .selectFrom('discounts')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .where('id', '=', discountId)
    .executeTakeFirst();
  if (!row) throw discountNotFound();
  return row;
}

export async function updateDiscount(
  tx: Kysely<Database>,
  ctx: CatalogueContext,
  productId: string,
  discountId: string,
  body: DiscountBodyParsed,
): Promise<Discount> {
  const { storeId } = ctx;
  await checkTarget(tx, storeId, productId, body.sale_unit_id);
  await checkValue(tx, storeId, body);
  const row = await existing(tx, storeId, productId, discountId);
  await tx
    .updateTable('discounts')
    .set({
      sale_unit_id: body.sale_unit_id,
      kind: body.kind,
      value: toDecimalText(body.value),
      ...windowOf(body, ctx.now),
      note: body.note,
      updated_at: ctx.now.toISOString(),
    })
    .where('id', '=', row.id)
    .execute();
  const record = await publishDiscount(tx, storeId, row.id);
  if (!record) throw discountNotFound();
  return record;
}

export async function deleteDiscount(tx: Kysely<Database>, ctx: CatalogueContext, productId: string, discountId: string): Promise<void> {
  const row = await existing(tx, ctx.storeId, productId, discountId);
  await tx.deleteFrom('discounts').where('id', '=', row.id).execute();
  await publishDiscount(tx, ctx.storeId, row.id);
}

/** Deletes a product's offers with the product, each deletion in the feed. */
export async function deleteProductDiscounts(tx: Kysely<Database>, storeId: string, productId: string): Promise<void> {
  const rows = await tx.selectFrom('discounts').select('id').where('store_id', '=', storeId).where('product_id', '=', productId).execute();
  if (rows.length === 0) return;
  await tx.deleteFrom('discounts').where('store_id', '=', storeId).where('product_id', '=', productId).execute();
  for (const row of rows) await recordChange(tx, storeId, 'discounts', row.id, null);
}
