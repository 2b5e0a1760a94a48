// Stock's registration with the server: receipts, counts, shelf moves and
// the lots behind them.
import { PERMISSION } from '../../common/permissions';
import * as m0014 from '../db/migrations/0014_stock_movements';
import * as m0021 from '../db/migrations/0021_lot_expiry_days';
import { registerShelfAndLotRoutes } from '../routes/shelfAndLots';
import { registerStockRoutes } from '../routes/stock';
import { defineFeature } from '../sync/featureKit';
import { stockReceiveHandler } from './receive';
import { stockRecountHandler } from './recount';
import { shelfMoveHandler } from './shelf';

export const stockFeature = defineFeature({
  name: 'stock',
  handlers: [stockReceiveHandler, stockRecountHandler, shelfMoveHandler],
  routes: [registerStockRoutes, registerShelfAndLotRoutes],
  rights: [
    PERMISSION.stockRead,
    PERMISSION.stockAdjust,
    PERMISSION.stockReceive,
    PERMISSION.stockReceiveNocost,
    PERMISSION.stockFinish,
    PERMISSION.stockShelf,
  ],
  rejectionCodes: ['PRODUCT_STOCK_UNTRACKED', 'STOCK_DELTA_SIGN_MISMATCH', 'RECEIVE_COST_AMBIGUOUS', 'SHELF_UNTRACKED', 'STOCK_INSUFFICIENT'],
  reconciliationKinds: ['competing_recount', 'stock_ledger_drift', 'stock_change_unapplied', 'shelf_move_unplaced'],
  migrations: { '0014_stock_movements': m0014, '0021_lot_expiry_days': m0021 },
});
