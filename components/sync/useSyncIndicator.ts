// The state both sync indicators draw, and their press: a manual sync.

import { useCallback } from 'react';
import { useT } from '../../lib/core/locale';
import { syncManually } from '../../lib/offline/syncSchedule';
import { useOfflineStatus, useSyncPressure, type SyncPressureLevel } from '../../lib/offline/syncStatus';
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
  const { t } = useT();
  const syncing = useOfflineStatus((state) => state.syncing);
  const pending = useOfflineStatus((state) => state.pending);
  const level = useSyncPressure();
  const text = syncText({ syncing, pending, level }, t);
  const press = useCallback(() => {
    // The outcome reaches the status store; the indicator has nothing more to show.
    syncManually().catch(() => undefined);
  }, []);
  return { syncing, pending, level, text, label: syncButtonLabel(text, t), press };
}
