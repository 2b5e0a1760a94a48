/*
 * Supplies an empty table for the credit entry in index.ts.
 */
import type { MessageTable } from '../types';

export const credit = {} satisfies MessageTable;
