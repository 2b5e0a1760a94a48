// A member of staff visiting a shop that is not theirs. The server opens and
// closes the visit (and records both); the device keeps which shop is being
// visited and whether the visit reads only, so that nothing is queued for a
// read-only visit (it would only be refused later), and so that leaving drops
// the visited shop's snapshot (its customers, debts and sales) from the device.

import { create } from 'zustand';
import { useActiveStoreStore } from '../core/activeStore';
import { storage } from '../core/storage';
import { useSession } from '../core/session';
import { registerQueueRefusal, wipeSnapshot } from '../offline';
import { grantStoreId } from '../stores/storeRefs';
import { endVisitCall, startVisitCall } from './api';

export const VISIT_KEY = 'sukovar.visit';

const setActiveStoreIdNow = (storeId: string | null) => useActiveStoreStore.getState().setActiveStoreId(storeId);

export interface Visit {
  userId: string;
  storeId: string;
  readOnly: boolean;
}

function readSaved(): Visit | null {
  try {
    const value: unknown = JSON.parse(storage.get(VISIT_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { userId, storeId, readOnly } = value as Record<string, unknown>;
    return typeof userId === 'string' && typeof storeId === 'string' ? { userId, storeId, readOnly: readOnly !== false } : null;
  } catch {
    return null;
  }
}

export const useVisitStore = create<{ visit: Visit | null }>()(() => ({ visit: readSaved() }));

function setVisit(visit: Visit | null): void {
  useVisitStore.setState({ visit });
  if (visit) storage.set(VISIT_KEY, JSON.stringify(visit));
  else storage.remove(VISIT_KEY);
}

/** Whether writes for this store must not be queued: the signed-in user visits it read only. */
export function isReadOnlyVisit(storeId: string): boolean {
  const visit = useVisitStore.getState().visit;
  return visit !== null && visit.storeId === storeId && visit.readOnly && visit.userId === useSession.getState().userId;
}

registerQueueRefusal(isReadOnlyVisit);

/** Opens a visit on the server, then makes the shop the active store. */
export async function startVisit(storeId: string, platformRole: string | null | undefined): Promise<void> {
  await startVisitCall(storeId);
  const userId = useSession.getState().userId;
  grantStoreId(storeId);
  if (userId) setVisit({ userId, storeId, readOnly: platformRole !== 'platform_admin' });
  setActiveStoreIdNow(storeId);
}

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
    wipeSnapshot(visit.storeId);
  }
  setVisit(null);
  setActiveStoreIdNow(ownStoreId);
}
