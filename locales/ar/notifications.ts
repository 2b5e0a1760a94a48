/*
 * Supplies the Arabic notifications table, empty here, typed from its English counterpart.
 */
import type { SameKeys } from '../types';
import type { notifications as english } from '../en/notifications';

export const notifications: SameKeys<typeof english> = {};
