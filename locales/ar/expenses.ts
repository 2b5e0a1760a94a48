/*
 * Supplies the Arabic expenses table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { expenses as english } from '../en/expenses';

export const expenses: SameKeys<typeof english> = {};
