// The customers' own writes to the store's snapshot: a customer made offline
// is put there at once, so a sale can be put on their tab before the server
// has them.

import { withDb } from '../offline';
import { upsertCustomers, type CustomerRecord } from './snapshot';


export function insertLocalCustomer(storeId: string, customer: CustomerRecord): void {
  withDb((db) => db.transaction((tx) => upsertCustomers(tx, storeId, [customer])), undefined);
}

