/*
 * Supplies the Arabic shift reports table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { shiftReports as english } from '../en/shiftReports';

export const shiftReports: SameKeys<typeof english> = {};
