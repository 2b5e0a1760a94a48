// What each feature's data is to the engine and to the overlays that read it:
// every feature's part in the engine is fetched and the page's feature list
// (lib/features.ts) installed, so the overlays find what each queued event
// does to stock and to customers' balances while it waits, and the sync
// screens their labels and words; and each feature's snapshot kinds (its
// local tables, with their part of the local schema, their change-feed lists,
// row writers and wipe rules) and what discarding one of its refused events
// undoes are handed to the engine.
//
// Apart from the rest of the features' registrations (./offlineFeatures.ts,
// which calls this first) because the local schema and the overlays must
// know every feature before the database first opens, in the page as in the
// unit tests, which register these and nothing else of the features.

import { FEATURES } from '../features';
import { registerDiscardCleanup, registerSnapshotKind, type DiscardCleanup, type OutboxEventType } from '../offline';
import { installPageFeatures, loadPageFeatures, pageParts } from './pageFeature';

let registering: Promise<void> | null = null;

/**
 * Registers every feature's local data, once: every call gives the first
 * call's promise. Nothing is installed until every feature's part has come,
 * and a fetch that failed leaves the registration to be tried again.
 */
export function registerOfflineData(): Promise<void> {
  if (registering !== null) return registering;
  const run = loadPageFeatures(FEATURES).then((features) => {
    installPageFeatures(features);
    for (const kinds of pageParts('snapshotKinds')) for (const kind of kinds) registerSnapshotKind(kind);
    for (const cleanups of pageParts('discardCleanup')) {
      for (const [type, cleanup] of Object.entries(cleanups) as [OutboxEventType, DiscardCleanup][]) registerDiscardCleanup(type, cleanup);
    }
  });
  registering = run;
  run.catch(() => {
    if (registering === run) registering = null;
  });
  return run;
}
