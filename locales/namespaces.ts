// The namespaces of the message tables and how a language's namespace
// tables are joined into one. A namespace is a unit of authoring only; its
// keys carry no namespace prefix, and each key belongs to one namespace.

import type { MessageTable } from './types';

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
  'checkout',
  'shifts',
  'shiftReports',
  'counters',
  'stores',
  'suppliers',
  'sync',
  'team',
  'units',
  'frame',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

export type NamespaceTables = Readonly<Record<Namespace, MessageTable>>;

/** One flat table from the namespace tables, in `NAMESPACES` order (a key defined twice takes the later text). */
export function joinNamespaces(tables: NamespaceTables): MessageTable {
  const joined: Record<string, string> = {};
  for (const name of NAMESPACES) Object.assign(joined, tables[name]);
  return Object.freeze(joined);
}
