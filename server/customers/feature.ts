// The customers' registration with the server: accounts, their payments,
// adjustments and sales on account.
import { customerEvents } from '../../common/contract/customers';
import { customersArea } from '../../common/contract/customersArea';
import { debtSaleEvents } from '../../common/contract/debtSale';
import { lockCustomers } from '../db/lockOrder';
import * as m0020 from '../db/migrations/0020_customer_removal_and_search';
import * as m0022 from '../db/migrations/0022_ledger_debit_walk_index';
import * as m0024 from '../db/migrations/0024_customer_unpaid_from';
import * as m0054 from '../db/migrations/0054_ledger_topup_link';
import * as m0059 from '../db/migrations/0059_ledger_walk_with_links';
import { registerCustomerRoutes } from '../routes/customers';
import { registerDebtSaleRoutes } from '../routes/debtSales';
import { defineFeature } from '../sync/featureKit';
import { mark, openAccountRun, rememberAccounts } from './accountRun';
import { debtAdjustmentHandler } from './adjustments';
import { customerCreateHandler, writeChangedCustomers } from './customers';
import { debtSaleHandler } from './debtSale';
import { customersFeedScope } from './feedScope';
import { debtPaymentHandler } from './payments';
import { clearAccounts, holdCustomersForReset } from './reset';

/**
 * Narrows the type as well as the list: the `id is string` guard lets the result pass as
 * `string[]`. Order and repeated ids are kept, so ['a', null, 'a'] gives ['a', 'a'], and a list of
 * nulls gives an empty one.
 */
const present = (ids: readonly (string | null)[]): string[] => ids.filter((id): id is string => id !== null);

/**
 * A handler's `holds` reaches the entry below through its key: the debt payment handler names its
 * customer under `customers`, the same word as `kind` here, so the two must change together.
 */
export const customersFeature = defineFeature({
  name: 'customers',
  handlers: [customerCreateHandler, debtPaymentHandler, debtAdjustmentHandler, debtSaleHandler],
  events: [customerEvents, debtSaleEvents],
  routes: [registerCustomerRoutes, registerDebtSaleRoutes],
  feedScopes: { customers: customersFeedScope },
  holds: [
    {
      kind: 'customers',
      // Read under their locks once for the whole run (see customers/accountRun).
      async take(tx, storeId, named) {
        // `named` holds one list of ids per entry, any of which may be null; they are flattened
        // into one array so that a single `lockCustomers` call covers them all, [['a'], [null],
        // ['b']] becoming ['a', 'b'].
        rememberAccounts(tx, await lockCustomers(tx, storeId, named.flatMap(present)));
      },
    },
  ],
  // The balances a run changes are written, and their accounts published, once, at its end.
  runHooks: [{ open: (tx) => openAccountRun(tx), mark: (tx) => mark(tx), close: (tx, run) => writeChangedCustomers(tx, run.storeId, run.now) }],
  reset: {
    keeps: { withContacts: ['customers'] },
    hold: holdCustomersForReset,
    // `keepContacts` is handed on because `keeps` above lists the customers table as staying when
    // contacts are kept, so the clearing has to tell the two resets apart.
    clear: (tx, { storeId, keepContacts, now }) => clearAccounts(tx, storeId, keepContacts, now),
  },
  areas: [customersArea],
  migrations: {
    '0020_customer_removal_and_search': m0020,
    '0022_ledger_debit_walk_index': m0022,
    '0024_customer_unpaid_from': m0024,
    '0054_ledger_topup_link': m0054,
    '0059_ledger_walk_with_links': m0059,
  },
});
