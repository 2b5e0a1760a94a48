// The suppliers' registration with the page (the kit is lib/frame/pageFeature.ts): the kept suppliers.
import { definePageFeature } from '../frame/pageFeature';
import { supplierSnapshot } from './snapshot';

export const suppliersFeature = definePageFeature({
  name: 'suppliers',
  snapshotKinds: [supplierSnapshot],
});
