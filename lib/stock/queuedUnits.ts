// Which sale units a queued stock write may name, and the bodies restated for
// a product made on this device whose unit ids the server has never seen: a
// receipt in the product's default unit, an adjustment in base units. The
// rewriting runs when the event is built, so the queued copy and the request
// sent at once carry the same body. Quantities are exact decimals; a receipt
// restated in the default unit has its cost per unit restated with it.

import type { Product, SaleUnit } from '../../common/contract/catalogue';
import type { StockReceiveBody } from '../../common/contract/stock';
import { currencyDecimals } from '../../common/currency';
import { decimal, round3Text, roundHalfUp, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import { getProduct, isLocallyCreated } from '../catalogue/snapshotReads';
import { activeSaleUnits, defaultSaleUnit, resolveSaleUnit } from './saleUnits';

type Lookup = (storeId: string, productId: string) => Product | null;

const ONE = decimal(1);

/** A unit's factor when it is a number above 0, else 1. */
function usableFactor(unit: Pick<SaleUnit, 'factor'> | null | undefined): Decimal {
  const factor = tryDecimal(unit?.factor);
  return factor !== null && factor.gt(decimal(0)) ? factor : ONE;
}

/** True unless the snapshot marks the product as made on this device. */
export const saleUnitIdsTravel = (storeId: string, productId: string) => !isLocallyCreated(storeId, productId);

/** The units a queued write may name: all active ones, or only the default one for a product made on this device. */
export function queueableSaleUnits(storeId: string, product: Product): SaleUnit[] {
  if (saleUnitIdsTravel(storeId, product.id)) return activeSaleUnits(product);
  const unit = defaultSaleUnit(product);
  return unit ? [unit] : [];
}

export interface Denomination {
  saleUnitId: string | null;
  quantity: string;
  baseQuantity: string;
  /** Default-unit factor over named-unit factor: what one named unit's cost becomes per default unit. */
  costScale: Decimal;
  rewritten: boolean;
}

/** How a quantity of a unit travels for this product. */
export function queuedDenomination(storeId: string, product: Product, saleUnitId: string | null | undefined, quantity: string): Denomination {
  const unit = resolveSaleUnit(product, saleUnitId ?? null);
  const uf = usableFactor(unit);
  const q = tryDecimal(quantity);
  const base = q === null ? quantity : round3Text(q.times(uf));
  if (saleUnitIdsTravel(storeId, product.id)) return { saleUnitId: saleUnitId ?? null, quantity, baseQuantity: base, costScale: ONE, rewritten: false };
  const fallback = defaultSaleUnit(product);
  const df = usableFactor(fallback);
  if (q === null || unit?.id === fallback?.id) {
    return { saleUnitId: null, quantity, baseQuantity: q === null ? quantity : round3Text(q.times(df)), costScale: ONE, rewritten: true };
  }
  return { saleUnitId: null, quantity: round3Text(q.times(uf).div(df)), baseQuantity: base, costScale: df.div(uf), rewritten: true };
}

/** A receipt in the form it is queued and sent: unchanged, or without its unit and in the default unit, its unit cost scaled to match. */
export function withWireUnit(storeId: string, productId: string, body: StockReceiveBody, lookup: Lookup = getProduct): StockReceiveBody {
  const product = lookup(storeId, productId);
  if (!product) return body;
  const d = queuedDenomination(storeId, product, body.sale_unit_id, body.quantity);
  if (!d.rewritten) return body;
  const { sale_unit_id: _unit, ...rest } = body;
  const restated: StockReceiveBody = { ...rest, quantity: d.quantity };
  if (body.unit_cost !== undefined) {
    const cost = tryDecimal(body.unit_cost);
    if (cost !== null) restated.unit_cost = toDecimalText(roundHalfUp(cost.times(d.costScale), currencyDecimals(product.currency)));
  }
  return restated;
}

/** A change told in a unit, restated in base units for a product made on this device. */
export function withBaseUnitDelta<B extends { sale_unit_id?: string; sale_unit_qty?: string; delta?: string }>(
  storeId: string,
  productId: string,
  body: B,
  lookup: Lookup = getProduct,
): B {
  if (body.sale_unit_id === undefined || body.sale_unit_qty === undefined) return body;
  const product = lookup(storeId, productId);
  if (!product) return body;
  const d = queuedDenomination(storeId, product, body.sale_unit_id, body.sale_unit_qty);
  if (!d.rewritten) return body;
  const { sale_unit_id: _unit, sale_unit_qty: _qty, ...rest } = body;
  return { ...rest, delta: d.baseQuantity } as B;
}

/** The body of the direct call: the request's path names the product, and its name travels only in a queued copy, for the owner's review should the product be gone when it lands. */
export function directBody<B extends { product_id?: unknown; product_name?: unknown }>(body: B): Omit<B, 'product_id' | 'product_name'> {
  const { product_id: _id, product_name: _name, ...rest } = body;
  return rest;
}
