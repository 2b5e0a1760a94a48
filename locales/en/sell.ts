/*
 * Supplies an empty table for the sell entry in index.ts.
 */
import type { MessageTable } from '../types';

export const sell = {} satisfies MessageTable;
