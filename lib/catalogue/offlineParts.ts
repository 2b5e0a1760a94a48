// The catalogue's part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the kept products, what a refused product creation takes back, how a
// product made offline shows, the lists read again after catalogue changes or
// a resolved review item, and its unsynced label.
import { defineOfflineParts } from '../frame/pageFeature';
import { productsKey } from './keys';
import { deleteLocalProduct } from './localWrites';
import { productCatalogueRefresh, productProjections } from './projections';
import { productSnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [productSnapshot],
  discardCleanup: { product_create: deleteLocalProduct },
  projections: [productProjections],
  catalogueRefresh: [productCatalogueRefresh],
  resolutionRefresh: [productsKey.all],
  outboxLabels: {
    product_create: { labelKey: 'sync.event.productCreate', icon: 'cube-outline', category: 'catalogue' },
  },
});
