/*
 * Supplies the Arabic deliveries table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { deliveries as english } from '../en/deliveries';

export const deliveries: SameKeys<typeof english> = {};
