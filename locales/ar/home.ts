/*
 * Supplies the Arabic labels for stock that is out, expired, low or expiring.
 */
import type { MessageTable } from '../types';

export const home = {
  'home.inventory.out': 'نفد من المخزون',
  'home.inventory.expired': 'منتهي الصلاحية',
  'home.inventory.low': 'مخزون منخفض',
  'home.inventory.expiring': 'ينتهي قريبا',
} satisfies MessageTable;
