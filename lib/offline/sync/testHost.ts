// Test support for the sync engine's scheduler: a host whose reachability
// reports, returns to the foreground, visibility and signed-in context each
// test drives by hand.

import type { ReachabilityReport } from '../reachability';
import type { SyncEngineHost } from '../syncSchedule';
import type { SyncContext } from './run';

/** A host for `startSyncEngine`: `page` holds what it answers (change it within a test), `report` and `comeToForeground` tell its listeners. */
export function fakeSyncHost(context: SyncContext) {
  const reachability = new Set<(report: ReachabilityReport) => void>();
  const foreground = new Set<() => void>();
  const page = { context, visible: true };
  const host: SyncEngineHost = {
    context: () => page.context,
    pageActive: () => page.visible,
    onPageActive: (listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    subscribeReachability: (listener) => {
      reachability.add(listener);
      return () => reachability.delete(listener);
    },
    onActiveStoreChange: () => () => undefined,
  };
  return {
    host,
    page,
    report: (report: ReachabilityReport) => reachability.forEach((listener) => listener(report)),
    comeToForeground: () => foreground.forEach((listener) => listener()),
    listening: () => reachability.size + foreground.size,
  };
}
