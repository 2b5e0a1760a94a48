import type { SameKeys } from '../types';
import type { sync as english } from '../en/sync';

export const sync: SameKeys<typeof english> = {};
