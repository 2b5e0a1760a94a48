// The Arabic message table: its namespace tables, and the one table joined
// from them. The page loads one language's table only, the interface's.

import { joinNamespaces, type NamespaceTables } from '../namespaces';
import type { MessageTable } from '../types';
import { account as arAccount } from './account';
import { admin as arAdmin } from './admin';
import { auth as arAuth } from './auth';
import { catalog as arCatalog } from './catalog';
import { checkout as arCheckout } from './checkout';
import { common as arCommon } from './common';
import { credit as arCredit } from './credit';
import { customers as arCustomers } from './customers';
import { deliveries as arDeliveries } from './deliveries';
import { expenses as arExpenses } from './expenses';
import { frame as arFrame } from './frame';
import { home as arHome } from './home';
import { inventory as arInventory } from './inventory';
import { notifications as arNotifications } from './notifications';
import { reports as arReports } from './reports';
import { receipts as arReceipts } from './receipts';
import { sales as arSales } from './sales';
import { sell as arSell } from './sell';
import { shifts as arShifts } from './shifts';
import { shiftReports as arShiftReports } from './shiftReports';
import { counters as arCounters } from './counters';
import { stores as arStores } from './stores';
import { suppliers as arSuppliers } from './suppliers';
import { sync as arSync } from './sync';
import { team as arTeam } from './team';
import { units as arUnits } from './units';

/**
 * The property name is the namespace and the value its table, so a namespace file counts here only
 * once it is both imported and listed. The roles and scan tables are not in this list; the role
 * names and blurbs come in through team, which repeats them. A key's prefix does not tell which
 * table holds it: receipts, for one, carries keys that start with checkout and cart. Search all
 * the tables before adding or moving a key.
 */
export const arNamespaces: NamespaceTables = {
  account: arAccount,
  admin: arAdmin,
  auth: arAuth,
  catalog: arCatalog,
  common: arCommon,
  credit: arCredit,
  customers: arCustomers,
  deliveries: arDeliveries,
  expenses: arExpenses,
  home: arHome,
  inventory: arInventory,
  notifications: arNotifications,
  reports: arReports,
  receipts: arReceipts,
  sales: arSales,
  sell: arSell,
  checkout: arCheckout,
  shifts: arShifts,
  shiftReports: arShiftReports,
  counters: arCounters,
  stores: arStores,
  suppliers: arSuppliers,
  sync: arSync,
  team: arTeam,
  units: arUnits,
  frame: arFrame,
};

/**
 * Joined once, when the module is first loaded. It has to stay below arNamespaces, because a const
 * cannot be read before its own line has run.
 */
export const ar: MessageTable = joinNamespaces(arNamespaces);
