import type { MessageTable } from '../types';

export const counters = {} satisfies MessageTable;
