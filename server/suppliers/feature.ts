// The suppliers' registration with the server: suppliers and what the shop
// owes and pays them.
import { suppliersArea } from '../../common/contract/suppliersArea';
import { lockSuppliers } from '../db/lockOrder';
import * as m0027 from '../db/migrations/0027_suppliers_and_deliveries';
import { registerSupplierRoutes } from '../routes/suppliers';
import { defineFeature } from '../sync/featureKit';
import { suppliersFeedScope } from './feedScope';
import { clearPurchases, holdSuppliersForReset } from './reset';

export const suppliersFeature = defineFeature({
  name: 'suppliers',
  routes: [registerSupplierRoutes],
  feedScopes: { suppliers: suppliersFeedScope },
  holds: [
    {
      kind: 'suppliers',
      async take(tx, storeId, named) {
        // The ids arrive as nested lists that may hold nulls; they are flattened and the nulls
        // dropped, so only real ids reach the lock.
        await lockSuppliers(tx, storeId, named.flat().filter((id): id is string => id !== null));
      },
    },
  ],
  reset: {
    keeps: { withContacts: ['suppliers'] },
    async hold(tx, storeId) {
      await holdSuppliersForReset(tx, storeId);
    },
    // With `keepContacts` false the supplier rows are deleted and clearPurchases publishes nothing
    // for them; with true their balance and lifetime purchases become zero and each kept supplier
    // is published.
    clear: (tx, { storeId, keepContacts, now }) => clearPurchases(tx, storeId, keepContacts, now),
  },
  areas: [suppliersArea],
  migrations: { '0027_suppliers_and_deliveries': m0027 },
});
