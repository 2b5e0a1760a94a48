// The sales' registration with the server: sales, their returns and voids,
// and the receipt counter they number from.
import { saleEvents } from '../../common/contract/sales';
import { salesArea } from '../../common/contract/salesArea';
import * as m0008 from '../db/migrations/0008_sales';
import * as m0023 from '../db/migrations/0023_sales_by_store_and_id';
import * as m0034 from '../db/migrations/0034_sale_lines_by_time';
import * as m0064 from '../db/migrations/0064_voids_in_their_shift';
import { registerSalesRoutes } from '../routes/sales';
import { defineFeature } from '../sync/featureKit';
import { saleHandler } from './recordSale';
import { clearSelling } from './reset';
import { saleReturnHandler, saleVoidHandler } from './undoSale';

export const salesFeature = defineFeature({
  name: 'sales',
  handlers: [saleHandler, saleReturnHandler, saleVoidHandler],
  events: [saleEvents],
  routes: [registerSalesRoutes],
  holds: [
    {
      kind: 'receiptCounter',
      async take(tx, storeId, named) {
        if (!named.some((takes) => takes === true)) return;
        // Held without taking a number (a store's first sale finds the counter at 0 and takes 1).
        await tx
          .insertInto('receipt_counters')
          .values({ store_id: storeId, last_no: 0 })
          .onConflict((oc) => oc.column('store_id').doUpdateSet((eb) => ({ last_no: eb.ref('receipt_counters.last_no') })))
          .execute();
      },
    },
  ],
  reset: {
    async clear(tx, { storeId }) {
      const { sales, topups } = await clearSelling(tx, storeId);
      return sales + topups;
    },
  },
  areas: [salesArea],
  migrations: {
    '0008_sales': m0008,
    '0023_sales_by_store_and_id': m0023,
    '0034_sale_lines_by_time': m0034,
    '0064_voids_in_their_shift': m0064,
  },
});
