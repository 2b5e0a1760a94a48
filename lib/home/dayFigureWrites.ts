// The queued writes that move the day's figures: sales and their undoing, new
// products and stock, customers and their debts, and expenses. The home's
// figures refresh on these, and the reports on these and more, so a write that
// comes to move the day's figures is added here once and both follow it.

import type { OutboxEventType } from '../offline';

export const DAY_FIGURE_WRITES = [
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
] as const satisfies readonly OutboxEventType[];
