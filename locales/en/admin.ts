/*
 * Supplies the English admin table, which holds no messages here.
 */
import type { MessageTable } from '../types';

export const admin = {} satisfies MessageTable;
