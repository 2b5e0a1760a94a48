// The rules of the price grid: which rows it shows and in what order (the
// products still missing a price or a cost first, so a shopkeeper fixes them
// before anything else), what a typed price must look like in the store's
// money, and what leaving a cell does with its text. Plain functions, so the
// screen only draws and maps outcomes.

import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { compare, decimal, tryDecimal } from '../../common/decimal';
import { compareByLocale, decimalInputValue } from '../core/numerals';
import { activeSaleUnits } from './saleUnits';

export type PriceField = 'sell' | 'cost';

/** A cell's name: the unit's id, a colon and its field. */
export type CellName = `${string}:${PriceField}`;

export const cellName = (unitId: string, field: PriceField): CellName => `${unitId}:${field}`;

/** The values saved on this page, laid over the loaded unit until the list is read again. */
export interface SavedPrices {
  sell_price?: string;
  last_purchase_cost?: string | null;
}

export interface PriceRow {
  key: string;
  product: Product;
  unit: SaleUnit;
  /** The product has more than one active unit, so the unit's name tells the rows apart. */
  multi: boolean;
}

const WELL_FORMED = /^[0-9]+(\.[0-9]{1,3})?$/;

/** Digits with an optional point and up to the money's decimals (three for the dinars and the Omani rial, else two). */
export function isWellFormedPrice(text: string, currency: string | null | undefined): boolean {
  return WELL_FORMED.test(text) && fitsCurrency(text, currency);
}

/** Decimals a price field of this money takes while typing. */
export const priceDecimals = (currency: string | null | undefined) => currencyDecimals(currency);

const ZERO = decimal(0);

/**
 * Some active unit has no price above 0, or no cost at all (a cost of 0
 * counts as given). Costs count only for a user who sees them: the server
 * leaves them out for the others, and every product would seem to lack one.
 */
export function lacksPrices(product: Product, withCost = true): boolean {
  return unitsLackPrices(activeSaleUnits(product), withCost);
}

function unitsLackPrices(units: readonly SaleUnit[], withCost: boolean): boolean {
  return units.some((unit) => {
    const price = tryDecimal(unit.sell_price);
    if (price === null || !price.gt(ZERO)) return true;
    return withCost && (unit.last_purchase_cost === null || unit.last_purchase_cost === undefined);
  });
}

function matches(product: Product, query: string): boolean {
  if ((product.name ?? '').toLowerCase().includes(query)) return true;
  if ((product.sku ?? '').toLowerCase().includes(query)) return true;
  return (product.sale_units ?? []).some((unit) => (unit.barcode ?? '').toLowerCase().includes(query));
}

/** What the grid reads of one product: worked out once per product record, however often the list grows. */
interface ProductRows {
  /** The product's rows over its active units in their order, before any saved value is laid over them. */
  rows: PriceRow[];
  /** `lacksPrices` for a user who does not see costs, and for one who does. */
  lacks: { withoutCost: boolean; withCost: boolean };
}

// Keyed by the record itself: the list's cache keeps a product that did not change as the same object.
const rowsByProduct = new WeakMap<Product, ProductRows>();

function productRows(product: Product): ProductRows {
  const known = rowsByProduct.get(product);
  if (known) return known;
  const units = activeSaleUnits(product);
  const multi = units.length > 1;
  const made: ProductRows = {
    rows: units.map((unit) => ({ key: unit.id, product, unit, multi })),
    lacks: { withoutCost: unitsLackPrices(units, false), withCost: unitsLackPrices(units, true) },
  };
  rowsByProduct.set(product, made);
  return made;
}

/**
 * One row per active unit of every product kept by the search (by name, SKU,
 * or the barcode of any unit, retired ones included), the products lacking a
 * price or a cost first, each group by name in the locale's order. A row not
 * changed by a saved value is the same object from one call to the next, so
 * a longer list redraws only its new rows.
 */
export function buildPriceRows(
  products: readonly Product[],
  search: string,
  saved: ReadonlyMap<string, SavedPrices>,
  { locale, withCost }: { locale: string; withCost: boolean },
): PriceRow[] {
  const query = search.trim().toLowerCase();
  const sorted = products
    .map((product, index) => {
      const known = productRows(product);
      return { product, index, known, lacks: withCost ? known.lacks.withCost : known.lacks.withoutCost };
    })
    .sort(
      (a, b) =>
        Number(b.lacks) - Number(a.lacks) || compareByLocale(a.product.name ?? '', b.product.name ?? '', locale) || a.index - b.index,
    );
  const rows: PriceRow[] = [];
  for (const { product, known } of sorted) {
    if (query !== '' && !matches(product, query)) continue;
    for (const row of known.rows) {
      const over = saved.get(row.unit.id);
      rows.push(over ? { ...row, unit: { ...row.unit, ...over } } : row);
    }
  }
  return rows;
}

/** The text a cell shows when nothing is typed in it. */
export function cellValue(unit: Pick<SaleUnit, 'sell_price' | 'last_purchase_cost' | 'currency'>, field: PriceField): string {
  const places = priceDecimals(unit.currency);
  return field === 'sell' ? decimalInputValue(unit.sell_price, places) : decimalInputValue(unit.last_purchase_cost, places);
}

export type CommitPlan =
  | { kind: 'nothing' }
  /** The text is what the unit already has: the draft goes, nothing is sent. */
  | { kind: 'unchanged' }
  | { kind: 'invalid' }
  | { kind: 'send'; text: string; body: { sell_price: string } | { last_purchase_cost: string | null } };

/** What leaving a cell does with its draft (undefined when nothing was typed since the last save). */
export function planCommit(unit: SaleUnit, field: PriceField, draft: string | undefined): CommitPlan {
  if (draft === undefined) return { kind: 'nothing' };
  const text = draft.trim();
  const current = cellValue(unit, field);
  if (text === current || (WELL_FORMED.test(text) && current !== '' && compare(text, current) === 0)) return { kind: 'unchanged' };
  if (field === 'cost' && text === '') return { kind: 'send', text, body: { last_purchase_cost: null } };
  if (!isWellFormedPrice(text, unit.currency)) return { kind: 'invalid' };
  return { kind: 'send', text, body: field === 'sell' ? { sell_price: text } : { last_purchase_cost: text } };
}

/** The saved values after the server answered a save with its unit. */
export function savedFromAnswer(previous: SavedPrices | undefined, answer: Pick<SaleUnit, 'sell_price' | 'last_purchase_cost'>): SavedPrices {
  return { ...previous, sell_price: answer.sell_price, last_purchase_cost: answer.last_purchase_cost };
}
