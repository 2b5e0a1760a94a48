// How a queued expense shows once the server has applied it: the expenses are
// read again.

import type { Projection } from '../offline';
import { expensesKey } from './keys';

export const expenseProjections: Readonly<Record<string, Projection>> = {
  expense: { invalidates: [expensesKey.all] },
};
