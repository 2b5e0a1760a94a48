import type { SameKeys } from '../types';
import type { account as english } from '../en/account';

export const account: SameKeys<typeof english> = {};
