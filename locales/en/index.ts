// The English message table: its namespace tables, and the one table joined
// from them. The page loads one language's table only, the interface's.

import { joinNamespaces, type NamespaceTables } from '../namespaces';
import type { MessageTable } from '../types';
import { account as enAccount } from './account';
import { admin as enAdmin } from './admin';
import { auth as enAuth } from './auth';
import { catalog as enCatalog } from './catalog';
import { checkout as enCheckout } from './checkout';
import { common as enCommon } from './common';
import { credit as enCredit } from './credit';
import { customers as enCustomers } from './customers';
import { deliveries as enDeliveries } from './deliveries';
import { expenses as enExpenses } from './expenses';
import { frame as enFrame } from './frame';
import { home as enHome } from './home';
import { inventory as enInventory } from './inventory';
import { notifications as enNotifications } from './notifications';
import { reports as enReports } from './reports';
import { receipts as enReceipts } from './receipts';
import { sales as enSales } from './sales';
import { sell as enSell } from './sell';
import { shifts as enShifts } from './shifts';
import { shiftReports as enShiftReports } from './shiftReports';
import { counters as enCounters } from './counters';
import { stores as enStores } from './stores';
import { suppliers as enSuppliers } from './suppliers';
import { sync as enSync } from './sync';
import { team as enTeam } from './team';
import { units as enUnits } from './units';

/**
 * Each property name is the namespace and each value the table imported for it. The en prefix on
 * the imports marks the language and is not part of a namespace name. The NamespaceTables
 * annotation lets the compiler check this object, so a table takes part in the join below only
 * through an import and an entry here. Empty tables are listed too, and texts added to one of them
 * later are picked up without a change in this file.
 */
export const enNamespaces: NamespaceTables = {
  account: enAccount,
  admin: enAdmin,
  auth: enAuth,
  catalog: enCatalog,
  common: enCommon,
  credit: enCredit,
  customers: enCustomers,
  deliveries: enDeliveries,
  expenses: enExpenses,
  home: enHome,
  inventory: enInventory,
  notifications: enNotifications,
  reports: enReports,
  receipts: enReceipts,
  sales: enSales,
  sell: enSell,
  checkout: enCheckout,
  shifts: enShifts,
  shiftReports: enShiftReports,
  counters: enCounters,
  stores: enStores,
  suppliers: enSuppliers,
  sync: enSync,
  team: enTeam,
  units: enUnits,
  frame: enFrame,
};

/**
 * The join runs once, when this module is first loaded, and later importers share the same result.
 * The tables must therefore be complete at import time. Keys already carry their full dotted
 * names, such as counters.title, so the namespace name is not needed as a prefix to tell texts
 * apart.
 */
export const en: MessageTable = joinNamespaces(enNamespaces);
