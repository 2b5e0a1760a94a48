// Customers' balances with this account's queued work laid over them: a sale
// on account that waits in the outbox already adds its unpaid part, and a
// queued payment already takes its amount off, so a till that sells on
// account without the server (and reloads meanwhile) shows what each
// customer owes now, not what the server last said. What each event type
// does is registered by its feature (./pendingBalanceEffects.ts).

import { decimal, type Decimal } from '../../common/decimal';
import { listPending, pendingCountByType } from '../offline';
import { payloadOf } from '../products/pendingEffects';
import { balanceEventTypes, pendingBalanceEffect, type PendingBalanceContext } from './pendingBalanceEffects';
import { withBalanceDelta } from './settleBalance';

/** Customer id → what this account's queued events change of the balance. */
export function queuedBalanceDeltas(storeId: string, userId: string | null | undefined): Map<string, Decimal> {
  const deltas = new Map<string, Decimal>();
  if (!storeId || !userId) return deltas;
  const types = balanceEventTypes();
  if (types.length === 0 || pendingCountByType(storeId, userId, types) === 0) return deltas;
  const events = listPending(userId, storeId);

  // A waiting event another waiting event cancels (a sale voided while both
  // wait) moves nothing.
  const cancelled = new Set<string>();
  for (const event of events) {
    const cancels = pendingBalanceEffect(event.type)?.cancels?.(payloadOf(event));
    if (cancels) cancelled.add(cancels);
  }

  const context: PendingBalanceContext = {
    storeId,
    record(customerId, change) {
      if (!customerId || change === null) return;
      deltas.set(customerId, (deltas.get(customerId) ?? decimal(0)).plus(change));
    },
  };
  for (const event of events) {
    const effect = pendingBalanceEffect(event.type);
    if (!effect?.balance || cancelled.has(event.id)) continue;
    effect.balance(payloadOf(event), event, context);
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
