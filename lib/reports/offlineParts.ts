// The reports' part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the kept reports, the report catalogue fetched ahead (so the reports screen
// lists what opens offline), and the figures read again after the writes
// that move them.
import { defineOfflineParts } from '../frame/pageFeature';
import { cataloguePrefetch } from './cataloguePrefetch';
import { reportsReadModel } from './readModel';
import { reportSnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [reportSnapshot],
  prefetch: [cataloguePrefetch],
  readModels: [reportsReadModel],
});
