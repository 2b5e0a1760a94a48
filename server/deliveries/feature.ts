// The deliveries' registration with the server: deliveries from suppliers,
// their drafts, posting and voids.
import { PERMISSION } from '../../common/permissions';
import { lockDeliveries } from '../db/lockOrder';
import * as m0067 from '../db/migrations/0067_delivery_replaced_costs';
import { registerDeliveryRoutes } from '../routes/deliveries';
import { defineFeature } from '../sync/featureKit';
import { deliveriesFeedScope } from './feedScope';
import { deliveryPostHandler } from './post';

export const deliveriesFeature = defineFeature({
  name: 'deliveries',
  handlers: [deliveryPostHandler],
  routes: [registerDeliveryRoutes],
  feedScopes: { deliveries: deliveriesFeedScope },
  holds: [
    {
      kind: 'deliveries',
      async take(tx, storeId, named) {
        await lockDeliveries(tx, storeId, named.flat().filter((id): id is string => id !== null));
      },
    },
  ],
  rights: [PERMISSION.deliveryRead, PERMISSION.deliveryWrite],
  rejectionCodes: [
    'DELIVERY_NOT_FOUND',
    'DELIVERY_SUPPLIER_REQUIRED',
    'DELIVERY_OVERPAID',
    'DELIVERY_NOT_DRAFT',
    'DELIVERY_VOIDED',
    'DELIVERY_EMPTY',
    'DELIVERY_PRODUCT_MISSING',
    'DELIVERY_SPLIT_NEEDS_SUPPLIER',
    'DELIVERY_SPLIT_ON_OLD',
    'DELIVERY_PRICE_UNIT_INVALID',
    'DELIVERY_PRICE_ON_OLD',
    'DELIVERY_LINE_DUPLICATE',
  ],
  reconciliationKinds: ['delivery_landed_changed'],
  migrations: { '0067_delivery_replaced_costs': m0067 },
});
