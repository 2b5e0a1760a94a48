// The categories' part in the offline engine (the kit is lib/frame/pageFeature.ts): the kept categories.
import { defineOfflineParts } from '../frame/pageFeature';
import { categorySnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [categorySnapshot],
});
