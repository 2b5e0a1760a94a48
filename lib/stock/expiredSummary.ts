// How much of a product's stock sits in expired batches, for the till's
// question before an expired product is sold: none of it, all of it, or part
// of it, with the quantities and dates the cashier is told. Batches came in
// different units (a carton, a piece), so each is counted by its base units
// and the sums are told in the product's default unit. Quantities are summed
// exactly; a batch's figures may be missing or unreadable in records from the
// snapshot, so each is read defensively. A batch is expired once its expiry
// day is before today on the store's clock.

import { decimal, div, round3Text, tryDecimal, type Decimal } from '../../common/decimal';
import { isExpired, type ProductLike } from './saleUnits';
import { openLots } from './unitFigures';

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

/** The default unit among the active ones, in their stored order (no sorting): its name and its usable factor. */
function defaultUnit(product: ProductLike): { name: string; factor: Decimal } {
  const units = (product.sale_units ?? []).filter((unit) => unit.is_active !== false);
  const unit = units.find((candidate) => candidate.is_default === true) ?? units.find((candidate) => candidate.id === product.default_sale_unit_id) ?? units[0];
  const factor = tryDecimal(unit?.factor);
  return { name: unit?.name ?? '', factor: factor !== null && factor.gt('0') ? factor : decimal(1) };
}

function earlier(current: string | null, candidate: string | null | undefined): string | null {
  if (!candidate) return current;
  return current === null || candidate < current ? candidate : current;
}

export function expiredSummary(product: ProductLike, now = Date.now(), timeZone?: string | null): ExpiredSummary {
  const lots = Array.isArray(product.lots) ? product.lots : [];
  if (lots.length === 0) return NONE;
  const unit = defaultUnit(product);
  let unitName = unit.name;
  let expiredBase: Decimal = decimal(0);
  let goodBase: Decimal = decimal(0);
  let expiredOn: string | null = null;
  let goodUntil: string | null = null;
  for (const lot of openLots(product)) {
    const base = decimal(lot.base_qty_remaining);
    if (unitName === '' && lot.sale_unit_name) unitName = lot.sale_unit_name;
    if (isExpired(lot, now, timeZone)) {
      expiredBase = expiredBase.plus(base);
      expiredOn = earlier(expiredOn, lot.expires_at);
    } else {
      goodBase = goodBase.plus(base);
      goodUntil = earlier(goodUntil, lot.expires_at);
    }
  }
  if (!expiredBase.gt('0')) return NONE;
  const stock = tryDecimal(product.stock_base);
  const all = stock === null || expiredBase.gte(stock.minus('0.000001'));
  // Without a unit of the product, the batch's own name is only a word: the figures stay in base units.
  const factor = unit.name === '' ? decimal(1) : unit.factor;
  return { kind: all ? 'all' : 'partial', expiredQty: round3Text(div(expiredBase, factor)), unitName, expiredOn, goodQty: round3Text(div(goodBase, factor)), goodUntil };
}
