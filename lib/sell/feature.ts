// The till's registration with the page (the kit is lib/frame/pageFeature.ts):
// what a queued sale does to its customer's balance while it waits.
import { definePageFeature } from '../frame/pageFeature';
import { saleBalance } from './pendingBalance';

export const sellFeature = definePageFeature({
  name: 'sell',
  pendingBalance: { sale: saleBalance },
});
