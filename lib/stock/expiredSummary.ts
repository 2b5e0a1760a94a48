// How much of a product's stock sits in expired batches, for the till's
// question before an expired product is sold: none of it, all of it, or part
// of it, with the quantities and dates the cashier is told. Quantities are
// summed exactly; a batch's figures may be missing or unreadable in records
// from the snapshot, so each is read defensively.

import { decimal, round3Text, tryDecimal, type Decimal } from '../../common/decimal';
import { isExpired, type ProductLike } from './saleUnits';

export interface ExpiredSummary {
  kind: 'none' | 'partial' | 'all';
  expiredQty: string;
  unitName: string;
  /** The earliest expiry among the expired open batches. */
  expiredOn: string | null;
  goodQty: string;
  /** The earliest expiry among the open batches still good. */
  goodUntil: string | null;
}

const NONE: ExpiredSummary = { kind: 'none', expiredQty: '0', unitName: '', expiredOn: null, goodQty: '0', goodUntil: null };

/** The name of the default unit among the active ones, in their stored order (no sorting). */
function defaultUnitName(product: ProductLike): string {
  const units = (product.sale_units ?? []).filter((unit) => unit.is_active !== false);
  const unit = units.find((candidate) => candidate.is_default === true) ?? units.find((candidate) => candidate.id === product.default_sale_unit_id) ?? units[0];
  return unit?.name ?? '';
}

function earlier(current: string | null, candidate: string | null | undefined): string | null {
  if (!candidate) return current;
  return current === null || candidate < current ? candidate : current;
}

export function expiredSummary(product: ProductLike, now = Date.now()): ExpiredSummary {
  const lots = Array.isArray(product.lots) ? product.lots : [];
  if (lots.length === 0) return NONE;
  let unitName = defaultUnitName(product);
  let expiredBase: Decimal = decimal(0);
  let expiredQty: Decimal = decimal(0);
  let goodQty: Decimal = decimal(0);
  let expiredOn: string | null = null;
  let goodUntil: string | null = null;
  for (const lot of lots) {
    const base = tryDecimal(lot.base_qty_remaining);
    if (base === null || !base.gt('0')) continue;
    const quantity = tryDecimal(lot.quantity_remaining) ?? base;
    if (unitName === '' && lot.sale_unit_name) unitName = lot.sale_unit_name;
    if (isExpired(lot, now)) {
      expiredBase = expiredBase.plus(base);
      expiredQty = expiredQty.plus(quantity);
      expiredOn = earlier(expiredOn, lot.expires_at);
    } else {
      goodQty = goodQty.plus(quantity);
      goodUntil = earlier(goodUntil, lot.expires_at);
    }
  }
  if (!expiredBase.gt('0')) return NONE;
  const stock = tryDecimal(product.stock_base);
  const all = stock === null || expiredBase.gte(stock.minus('0.000001'));
  return { kind: all ? 'all' : 'partial', expiredQty: round3Text(expiredQty), unitName, expiredOn, goodQty: round3Text(goodQty), goodUntil };
}
