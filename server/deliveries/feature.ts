// The deliveries' registration with the server: deliveries from suppliers,
// their drafts, posting and voids.
import { deliveryEvents } from '../../common/contract/deliveries';
import { deliveriesArea } from '../../common/contract/deliveriesArea';
import { lockDeliveries } from '../db/lockOrder';
import * as m0067 from '../db/migrations/0067_delivery_replaced_costs';
import { registerDeliveryRoutes } from '../routes/deliveries';
import { defineFeature } from '../sync/featureKit';
import { deliveriesFeedScope } from './feedScope';
import { deliveryPostHandler } from './post';

/**
 * Collects the deliveries' event handler, routes, feed scope, row locks and migration into one
 * value; posting is the only operation given an event handler here.
 */
export const deliveriesFeature = defineFeature({
  name: 'deliveries',
  handlers: [deliveryPostHandler],
  events: [deliveryEvents],
  routes: [registerDeliveryRoutes],
  feedScopes: { deliveries: deliveriesFeedScope },
  holds: [
    {
      kind: 'deliveries',
      async take(tx, storeId, named) {
        // The ids come in groups that may hold nulls, so they are flattened one level and the
        // nulls dropped: [['a', null], ['b']] locks a and b together in one call.
        await lockDeliveries(tx, storeId, named.flat().filter((id): id is string => id !== null));
      },
    },
  ],
  areas: [deliveriesArea],
  migrations: { '0067_delivery_replaced_costs': m0067 },
});
