// The store settings' part in the offline engine (the kit is lib/frame/pageFeature.ts): the kept settings.
import { defineOfflineParts } from '../frame/pageFeature';
import { settingsSnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [settingsSnapshot],
});
