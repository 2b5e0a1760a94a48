// The home's registration with the page (the kit is lib/frame/pageFeature.ts):
// its figures, read again after the writes that move them.
import { definePageFeature } from '../frame/pageFeature';
import { homeReadModel } from './readModel';

export const homeFeature = definePageFeature({
  name: 'home',
  readModels: [homeReadModel],
});
