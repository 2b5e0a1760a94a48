// The suppliers' part in the offline engine (the kit is lib/frame/pageFeature.ts): the kept suppliers.
import { defineOfflineParts } from '../frame/pageFeature';
import { supplierSnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [supplierSnapshot],
});
