// Stock's registration with the server: receipts, counts, shelf moves and
// the lots behind them.
import { shelfEvents } from '../../common/contract/shelfAndLots';
import { stockEvents } from '../../common/contract/stock';
import { stockArea } from '../../common/contract/stockArea';
import * as m0014 from '../db/migrations/0014_stock_movements';
import * as m0021 from '../db/migrations/0021_lot_expiry_days';
import { registerShelfAndLotRoutes } from '../routes/shelfAndLots';
import { registerStockRoutes } from '../routes/stock';
import { defineFeature } from '../sync/featureKit';
import { stockReceiveHandler } from './receive';
import { stockRecountHandler } from './recount';
import { shelfMoveHandler } from './shelf';

/**
 * Gathers what stock adds to the server in one value; a new handler, event group, route or
 * migration joins the feature by being listed here, as importing it is not enough. Each migration
 * key repeats its module's file name, number included, so the two should be kept equal.
 */
export const stockFeature = defineFeature({
  name: 'stock',
  handlers: [stockReceiveHandler, stockRecountHandler, shelfMoveHandler],
  events: [stockEvents, shelfEvents],
  routes: [registerStockRoutes, registerShelfAndLotRoutes],
  areas: [stockArea],
  migrations: { '0014_stock_movements': m0014, '0021_lot_expiry_days': m0021 },
});
