import type { SameKeys } from '../types';
import type { home as english } from '../en/home';

export const home: SameKeys<typeof english> = {};
