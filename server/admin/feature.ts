// The platform administration's registration with the server: its
// directory, visits, activity log and the barcodes' tally over all shops.
import * as m0040 from '../db/migrations/0040_platform_activity_and_visits';
import * as m0041 from '../db/migrations/0041_metrics_exclusions_and_store_search';
import * as m0047 from '../db/migrations/0047_visit_expiry';
import * as m0055 from '../db/migrations/0055_barcode_sales_tally';
import { registerAdminRoutes } from '../routes/admin';
import { saleVoided, salesWritten } from '../sales/published';
import { defineFeature, subscribe } from '../sync/featureKit';
import { openBarcodeTallyRun, shopTallyRemoval, tallySales, untallyVoidedSale, writeBarcodeTallyRun } from './barcodeTally';
import { endExpiredVisits, VISIT_SWEEP_MS, visitorRoleIn } from './visits';

export const adminFeature = defineFeature({
  name: 'admin',
  routes: [registerAdminRoutes],
  // The barcodes' tally over all shops takes a run's sales and voids once, after the store's own figures.
  runHooks: [{ open: (tx) => openBarcodeTallyRun(tx), closeLast: writeBarcodeTallyRun }],
  subscriptions: [
    subscribe(salesWritten, (tx, { storeId, sales, items }) => tallySales(tx, storeId, sales, items)),
    subscribe(saleVoided, (tx, { storeId, sale, items }) => untallyVoidedSale(tx, storeId, sale, items)),
  ],
  // The shop's sales leave the tally: read while their barcodes stand, taken out last.
  reset: { prepare: shopTallyRemoval },
  // Staff visits of shops that ran out their time are closed, and logged, every minute.
  sweeps: [{ everyMs: VISIT_SWEEP_MS, run: (db, now) => endExpiredVisits(db, now), failure: 'closing expired visits failed' }],
  eventActors: [
    // A platform administrator inside an open visit makes events with the
    // owner's rights: the visitor set withholds only closing the store and
    // changing its team, which no event does. Support is refused before any
    // event is read (`requireStoreAccess`), and here too.
    async (tx, userId, storeId) => ((await visitorRoleIn(tx, userId, storeId)) === 'admin' ? 'owner' : null),
  ],
  migrations: {
    '0040_platform_activity_and_visits': m0040,
    '0041_metrics_exclusions_and_store_search': m0041,
    '0047_visit_expiry': m0047,
    '0055_barcode_sales_tally': m0055,
  },
});
