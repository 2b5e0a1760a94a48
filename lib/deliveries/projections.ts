// How a posted delivery shows once the server has applied it: product lists
// are refreshed and the deliveries, suppliers, lots read again.

import type { Projection } from '../offline';
import { refreshProductLists } from '../catalogue/refresh';
import { lotsKey } from '../stock/keys';
import { suppliersKey } from '../suppliers/keys';
import { deliveriesKey } from './keys';

export const deliveryProjections: Readonly<Record<string, Projection>> = {
  delivery_post: {
    apply: (client) => refreshProductLists(client),
    invalidates: [deliveriesKey.all, suppliersKey.all, lotsKey.all],
  },
};
