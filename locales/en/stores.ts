import type { MessageTable } from '../types';

export const stores = {} satisfies MessageTable;
