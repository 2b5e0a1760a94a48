// The home's part in the offline engine (the kit is lib/frame/pageFeature.ts):
// its figures, read again after the writes that move them.
import { defineOfflineParts } from '../frame/pageFeature';
import { homeReadModel } from './readModel';

export const offlineParts = defineOfflineParts({
  readModels: [homeReadModel],
});
