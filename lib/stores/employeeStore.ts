// The store an employee works in: one of their own, settled against the
// server's list of their stores at mount and at every retry, or, offline at a
// first start, the first one this device remembers for them.

import { useCallback, useEffect, useState } from 'react';
import { useActiveStoreId, useActiveStoreStore } from '../core/activeStore';
import { isOfflineFailure } from '../core/queryClient';
import { useSession } from '../core/session';
import { listStores } from './api';
import { cachedStoreList } from './storeListCache';

/**
 * Makes sure an employee works in one of their own stores: the current one
 * when the server still lists it, else the first listed (null for none).
 * Offline with no store chosen yet, the first remembered store of this user
 * is taken. Fails with the store-list error otherwise.
 */
export async function resolveEmployeeStoreId(): Promise<string | null> {
  const { activeStoreId: current, setActiveStoreId } = useActiveStoreStore.getState();
  let storeIds: string[];
  try {
    storeIds = (await listStores()).map((store) => store.id);
  } catch (error) {
    if (current || !isOfflineFailure(error)) throw error;
    const remembered = cachedStoreList(useSession.getState().userId)?.[0];
    if (!remembered) throw error;
    setActiveStoreId(remembered.id);
    return remembered.id;
  }
  const choice = current && storeIds.includes(current) ? current : (storeIds[0] ?? null);
  if (choice !== current) setActiveStoreId(choice);
  return choice;
}

export type EmployeeStoreStatus = 'resolving' | 'ready' | 'none' | 'error';

export interface EmployeeStore {
  status: EmployeeStoreStatus;
  storeId: string | null;
  retry: () => void;
}

/** Settles the employee's store at mount and at every retry. */
export function useEnsureEmployeeStore(): EmployeeStore {
  const storeId = useActiveStoreId();
  const [status, setStatus] = useState<EmployeeStoreStatus>(() =>
    useActiveStoreStore.getState().activeStoreId ? 'ready' : 'resolving',
  );
  const [run, setRun] = useState(0);

  useEffect(() => {
    let current = true;
    const hadStore = useActiveStoreStore.getState().activeStoreId !== null;
    setStatus(hadStore ? 'ready' : 'resolving');
    resolveEmployeeStoreId().then(
      (id) => {
        if (current) setStatus(id ? 'ready' : 'none');
      },
      () => {
        // With a store already chosen, work goes on there.
        if (current) setStatus(hadStore ? 'ready' : 'error');
      },
    );
    return () => {
      current = false;
    };
  }, [run]);

  const retry = useCallback(() => setRun((count) => count + 1), []);
  return { status, storeId, retry };
}
