import type { MessageTable } from '../types';

export const customers = {} satisfies MessageTable;
