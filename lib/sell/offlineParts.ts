// The till's part in the offline engine (the kit is lib/frame/pageFeature.ts):
// what a queued sale does to its customer's balance while it waits.
import { defineOfflineParts } from '../frame/pageFeature';
import { saleBalance } from './pendingBalance';

export const offlineParts = defineOfflineParts({
  pendingBalance: { sale: saleBalance },
});
