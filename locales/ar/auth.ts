/*
 * Arabic sign-in messages: an empty table, typed against the English one.
 */
import type { SameKeys } from '../types';
import type { auth as english } from '../en/auth';

export const auth: SameKeys<typeof english> = {};
