/*
 * Supplies an empty message table, so `suppliers` adds no texts.
 */
import type { MessageTable } from '../types';

export const suppliers = {} satisfies MessageTable;
