/*
 * Gives each of the three roles a display name and, under the same key plus `.blurb`, a short
 * description addressed to its holder.
 */
import type { MessageTable } from '../types';

export const team = {
  'role.owner': 'Owner',
  'role.manager': 'Manager',
  'role.cashier': 'Cashier',
  'role.owner.blurb': 'You own this shop. Everything is yours to see and set.',
  'role.manager.blurb': 'You run this shop day to day: stock, prices, customers and expenses.',
  'role.cashier.blurb': 'You work the counter: sell, take payments and keep the shelves stocked.',
} satisfies MessageTable;
