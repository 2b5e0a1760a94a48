// What each feature's data is to the engine and to the overlays that read it:
// the page's feature list (lib/features.ts) is installed with each feature's
// part in the engine, so the overlays find what each queued event does to
// stock and to customers' balances while it waits, and the sync screens their
// labels and words; and each feature's snapshot kinds (its local tables, with
// their part of the local schema, their change-feed lists, row writers and
// wipe rules) and what discarding one of its refused events undoes are handed
// to the engine.
//
// Apart from the rest of the features' registrations (./offlineFeatures.ts,
// which calls this first) because the local schema and the overlays must
// know every feature before the database first opens, in the page as in the
// unit tests, which register these and nothing else of the features.
//
// The parts are each feature folder's `offlineParts.ts`, found by the
// feature's name: the list itself names only the features' pages, which the
// sign-in page reads, while this file, and so the engine's parts, is loaded
// only for someone signed in (lib/frame/boot.ts). Gathered with the list's
// registration, the parts load as one piece, not one download a feature.

import { FEATURES } from '../features';
import { registerDiscardCleanup, registerSnapshotKind, type DiscardCleanup, type OutboxEventType } from '../offline';
import { featuresWithParts, installPageFeatures, pageParts, type OfflineParts } from './pageFeature';

const OFFLINE_PARTS = import.meta.glob<OfflineParts>('../*/offlineParts.ts', { eager: true, import: 'offlineParts' });

let registered = false;

/** Registers every feature's local data, once; later calls do nothing. */
export function registerOfflineData(): void {
  if (registered) return;
  registered = true;

  installPageFeatures(featuresWithParts(FEATURES, OFFLINE_PARTS));
  for (const kinds of pageParts('snapshotKinds')) for (const kind of kinds) registerSnapshotKind(kind);
  for (const cleanups of pageParts('discardCleanup')) {
    for (const [type, cleanup] of Object.entries(cleanups) as [OutboxEventType, DiscardCleanup][]) registerDiscardCleanup(type, cleanup);
  }
}
