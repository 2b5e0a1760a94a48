// A member of staff visiting a shop that is not theirs. The server opens and
// closes the visit (and records both); the device keeps which shop is being
// visited and whether the visit reads only, so that nothing is queued for a
// read-only visit (it would only be refused later), and so that leaving drops
// the visited shop's snapshot (its customers, debts and sales) from the device.

import { create } from 'zustand';
import { ADMIN_ERROR } from '../../common/contract/adminErrors';
import { useActiveStoreStore } from '../core/activeStore';
import { entitlementsKey } from '../core/entitlements';
import { listenForbidden } from '../core/http';
import { queryClient } from '../core/queryClient';
import { storage } from '../core/storage';
import { useSession } from '../core/session';
import { registerQueueRefusal } from '../core/queueRefusal';
import { fetchStoresList } from '../stores/queries';
import { grantStoreId } from '../stores/storeRefs';
import { endVisitCall, startVisitCall } from './api';

export const VISIT_KEY = 'sukovar.visit';

const setActiveStoreIdNow = (storeId: string | null) => useActiveStoreStore.getState().setActiveStoreId(storeId);

export interface Visit {
  userId: string;
  storeId: string;
  readOnly: boolean;
  /** When the server ends the visit, on this device's clock (ms since 1970); absent when the server did not say. */
  endsAt?: number;
}

function readSaved(): Visit | null {
  try {
    const value: unknown = JSON.parse(storage.get(VISIT_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { userId, storeId, readOnly, endsAt } = value as Record<string, unknown>;
    if (typeof userId !== 'string' || typeof storeId !== 'string') return null;
    return { userId, storeId, readOnly: readOnly !== false, ...(typeof endsAt === 'number' && Number.isFinite(endsAt) ? { endsAt } : {}) };
  } catch {
    return null;
  }
}

/**
 * A visit that the server ended (its time ran out) while the page was in it:
 * the shop it was of, and whether the user's own shop has been made active
 * since (done once the page has left the shop's pages, see `settleEndedVisit`).
 */
export interface EndedVisit {
  storeId: string;
  settled: boolean;
}

export const useVisitStore = create<{ visit: Visit | null; ended: EndedVisit | null }>()(() => ({ visit: readSaved(), ended: null }));

// The visit's end on this device's clock: one timer for the one visit held.
let endTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleEnd(visit: Visit | null): void {
  if (endTimer !== null) clearTimeout(endTimer);
  endTimer = null;
  if (!visit || visit.endsAt === undefined) return;
  const storeId = visit.storeId;
  endTimer = setTimeout(() => visitEnded(storeId), Math.max(0, visit.endsAt - Date.now()));
}

function setVisit(visit: Visit | null): void {
  useVisitStore.setState({ visit });
  if (visit) storage.set(VISIT_KEY, JSON.stringify(visit));
  else storage.remove(VISIT_KEY);
  scheduleEnd(visit);
}

scheduleEnd(useVisitStore.getState().visit);

/** Whether writes for this store must not be queued: the signed-in user visits it read only. */
export function isReadOnlyVisit(storeId: string): boolean {
  const visit = useVisitStore.getState().visit;
  return visit !== null && visit.storeId === storeId && visit.readOnly && visit.userId === useSession.getState().userId;
}

registerQueueRefusal(isReadOnlyVisit);

/** Drops the shop's snapshot from the device (see visitSnapshot.ts). */
function forgetSnapshot(storeId: string): void {
  void import('./visitSnapshot').then((door) => door.forgetVisitedShop(storeId));
}

/** Opens a visit on the server, then makes the shop the active store. */
export async function startVisit(storeId: string, platformRole: string | null | undefined): Promise<void> {
  const answer = await startVisitCall(storeId);
  const userId = useSession.getState().userId;
  grantStoreId(storeId);
  // The time left, not the server's end time: this device's clock may differ from the server's.
  const left = typeof answer?.expires_in_ms === 'number' && Number.isFinite(answer.expires_in_ms) ? answer.expires_in_ms : null;
  useVisitStore.setState({ ended: null });
  if (userId) setVisit({ userId, storeId, readOnly: platformRole !== 'platform_admin', ...(left === null ? {} : { endsAt: Date.now() + left }) });
  setActiveStoreIdNow(storeId);
}

/**
 * The visit of this shop has ended on the server (its time ran out): the page
 * drops it at once, as the way out would (the shop's snapshot and its rights
 * forgotten, so no visit mark is left), and keeps which shop it was, for the
 * page to move to the stores directory and say so. Nothing is asked of the
 * server, which has closed the visit itself.
 */
export function visitEnded(storeId: string): void {
  const visit = useVisitStore.getState().visit;
  if (!visit || visit.storeId !== storeId) return;
  setVisit(null);
  useVisitStore.setState({ ended: { storeId, settled: false } });
  forgetSnapshot(storeId);
  queryClient.removeQueries({ queryKey: entitlementsKey.store(storeId) });
}

/**
 * After an ended visit, once the page is out of the shop's pages (whose
 * layout would follow a change of the active store into that store's own
 * pages): the user's own first shop made active, or none, unless another
 * shop was picked meanwhile.
 */
export async function settleEndedVisit(): Promise<void> {
  const ended = useVisitStore.getState().ended;
  if (!ended || ended.settled) return;
  useVisitStore.setState({ ended: { ...ended, settled: true } });
  const stillVisited = () => {
    const active = useActiveStoreStore.getState().activeStoreId;
    return active === null || active === ended.storeId;
  };
  const own = await fetchStoresList(queryClient, useSession.getState().userId).catch(() => []);
  if (stillVisited() && useVisitStore.getState().visit === null) setActiveStoreIdNow(own[0]?.id ?? null);
}

/** The stores directory has said that the visit ended. */
export function forgetEndedVisit(): void {
  useVisitStore.setState({ ended: null });
}

// Any call refused because the visit has ended (a read of the shop, a write, a push of queued work) ends it here too.
// (The device holds one visit at a time, and only a visit is refused so.)
listenForbidden((error) => {
  if (error.code !== ADMIN_ERROR.visitExpired) return;
  const visit = useVisitStore.getState().visit;
  if (visit) visitEnded(visit.storeId);
});

/**
 * Ends the visit: closed on the server (a failure to reach it leaves the
 * server's visit to the next start; the device forgets it anyway), the
 * visited shop's snapshot dropped, and the user's own first shop made active,
 * or none.
 */
export async function leaveVisit(ownStoreId: string | null): Promise<void> {
  const visit = useVisitStore.getState().visit;
  if (visit) {
    try {
      await endVisitCall(visit.storeId);
    } catch {
      // Offline or refused: the device still leaves.
    }
    forgetSnapshot(visit.storeId);
  }
  setVisit(null);
  useVisitStore.setState({ ended: null });
  setActiveStoreIdNow(ownStoreId);
}
