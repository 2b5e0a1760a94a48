// What this device's waiting events will do to the stock, lots and sell prices
// of a store's products once they reach the server, laid over the records
// before any screen sees them. A pure projection: nothing here writes to the
// outbox, the snapshot or the server.
//
// Only the signed-in account's waiting events ("pending" or "sent") count;
// refused ones never do. Quantities are exact decimals throughout. A queued
// line counts in the unit it names when the product (as the snapshot holds it)
// has that unit active, else in the product's default unit: that is how lines
// of products made on this device are written, their unit ids never travel.
//
// Some waiting stock work cannot be turned into a figure here: a recount (the
// counted figure replaces whatever the server holds by then), a move between
// shelf and back room, and a return whose sale this device does not hold.
// Such work never counts as "synced": the products it names (or, when it
// names none, every product of the store) read as counting this device only.

import { add, decimal, div, round3Text, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { listPending, pendingCountByType, syncState, type OutboxEvent } from '../offline';
import { stockDisplayFor } from '../stock/stockDisplay';
import { resolveSaleUnit } from '../stock/saleUnits';
import type { Lot, Product } from './api';
import { pendingStockEffect, stockEventTypes } from '../frame/pageFeature';
import type { PendingStockContext } from '../frame/pendingEffects';
import { payloadAmount as amount, payloadOf } from './pendingEffects';
import { getProduct } from './snapshotReads';

export type StockConfidence = 'synced' | 'device-only' | 'store-unquiet';

export interface QueuedPrice {
  price: string;
  at: string;
}

export interface LocalStockReading {
  /** stock_base plus this device's waiting change, exact. */
  base: Decimal;
  /** The larger of 0 and `base`. */
  display: Decimal;
  negative: boolean;
  confidence: StockConfidence;
}

/** Products whose figure waiting work may change in a way not projected. */
export interface UnsettledStock {
  /** Some such work names no product (or a sale this device does not hold): every product counts. */
  all: boolean;
  productIds: ReadonlySet<string>;
}

export type DeltaMap = ReadonlyMap<string, Decimal>;

const ZERO = decimal(0);
const ONE = decimal(1);
const OVERSELL_SLACK = decimal('0.000001');

function positiveOr(value: unknown, fallback: Decimal): Decimal {
  const number = amount(value);
  return number !== null && number.gt(ZERO) ? number : fallback;
}

/** The number of waiting events of the stock-moving types (one count query). */
export function pendingStockEventCount(storeId: string, accountId: string): number {
  const types = stockEventTypes();
  return types.length === 0 ? 0 : pendingCountByType(storeId, accountId, types);
}

// ---------------------------------------------------------------------------
// Reckoning

/** Stock put up by hand on a product: how much, and when the latest of it was recorded. */
interface HandRise {
  base: Decimal;
  at: string;
}

interface Reckoning {
  net: Map<string, Decimal>;
  outflow: Map<string, Decimal>;
  /** By product, the stock waiting adjustments and counts put up, which lands in a lot of its own. */
  byHand: Map<string, HandRise>;
  unsettled: { all: boolean; productIds: Set<string> };
}

/** The factor of a queued line's unit on the product as the snapshot holds it, each product read once. */
function factorLookup(storeId: string): (productId: string, saleUnitId: unknown) => Decimal {
  const products = new Map<string, Product | null>();
  return (productId, saleUnitId) => {
    if (!products.has(productId)) products.set(productId, getProduct(storeId, productId));
    const product = products.get(productId);
    if (!product) return ONE;
    const unit = resolveSaleUnit(product, typeof saleUnitId === 'string' ? saleUnitId : null);
    return unit ? positiveOr(unit.factor, ONE) : ONE;
  };
}

function reckon(storeId: string, events: readonly OutboxEvent[]): Reckoning {
  const net = new Map<string, Decimal>();
  const outflow = new Map<string, Decimal>();
  const byHand = new Map<string, HandRise>();
  const unsettled = { all: false, productIds: new Set<string>() };
  const factorOf = factorLookup(storeId);

  const record = (productId: string, change: Decimal | null) => {
    if (change === null || change.eq(ZERO)) return;
    net.set(productId, add(net.get(productId) ?? ZERO, change));
    if (change.lt(ZERO)) outflow.set(productId, add(outflow.get(productId) ?? ZERO, change.abs()));
  };
  const unprojected = (productId: string | null) => {
    if (productId === null) unsettled.all = true;
    else unsettled.productIds.add(productId);
  };

  // A waiting event another waiting event cancels (a sale voided while both
  // wait) moves nothing.
  const cancelled = new Set<string>();
  for (const event of events) {
    const cancels = pendingStockEffect(event.type)?.cancels?.(payloadOf(event));
    if (cancels) cancelled.add(cancels);
  }

  const handLot = (productId: string, base: Decimal | null, at: string) => {
    if (base === null || !base.gt(ZERO)) return;
    const known = byHand.get(productId);
    byHand.set(productId, { base: add(known?.base ?? ZERO, base), at: known && known.at > at ? known.at : at });
  };

  const context: PendingStockContext = { storeId, record, unprojected, factorOf, handLot };
  for (const event of events) {
    const effect = pendingStockEffect(event.type);
    if (!effect?.stock || cancelled.has(event.id)) continue;
    effect.stock(payloadOf(event), event, context);
  }
  return { net, outflow, byHand, unsettled };
}

function waitingEvents(storeId: string, accountId: string): OutboxEvent[] {
  return listPending(accountId, storeId);
}

/** Product id to the signed sum of this account's waiting changes, in base units. */
export function pendingDeltasByProduct(storeId: string, accountId: string): DeltaMap {
  return reckon(storeId, waitingEvents(storeId, accountId)).net;
}

/** Product id to the stock leaving through waiting sales and downward changes, as positive amounts. */
export function pendingOutflowsByProduct(storeId: string, accountId: string): DeltaMap {
  return reckon(storeId, waitingEvents(storeId, accountId)).outflow;
}

/** The products whose figure waiting work changes in a way the overlay cannot project. */
export function unsettledStock(storeId: string, accountId: string): UnsettledStock {
  if (pendingStockEventCount(storeId, accountId) === 0) return { all: false, productIds: new Set() };
  return reckon(storeId, waitingEvents(storeId, accountId)).unsettled;
}

// ---------------------------------------------------------------------------
// Rewriting records

/** The record with stock_base and stock_display moved by delta; unchanged for 0 or an unreadable stock. */
export function withStockDelta<P extends Product>(product: P, delta: Decimal | number | string): P {
  const change = tryDecimal(delta);
  if (change === null || change.eq(ZERO)) return product;
  const stored = product.stock_base === undefined || product.stock_base === null ? ZERO : tryDecimal(product.stock_base);
  if (stored === null) return product;
  const stockBase = round3Text(add(stored, change));
  return {
    ...product,
    stock_base: stockBase,
    stock_display: stockDisplayFor(product.sale_units, stockBase, { trackStock: product.track_stock !== false }),
  };
}

function expiryTime(lot: Lot): number | null {
  const at = lot.expires_at ? Date.parse(lot.expires_at) : Number.NaN;
  return Number.isNaN(at) ? null : at;
}

function receivedTime(lot: Lot): number | null {
  const at = lot.received_at ? Date.parse(lot.received_at) : Number.NaN;
  return Number.isNaN(at) ? null : at;
}

/** Earliest expiry first, undated last; equal expiry by earliest receipt; otherwise the record's order. */
function lotOrder(a: { lot: Lot; index: number }, b: { lot: Lot; index: number }): number {
  const ea = expiryTime(a.lot);
  const eb = expiryTime(b.lot);
  if (ea !== eb) {
    if (ea === null) return 1;
    if (eb === null) return -1;
    return ea - eb;
  }
  const ra = receivedTime(a.lot);
  const rb = receivedTime(b.lot);
  if (ra !== null && rb !== null && ra !== rb) return ra - rb;
  return a.index - b.index;
}

/** The record with the outflow taken from its lots, earliest expiry first; lots keep their place in the record. */
export function withLotOutflow<P extends Product>(product: P, outflow: Decimal | number | string): P {
  const toPlace = tryDecimal(outflow);
  if (!Array.isArray(product.lots) || product.lots.length === 0 || toPlace === null || !toPlace.gt(ZERO)) return product;
  const lots = [...product.lots];
  let left = toPlace;
  const order = lots.map((lot, index) => ({ lot, index })).sort(lotOrder);
  for (const { lot, index } of order) {
    if (!left.gt(ZERO)) break;
    const remaining = amount(lot.base_qty_remaining);
    if (remaining === null || !remaining.gt(ZERO)) continue;
    const taken = remaining.lt(left) ? remaining : left;
    left = decimal(round3Text(sub(left, taken)));
    const baseLeft = round3Text(sub(remaining, taken));
    const unitsRemaining = amount(lot.quantity_remaining);
    const quantityRemaining =
      unitsRemaining !== null && unitsRemaining.gt(ZERO)
        ? round3Text(div(baseLeft, div(remaining, unitsRemaining)))
        : lot.quantity_remaining;
    lots[index] = { ...lot, base_qty_remaining: baseLeft, quantity_remaining: quantityRemaining };
  }
  return { ...product, lots };
}

/**
 * The record with the lot the server makes of stock put up by hand (read
 * before what waits to leave, which the lots give up after): what lifts the
 * stock above nothing, in the base unit, at the average cost,
 * undated, received when the latest of it was recorded (so it sells last,
 * as the server sells it).
 */
export function withHandLot<P extends Product>(product: P, rise: HandRise | undefined): P {
  if (!rise || !rise.base.gt(ZERO) || !Array.isArray(product.lots)) return product;
  const before = tryDecimal(product.stock_base ?? '0') ?? ZERO;
  const after = before.plus(rise.base);
  // Stock sold below zero comes back to nothing first: the lots stand at nothing there.
  const base = (after.gt(ZERO) ? after : ZERO).minus(before.gt(ZERO) ? before : ZERO);
  if (!base.gt(ZERO)) return product;
  const unit = Array.isArray(product.sale_units) ? product.sale_units.find((u) => u.is_active !== false && tryDecimal(u.factor)?.eq(ONE) === true) : undefined;
  const lot: Lot = {
    id: `by-hand-${product.id}`,
    sale_unit_id: unit?.id ?? null,
    sale_unit_name: unit?.name ?? product.base_unit,
    quantity_remaining: round3Text(base),
    base_qty_remaining: round3Text(base),
    unit_cost_base: product.avg_cost_base ?? null,
    currency: product.currency,
    expires_at: null,
    received_at: rise.at,
    needs_cost: product.avg_cost_base === null || product.avg_cost_base === undefined,
  };
  return { ...product, lots: [...product.lots, lot] };
}

/** Sale unit id to the sell price of the newest waiting delivery that sets it. */
export function queuedPrices(events: readonly OutboxEvent[]): Map<string, QueuedPrice> {
  const prices = new Map<string, QueuedPrice>();
  const newestFirst = [...events].sort((a, b) => b.device_seq - a.device_seq);
  for (const event of newestFirst) {
    pendingStockEffect(event.type)?.prices?.(payloadOf(event), (unitId, price) => {
      if (!prices.has(unitId)) prices.set(unitId, { price, at: event.recorded_at });
    });
  }
  return prices;
}

/** The record with queued sell prices: the old price becomes the previous one and a running offer no longer applies. */
export function withQueuedPrices<P extends Product>(product: P, prices: ReadonlyMap<string, QueuedPrice>): P {
  if (prices.size === 0 || !Array.isArray(product.sale_units)) return product;
  let changed = false;
  const units = product.sale_units.map((unit) => {
    const queued = prices.get(unit.id);
    if (!queued) return unit;
    const next = tryDecimal(queued.price);
    const current = tryDecimal(unit.sell_price);
    if (next !== null && current !== null && next.eq(current)) return unit;
    changed = true;
    return { ...unit, sell_price: queued.price, effective_price: null, previous_price: unit.sell_price, price_changed_at: queued.at };
  });
  return changed ? { ...product, sale_units: units } : product;
}

function overlay<P extends Product>(product: P, reckoning: Pick<Reckoning, 'net' | 'outflow' | 'byHand'>, prices: ReadonlyMap<string, QueuedPrice>): P {
  const lotted = withHandLot(product, reckoning.byHand.get(product.id));
  const moved = withStockDelta(lotted, reckoning.net.get(product.id) ?? ZERO);
  return withQueuedPrices(withLotOutflow(moved, reckoning.outflow.get(product.id) ?? ZERO), prices);
}

/** The records with this account's waiting stock work laid over them; the very same list when nothing applies. */
export function applyPendingStock<P extends Product>(storeId: string, accountId: string | null | undefined, products: P[]): P[] {
  if (!accountId || products.length === 0) return products;
  if (pendingStockEventCount(storeId, accountId) === 0) return products;
  const events = waitingEvents(storeId, accountId);
  const reckoning = reckon(storeId, events);
  const prices = queuedPrices(events);
  if (reckoning.net.size === 0 && reckoning.outflow.size === 0 && prices.size === 0) return products;
  return products.map((product) => overlay(product, reckoning, prices));
}

export function applyPendingStockOne<P extends Product>(storeId: string, accountId: string | null | undefined, product: P): P {
  return applyPendingStock(storeId, accountId, [product])[0] ?? product;
}

// ---------------------------------------------------------------------------
// Readings

/** "store-unquiet" unless the store is quiet; then "device-only" while stock work waits here, else "synced". */
export function localStockConfidence({ storeQuiet, pendingStockEvents }: { storeQuiet: boolean; pendingStockEvents: number }): StockConfidence {
  if (!storeQuiet) return 'store-unquiet';
  return pendingStockEvents > 0 ? 'device-only' : 'synced';
}

/** The stock as this device sees it, and how far the figure can be trusted. */
export function localStock(
  product: Pick<Product, 'id' | 'stock_base'>,
  net: DeltaMap,
  { storeQuiet, unsettled }: { storeQuiet: boolean; unsettled?: UnsettledStock },
): LocalStockReading {
  const stored = tryDecimal(product.stock_base) ?? ZERO;
  const delta = net.get(product.id) ?? ZERO;
  const base = add(stored, delta);
  const notProjected = unsettled !== undefined && (unsettled.all || unsettled.productIds.has(product.id));
  let confidence: StockConfidence = 'synced';
  if (!storeQuiet) confidence = 'store-unquiet';
  else if (!delta.eq(ZERO) || notProjected) confidence = 'device-only';
  return { base, display: base.gt(ZERO) ? base : ZERO, negative: base.lt(ZERO), confidence };
}

/** True when the product tracks stock and the quantity exceeds its stock plus its waiting change by more than a hair. */
export function wouldOversell(
  product: Pick<Product, 'id' | 'stock_base' | 'track_stock'>,
  baseQuantity: Decimal | number | string,
  net: DeltaMap,
): boolean {
  if (product.track_stock === false) return false;
  const quantity = tryDecimal(baseQuantity);
  if (quantity === null) return false;
  const available = add(tryDecimal(product.stock_base) ?? ZERO, net.get(product.id) ?? ZERO);
  return sub(quantity, available).gt(OVERSELL_SLACK);
}

/** One product's stock as this account's device sees it, with the store's quiet flag and the unprojected work. */
export function deviceStockReading(storeId: string, accountId: string | null | undefined, product: Pick<Product, 'id' | 'stock_base'>): LocalStockReading {
  const { storeQuiet } = syncState(storeId);
  if (!accountId) return localStock(product, new Map(), { storeQuiet });
  return localStock(product, pendingDeltasByProduct(storeId, accountId), { storeQuiet, unsettled: unsettledStock(storeId, accountId) });
}
