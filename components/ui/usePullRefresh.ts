// The state of a list's pull-to-refresh control: pull the active store's
// latest changes into the local snapshot first, then refetch the screen's
// query.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useActiveStoreStore } from '../../lib/core/activeStore';
import { pullForRefresh } from '../../lib/offline/syncRun';

export interface PullRefresh {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

export function usePullRefresh(refetch: () => unknown): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const latestRefetch = useRef(refetch);
  useLayoutEffect(() => {
    latestRefetch.current = refetch;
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
      const storeId = useActiveStoreStore.getState().activeStoreId;
      // A failed pull still lets the refetch show what the server has.
      if (storeId) await pullForRefresh(storeId).catch(() => undefined);
      await latestRefetch.current();
    } catch {
      // The query keeps its own error state; the control only stops spinning.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  return { refreshing, onRefresh };
}
