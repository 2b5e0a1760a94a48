// Every feature's part in the offline engine, handed over from the page's
// feature list (lib/features.ts): what the sync run prefetches for it, how its
// queued writes show once the server has applied them, what it follows of the
// run's news, what the read models that sum them up refresh on, the upgrade
// of payloads its older versions queued, and what a resolved reconciliation
// item makes it read again. Each kind of part is handed over in the list's
// order; this file names no feature.
//
// Called by the page's start-up and by the test pages, not run as each
// feature module loads: the engine must know every feature from the first
// sync run, before the screen that imports a feature has ever been shown.

import {
  registerCatalogueRefresh,
  registerPayloadUpgrade,
  registerPrefetch,
  registerProjections,
  registerReadModel,
  registerResolutionRefresh,
  type OutboxEventType,
  type PayloadUpgrade,
} from '../offline';
import { registerOfflineData } from './offlineData';
import { pageParts } from './pageFeature';

let registered = false;

/** Registers every feature with the engine, once; later calls do nothing. */
export function registerOfflineFeatures(): void {
  if (registered) return;
  registered = true;

  // The data first: a projection may be made of the types another feature's data part gives.
  registerOfflineData();

  for (const steps of pageParts('prefetch')) for (const step of steps) registerPrefetch(step);
  for (const parts of pageParts('projections')) {
    for (const part of parts) registerProjections(typeof part === 'function' ? part() : part);
  }
  for (const listeners of pageParts('listeners')) for (const start of listeners) start();
  for (const refreshes of pageParts('catalogueRefresh')) for (const refresh of refreshes) registerCatalogueRefresh(refresh);
  for (const models of pageParts('readModels')) for (const model of models) registerReadModel(model);
  for (const upgrades of pageParts('payloadUpgrades')) {
    for (const [type, upgrade] of Object.entries(upgrades) as [OutboxEventType, PayloadUpgrade][]) registerPayloadUpgrade(type, upgrade);
  }
  for (const keys of pageParts('resolutionRefresh')) for (const key of keys) registerResolutionRefresh(key);
}
