import { getSettings } from './snapshot';
// The store's currency as its downloaded settings carry it; empty when the
// store has no snapshot yet.


export function storeCurrency(storeId: string): string {
  const currency = getSettings(storeId)?.currency;
  return typeof currency === 'string' ? currency : '';
}
