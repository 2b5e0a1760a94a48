// How a product made offline shows: from the payload of the queued creation,
// the record the server would have answered, so the product is listed and
// sold at once; and, once the server has applied a creation, product lists are
// refreshed. Product lists are also refreshed after
// a pull brought catalogue changes.

import type { QueryClient } from '@tanstack/react-query';
import { BASE_UNITS, OVERSELL_POLICIES, STOCK_MODES } from '../../common/contract/catalogueValues';
import { SIZE_UNITS } from '../../common/contract/units';
import { decimal, round3Text, tryDecimal, type Decimal } from '../../common/decimal';
import {
  type CatalogueRefresh,
  correctedNowIso,
  newClientId,
  type Projection,
} from '../offline';
import type { ProductRecord, SaleUnitRecord } from './snapshot';
import { stockDisplayFor } from '../stock/stockDisplay';
import { storeCurrency } from '../stores/storeCurrency';
import { textOrNull, valueOr } from '../utils/recordValues';
import { refreshProductLists } from './refresh';

// Payloads as the product hooks queue them (only the fields read here).

export interface SaleUnitPayload {
  name?: unknown;
  factor?: unknown;
  sell_price?: unknown;
  last_purchase_cost?: unknown;
  barcode?: unknown;
  allow_price_override?: unknown;
  /**
   * When this is not a boolean, the first unit counts as the default and the others do not.
   */
  is_default?: unknown;
  is_active?: unknown;
  sort_order?: unknown;
  size?: unknown;
  size_unit?: unknown;
  /**
   * Expected to be an object; its global_product_id is the one part that reaches the record.
   */
  global_ref?: unknown;
}

export interface OpeningStockPayload {
  quantity?: unknown;
  /**
   * Zero-based position in sale_units; absent or null means the first unit.
   */
  sale_unit_index?: unknown;
}

export interface ProductCreatePayload {
  /**
   * Becomes the record's own id and the product_id of each of its units.
   */
  id: string;
  name: string;
  sku?: string | null;
  category_id?: string | null;
  expires_at?: string | null;
  stock_mode?: string;
  base_unit?: string;
  reorder_threshold_base?: unknown;
  track_stock?: boolean;
  track_lots?: boolean;
  oversell_policy?: string;
  sale_units?: SaleUnitPayload[];
  opening_stock?: OpeningStockPayload | null;
}

/** The value when it is one of the choices, else the fallback. */
function oneOf<const T extends string, F>(choices: readonly T[], value: unknown, fallback: F): T | F {
  // The list is widened because includes on a typed list would not accept an unknown value. The
  // cast back is sound since membership has just been checked. The fallback has its own type, so
  // null can be one, as for size_unit.
  return (choices as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

/**
 * Accepts real booleans only: 1 or "true" gives the fallback.
 */
function flagOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A positive decimal, or null for anything else (absent, not a number, 0 or below). */
function positive(value: unknown): Decimal | null {
  const number = tryDecimal(value);
  return number !== null && number.gt(decimal(0)) ? number : null;
}

/** The opening stock in base units: quantity × the factor of the chosen unit, 0 without a usable one. */
export function openingStockBase(opening: OpeningStockPayload | null | undefined, units: readonly SaleUnitPayload[]): string {
  if (!opening) return '0';
  const quantity = positive(opening.quantity);
  const index = opening.sale_unit_index === undefined || opening.sale_unit_index === null ? 0 : opening.sale_unit_index;
  // A text index such as "1" or a fraction such as 1.5 selects nothing, and an index outside the
  // list reads as undefined. Each of these leads to a stock of 0 below, not to an error.
  const unit = typeof index === 'number' && Number.isInteger(index) ? units[index] : undefined;
  const factor = unit ? positive(unit.factor) : null;
  if (quantity === null || factor === null) return '0';
  // Rounding comes after the multiplication: 0.3333 × 12 = 3.9996 gives 4, whereas rounding the
  // quantity first would give 0.333 × 12 = 3.996.
  return round3Text(quantity.times(factor));
}

/**
 * Builds the full record from the payload and the store's currency without writing it anywhere.
 * Values outside the known choices fall back to defaults instead of throwing. Unit ids are
 * generated on each call, so two calls with the same payload return different unit ids.
 */
export function localProductFrom(storeId: string, payload: ProductCreatePayload): ProductRecord {
  // Read once, so the product and all its units carry the same creation and update time.
  const now = correctedNowIso();
  const currency = storeCurrency(storeId);
  const payloadUnits = Array.isArray(payload.sale_units) ? payload.sale_units : [];
  const stockMode = oneOf(STOCK_MODES, payload.stock_mode, 'count');
  const trackStock = valueOr(payload.track_stock, true);
  // Works on the payload's units, whose positions the opening stock index refers to.
  const stockBase = openingStockBase(payload.opening_stock, payloadUnits);

  const units: SaleUnitRecord[] = payloadUnits.map((unit, index) => {
    // Serves as both the selling and the effective price, so a new product starts without an
    // offer. A missing price becomes 0.
    const sellPrice = textOrNull(unit.sell_price) ?? '0';
    // The null check is needed because typeof null is also "object". Any other shape leaves the
    // global product id null.
    const globalRef = typeof unit.global_ref === 'object' && unit.global_ref !== null ? (unit.global_ref as { global_product_id?: unknown }) : null;
    return {
      id: newClientId(),
      store_id: storeId,
      product_id: payload.id,
      name: textOrNull(unit.name) ?? '',
      name_key: null,
      factor: textOrNull(unit.factor) ?? '1',
      sell_price: sellPrice,
      effective_price: sellPrice,
      previous_price: null,
      price_changed_at: null,
      currency,
      last_purchase_cost: textOrNull(unit.last_purchase_cost),
      barcode: textOrNull(unit.barcode),
      size: textOrNull(unit.size),
      size_unit: oneOf(SIZE_UNITS, unit.size_unit, null),
      global_product_id: textOrNull(globalRef?.global_product_id),
      allow_price_override: flagOr(unit.allow_price_override, false),
      is_default: flagOr(unit.is_default, index === 0),
      is_active: flagOr(unit.is_active, true),
      sort_order: typeof unit.sort_order === 'number' ? unit.sort_order : index,
      created_at: now,
      updated_at: now,
    };
  });
  // The first unit flagged as default wins. If every unit says false, the first unit is still
  // taken, and with no units this is undefined, which becomes a null default id below.
  const defaultUnit = units.find((unit) => unit.is_default === true) ?? units[0];

  // Average cost, lots, shelf figures and pictures get empty values because the payload has no
  // fields for them. The oversell fallback depends on the resolved stock mode: warn for measure,
  // block otherwise. The stock display is derived from the same units and base stock as the
  // record, so the figures agree.
  return {
    id: payload.id,
    store_id: storeId,
    name: payload.name,
    sku: valueOr(payload.sku, null),
    category_id: valueOr(payload.category_id, null),
    expires_at: valueOr(payload.expires_at, null),
    currency,
    stock_mode: stockMode,
    base_unit: oneOf(BASE_UNITS, payload.base_unit, 'piece'),
    stock_base: stockBase,
    avg_cost_base: null,
    reorder_threshold_base: textOrNull(payload.reorder_threshold_base),
    track_stock: trackStock,
    track_lots: valueOr(payload.track_lots, false),
    track_shelf: false,
    shelf_base: null,
    oversell_policy: oneOf(OVERSELL_POLICIES, payload.oversell_policy, stockMode === 'measure' ? 'warn' : 'block'),
    sale_units: units,
    default_sale_unit_id: defaultUnit?.id ?? null,
    stock_display: stockDisplayFor(units, stockBase, { trackStock }),
    lots: [],
    is_active: true,
    image_url: null,
    thumbnail_url: null,
    image_key: null,
    thumbnail_key: null,
    created_at: now,
    updated_at: now,
  };
}

/**
 * Looked up by operation name, so the key must match the one the creation is queued under.
 * Applying it refreshes the product lists through the query client and does not build a local
 * record.
 */
export const productProjections: Readonly<Record<string, Projection>> = {
  product_create: {
    apply: (client) => refreshProductLists(client),
  },
};

/**
 * Uses the same refresh as an applied creation, so both paths update the same set of lists.
 */
export const productCatalogueRefresh: CatalogueRefresh = (client: QueryClient) => refreshProductLists(client);
