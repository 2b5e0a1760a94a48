// What a delivery post's lines come to, line by line, before anything is
// written: each line's stored row, the lot it opens and the stock it
// receives (when it moves stock), the last cost it sets on its unit and the
// sell prices it asks for, and what a queued post records in place of a line
// the server can no longer take as sent (a unit gone, a price on a retired
// unit). A direct post refuses those with their codes; a line of a product
// the store does not have is refused either way.
// Pure over the run's products and units, so its cases are a table.
import { currencyDecimals } from '../../common/currency';
import { deliveryLineTotal, deliveryUnitCost } from '../../common/deliveryTotals';
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { compare, div, mul, roundHalfUp, toDecimalText, type Decimal } from '../../common/decimal';
import type { LotsTable, ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import type { DeliveryLinesTable } from '../db/schema/suppliers';
import type { MovementEntry } from '../stock/movements';
import { isWhole, notWhole } from '../stock/stockChanges';
import { EventRefusal } from '../sync/eventHandlers';

/** Cost of one base unit as kept: six decimals are finer than any price divided by a pack. */
export const BASE_COST_PLACES = 6;

/** Something a queued post found changed, recorded as far as it could be and raised for a person to settle. */
export interface Landed {
  cause: string;
  subject: string;
  amount: string;
  detail: Record<string, unknown>;
}

/** What one line receives into stock, applied to the batch once every line has passed its checks. */
export interface LineReceipt {
  productId: string;
  base: Decimal;
  /** Cost of one base unit; null for an unpriced line (the average stays). */
  costBase: Decimal | null;
  movement: Omit<MovementEntry, 'stockAfter'>;
}

export interface LinesPlan {
  rows: DeliveryLinesTable[];
  lots: LotsTable[];
  receipts: LineReceipt[];
  /** The last purchase cost each received unit takes, by unit id. */
  lastCosts: Map<string, { unit: SaleUnitsTable; cost: string }>;
  /** The sell price each priced unit asks for, by unit id (the last line naming a unit wins). */
  prices: Map<string, { unit: SaleUnitsTable; price: string }>;
  landed: Landed[];
}

/** The run's products and units as the posts before this one left them. */
export interface LineStock {
  product(id: string): ProductsTable | undefined;
  unitsOf(productId: string): readonly SaleUnitsTable[];
}

export interface LinePlace {
  storeId: string;
  /** The post's instant, as stored text. */
  now: string;
  currency: string;
  queued: boolean;
  newId: () => string;
}

const refuse = (code: ConstructorParameters<typeof EventRefusal>[0], status: number, detail: string, extra: Record<string, unknown> = {}) =>
  new EventRefusal(code, status, detail, extra);

/** The unit a line names among the product's units, or the product's default unit. */
export function unitFor(units: readonly SaleUnitsTable[], saleUnitId: string | null): SaleUnitsTable | undefined {
  if (saleUnitId !== null) return units.find((unit) => unit.id === saleUnitId);
  const active = units.filter((unit) => unit.is_active === 1);
  active.sort((a, b) => b.is_default - a.is_default || a.sort_order - b.sort_order || (a.id < b.id ? -1 : 1));
  return active[0];
}

type PostLine = DeliveryPostParsed['lines'][number];

/**
 * The refusal of a line naming a product the store does not have (deleted,
 * another shop's, or none at all), at the line's product: a delivery never
 * keeps an id that names nothing of the store's, nor owes for goods the
 * store never stocked. Queued or not, since nothing can be received of it.
 */
function productMissing(line: Pick<PostLine, 'id' | 'product_id'>, index: number): EventRefusal {
  const refusal = refuse('DELIVERY_PRODUCT_MISSING', 404, 'An item of this delivery is not one of this store’s products.', { product_id: line.product_id, line_id: line.id });
  refusal.fieldErrors.push({ loc: ['body', 'lines', String(index), 'product_id'], msg: 'No such product in this store.' });
  return refusal;
}

/**
 * The line's product and unit, or what a queued post records in place of a
 * unit; a line of a product the store does not have is refused, and a direct
 * post naming a unit gone (or a retired unit) too.
 */
function lineUnit(line: PostLine, index: number, stock: LineStock, queued: boolean, landed: Landed[]): { product: ProductsTable; unit?: SaleUnitsTable } {
  const product = stock.product(line.product_id);
  if (!product) throw productMissing(line, index);
  const unit = unitFor(stock.unitsOf(product.id), line.sale_unit_id);
  if (!unit) {
    if (!queued) throw refuse('SALE_UNIT_NOT_FOUND', 404, `${product.name} has no sale unit with this id.`, { product_id: product.id });
    landed.push({ cause: 'unit_missing', subject: product.name, amount: line.quantity, detail: { product_id: product.id, sale_unit_id: line.sale_unit_id, line_id: line.id } });
  } else if (unit.is_active !== 1 && !queued) {
    throw refuse('SALE_UNIT_INACTIVE', 409, `${unit.name} is no longer used for ${product.name}.`);
  }
  return { product, unit };
}

/** The sell prices a line asks for, on the product's active units; a price on a unit retired since is recorded by a queued post and refused by a direct one. */
function linePrices(line: PostLine, product: ProductsTable, stock: LineStock, queued: boolean, plan: LinesPlan): void {
  for (const entry of line.sell_prices) {
    const priced = stock.unitsOf(product.id).find((u) => u.id === entry.sale_unit_id);
    if (!priced) throw refuse('DELIVERY_PRICE_UNIT_INVALID', 422, `A new sell price names a unit that is not one of ${product.name}'s.`, { sale_unit_id: entry.sale_unit_id });
    if (priced.is_active !== 1) {
      if (!queued) throw refuse('DELIVERY_PRICE_UNIT_INVALID', 422, `${priced.name} is no longer used for ${product.name}.`, { sale_unit_id: priced.id });
      plan.landed.push({ cause: 'price_unit_retired', subject: product.name, amount: entry.sell_price, detail: { product_id: product.id, sale_unit_id: priced.id } });
      continue;
    }
    plan.prices.set(priced.id, { unit: priced, price: toDecimalText(entry.sell_price) });
  }
}

/**
 * Every line of the post in turn: an old (historical) delivery moves no
 * stock and sets no prices; a line of a product that does not track stock
 * opens no lot. Refusals come before the post writes anything.
 */
export function planLines(p: Pick<DeliveryPostParsed, 'id' | 'lines' | 'historical'>, stock: LineStock, place: LinePlace): LinesPlan {
  const places = currencyDecimals(place.currency);
  const plan: LinesPlan = { rows: [], lots: [], receipts: [], lastCosts: new Map(), prices: new Map(), landed: [] };
  p.lines.forEach((line, index) => {
    const { product, unit } = lineUnit(line, index, stock, place.queued, plan.landed);
    const base = unit ? mul(line.quantity, unit.factor) : null;
    if (base && product.stock_mode === 'count' && !isWhole(base)) throw notWhole();
    const unitCost = deliveryUnitCost(line);
    const lineTotal = deliveryLineTotal(line, place.currency);
    const moves = !p.historical && unit !== undefined && base !== null && product.track_stock === 1;
    const costBase = unitCost !== null && unit ? roundHalfUp(div(unitCost, unit.factor), BASE_COST_PLACES) : null;
    const lotId = moves ? place.newId() : null;
    if (moves) {
      plan.lots.push({
        id: lotId ?? '',
        store_id: place.storeId,
        product_id: product.id,
        sale_unit_id: unit.id,
        sale_unit_name: unit.name,
        factor: unit.factor,
        base_qty_received: toDecimalText(base),
        base_qty_remaining: toDecimalText(base),
        unit_cost_base: costBase === null ? null : toDecimalText(costBase),
        expires_at: line.expires_at,
        received_at: place.now,
      });
      plan.receipts.push({
        productId: product.id,
        base,
        costBase,
        movement: {
          productId: product.id,
          reason: 'receive',
          delta: base,
          saleUnit: { id: unit.id, name: unit.name, qty: toDecimalText(line.quantity) },
          totalCost: lineTotal,
          note: `Delivery ${p.id}`,
          lotId,
        },
      });
      if (unitCost !== null) plan.lastCosts.set(unit.id, { unit, cost: toDecimalText(roundHalfUp(unitCost, places)) });
    }
    if (!p.historical) linePrices(line, product, stock, place.queued, plan);
    plan.rows.push({
      id: line.id,
      store_id: place.storeId,
      delivery_id: p.id,
      line_no: index + 1,
      product_id: line.product_id,
      product_name: product.name,
      // A unit the product does not have (removed since, another shop's, none at all) is not kept on the line: its item names it.
      sale_unit_id: unit ? line.sale_unit_id : null,
      unit_id: unit?.id ?? null,
      sale_unit_name: unit?.name ?? '',
      factor: unit?.factor ?? null,
      quantity: toDecimalText(line.quantity),
      unit_cost: line.unit_cost === null ? null : toDecimalText(line.unit_cost),
      entered_total: line.line_total === null ? null : toDecimalText(line.line_total),
      line_total: lineTotal,
      expires_at: p.historical ? null : line.expires_at,
      sell_prices: JSON.stringify(p.historical ? [] : line.sell_prices),
      lot_id: lotId,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
    });
  });
  return plan;
}

/** The asked prices that differ from the unit's price as the run holds it. */
export function changedPrices(prices: LinesPlan['prices']): { unit: SaleUnitsTable; price: string }[] {
  return [...prices.values()].filter(({ unit, price }) => compare(unit.sell_price, price) !== 0);
}
