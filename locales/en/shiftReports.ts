/*
 * Supplies an empty table for the shiftReports entry in index.ts.
 */
import type { MessageTable } from '../types';

export const shiftReports = {} satisfies MessageTable;
