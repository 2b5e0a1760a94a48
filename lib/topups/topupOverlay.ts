// What the device's own queued top-up work looks like over the lists it
// reads: queued sales shown as local records, queued voids (and the original
// of a queued amount fix) shown voided, queued number corrections shown with
// the new number. A list is cut to its filters (dates included) the same way
// the server cuts it, so an offline period reads the same figures as online.

import { correctedNowIso, listPending, pendingCountByType } from '../offline';
import type { CreditTopup } from './api';
import type { TopupFilters } from './keys';
import { pendingTopupEvents, withinDates, type PendingTopupEvent } from './topupCache';

export interface TopupAmendments {
  /** Top-up id → the reason of its queued void ("" when none was given). */
  voids: ReadonlyMap<string, string>;
  /** Top-up id → its queued new number. */
  numbers: ReadonlyMap<string, string>;
}

const NO_AMENDMENTS: TopupAmendments = { voids: new Map(), numbers: new Map() };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The queued voids and number corrections of the account in the store. Walked
 * newest first with later entries overwriting, so the earliest queued reason
 * or number for one top-up is the one kept; a queued amount fix voids the
 * top-up it replaces.
 */
export function pendingAmendments(storeId: string, accountId: string | null | undefined): TopupAmendments {
  if (!accountId || pendingCountByType(storeId, accountId, ['credit_topup_void', 'credit_topup_number', 'credit_topup']) === 0) return NO_AMENDMENTS;
  const voids = new Map<string, string>();
  const numbers = new Map<string, string>();
  for (const event of listPending(accountId, storeId)) {
    const payload = event.payload as Record<string, unknown>;
    if (event.type === 'credit_topup_void') {
      const id = text(payload.topup_id);
      if (id) voids.set(id, text(payload.reason) ?? '');
    } else if (event.type === 'credit_topup_number') {
      const id = text(payload.topup_id);
      const number = text(payload.subscriber_number);
      if (id && number) numbers.set(id, number);
    } else if (event.type === 'credit_topup') {
      const id = text(payload.replaces_topup_id);
      if (id) voids.set(id, text(payload.replace_reason) ?? '');
    }
  }
  return voids.size === 0 && numbers.size === 0 ? NO_AMENDMENTS : { voids, numbers };
}

/** The record with its queued number and void applied; the very record when none is queued for it. */
export function amendTopup(topup: CreditTopup, amendments: TopupAmendments, now: string): CreditTopup {
  const number = amendments.numbers.get(topup.id);
  const voided = amendments.voids.has(topup.id) && !topup.voided_at;
  if (number === undefined && !voided) return topup;
  const amended: CreditTopup = { ...topup, amendPending: true };
  if (number !== undefined) amended.subscriber_number = number;
  if (voided) {
    const reason = amendments.voids.get(topup.id) ?? '';
    amended.voided_at = now;
    amended.void_reason = reason === '' ? null : reason;
    amended.voided_by_user_id = null;
  }
  return amended;
}

/** Whether a queued sale matches the list's filters (the number as typed; the dates by when it was sold). */
function queuedMatches(entry: PendingTopupEvent, filters: TopupFilters): boolean {
  const { topup } = entry;
  if (filters.providerId && topup.provider_id !== filters.providerId) return false;
  if (filters.saleId && topup.sale_id !== filters.saleId) return false;
  if (filters.customerId && topup.customer_id !== filters.customerId) return false;
  if (filters.subscriberNumber && topup.subscriber_number !== filters.subscriberNumber) return false;
  return withinDates(entry.recordedAt, filters);
}

/**
 * The list with the account's queued work laid over: the matching queued
 * sales first (newest first), then the list's records not among them, each
 * amended; voided ones dropped when the filters leave voided out; cut to the
 * filters' limit.
 */
export function withPendingTopups(storeId: string, accountId: string | null | undefined, list: readonly CreditTopup[], filters: TopupFilters = {}): CreditTopup[] {
  if (!accountId) return [...list];
  const queued = pendingTopupEvents(storeId, accountId).filter((entry) => queuedMatches(entry, filters));
  const amendments = pendingAmendments(storeId, accountId);
  if (queued.length === 0 && amendments === NO_AMENDMENTS) return [...list];
  const now = correctedNowIso();
  const queuedIds = new Set(queued.map((entry) => entry.topup.id));
  let result = [...queued.reverse().map((entry) => entry.topup), ...list.filter((topup) => !queuedIds.has(topup.id))].map((topup) => amendTopup(topup, amendments, now));
  if (filters.includeVoided === false) result = result.filter((topup) => !topup.voided_at);
  return filters.limit && result.length > filters.limit ? result.slice(0, filters.limit) : result;
}

/** The queued sale with that id, amended; null when none is queued (or no one is signed in). */
export function pendingTopupById(storeId: string, accountId: string | null | undefined, topupId: string): CreditTopup | null {
  if (!accountId) return null;
  const found = pendingTopupEvents(storeId, accountId).find((entry) => entry.topup.id === topupId);
  return found ? amendTopup(found.topup, pendingAmendments(storeId, accountId), correctedNowIso()) : null;
}

/** One record with the account's queued work on it. */
export function withPendingAmendments(storeId: string, accountId: string | null | undefined, topup: CreditTopup): CreditTopup {
  if (!accountId) return topup;
  return amendTopup(topup, pendingAmendments(storeId, accountId), correctedNowIso());
}
