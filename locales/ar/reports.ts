import type { SameKeys } from '../types';
import type { reports as english } from '../en/reports';

export const reports: SameKeys<typeof english> = {};
