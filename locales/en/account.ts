import type { MessageTable } from '../types';

export const account = {} satisfies MessageTable;
