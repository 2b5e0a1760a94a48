// The product page's one-fact edits: what each sheet starts from, whether it
// may be saved, and the body it sends. Decimals travel as text; a half-typed
// date or price never reaches the server as a cleared value.

import { tryDecimal } from '../../common/decimal';
import { SIZE_UNITS, type Product, type ProductUpdateBody, type SaleUnit, type SaleUnitUpdateBody } from '../../common/contract/catalogue';
import { decimalInputValue } from '../../lib/core/numerals';
import type { DateEntry } from '../ui/DateInput';
import { lastPurchaseCost, thresholdBase, thresholdFactor, thresholdInDefaultUnit } from '../../lib/stock/unitFigures';

/** The category picker's value for "no category". */
export const CATEGORY_NONE = '__none__';

/** Prices and costs are typed with up to three decimals, as they are stored. */
export const MONEY_DECIMALS = 3;

export type FieldKey = 'name' | 'category_id' | 'sku' | 'track_stock' | 'reorder_threshold_base' | 'expires_at';
export type FieldKind = 'text' | 'select' | 'date' | 'decimal';

export interface ProductFieldSpec {
  key: FieldKey;
  label: string;
  kind: FieldKind;
  options?: readonly { value: string; label: string }[];
  unit?: string;
}


/** The field's text when the sheet opens. */
export function fieldInitialValue(product: Product, key: FieldKey): string {
  switch (key) {
    case 'category_id':
      return product.category_id ?? CATEGORY_NONE;
    case 'expires_at':
      return product.expires_at ? product.expires_at.slice(0, 10) : '';
    case 'track_stock':
      return product.track_stock ? 'true' : 'false';
    case 'reorder_threshold_base':
      return thresholdInDefaultUnit(product);
    case 'name':
      return product.name;
    case 'sku':
      return product.sku ?? '';
  }
}

/** Whole numbers only for a reorder point of a product counted in whole units. */
export function thresholdTakesDecimals(product: Pick<Product, 'stock_mode'>): boolean {
  return product.stock_mode === 'measure';
}

/** Save stays off while a date is half typed: clearing the date takes emptying all its boxes. */
export function fieldSavable(key: FieldKey, dateEntry: DateEntry): boolean {
  return key !== 'expires_at' || dateEntry !== 'incomplete';
}

export type FieldBodyResult = { body: ProductUpdateBody } | { errorKey: string };

/** The one-field body of a save, or the message that stops it. */
export function fieldBody(product: Product, key: FieldKey, value: string): FieldBodyResult {
  const text = value.trim();
  switch (key) {
    case 'name':
      return text === '' ? { errorKey: 'customerForm.validation.name' } : { body: { name: text } };
    case 'category_id':
      return { body: { category_id: text === CATEGORY_NONE || text === '' ? null : text } };
    case 'sku':
      return { body: { sku: text === '' ? null : text } };
    case 'track_stock':
      return { body: { track_stock: text === 'true' } };
    case 'reorder_threshold_base':
      return { body: { reorder_threshold_base: thresholdBase(text, thresholdFactor(product)) } };
    case 'expires_at':
      return { body: { expires_at: text === '' ? null : `${text}T00:00:00Z` } };
  }
}

export interface PriceDraft {
  price: string;
  cost: string;
  allowOverride: boolean;
}

/** The price sheet's start: the unit's price, its last cost or else the offered one, and its till permission. */
export function priceDraft(unit: SaleUnit, initialCost: number | string | null | undefined): PriceDraft {
  const cost = lastPurchaseCost(unit) ?? tryDecimal(initialCost);
  return {
    price: decimalInputValue(unit.sell_price, MONEY_DECIMALS),
    cost: cost === null ? '' : decimalInputValue(cost.toFixed(), MONEY_DECIMALS),
    allowOverride: unit.allow_price_override,
  };
}

/** A sell price is given and is a number of 0 or more. */
export function priceValid(price: string): boolean {
  const value = price.trim() === '' ? null : tryDecimal(price);
  return value !== null && value.gte('0');
}

/**
 * The sale-unit change of a price save. The cost goes only when the user
 * changed it to a number, so a cost merely offered from the average is never
 * written as the last purchase cost, and an emptied field keeps the stored one;
 * the till permission goes only when it was flipped.
 */
export function priceBody(unit: SaleUnit, draft: PriceDraft, costEdited: boolean): SaleUnitUpdateBody {
  const body: SaleUnitUpdateBody = { sell_price: draft.price.trim() };
  const cost = draft.cost.trim();
  if (costEdited && cost !== '' && tryDecimal(cost) !== null) body.last_purchase_cost = cost;
  if (draft.allowOverride !== unit.allow_price_override) body.allow_price_override = draft.allowOverride;
  return body;
}

export type SizeUnit = (typeof SIZE_UNITS)[number];

export function isSizeUnit(value: unknown): value is SizeUnit {
  return typeof value === 'string' && (SIZE_UNITS as readonly string[]).includes(value);
}

export interface SizeDraft {
  size: string;
  unit: SizeUnit | null;
}

export function sizeDraft(unit: SaleUnit): SizeDraft {
  return { size: decimalInputValue(unit.size, 3), unit: isSizeUnit(unit.size_unit) ? unit.size_unit : null };
}

/** Both size and its unit, or both null (which clears the size). */
export function sizeBody(draft: SizeDraft): SaleUnitUpdateBody {
  const size = draft.size.trim();
  const value = size === '' ? null : tryDecimal(size);
  if (value !== null && value.gt('0') && draft.unit !== null) return { size, size_unit: draft.unit };
  return { size: null, size_unit: null };
}

/** The barcode change: the trimmed code, or null to remove it. */
export function barcodeBody(code: string, share: boolean): SaleUnitUpdateBody {
  const text = code.trim();
  return share ? { barcode: text === '' ? null : text, share_barcode: true } : { barcode: text === '' ? null : text };
}
