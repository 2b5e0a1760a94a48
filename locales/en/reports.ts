/*
 * Supplies an empty table for the reports entry in index.ts.
 */
import type { MessageTable } from '../types';

export const reports = {} satisfies MessageTable;
