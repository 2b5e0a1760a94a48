// How stock's queued writes show once the server has applied them: product
// lists are refreshed and the data each write changed is read again.

import { homeKey } from '../home/keys';
import { reconciliationKey, type Projection } from '../offline';
import { refreshProductLists } from '../catalogue/refresh';
import { reportsKey } from '../reports/keys';
import { lotsKey } from './keys';

const refreshesProducts = (invalidates: Projection['invalidates']): Projection => ({
  apply: (client) => refreshProductLists(client),
  invalidates,
});

export const stockProjections: Readonly<Record<string, Projection>> = {
  stock_adjust: refreshesProducts([homeKey.all, reportsKey.data]),
  shelf_move: refreshesProducts([homeKey.all, reportsKey.data]),
  stock_recount: refreshesProducts([reconciliationKey.all, homeKey.all, reportsKey.data]),
  stock_receive: refreshesProducts([lotsKey.all, homeKey.all, reportsKey.data]),
};
