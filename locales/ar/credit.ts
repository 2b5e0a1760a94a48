/*
 * Supplies the Arabic credit table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { credit as english } from '../en/credit';

export const credit: SameKeys<typeof english> = {};
