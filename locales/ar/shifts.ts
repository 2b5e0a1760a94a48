/*
 * Supplies the Arabic shifts table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { shifts as english } from '../en/shifts';

export const shifts: SameKeys<typeof english> = {};
