// The product and category records as every answer and the change feed give
// them, built from the catalogue tables. A product carries its sale units
// (each with its barcode), its stock in each active unit and its lots, so a
// device that keeps the record whole can sell and look up barcodes offline.
//
// Records are built with their costs; `withoutCosts` takes them out for a
// user without "cost:read", both from answers and from the change pages (a
// device keeps whatever it is sent, and a cashier never sees a cost).
import type { Kysely } from 'kysely';
import type { Category, Lot, Product, SaleUnit, StockDisplayEntry } from '../../common/contract/catalogue';
import { currencyDecimals } from '../../common/currency';
import { compare, decimal, div, mul, round3Text, sub, toDecimalText } from '../../common/decimal';
import { pushTo } from '../../common/lists';
import { type Rights } from '../../common/permissions';
import { pickDiscount } from '../../common/promos';
import type { Database } from '../db/schema';
import type { CategoriesTable, LotsTable, ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import type { DiscountsTable } from '../db/schema/discounts';
import { OBJECTS_PATH } from '../storage/objectStore';
import { recordChange } from '../sync/changeFeed';
import { sellingOrder } from '../sales/stockDraw';
import { liveDiscountRows } from './discounts';

export function toCategoryRecord(row: CategoriesTable): Category {
  return {
    id: row.id,
    store_id: row.store_id,
    name: row.name,
    name_key: row.name_key,
    parent_id: row.parent_id,
    display_order: row.display_order,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const flag = (value: number) => value === 1;

/** The unit's price under the offer that prices it at that instant, or null while none does. */
export function offerPriceOf(unit: Pick<SaleUnitsTable, 'id' | 'sell_price'>, offers: readonly DiscountsTable[], at: Date, currency: string) {
  return pickDiscount(offers, { saleUnitId: unit.id, listPrice: decimal(unit.sell_price), nowMs: at.getTime(), places: currencyDecimals(currency) });
}

function toSaleUnit(row: SaleUnitsTable, currency: string, offers: readonly DiscountsTable[], at: Date): SaleUnit {
  const offer = offerPriceOf(row, offers, at, currency);
  return {
    id: row.id,
    store_id: row.store_id,
    product_id: row.product_id,
    name: row.name,
    name_key: row.name_key,
    factor: row.factor,
    sell_price: row.sell_price,
    effective_price: offer ? toDecimalText(offer.price) : null,
    previous_price: row.previous_price,
    price_changed_at: row.price_changed_at,
    last_purchase_cost: row.last_purchase_cost,
    barcode: row.barcode,
    size: row.size,
    size_unit: row.size_unit as SaleUnit['size_unit'],
    global_product_id: row.global_product_id,
    allow_price_override: flag(row.allow_price_override),
    is_default: flag(row.is_default),
    is_active: flag(row.is_active),
    sort_order: row.sort_order,
    currency,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The stock expressed in each active unit: whole units, what is left in base units, and the exact quotient. */
export function stockDisplayFor(units: readonly SaleUnit[], stockBase: string, trackStock: boolean): StockDisplayEntry[] {
  if (!trackStock) return [];
  const base = decimal(stockBase);
  return units
    .filter((unit) => unit.is_active)
    .map((unit) => {
      const factor = compare(unit.factor, '0') > 0 ? decimal(unit.factor) : decimal('1');
      const positive = compare(base, '0') > 0;
      const whole = positive ? Math.floor(Number(toDecimalText(div(base, factor).round(0, 0)))) : 0;
      return {
        sale_unit_id: unit.id,
        name: unit.name,
        factor: unit.factor,
        whole,
        remainder_base: positive ? round3Text(sub(base, mul(factor, String(whole)))) : toDecimalText(base),
        quantity: round3Text(div(base, factor)),
      };
    });
}

export function toLot(row: LotsTable, currency: string): Lot {
  return {
    id: row.id,
    sale_unit_id: row.sale_unit_id,
    sale_unit_name: row.sale_unit_name,
    quantity_remaining: round3Text(div(row.base_qty_remaining, row.factor)),
    base_qty_remaining: row.base_qty_remaining,
    unit_cost_base: row.unit_cost_base,
    currency,
    expires_at: row.expires_at,
    received_at: row.received_at,
    needs_cost: row.unit_cost_base === null,
  };
}

/** Where a stored picture is read from: `origin` (the object store's address) followed by the objects path and key. */
export const pictureUrl = (origin: string, key: string | null) => (key ? `${origin}${OBJECTS_PATH}${key}` : null);

/**
 * The products of the store with these ids, whole, in the order of `rows`,
 * each unit priced by the offers live at `at`. A record kept in the change
 * feed carries the price of its time; a device prices its snapshot again from
 * the offers the feed also carries.
 */
export async function productRecords(db: Kysely<Database>, rows: readonly ProductsTable[], origin: string, at: Date = new Date()): Promise<Product[]> {
  const storeId = rows[0]?.store_id;
  if (storeId === undefined) return [];
  const ids = rows.map((row) => row.id);
  const store = await db.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  const units = await db
    .selectFrom('sale_units')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('product_id', 'in', ids)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  const lots = await db
    .selectFrom('lots')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('product_id', 'in', ids)
    .orderBy('received_at')
    .orderBy('id')
    .execute();
  const offers = await liveDiscountRows(db, storeId, at, { productIds: ids });
  return buildProductRecords(rows, { currency: store.currency, unitsOf: byProduct(units), lotsOf: byProduct(lots), offersOf: byProduct(offers) }, origin, at);
}

/** Rows of several products, each product's in the order given. */
export function byProduct<T extends { product_id: string }>(rows: readonly T[]): Map<string, T[]> {
  const of = new Map<string, T[]>();
  for (const row of rows) pushTo(of, row.product_id, row);
  return of;
}

/** What a product's record is made of besides its own row. */
export interface ProductParts {
  currency: string;
  /** Each product's sale units by `sort_order`, then id. */
  unitsOf: ReadonlyMap<string, readonly SaleUnitsTable[]>;
  /** Each product's lots by `received_at`, then id. */
  lotsOf: ReadonlyMap<string, readonly LotsTable[]>;
  /** Each product's offers live at the instant the records are priced at, as `liveDiscountRows` lists them. */
  offersOf: ReadonlyMap<string, readonly DiscountsTable[]>;
}

/** The records of these product rows from their parts, as `productRecords` reads them. */
export function buildProductRecords(rows: readonly ProductsTable[], parts: ProductParts, origin: string, at: Date): Product[] {
  const currency = parts.currency;
  const unitsOf = new Map<string, SaleUnit[]>();
  const lotsOf = new Map<string, Lot[]>();
  for (const { id } of rows) {
    const offers = parts.offersOf.get(id) ?? [];
    unitsOf.set(id, (parts.unitsOf.get(id) ?? []).map((unit) => toSaleUnit(unit, currency, offers, at)));
    // Listed in the order they sell in, so the first open lot is the one a sale draws from first.
    lotsOf.set(id, [...(parts.lotsOf.get(id) ?? [])].sort(sellingOrder).map((lot) => toLot(lot, currency)));
  }
  return rows.map((row) => {
    const saleUnits = unitsOf.get(row.id) ?? [];
    return {
      id: row.id,
      store_id: row.store_id,
      name: row.name,
      sku: row.sku,
      category_id: row.category_id,
      currency,
      stock_mode: row.stock_mode,
      base_unit: row.base_unit,
      stock_base: row.stock_base,
      avg_cost_base: row.avg_cost_base,
      reorder_threshold_base: row.reorder_threshold_base,
      track_stock: flag(row.track_stock),
      track_lots: flag(row.track_lots),
      track_shelf: flag(row.track_shelf),
      shelf_base: row.shelf_base,
      oversell_policy: row.oversell_policy,
      sale_units: saleUnits,
      default_sale_unit_id: row.default_sale_unit_id,
      stock_display: stockDisplayFor(saleUnits, row.stock_base, flag(row.track_stock)),
      lots: lotsOf.get(row.id) ?? [],
      expires_at: row.expires_at,
      is_active: flag(row.is_active),
      image_url: pictureUrl(origin, row.image_key),
      thumbnail_url: pictureUrl(origin, row.thumbnail_key),
      image_key: row.image_key,
      thumbnail_key: row.thumbnail_key,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  });
}

export async function productRecord(db: Kysely<Database>, storeId: string, productId: string, origin: string, at: Date = new Date()): Promise<Product | null> {
  const row = await db.selectFrom('products').selectAll().where('store_id', '=', storeId).where('id', '=', productId).executeTakeFirst();
  if (!row) return null;
  const [record] = await productRecords(db, [row], origin, at);
  return record ?? null;
}

/** The record with every cost field empty (a record written by an older server may lack its lists). */
export function withoutCosts(product: Product): Product {
  return {
    ...product,
    avg_cost_base: null,
    sale_units: Array.isArray(product.sale_units) ? product.sale_units.map((unit) => ({ ...unit, last_purchase_cost: null })) : product.sale_units,
    lots: Array.isArray(product.lots) ? product.lots.map((lot) => ({ ...lot, unit_cost_base: null })) : product.lots,
  };
}

export const seesCosts = (rights: Rights) => rights.has('cost:read');

/** The record as this member may see it. */
export const productFor = (rights: Rights, product: Product): Product => (seesCosts(rights) ? product : withoutCosts(product));

/**
 * Puts the product's current record (or its deletion when it is gone) into
 * the store's change feed, inside the transaction that changed it. Pictures
 * in the feed are addressed from `origin` as every answer is.
 */
export async function publishProduct(tx: Kysely<Database>, storeId: string, productId: string, origin: string): Promise<Product | null> {
  const record = await productRecord(tx, storeId, productId, origin);
  await recordChange(tx, storeId, 'products', productId, record);
  return record;
}

export async function publishCategory(tx: Kysely<Database>, storeId: string, categoryId: string): Promise<Category | null> {
  const row = await tx.selectFrom('categories').selectAll().where('store_id', '=', storeId).where('id', '=', categoryId).executeTakeFirst();
  const record = row ? toCategoryRecord(row) : null;
  await recordChange(tx, storeId, 'categories', categoryId, record);
  return record;
}
