// The categories' registration with the page (the kit is lib/frame/pageFeature.ts): the kept categories.
import { definePageFeature } from '../frame/pageFeature';
import { categorySnapshot } from './snapshot';

export const categoriesFeature = definePageFeature({
  name: 'categories',
  snapshotKinds: [categorySnapshot],
});
