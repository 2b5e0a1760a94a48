// Stock's part of the shared lists: its refusals, the review kinds its queued changes raise and its rights (area.ts).
import { defineArea, right } from './area';

/** The refusals of a direct stock write of its own (the queued writes' are the sync rejection codes). */
export const STOCK_ERROR_CODES = ['STOCK_ALREADY_EMPTY', 'LOT_NOT_FOUND', 'LOT_ALREADY_EMPTY'] as const;

export const stockArea = defineArea({
  name: 'stock',
  errorCodes: STOCK_ERROR_CODES,
  rejectionCodes: [
    'PRODUCT_STOCK_UNTRACKED',
    'STOCK_DELTA_SIGN_MISMATCH',
    'RECEIVE_COST_AMBIGUOUS',
    'SHELF_UNTRACKED',
    'STOCK_INSUFFICIENT',
  ],
  reconciliationKinds: ['competing_recount', 'stock_ledger_drift', 'stock_change_unapplied', 'shelf_move_unplaced'],
  rights: {
    stockRead: right('stock:read', 'cashier'),
    stockAdjust: right('stock:adjust', 'cashier'),
    stockReceive: right('stock:receive', 'manager'),
    stockReceiveNocost: right('stock:receive_nocost', 'cashier'),
    stockFinish: right('stock:finish', 'manager'),
    stockShelf: right('stock:shelf', 'cashier'),
  },
});

declare module './area' {
  interface AreaRegistry {
    stock: typeof stockArea;
  }
}
