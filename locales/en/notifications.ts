/*
 * Supplies an empty table for the notifications entry in index.ts.
 */
import type { MessageTable } from '../types';

export const notifications = {} satisfies MessageTable;
