// The customers' part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the kept customers and ledgers, what the queued writes on an account do to
// its balance while they wait (its own, a debt of items, airtime on account),
// the ledgers fetched ahead, how the writes show once applied, the lists read
// again after a resolved review item, its unsynced labels and the words of the
// review kinds an account raises.
import { defineOfflineParts, balanceEventTypes } from '../frame/pageFeature';
import { customersKey, debtsKey } from './keys';
import { ledgerPrefetch } from './ledgerPrefetch';
import { debtAdjustmentBalance, debtPaymentBalance, debtSaleBalance } from './paymentBalance';
import { appliedBalanceProjections, customerProjections } from './projections';
import { customerSnapshot, ledgerSnapshot } from './snapshot';
import { creditTopupBalance, creditTopupVoidBalance } from './topupBalance';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [customerSnapshot, ledgerSnapshot],
  pendingBalance: {
    debt_payment: debtPaymentBalance,
    debt_adjustment: debtAdjustmentBalance,
    debt_sale: debtSaleBalance,
    credit_topup: creditTopupBalance,
    credit_topup_void: creditTopupVoidBalance,
  },
  prefetch: [ledgerPrefetch],
  // Every type that moves a balance, whichever feature gave its effect: the
  // server's change stays laid over until it is pulled.
  projections: [customerProjections, () => appliedBalanceProjections(balanceEventTypes())],
  resolutionRefresh: [customersKey.all, debtsKey.all],
  outboxLabels: {
    customer_create: { labelKey: 'sync.event.customerCreate', icon: 'person-add-outline', category: 'people' },
    debt_payment: { labelKey: 'sync.event.debtPayment', icon: 'cash-outline', category: 'money' },
    debt_adjustment: { labelKey: 'sync.event.debtAdjustment', icon: 'create-outline', category: 'money' },
    debt_sale: { labelKey: 'sync.event.debtSale', icon: 'basket-outline', category: 'money' },
  },
  // Fetched when a review screen draws them, not with every signed-in page.
  reconciliationWords: () => import('./reviewWords').then((words) => words.customersReviewWords),
});
