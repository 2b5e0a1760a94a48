import type { MessageTable } from '../types';

export const sync = {} satisfies MessageTable;
