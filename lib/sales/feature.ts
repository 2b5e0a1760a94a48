// The sales' registration with the page (the kit is lib/frame/pageFeature.ts):
// the kept sales, what a queued sale, void or return does to stock (and a
// void to a balance) while it waits, how each shows once applied, its
// unsynced labels and the words of the review kinds a sale raises.
import { definePageFeature } from '../frame/pageFeature';
import { saleVoidBalance } from './pendingBalance';
import { saleReturnStock, saleStock, saleVoidStock } from './pendingStock';
import { salesProjections } from './projections';
import { saleSnapshot } from './snapshot';

export const salesFeature = definePageFeature({
  name: 'sales',
  snapshotKinds: [saleSnapshot],
  pendingStock: { sale: saleStock, sale_void: saleVoidStock, sale_return: saleReturnStock },
  pendingBalance: { sale_void: saleVoidBalance },
  projections: [salesProjections],
  outboxLabels: {
    sale: { labelKey: 'sync.event.sale', icon: 'cart-outline', category: 'sales' },
    sale_void: { labelKey: 'sync.event.saleVoid', icon: 'arrow-undo-outline', category: 'sales' },
    sale_return: { labelKey: 'sync.event.saleReturn', icon: 'return-down-back-outline', category: 'sales' },
  },
  reconciliationWords: {
    negative_stock: { labelKey: 'recon.kind.negative_stock', icon: 'trending-down-outline', color: '#C0343A' },
    oversold: { labelKey: 'recon.kind.oversold', icon: 'add-circle-outline', color: '#C0343A' },
    price_divergence: { labelKey: 'recon.kind.price_divergence', icon: 'pricetag-outline', color: '#0F7B6C' },
    return_over_sold: { labelKey: 'recon.kind.return_over_sold', icon: 'swap-horizontal-outline', color: '#C0343A' },
    price_override_unapproved: { labelKey: 'recon.kind.price_override_unapproved', icon: 'pricetag-outline', color: '#C0343A' },
  },
});
