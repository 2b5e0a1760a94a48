// Customers' balances with this account's queued work laid over them: a sale
// or a top-up on account that waits in the outbox already adds its unpaid
// part, a queued payment already takes its amount off, and so on for every
// type whose feature states what it does (its registration, lib/frame/pendingEffects.ts).
//
// An effect counts over a balance only while that balance does not hold it.
// A balance is a record the server made (an answer, or a snapshot row from a
// change page) and carries the server's `updated_at` of its last change; an
// event the server applied changed the record at that moment. So:
// - an event never handed to the server counts over every balance;
// - an event handed over ("sent", its answer not back yet or lost), and an
//   event the server acknowledged but whose record has not been pulled yet
//   (./appliedEffects.ts), count only over a balance older than the moment it
//   was handed over: a newer one may already hold it, and counting it again
//   would take a payment off twice.

import { decimal, type Decimal } from '../../common/decimal';
import { handedOverAt, listPending, onOutboxChanged, pendingCountByType, syncState, type OutboxEvent } from '../offline';
import { payloadOf } from '../catalogue/pendingEffects';
import { appliedEffects } from './appliedEffects';
import { balanceHolds, type BalanceEffect } from './heldBalance';
import { balanceEventTypes, pendingBalanceEffect } from '../frame/pageFeature';
import type { PendingBalanceContext } from '../frame/pendingEffects';
import { withBalanceDelta } from './settleBalance';

const ZERO = decimal('0');

/** One waiting event's change of one balance, before the moment it was handed over is known. */
interface WaitingChange {
  event: OutboxEvent;
  customerId: string;
  delta: Decimal;
}

/** What each waiting event does to balances, as its feature registered it. */
function waitingChanges(storeId: string, events: readonly OutboxEvent[]): WaitingChange[] {
  // A waiting event another waiting event cancels (a sale voided while both wait) moves nothing.
  const cancelled = new Set<string>();
  for (const event of events) {
    const cancels = pendingBalanceEffect(event.type)?.cancels?.(payloadOf(event));
    if (cancels) cancelled.add(cancels);
  }
  const changes: WaitingChange[] = [];
  for (const event of events) {
    const effect = pendingBalanceEffect(event.type);
    if (!effect?.balance || cancelled.has(event.id)) continue;
    const context: PendingBalanceContext = {
      storeId,
      record(customerId, change) {
        if (!customerId || change === null || change.eq(ZERO)) return;
        changes.push({ event, customerId, delta: change });
      },
    };
    effect.balance(payloadOf(event), event, context);
  }
  return changes;
}

// The waiting events' changes are worked out again only when the outbox
// changed, the store pulled, or another store or account is read: reading
// a sale back from its queued body costs reads of its products, and a list
// lays the overlay over every search. When each event was handed over is
// read afresh every time: a push hands an event over again without changing
// its row.
let outboxGeneration = 0;
onOutboxChanged(() => {
  outboxGeneration += 1;
});

interface WaitingRead {
  key: string;
  /** Every waiting event's id, whether it moves a balance or not. */
  ids: ReadonlySet<string>;
  changes: readonly WaitingChange[];
}

let lastWaitingRead: WaitingRead | null = null;

const NOTHING_WAITING: WaitingRead = { key: '', ids: new Set(), changes: [] };

/** The waiting events of the account in the store that move balances, and what they do. */
function waitingRead(storeId: string, userId: string): WaitingRead {
  const types = balanceEventTypes();
  // None waiting (an emptied outbox too) needs no remembering.
  const count = types.length > 0 ? pendingCountByType(storeId, userId, types) : 0;
  if (count === 0) return NOTHING_WAITING;
  const pulled = syncState(storeId);
  const key = JSON.stringify([storeId, userId, outboxGeneration, count, pulled.cursor, pulled.lastPulledAt]);
  if (lastWaitingRead?.key !== key) {
    const waiting = listPending(userId, storeId);
    lastWaitingRead = { key, ids: new Set(waiting.map((event) => event.id)), changes: waitingChanges(storeId, waiting) };
  }
  return lastWaitingRead;
}

/** The balance effects of one event, as its feature states them (for the memory of applied events). */
export function effectsOfEvent(storeId: string, event: Pick<OutboxEvent, 'id' | 'type' | 'payload'> & Partial<OutboxEvent>): { customerId: string; delta: Decimal }[] {
  const effect = pendingBalanceEffect(event.type);
  if (!effect?.balance) return [];
  const found: { customerId: string; delta: Decimal }[] = [];
  effect.balance(payloadOf(event as OutboxEvent), event as OutboxEvent, {
    storeId,
    record(customerId, change) {
      if (customerId && change !== null && !change.eq(ZERO)) found.push({ customerId, delta: change });
    },
  });
  return found;
}

/** Customer id → every effect of this account's queued and just-applied work in the store. */
export function balanceEffectsByCustomer(storeId: string, userId: string | null | undefined): Map<string, BalanceEffect[]> {
  const byCustomer = new Map<string, BalanceEffect[]>();
  if (!storeId || !userId) return byCustomer;
  const waiting = waitingRead(storeId, userId);
  const effects: BalanceEffect[] = waiting.changes.map(({ event, customerId, delta }) => ({ eventId: event.id, customerId, delta, heldFrom: handedOverAt(event) }));
  const seen = waiting.ids;
  for (const applied of appliedEffects(storeId, userId)) {
    if (!seen.has(applied.eventId)) effects.push(applied);
  }
  for (const effect of effects) {
    const list = byCustomer.get(effect.customerId);
    if (list) list.push(effect);
    else byCustomer.set(effect.customerId, [effect]);
  }
  return byCustomer;
}

/** What the effects change of a balance stamped `updatedAt`: those it does not hold yet. */
export function unheldDelta(effects: readonly BalanceEffect[] | undefined, updatedAt: string | null | undefined): Decimal {
  let delta = ZERO;
  for (const effect of effects ?? []) if (!balanceHolds(updatedAt, effect)) delta = delta.plus(effect.delta);
  return delta;
}

/** Customer id → the summed change of this account's waiting events (whatever balance they are laid over). */
export function pendingBalanceByCustomer(storeId: string, userId: string | null | undefined): Map<string, Decimal> {
  const sums = new Map<string, Decimal>();
  for (const [customerId, effects] of balanceEffectsByCustomer(storeId, userId)) {
    sums.set(customerId, unheldDelta(effects, null));
  }
  return sums;
}

type BalanceRecord = { id: string; balance?: string; currency?: string; updated_at?: string | null };

/** The customers with the effects their balances do not hold yet applied; the very same list when nothing moves. */
export function applyPendingBalance<C extends BalanceRecord>(storeId: string, userId: string | null | undefined, customers: readonly C[]): C[] {
  if (customers.length === 0) return customers as C[];
  const effects = balanceEffectsByCustomer(storeId, userId);
  if (effects.size === 0) return customers as C[];
  let changed = false;
  const moved = customers.map((customer) => {
    const delta = unheldDelta(effects.get(customer.id), customer.updated_at);
    if (delta.eq(ZERO)) return customer;
    changed = true;
    return withBalanceDelta(customer, delta);
  });
  return changed ? moved : (customers as C[]);
}

export function applyPendingBalanceOne<C extends BalanceRecord>(storeId: string, userId: string | null | undefined, customer: C): C {
  return applyPendingBalance(storeId, userId, [customer])[0] ?? customer;
}

export { balanceHolds, HELD_MARGIN_MS, type BalanceEffect } from './heldBalance';

/** The same overlay under the name the till has used. */
export const withQueuedBalances = applyPendingBalance;
