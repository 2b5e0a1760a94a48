// How a queued expense shows once the server has applied it: the expenses and
// the figures are read again.

import { homeKey } from '../home/keys';
import type { Projection } from '../offline';
import { reportsKey } from '../reports/keys';
import { expensesKey } from './keys';

export const expenseProjections: Readonly<Record<string, Projection>> = {
  expense: { invalidates: [expensesKey.all, homeKey.all, reportsKey.data] },
};
