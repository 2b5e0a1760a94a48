/*
 * Holds four short stock labels as fixed texts, with no values to fill in.
 */
import type { MessageTable } from '../types';

export const home = {
  'home.inventory.out': 'Out of stock',
  'home.inventory.expired': 'Expired',
  'home.inventory.low': 'Low stock',
  'home.inventory.expiring': 'Expiring soon',
} satisfies MessageTable;
