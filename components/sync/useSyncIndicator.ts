// The state both sync indicators draw, and their press: a manual sync.

import { useCallback } from 'react';
import { useT } from '../../lib/core/locale';
import { formatStoreTime } from '../../lib/core/storeClock';
import { syncManually, type SyncPressureLevel, useOfflineStatus, useSyncPressure } from '../../lib/offline';
import { useActiveStoreZone } from '../../lib/stores/storeZone';
import { syncButtonLabel, syncText } from './syncLook';

export interface SyncIndicatorState {
  syncing: boolean;
  pending: number;
  level: SyncPressureLevel;
  text: string;
  label: string;
  press: () => void;
}

export function useSyncIndicator(): SyncIndicatorState {
  const { t, locale } = useT();
  const syncing = useOfflineStatus((state) => state.syncing);
  const pending = useOfflineStatus((state) => state.pending);
  const reachable = useOfflineStatus((state) => state.reachable);
  const lastSyncedAt = useOfflineStatus((state) => state.lastSyncedAt);
  const level = useSyncPressure();
  // The sync is the active shop's: its time is told on the shop's clock.
  const zone = useActiveStoreZone();
  const text = syncText({ syncing, pending, level, reachable, lastSyncedAt }, t, (instant) => formatStoreTime(instant, locale, zone, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }));
  const press = useCallback(() => {
    // The outcome reaches the status store; the indicator has nothing more to show.
    syncManually().catch(() => undefined);
  }, []);
  return { syncing, pending, level, text, label: syncButtonLabel(text, t), press };
}
