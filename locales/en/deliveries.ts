/*
 * Supplies an empty table for the deliveries entry in index.ts.
 */
import type { MessageTable } from '../types';

export const deliveries = {} satisfies MessageTable;
