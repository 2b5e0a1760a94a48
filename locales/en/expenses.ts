/*
 * Supplies an empty table for the expenses entry in index.ts.
 */
import type { MessageTable } from '../types';

export const expenses = {} satisfies MessageTable;
