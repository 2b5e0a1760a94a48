// Opening what a tapped push is about: the notifications page of the tree the
// person signed in to. A push names the store of its alert; only a store of
// the person's own is made active (a push is data from outside the page, and
// must not switch anyone into a store id it merely names). An owner whose
// push names no store of theirs lands on their home. The tap that opened the
// page is handled once per run of the page, then each further tap until the
// session or the principal changes.

import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useSetActiveStoreId } from '../core/activeStore';
import { captureError } from '../core/errorReports';
import { useSession, type Principal } from '../core/session';
import { useAppNavigate } from '../frame/navigation';
import { routesFor } from '../frame/routes';
import { push, type PushTap } from '../platform';
import { fetchStoresList } from '../stores/queries';

export interface PushDestination {
  /** The store to make active first, or null to leave the active store as it is. */
  storeId: string | null;
  path: string | null;
}

/** Where a tapped push leads: `ownStoreIds` are the stores the person belongs to. */
export function pushDestination(principal: Principal, tap: PushTap, ownStoreIds: readonly string[]): PushDestination {
  const storeId = tap.storeId !== null && ownStoreIds.includes(tap.storeId) ? tap.storeId : null;
  if (principal === 'employee') return { storeId, path: routesFor('employee', null).notifications() };
  if (storeId === null) return { storeId: null, path: routesFor('owner', null).home() };
  return { storeId, path: routesFor('owner', storeId).notifications() };
}

export function usePushNavigation(): void {
  const signedIn = useSession((state) => state.accessToken !== null);
  const principal = useSession((state) => state.principal);
  const userId = useSession((state) => state.userId);
  const setActiveStoreId = useSetActiveStoreId();
  const { push: open } = useAppNavigate();
  const client = useQueryClient();
  const latest = useRef({ setActiveStoreId, open, client, userId });
  useEffect(() => {
    latest.current = { setActiveStoreId, open, client, userId };
  });

  useEffect(() => {
    if (!signedIn || principal === null) return;
    const follow = async (tap: PushTap, where: 'push_tap' | 'push_cold_start') => {
      const now = latest.current;
      try {
        // Without the list (nothing kept, no server) no store is taken from the push.
        const own = tap.storeId === null ? [] : await fetchStoresList(now.client, now.userId).then((stores) => stores.map((store) => store.id), () => []);
        const destination = pushDestination(principal, tap, own);
        if (destination.storeId !== null) {
          try {
            now.setActiveStoreId(destination.storeId);
          } catch (error) {
            // The page opens the destination all the same.
            captureError(error, { where });
          }
        }
        now.open(destination.path);
      } catch (error) {
        captureError(error, { where });
      }
    };
    const launch = push.takeLaunchTap();
    if (launch) void follow(launch, 'push_cold_start');
    return push.onTap((tap) => void follow(tap, 'push_tap'));
  }, [signedIn, principal]);
}
