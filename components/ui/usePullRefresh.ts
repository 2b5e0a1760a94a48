// The state of a list's pull-to-refresh control: pull the active store's
// latest changes into the local snapshot first (with the pull the screen
// hands in, the offline engine's `pullForRefresh`), then refetch the
// screen's query.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useActiveStoreStore } from '../../lib/core/activeStore';

export interface PullRefresh {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

/** Brings the store's latest changes into what the screen reads. */
export type StorePull = (storeId: string) => Promise<unknown>;

export function usePullRefresh(refetch: () => unknown, pull?: StorePull): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ refetch, pull });
  useLayoutEffect(() => {
    latest.current = { refetch, pull };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      const { refetch: refetchNow, pull: pullNow } = latest.current;
      const storeId = useActiveStoreStore.getState().activeStoreId;
      // A failed pull still lets the refetch show what the server has.
      if (storeId && pullNow) await pullNow(storeId).catch(() => undefined);
      await refetchNow();
    } catch {
      // The query keeps its own error state; the control only stops spinning.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  return { refreshing, onRefresh };
}
