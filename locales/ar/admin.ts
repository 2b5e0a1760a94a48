/*
 * Arabic admin messages: an empty table, typed against the English one.
 */
import type { SameKeys } from '../types';
import type { admin as english } from '../en/admin';

export const admin: SameKeys<typeof english> = {};
