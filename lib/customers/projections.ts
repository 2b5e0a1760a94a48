// How a customer made offline shows: from the payload of the queued creation,
// the record the server would have answered, with a zero balance; and, once
// the server has applied a customer's write, the customers are read again.

import { correctedNowIso, handedOverAt, type AppliedEvent, type OutboxEventType, type Projection } from '../offline';
import { payloadOf } from '../catalogue/pendingEffects';
import { forgetAppliedEffects, rememberAppliedEffects } from './appliedEffects';
import { pendingBalanceEffect } from '../frame/pageFeature';
import { effectsOfEvent } from './pendingBalances';
import type { CustomerRecord } from './snapshot';
import { getSettings } from '../stores/snapshot';
import { storeCurrency } from '../stores/storeCurrency';
import { textOrNull, valueOr } from '../utils/recordValues';
import { customersKey, debtsKey } from './keys';

/** A customer creation as the customer hooks queue it (only the fields read here). */
export interface CustomerCreatePayload {
  id: string;
  name: string;
  phone?: string | null;
  note?: string | null;
  credit_limit?: unknown;
}

export function localCustomerFrom(storeId: string, payload: CustomerCreatePayload): CustomerRecord {
  const now = correctedNowIso();
  const creditLimit = textOrNull(payload.credit_limit);
  return {
    id: payload.id,
    store_id: storeId,
    name: payload.name,
    phone: valueOr(payload.phone, null),
    note: valueOr(payload.note, null),
    credit_limit: creditLimit,
    balance: '0',
    currency: storeCurrency(storeId),
    // As the server works it out: the customer's own limit, else the store's default; a zero balance is under either.
    effective_debt_cap: creditLimit ?? getSettings(storeId)?.default_customer_debt_cap ?? null,
    debt_cap_exceeded: false,
    over_cap_by: null,
    // A new account owes nothing, so none of it is aged.
    aging: { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' },
    oldest_unpaid_at: null,
    created_at: now,
    updated_at: now,
  };
}

const changesCustomers: Projection = { invalidates: [customersKey.all, debtsKey.all] };

export const customerProjections: Readonly<Record<string, Projection>> = {
  customer_create: changesCustomers,
  debt_payment: changesCustomers,
  debt_adjustment: changesCustomers,
  debt_sale: changesCustomers,
};

/**
 * Remembers what an acknowledged event did to balances (./appliedEffects.ts),
 * before the invalidations read the balances again: until a change page
 * brings the customer's record as the server has it, the snapshot does not
 * hold the change, and offline reads would lose it.
 */
export function rememberAppliedBalance(event: AppliedEvent): void {
  if (!event.account_id) return;
  const outboxEvent = {
    id: event.id,
    type: event.type as OutboxEventType,
    payload: event.payload ?? {},
    status: 'acked' as const,
    created_at: event.created_at ?? correctedNowIso(),
  };
  const heldFrom = handedOverAt(outboxEvent);
  const cancels = pendingBalanceEffect(outboxEvent.type)?.cancels?.(payloadOf(outboxEvent as Parameters<typeof payloadOf>[0]));
  // A void of a sale that was itself only just applied takes that sale's change back.
  if (cancels) forgetAppliedEffects(event.store_id, event.account_id, [cancels]);
  rememberAppliedEffects(
    event.store_id,
    event.account_id,
    effectsOfEvent(event.store_id, outboxEvent).map((effect) => ({ ...effect, eventId: event.id, heldFrom })),
  );
}

/** The projection of every event type that moves balances: its applied change is remembered. */
export function appliedBalanceProjections(types: readonly OutboxEventType[]): Readonly<Record<string, Projection>> {
  return Object.fromEntries(types.map((type) => [type, { apply: (_client, event) => rememberAppliedBalance(event) } satisfies Projection]));
}
