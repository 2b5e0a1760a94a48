import type { SameKeys } from '../types';
import type { counters as english } from '../en/counters';

export const counters: SameKeys<typeof english> = {};
