// What the product page shows of one product record: the stock figure, the
// price, cost and margin of each way of selling it, the expiry line, the
// facts of its "About" rows, the actions its sheet offers and why a product
// cannot be shown. Pure, so the page only lays these out.

import { decimal, roundHalfUp, tryDecimal, type Decimal } from '../../common/decimal';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { ApiError } from '../core/apiError';
import type { Translate } from '../core/locale';
import { daysUntil, formatQuantity, formatStock, formatStockWithRemainder } from '../core/money';
import { discountPhase, type Discount } from '../stock/discounts';
import { activeSaleUnits, defaultSaleUnit, isLowStock, stockFor, unitPrice } from '../stock/saleUnits';
import { kindOf, lastPurchaseCost, openLotCount, unitCost, unitsInOrder } from '../stock/unitFigures';

/**
 * A product record with every list and optional field present. Records made
 * on this device for a creation still queued carry only what the form sent
 * (no batches, pictures or shelf figures); the page reads them all alike.
 */
export function wholeProduct(record: Product): Product {
  const partial = record as Partial<Product> & Pick<Product, 'id' | 'name'>;
  return {
    ...record,
    sale_units: partial.sale_units ?? [],
    stock_display: partial.stock_display ?? [],
    lots: partial.lots ?? [],
    image_url: partial.image_url ?? null,
    thumbnail_url: partial.thumbnail_url ?? null,
    track_shelf: partial.track_shelf ?? false,
    shelf_base: partial.shelf_base ?? null,
    avg_cost_base: partial.avg_cost_base ?? null,
    reorder_threshold_base: partial.reorder_threshold_base ?? null,
    expires_at: partial.expires_at ?? null,
    sku: partial.sku ?? null,
    category_id: partial.category_id ?? null,
    is_active: partial.is_active ?? true,
  };
}

export interface UnitPricing {
  price: Decimal | null;
  cost: Decimal | null;
  /** Whole percent, halves up; null without a cost or with a price of 0 or less. */
  margin: number | null;
}

/** Price (the offer's when one runs), cost and margin of a unit; costs only when they may be shown. */
export function unitPricing(product: Pick<Product, 'avg_cost_base'>, unit: SaleUnit, showCosts: boolean): UnitPricing {
  const price = tryDecimal(unitPrice(unit));
  const cost = showCosts ? (lastPurchaseCost(unit) ?? unitCost(product, unit)) : null;
  let margin: number | null = null;
  if (cost !== null && price !== null && price.gt('0')) {
    margin = roundHalfUp(price.minus(cost).div(price).times('100'), 0).toNumber();
  }
  return { price, cost, margin };
}

export function baseUnitLabel(product: Pick<Product, 'base_unit'>, t: Translate): string {
  return t(`productForm.baseUnit.${product.base_unit}`);
}

/** The stock is tracked and below zero. */
export function isNegativeStock(product: Pick<Product, 'track_stock' | 'stock_base'>): boolean {
  return product.track_stock && (tryDecimal(product.stock_base)?.lt('0') ?? false);
}

export type StockTone = 'alert' | 'normal' | 'faint';

export interface StockFigure {
  text: string;
  tone: StockTone;
}

/** The stock as the stock card and the summary show it. */
export function stockFigure(product: Product, t: Translate, locale: string): StockFigure {
  if (!product.track_stock) return { text: t('productDetail.notTracked'), tone: 'faint' };
  const tone: StockTone = isLowStock(product) || isNegativeStock(product) ? 'alert' : 'normal';
  const label = baseUnitLabel(product, t);
  const reading = stockFor(product, defaultSaleUnit(product)?.id);
  if (!reading) return { text: `${formatQuantity(product.stock_base, locale)} ${label}`, tone };
  if (product.stock_mode === 'count') {
    return { text: formatStockWithRemainder({ baseUnitLabel: label, breakdown: reading }, locale), tone };
  }
  const text = formatStock({ stockMode: product.stock_mode, trackStock: true, breakdown: reading, baseUnitLabel: label }, locale);
  return { text: text || '—', tone };
}

const PACK_WORDS = ['pack', 'box', 'carton', 'كرتون', 'علبة', 'صندوق'];

/** One unit of factor 1 whose name says it is a pack: the pack size was probably never set. */
export function looksLikePack(product: Pick<Product, 'sale_units'>): boolean {
  if (product.sale_units.length !== 1) return false;
  const [unit] = product.sale_units as [SaleUnit];
  if (!tryDecimal(unit.factor)?.eq('1')) return false;
  const name = unit.name.toLowerCase();
  return PACK_WORDS.some((word) => name.includes(word));
}

export interface ExpiryLine {
  text: string;
  danger: boolean;
  /** The row opens the batch date sheet (several open lots), not the date field. */
  batches: boolean;
}

/** The "Expires" row: several batches, or the date with how far it is. */
export function expiryLine(product: Product, t: Translate): ExpiryLine {
  const days = daysUntil(product.expires_at);
  const danger = days !== null && days <= 7;
  const lots = openLotCount(product);
  if (lots > 1) return { text: t('productForm.field.expiresAtBatches', { count: lots }), danger, batches: true };
  if (!product.expires_at || days === null) return { text: '', danger: false, batches: false };
  const date = product.expires_at.slice(0, 10);
  if (days < 0) return { text: `${date} · ${t('products.row.expired')}`, danger, batches: false };
  if (days <= 30) return { text: `${date} · ${t('products.row.expiresIn', { days })}`, danger, batches: false };
  return { text: date, danger, batches: false };
}

/** The "Sold" row: every way the product sells, so a product sold in packs and singly names both. */
export function soldText(product: Product, t: Translate): string {
  const own = kindOf(product);
  if (product.stock_mode !== 'count') return t(`productForm.kind.${own}`);
  const kinds = new Set<string>(activeSaleUnits(product).map((unit) => (tryDecimal(unit.factor)?.gt('1') ? 'box' : 'piece')));
  kinds.add(own);
  return [own, ...[...kinds].filter((kind) => kind !== own)].map((kind) => t(`productForm.kind.${kind}`)).join(' · ');
}

/** The units that carry a barcode, in order. */
export function codedUnits(product: Pick<Product, 'sale_units'>): SaleUnit[] {
  return unitsInOrder(product).filter((unit) => unit.barcode !== null && unit.barcode !== '');
}

/** The unit the single barcode row edits: the coded one, else the default one. */
export function barcodeRowUnit(product: Product): SaleUnit | null {
  return codedUnits(product)[0] ?? defaultSaleUnit(product);
}

/** The category's name, or "" without one or when it is not in the list. */
export function categoryName(categoryId: string | null, categories: readonly { id: string; name: string }[]): string {
  if (!categoryId) return '';
  return categories.find((category) => category.id === categoryId)?.name ?? '';
}

/** How many of the offers are running at `nowMs`. */
export function liveOfferCount(discounts: readonly Discount[] | undefined, nowMs: number = Date.now()): number {
  return (discounts ?? []).filter((discount) => discountPhase(discount, nowMs) === 'live').length;
}

/** The count-dependent text of live offers. */
export function liveOffersText(count: number, t: Translate): string {
  if (count === 0) return t('productDetail.offers.none');
  if (count === 1) return t('productDetail.offers.liveCountOne');
  return t('productDetail.offers.liveCount', { count });
}

/** A factor other than 1, as the pack row's second line shows it. */
export function packFactor(unit: SaleUnit): Decimal | null {
  const factor = tryDecimal(unit.factor);
  return factor !== null && !factor.eq(decimal(1)) ? factor : null;
}

/** Why the page shows no product: a creation still queued or refused on this device, not found, or the read failed. */
export type ProductFailure = 'pending' | 'refused' | 'missing' | 'unreadable';

/**
 * A 404 is a creation this device still holds (queued or refused) when the
 * outbox has one for the id, else a product that is not there; any other
 * failure is a read that did not come back.
 */
export function productFailure(error: unknown, localCreate: () => 'pending' | 'refused' | null): ProductFailure {
  if (error instanceof ApiError && error.status === 404) return localCreate() ?? 'missing';
  return 'unreadable';
}

export type ProductActionKey = 'favorite' | 'shelf' | 'movements' | 'variant' | 'deactivate' | 'activate' | 'delete';

export interface ProductActionRights {
  canEdit: boolean;
  canShelf: boolean;
  /** The tree has the movements page. */
  movements: boolean;
  /** The tree has the new-product form to copy into. */
  variant: boolean;
}

/** The page's actions, in the order the sheet lists them: each behind its right and what the product is. */
export function productActionKeys(product: Pick<Product, 'track_stock' | 'is_active'>, rights: ProductActionRights): ProductActionKey[] {
  const keys: ProductActionKey[] = ['favorite'];
  if (rights.canShelf && product.track_stock) keys.push('shelf');
  if (rights.movements) keys.push('movements');
  if (rights.canEdit && rights.variant) keys.push('variant');
  if (rights.canEdit) keys.push(product.is_active ? 'deactivate' : 'activate', 'delete');
  return keys;
}
