// What this device still holds in its outbox for a store and account, read
// once for a rebuilt report: queued sales (a queued void of one marks it
// voided), queued top-ups, debt payments, returns, expenses, deliveries, and
// the queued voids of sales the server already holds (with the kept copy of
// that sale, when this device has one). Each outbox scan runs only when a
// count says an event of its type waits.

import { listPending, pendingCountByType, type OutboxEvent } from '../offline';
import { getCustomer } from '../customers/snapshot';
import { pendingExpenses } from '../expenses/pending';
import { cachedSale } from '../sales/receiptCache';
import { pendingSales } from '../sales/pending';
import type { Sale } from '../sell/saleBody';
import { pendingTopupEvents } from '../topups/topupCache';
import type { CreditTopup } from '../topups/api';
import type { Expense } from '../expenses/api';

export interface QueuedPayload {
  recordedAt: string;
  payload: Record<string, unknown>;
}

/** A queued void of a sale that is not itself queued; `sale` is this device's kept copy of it, when there is one. */
export interface QueuedSyncedVoid {
  saleId: string;
  sale: Sale | null;
  /** The shift the void was done in, whose drawer hands the money back; null outside any. */
  shiftId: string | null;
}

export interface QueuedWork {
  sales: Sale[];
  topups: { topup: CreditTopup; recordedAt: string }[];
  debtPayments: QueuedPayload[];
  returns: QueuedPayload[];
  expenses: Expense[];
  deliveries: QueuedPayload[];
  syncedVoids: QueuedSyncedVoid[];
  customerName: (customerId: string) => string | null;
}

export const NO_QUEUED_WORK: QueuedWork = {
  sales: [],
  topups: [],
  debtPayments: [],
  returns: [],
  expenses: [],
  deliveries: [],
  syncedVoids: [],
  customerName: () => null,
};

const asObject = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {});

function payloadsOf(events: OutboxEvent[] | null, type: string): QueuedPayload[] {
  return (events ?? []).filter((event) => event.type === type).map((event) => ({ recordedAt: event.recorded_at, payload: asObject(event.payload) }));
}

/** Reads the account's queued work of the store. */
export function readQueuedWork(storeId: string, accountId: string): QueuedWork {
  const sales = pendingSales(storeId, accountId);
  const others = ['debt_payment', 'sale_return', 'delivery_post', 'sale_void'] as const;
  const events = pendingCountByType(storeId, accountId, [...others]) > 0 ? listPending(accountId, storeId) : null;
  const queuedIds = new Set(sales.map((sale) => sale.id));
  const syncedVoids: QueuedSyncedVoid[] = [];
  for (const { payload } of payloadsOf(events, 'sale_void')) {
    const saleId = payload.sale_id;
    if (typeof saleId !== 'string' || queuedIds.has(saleId)) continue;
    syncedVoids.push({ saleId, sale: cachedSale(storeId, accountId, saleId), shiftId: typeof payload.shift_id === 'string' && payload.shift_id !== '' ? payload.shift_id : null });
  }
  return {
    sales,
    topups: pendingTopupEvents(storeId, accountId),
    debtPayments: payloadsOf(events, 'debt_payment'),
    returns: payloadsOf(events, 'sale_return'),
    expenses: pendingExpenses(storeId, accountId),
    deliveries: payloadsOf(events, 'delivery_post'),
    syncedVoids,
    customerName: (customerId) => getCustomer(storeId, customerId)?.name ?? null,
  };
}
