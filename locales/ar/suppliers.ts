/*
 * Supplies the Arabic suppliers table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { suppliers as english } from '../en/suppliers';

export const suppliers: SameKeys<typeof english> = {};
