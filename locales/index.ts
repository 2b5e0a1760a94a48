// The message tables of the page: per language, the union of the namespace
// tables, joined in a fixed order. A namespace is a unit of authoring only;
// its keys carry no namespace prefix, and each key belongs to one namespace.

import type { MessageTable } from './types';
import { account as arAccount } from './ar/account';
import { admin as arAdmin } from './ar/admin';
import { auth as arAuth } from './ar/auth';
import { catalog as arCatalog } from './ar/catalog';
import { common as arCommon } from './ar/common';
import { credit as arCredit } from './ar/credit';
import { customers as arCustomers } from './ar/customers';
import { deliveries as arDeliveries } from './ar/deliveries';
import { expenses as arExpenses } from './ar/expenses';
import { frame as arFrame } from './ar/frame';
import { home as arHome } from './ar/home';
import { inventory as arInventory } from './ar/inventory';
import { notifications as arNotifications } from './ar/notifications';
import { reports as arReports } from './ar/reports';
import { receipts as arReceipts } from './ar/receipts';
import { sales as arSales } from './ar/sales';
import { sell as arSell } from './ar/sell';
import { shifts as arShifts } from './ar/shifts';
import { shiftReports as arShiftReports } from './ar/shiftReports';
import { counters as arCounters } from './ar/counters';
import { stores as arStores } from './ar/stores';
import { suppliers as arSuppliers } from './ar/suppliers';
import { sync as arSync } from './ar/sync';
import { team as arTeam } from './ar/team';
import { account as enAccount } from './en/account';
import { admin as enAdmin } from './en/admin';
import { auth as enAuth } from './en/auth';
import { catalog as enCatalog } from './en/catalog';
import { common as enCommon } from './en/common';
import { credit as enCredit } from './en/credit';
import { customers as enCustomers } from './en/customers';
import { deliveries as enDeliveries } from './en/deliveries';
import { expenses as enExpenses } from './en/expenses';
import { frame as enFrame } from './en/frame';
import { home as enHome } from './en/home';
import { inventory as enInventory } from './en/inventory';
import { notifications as enNotifications } from './en/notifications';
import { reports as enReports } from './en/reports';
import { receipts as enReceipts } from './en/receipts';
import { sales as enSales } from './en/sales';
import { sell as enSell } from './en/sell';
import { shifts as enShifts } from './en/shifts';
import { shiftReports as enShiftReports } from './en/shiftReports';
import { counters as enCounters } from './en/counters';
import { stores as enStores } from './en/stores';
import { suppliers as enSuppliers } from './en/suppliers';
import { sync as enSync } from './en/sync';
import { team as enTeam } from './en/team';

export type { MessageTable } from './types';

/** The namespaces in the order in which they are joined. */
export const NAMESPACES = [
  'account',
  'admin',
  'auth',
  'catalog',
  'common',
  'credit',
  'customers',
  'deliveries',
  'expenses',
  'home',
  'inventory',
  'notifications',
  'reports',
  'receipts',
  'sales',
  'sell',
  'shifts',
  'shiftReports',
  'counters',
  'stores',
  'suppliers',
  'sync',
  'team',
  'frame',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

export type NamespaceTables = Readonly<Record<Namespace, MessageTable>>;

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
  shifts: arShifts,
  shiftReports: arShiftReports,
  counters: arCounters,
  stores: arStores,
  suppliers: arSuppliers,
  sync: arSync,
  team: arTeam,
  frame: arFrame,
};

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
  shifts: enShifts,
  shiftReports: enShiftReports,
  counters: enCounters,
  stores: enStores,
  suppliers: enSuppliers,
  sync: enSync,
  team: enTeam,
  frame: enFrame,
};

/** One flat table from the namespace tables, in `NAMESPACES` order (a key defined twice takes the later text). */
export function joinNamespaces(tables: NamespaceTables): MessageTable {
  const joined: Record<string, string> = {};
  for (const name of NAMESPACES) Object.assign(joined, tables[name]);
  return Object.freeze(joined);
}

export const ar: MessageTable = joinNamespaces(arNamespaces);
export const en: MessageTable = joinNamespaces(enNamespaces);
