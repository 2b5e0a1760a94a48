// The store settings' registration with the page (the kit is lib/frame/pageFeature.ts): the kept settings.
import { definePageFeature } from '../frame/pageFeature';
import { settingsSnapshot } from './snapshot';

export const storesFeature = definePageFeature({
  name: 'stores',
  snapshotKinds: [settingsSnapshot],
});
