/*
 * Supplies the Arabic sell table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { sell as english } from '../en/sell';

export const sell: SameKeys<typeof english> = {};
