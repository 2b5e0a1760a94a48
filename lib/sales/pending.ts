// Sales and returns that wait in this account's outbox, laid over what the
// server says: queued sales rebuilt as local sales (a queued void of one of
// them marks it voided), and queued returns added to the returned quantities
// and the refunded total of the sales they belong to.

import { add, compare, decimal, round3Text, roundHalfUp, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import { currencyDecimals } from '../../common/currency';
import { listPending, pendingCountByType, type OutboxEvent } from '../offline';
import { buildLocalSale, cartLinesFromBody, type QueuedSaleBody, type Sale } from '../sell/saleBody';

export interface PendingReturn {
  /** Sum of the queued returns' expected refunds. */
  refunded: Decimal;
  /** Sale item id → queued returned quantity. */
  byItem: Map<string, Decimal>;
}

const ZERO = decimal('0');
const asObject = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {});

function waiting(storeId: string, userId: string | null | undefined, type: 'sale' | 'sale_return'): OutboxEvent[] | null {
  if (!storeId || !userId) return null;
  if (pendingCountByType(storeId, userId, [type]) === 0) return null;
  return listPending(userId, storeId);
}

/** The account's queued sales of the store, newest first. */
export function pendingSales(storeId: string, userId: string | null | undefined): Sale[] {
  const events = waiting(storeId, userId, 'sale');
  if (!events) return [];
  const voidedAt = new Map<string, string>();
  for (const event of events) {
    if (event.type !== 'sale_void') continue;
    const saleId = asObject(event.payload).sale_id;
    if (typeof saleId === 'string') voidedAt.set(saleId, event.recorded_at);
  }
  const sales: Sale[] = [];
  for (const event of events) {
    if (event.type !== 'sale') continue;
    try {
      const body = event.payload as QueuedSaleBody;
      const sale = buildLocalSale(event.id, body, { storeId, lines: cartLinesFromBody(storeId, body) });
      const voided = voidedAt.get(event.id);
      sales.push(voided ? { ...sale, voided_at: voided } : sale);
    } catch (error) {
      console.warn('[sales] a queued sale could not be read back:', error);
    }
  }
  return sales;
}

/** Sale id → what the account's queued returns take back of it. */
export function pendingReturns(storeId: string, userId: string | null | undefined): Map<string, PendingReturn> {
  const out = new Map<string, PendingReturn>();
  const events = waiting(storeId, userId, 'sale_return');
  if (!events) return out;
  for (const event of events) {
    if (event.type !== 'sale_return') continue;
    const payload = asObject(event.payload);
    if (typeof payload.sale_id !== 'string') continue;
    const entry = out.get(payload.sale_id) ?? { refunded: ZERO, byItem: new Map<string, Decimal>() };
    const refund = tryDecimal(payload.expected_refund);
    if (refund !== null && refund.gt(ZERO)) entry.refunded = entry.refunded.plus(refund);
    for (const line of Array.isArray(payload.lines) ? payload.lines : []) {
      const { sale_item_id: itemId, quantity } = asObject(line);
      const amount = tryDecimal(quantity);
      if (typeof itemId === 'string' && amount !== null && amount.gt(ZERO)) entry.byItem.set(itemId, add(entry.byItem.get(itemId) ?? ZERO, amount));
    }
    out.set(payload.sale_id, entry);
  }
  return out;
}

/** The sale with its queued returns added (unchanged when none applies). */
export function applyPendingReturn(sale: Sale, pending: PendingReturn | undefined): Sale {
  if (!pending || (compare(pending.refunded, '0') <= 0 && pending.byItem.size === 0) || !Array.isArray(sale.items)) return sale;
  const items = sale.items.map((item) => {
    const queued = pending.byItem.get(item.id);
    if (!queued) return item;
    return { ...item, returned_quantity: round3Text((tryDecimal(item.returned_quantity) ?? ZERO).plus(queued)) };
  });
  const returned = (tryDecimal(sale.returned_total) ?? ZERO).plus(pending.refunded);
  return { ...sale, items, returned_total: toDecimalText(roundHalfUp(returned, currencyDecimals(sale.currency))) };
}

export function withPendingReturns(storeId: string, userId: string | null | undefined, sales: readonly Sale[]): Sale[] {
  const pending = pendingReturns(storeId, userId);
  if (pending.size === 0) return [...sales];
  return sales.map((sale) => applyPendingReturn(sale, pending.get(sale.id)));
}

export function withPendingReturn(storeId: string, userId: string | null | undefined, sale: Sale): Sale {
  return applyPendingReturn(sale, pendingReturns(storeId, userId).get(sale.id));
}

/** The account's queued sales first, then the given ones without those still queued. */
export function withPendingSales(storeId: string, userId: string | null | undefined, sales: readonly Sale[]): Sale[] {
  const queued = pendingSales(storeId, userId);
  if (queued.length === 0) return [...sales];
  const ids = new Set(queued.map((sale) => sale.id));
  return [...queued, ...sales.filter((sale) => !ids.has(sale.id))];
}
