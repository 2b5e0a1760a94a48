// Balance changes the server has applied but this device has not pulled yet.
// Once the server acknowledges a queued payment (or sale, or top-up on
// account) it leaves the outbox; until a change page brings that customer's
// record as the server now has it, the snapshot still shows the balance from
// before, and an offline read would lose the payment. Each acknowledged
// change is remembered here, stamped with the moment it was handed over, and
// laid over every balance older than that moment, until the snapshot's record
// of the customer is as new (or a week has passed: the store's records have
// been pulled many times by then).

import { decimal, tryDecimal } from '../../common/decimal';
import { correctedNowMs, kvGet, kvSet } from '../offline';
import { balanceHolds, type BalanceEffect } from './heldBalance';
import { getCustomer } from './snapshot';

export const APPLIED_EFFECT_KEPT_MS = 7 * 24 * 60 * 60 * 1000;
/** The most remembered per store and account; the oldest go first. */
export const APPLIED_EFFECT_MAX = 500;

interface StoredEffect {
  eventId: string;
  customerId: string;
  delta: string;
  heldFrom: string;
  appliedAt: string;
}

const memoryKey = (storeId: string, accountId: string) => `customers.appliedBalance.${storeId}.${accountId}`;

function readStored(storeId: string, accountId: string): StoredEffect[] {
  const stored = kvGet<unknown>(memoryKey(storeId, accountId), []);
  return Array.isArray(stored)
    ? stored.filter(
        (row): row is StoredEffect =>
          typeof row === 'object' && row !== null && typeof (row as StoredEffect).eventId === 'string' && typeof (row as StoredEffect).customerId === 'string',
      )
    : [];
}

/** Whether the remembered change still has to be laid over: the snapshot does not hold it yet, and it is not too old. */
function stillNeeded(storeId: string, row: StoredEffect, now: number): boolean {
  const appliedAt = Date.parse(row.appliedAt);
  if (Number.isNaN(appliedAt) || now - appliedAt > APPLIED_EFFECT_KEPT_MS) return false;
  const snapshot = getCustomer(storeId, row.customerId);
  return !balanceHolds(snapshot?.updated_at, { heldFrom: row.heldFrom });
}

/** Remembers changes the server acknowledged; one event's changes replace any remembered before under its id. */
export function rememberAppliedEffects(storeId: string, accountId: string, effects: readonly BalanceEffect[]): void {
  const kept = effects.filter((effect) => effect.heldFrom !== null && effect.customerId);
  if (!storeId || !accountId || kept.length === 0) return;
  const now = correctedNowMs();
  const ids = new Set(kept.map((effect) => effect.eventId));
  const rows = readStored(storeId, accountId).filter((row) => !ids.has(row.eventId) && stillNeeded(storeId, row, now));
  const appliedAt = new Date(now).toISOString();
  for (const effect of kept) {
    rows.push({ eventId: effect.eventId, customerId: effect.customerId, delta: effect.delta.toFixed(), heldFrom: effect.heldFrom as string, appliedAt });
  }
  kvSet(memoryKey(storeId, accountId), rows.slice(-APPLIED_EFFECT_MAX));
}

/** The remembered changes the snapshot does not hold yet; those it holds are forgotten. */
export function appliedEffects(storeId: string, accountId: string): BalanceEffect[] {
  if (!storeId || !accountId) return [];
  const rows = readStored(storeId, accountId);
  if (rows.length === 0) return [];
  const now = correctedNowMs();
  const needed = rows.filter((row) => stillNeeded(storeId, row, now));
  if (needed.length !== rows.length) kvSet(memoryKey(storeId, accountId), needed);
  return needed.flatMap((row) => {
    const delta = tryDecimal(row.delta);
    return delta === null || delta.eq(decimal('0')) ? [] : [{ eventId: row.eventId, customerId: row.customerId, delta, heldFrom: row.heldFrom }];
  });
}

/** Forgets remembered changes by event id (a sale voided, whose void the server applied too). */
export function forgetAppliedEffects(storeId: string, accountId: string, eventIds: readonly string[]): void {
  if (!storeId || !accountId || eventIds.length === 0) return;
  const rows = readStored(storeId, accountId);
  const left = rows.filter((row) => !eventIds.includes(row.eventId));
  if (left.length !== rows.length) kvSet(memoryKey(storeId, accountId), left);
}
