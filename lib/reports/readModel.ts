// What the report results refresh on: every write that moves the day's
// figures, the drawers' closes and cash movements and the top-ups, which the
// reports count beside them, and a month's close or reopen, which changes what
// every report of the month says. The report catalogue sits beside the results
// and follows none of them.

import { DAY_FIGURE_WRITES } from '../home/dayFigureWrites';
import type { OutboxEventType, ReadModel } from '../offline';
import { reportsKey } from './keys';

/** A direct write the report results follow, announced by its writer. */
export type ReportsDirectChange = 'period_close' | 'period_reopen';

const refreshesOn: readonly (OutboxEventType | ReportsDirectChange)[] = [
  ...DAY_FIGURE_WRITES,
  'shift_close',
  'cash_movement',
  'cash_movement_void',
  'credit_topup',
  'credit_topup_void',
  'credit_topup_number',
  'period_close',
  'period_reopen',
];

export const reportsReadModel: ReadModel = { key: reportsKey.data, refreshesOn };
