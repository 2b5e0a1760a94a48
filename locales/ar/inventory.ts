/*
 * Supplies the Arabic inventory table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { inventory as english } from '../en/inventory';

export const inventory: SameKeys<typeof english> = {};
