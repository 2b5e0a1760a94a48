/*
 * Supplies the English auth table, which holds no messages here.
 */
import type { MessageTable } from '../types';

export const auth = {} satisfies MessageTable;
