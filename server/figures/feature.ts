// The sales figures' registration with the server: the roll-up of the
// counted sales by store day, which the home and the reports read, kept by
// the sales and voids it subscribes to.
import * as m0051 from '../db/migrations/0051_sales_day_rollup';
import { saleVoided, salesWritten } from '../sales/published';
import { defineFeature, subscribe } from '../sync/featureKit';
import { addToSalesRollup, openSalesRollupRun, rebuildSalesRollup, rollupEntries, writeSalesRollupRun } from './salesRollup';

export const figuresFeature = defineFeature({
  name: 'figures',
  // A run's sales and voids are rolled up once per day and product, at its end.
  runHooks: [{ open: (tx) => openSalesRollupRun(tx), closeLast: writeSalesRollupRun }],
  subscriptions: [
    subscribe(salesWritten, (tx, { storeId, sales, items }) => addToSalesRollup(tx, storeId, rollupEntries(sales, items))),
    // A void takes the sale out of its own day's figures.
    subscribe(saleVoided, (tx, { storeId, sale, items }) => addToSalesRollup(tx, storeId, [{ sale, lines: items, sign: -1 }])),
  ],
  // A new zone moves every day's edges: the figures by day are built again.
  store: { zoneMoved: rebuildSalesRollup },
  migrations: { '0051_sales_day_rollup': m0051 },
});
