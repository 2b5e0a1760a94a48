/*
 * Supplies an empty table for the inventory entry in index.ts.
 */
import type { MessageTable } from '../types';

export const inventory = {} satisfies MessageTable;
