// Every feature's part in the offline engine, registered in one place: what
// the sync run prefetches for it, how its queued writes show once the server
// has applied them, what the read models that sum them up refresh on, the upgrade of payloads its older versions queued, and
// what a resolved reconciliation item makes it read again.
//
// One explicit list, called by the page's start-up and by the test pages, and
// not registrations run as each feature module loads: the engine must know
// every feature from the first sync run, before the screen that imports a
// feature has ever been shown, and a list that is called cannot be dropped by
// the bundler the way a module imported only for its side effects can.

import { ledgerPrefetch } from '../customers/ledgerPrefetch';
import { appliedBalanceProjections, customerProjections } from '../customers/projections';
import { balanceEventTypes } from '../customers/pendingBalanceEffects';
import { customersKey, debtsKey } from '../customers/keys';
import { deliveryProjections } from '../deliveries/projections';
import { categoryPrefetch } from '../expenses/categoryPrefetch';
import { upgradeExpensePayload } from '../expenses/payloadUpgrade';
import { expenseProjections } from '../expenses/projections';
import {
  registerCatalogueRefresh,
  registerPayloadUpgrade,
  registerPrefetch,
  registerProjections,
  registerReadModel,
  registerResolutionRefresh,
} from '../offline';
import { productsKey } from '../catalogue/keys';
import { homeReadModel } from '../home/readModel';
import { cataloguePrefetch } from '../reports/cataloguePrefetch';
import { reportsReadModel } from '../reports/readModel';
import { productCatalogueRefresh, productProjections } from '../catalogue/projections';
import { salesProjections } from '../sales/projections';
import { followRefusedShiftWrites, shiftProjections } from '../shifts/projections';
import { stockProjections } from '../stock/projections';
import { topupPrefetch } from '../topups/topupPrefetch';
import { topupProjections } from '../topups/projections';
import { registerOfflineData } from './offlineData';

let registered = false;

/** Registers every feature with the engine, once; later calls do nothing. */
export function registerOfflineFeatures(): void {
  if (registered) return;
  registered = true;

  registerOfflineData();

  registerPrefetch(ledgerPrefetch);
  registerPrefetch(topupPrefetch);
  registerPrefetch(categoryPrefetch);
  // The report catalogue, so the reports screen lists what opens offline.
  registerPrefetch(cataloguePrefetch);

  registerProjections(salesProjections);
  registerProjections(productProjections);
  registerProjections(stockProjections);
  registerProjections(customerProjections);
  // Every type that moves a balance, once registered above: the server's change stays laid over until it is pulled.
  registerProjections(appliedBalanceProjections(balanceEventTypes()));
  registerProjections(topupProjections);
  registerProjections(shiftProjections);
  followRefusedShiftWrites();
  registerProjections(deliveryProjections);
  registerProjections(expenseProjections);
  registerCatalogueRefresh(productCatalogueRefresh);

  // The figures that sum up the writes above, read again after each of them.
  registerReadModel(homeReadModel);
  registerReadModel(reportsReadModel);

  registerPayloadUpgrade('expense', upgradeExpensePayload);

  registerResolutionRefresh(productsKey.all);
  registerResolutionRefresh(customersKey.all);
  registerResolutionRefresh(debtsKey.all);
}
