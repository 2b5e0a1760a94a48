// How a product made offline shows: from the payload of the queued creation,
// the record the server would have answered, so the product is listed and
// sold at once; and, once the server has applied a creation, product lists are
// refreshed and the figures read again. Product lists are also refreshed after
// a pull brought catalogue changes.

import type { QueryClient } from '@tanstack/react-query';
import { decimal, round3Text, tryDecimal, type Decimal } from '../../common/decimal';
import { homeKey } from '../home/keys';
import {
  type CatalogueRefresh,
  correctedNowIso,
  newClientId,
  type ProductRecord,
  type Projection,
  type SaleUnitRecord,
} from '../offline';
import { reportsKey } from '../reports/keys';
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
  is_default?: unknown;
  is_active?: unknown;
  sort_order?: unknown;
}

export interface OpeningStockPayload {
  quantity?: unknown;
  sale_unit_index?: unknown;
}

export interface ProductCreatePayload {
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
  const unit = typeof index === 'number' && Number.isInteger(index) ? units[index] : undefined;
  const factor = unit ? positive(unit.factor) : null;
  if (quantity === null || factor === null) return '0';
  return round3Text(quantity.times(factor));
}

export function localProductFrom(storeId: string, payload: ProductCreatePayload): ProductRecord {
  const now = correctedNowIso();
  const currency = storeCurrency(storeId);
  const payloadUnits = Array.isArray(payload.sale_units) ? payload.sale_units : [];
  const stockMode = valueOr(payload.stock_mode, 'count');
  const trackStock = valueOr(payload.track_stock, true);
  const stockBase = openingStockBase(payload.opening_stock, payloadUnits);

  const units: SaleUnitRecord[] = payloadUnits.map((unit, index) => {
    const sellPrice = textOrNull(unit.sell_price);
    return {
      id: newClientId(),
      store_id: storeId,
      product_id: payload.id,
      name: unit.name,
      name_key: null,
      factor: textOrNull(unit.factor),
      sell_price: sellPrice,
      currency,
      last_purchase_cost: textOrNull(unit.last_purchase_cost),
      barcode: textOrNull(unit.barcode),
      allow_price_override: valueOr(unit.allow_price_override, false),
      is_default: valueOr(unit.is_default, index === 0),
      is_active: valueOr(unit.is_active, true),
      sort_order: valueOr(unit.sort_order, index),
      stock: null,
      effective_price: sellPrice,
      created_at: now,
      updated_at: now,
    };
  });
  const defaultUnit = units.find((unit) => unit.is_default === true) ?? units[0];

  return {
    id: payload.id,
    store_id: storeId,
    name: payload.name,
    sku: valueOr(payload.sku, null),
    category_id: valueOr(payload.category_id, null),
    expires_at: valueOr(payload.expires_at, null),
    currency,
    stock_mode: stockMode,
    base_unit: valueOr(payload.base_unit, 'piece'),
    stock_base: stockBase,
    avg_cost_base: null,
    reorder_threshold_base: textOrNull(payload.reorder_threshold_base),
    track_stock: trackStock,
    track_lots: valueOr(payload.track_lots, false),
    oversell_policy: valueOr(payload.oversell_policy, stockMode === 'measure' ? 'warn' : 'block'),
    sale_units: units,
    default_sale_unit_id: defaultUnit?.id ?? null,
    stock_display: stockDisplayFor(units, stockBase, { trackStock }),
    created_at: now,
    updated_at: now,
  };
}

export const productProjections: Readonly<Record<string, Projection>> = {
  product_create: {
    apply: (client) => refreshProductLists(client),
    invalidates: [homeKey.all, reportsKey.data],
  },
};

export const productCatalogueRefresh: CatalogueRefresh = (client: QueryClient) => refreshProductLists(client);
