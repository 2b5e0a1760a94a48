import type { SameKeys } from '../types';
import type { stores as english } from '../en/stores';

export const stores: SameKeys<typeof english> = {};
