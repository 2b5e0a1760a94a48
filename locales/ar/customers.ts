import type { SameKeys } from '../types';
import type { customers as english } from '../en/customers';

export const customers: SameKeys<typeof english> = {};
