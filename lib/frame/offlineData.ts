// What each feature's data is to the engine and to the overlays that read it,
// registered in one place: the local tables a feature keeps (its snapshot kinds,
// with their part of the local schema, their change-feed lists, row writers
// and wipe rules), what its queued events do to stock and to customers'
// balances while they wait, and what discarding one of its refused events
// undoes on this device.
//
// Apart from the rest of the features' registrations (./offlineFeatures.ts,
// which calls this first) because the local schema and the overlays must
// know every feature before the database first opens, in the page as in the
// unit tests, which register these and nothing else of the features.

import { categorySnapshot } from '../categories/snapshot';
import { debtSaleBalance } from '../customers/debtItemsSale';
import { debtAdjustmentBalance, debtPaymentBalance } from '../customers/paymentBalance';
import { registerPendingBalance } from '../customers/pendingBalanceEffects';
import { customerSnapshot, ledgerSnapshot } from '../customers/snapshot';
import { creditTopupBalance, creditTopupVoidBalance } from '../customers/topupBalance';
import { deliveryPostStock } from '../deliveries/pendingStock';
import { deliverySnapshot } from '../deliveries/snapshot';
import { registerDiscardCleanup, registerSnapshotKind } from '../offline';
import { deleteLocalProduct } from '../catalogue/localWrites';
import { registerPendingStock } from '../catalogue/pendingEffects';
import { productSnapshot } from '../catalogue/snapshot';
import { reportSnapshot } from '../reports/snapshot';
import { saleVoidBalance } from '../sales/pendingBalance';
import { saleReturnStock, saleStock, saleVoidStock } from '../sales/pendingStock';
import { saleSnapshot } from '../sales/snapshot';
import { shiftSnapshot } from '../shifts/snapshot';
import { discountSnapshot } from '../stock/snapshot';
import { stockAdjustStock, stockReceiveStock, stockRecountStock, unprojectedStock } from '../stock/pendingStock';
import { saleBalance } from '../sell/pendingBalance';
import { settingsSnapshot } from '../stores/snapshot';
import { supplierSnapshot } from '../suppliers/snapshot';
import { creditProviderSnapshot, topupSnapshot } from '../topups/snapshot';

/** Every feature's snapshot kind, in the order their rows are written and wiped. */
export const SNAPSHOT_KINDS = [
  productSnapshot,
  categorySnapshot,
  customerSnapshot,
  discountSnapshot,
  settingsSnapshot,
  creditProviderSnapshot,
  supplierSnapshot,
  deliverySnapshot,
  topupSnapshot,
  reportSnapshot,
  ledgerSnapshot,
  saleSnapshot,
  shiftSnapshot,
];

let registered = false;

/** Registers every feature's local data, once; later calls do nothing. */
export function registerOfflineData(): void {
  if (registered) return;
  registered = true;

  for (const kind of SNAPSHOT_KINDS) registerSnapshotKind(kind);
  registerDiscardCleanup('product_create', deleteLocalProduct);

  registerPendingStock('sale', saleStock);
  registerPendingStock('sale_void', saleVoidStock);
  registerPendingStock('sale_return', saleReturnStock);
  registerPendingStock('stock_adjust', stockAdjustStock);
  registerPendingStock('stock_receive', stockReceiveStock);
  registerPendingStock('stock_recount', stockRecountStock);
  registerPendingStock('shelf_move', unprojectedStock);
  registerPendingStock('delivery_post', deliveryPostStock);

  registerPendingBalance('sale', saleBalance);
  registerPendingBalance('sale_void', saleVoidBalance);
  registerPendingBalance('debt_payment', debtPaymentBalance);
  // Customers' own writes, a debt made of items, and airtime sold or voided on account.
  registerPendingBalance('debt_adjustment', debtAdjustmentBalance);
  registerPendingBalance('debt_sale', debtSaleBalance);
  registerPendingBalance('credit_topup', creditTopupBalance);
  registerPendingBalance('credit_topup_void', creditTopupVoidBalance);
}
