// What the report results refresh on: every write that moves a figure a
// report counts, and a month's close or reopen, which changes what every
// report of the month says. The report catalogue sits beside the results and
// follows none of them.

import type { OutboxEventType, ReadModel } from '../offline';
import { reportsKey } from './keys';

/** A direct write the report results follow, announced by its writer. */
export type ReportsDirectChange = 'period_close' | 'period_reopen';

const refreshesOn: readonly (OutboxEventType | ReportsDirectChange)[] = [
  'sale',
  'sale_void',
  'sale_return',
  'product_create',
  'stock_adjust',
  'shelf_move',
  'stock_recount',
  'stock_receive',
  'delivery_post',
  'customer_create',
  'debt_payment',
  'debt_adjustment',
  'debt_sale',
  'expense',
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
