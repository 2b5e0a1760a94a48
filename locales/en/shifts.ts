/*
 * Supplies an empty table for the shifts entry in index.ts.
 */
import type { MessageTable } from '../types';

export const shifts = {} satisfies MessageTable;
