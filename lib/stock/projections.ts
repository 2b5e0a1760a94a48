// How stock's queued writes show once the server has applied them: product
// lists are refreshed and the data each write changed is read again.

import { reconciliationKey, type Projection } from '../offline';
import { refreshProductLists } from '../catalogue/refresh';
import { lotsKey } from './keys';

const refreshesProducts = (invalidates: Projection['invalidates'] = []): Projection => ({
  apply: (client) => refreshProductLists(client),
  invalidates,
});

export const stockProjections: Readonly<Record<string, Projection>> = {
  stock_adjust: refreshesProducts(),
  shelf_move: refreshesProducts(),
  stock_recount: refreshesProducts([reconciliationKey.all]),
  stock_receive: refreshesProducts([lotsKey.all]),
};
