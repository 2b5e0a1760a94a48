import type { MessageTable } from '../types';

export const home = {} satisfies MessageTable;
