// Customers' balances with this account's queued work laid over them: a sale
// on account that waits in the outbox already adds its unpaid part, and a
// queued payment already takes its amount off, so a till that sells on
// account without the server (and reloads meanwhile) shows what each
// customer owes now, not what the server last said.

import { decimal, tryDecimal, type Decimal } from '../../common/decimal';
import { listPending, pendingCountByType } from '../offline';
import { pendingSales } from '../sales/pending';
import { saleBalanceDelta, withBalanceDelta } from './settleBalance';

/** Customer id → what this account's queued sales and payments change of the balance. */
export function queuedBalanceDeltas(storeId: string, userId: string | null | undefined): Map<string, Decimal> {
  const deltas = new Map<string, Decimal>();
  if (!storeId || !userId) return deltas;
  const add = (customerId: string, delta: Decimal) => deltas.set(customerId, (deltas.get(customerId) ?? decimal(0)).plus(delta));
  for (const sale of pendingSales(storeId, userId)) {
    if (sale.customer_id && !sale.voided_at) add(sale.customer_id, saleBalanceDelta(sale));
  }
  if (pendingCountByType(storeId, userId, ['debt_payment']) > 0) {
    for (const event of listPending(userId, storeId)) {
      if (event.type !== 'debt_payment') continue;
      const payload = (typeof event.payload === 'object' && event.payload !== null ? event.payload : {}) as Record<string, unknown>;
      const amount = tryDecimal(payload.amount);
      if (typeof payload.customer_id === 'string' && amount !== null) add(payload.customer_id, amount.neg());
    }
  }
  return deltas;
}

/** The customers with the queued changes of their balances applied. */
export function withQueuedBalances<C extends { id: string; balance?: string; currency?: string }>(storeId: string, userId: string | null | undefined, customers: readonly C[]): C[] {
  const deltas = queuedBalanceDeltas(storeId, userId);
  if (deltas.size === 0) return [...customers];
  return customers.map((customer) => {
    const delta = deltas.get(customer.id);
    return delta && !delta.eq('0') ? withBalanceDelta(customer, delta) : customer;
  });
}
