// What the home's figures refresh on: every write that moves the day's sales,
// stock, debts or expenses, and the alerts read from the bell (the home counts
// the unread ones).

import type { OutboxEventType, ReadModel } from '../offline';
import { homeKey } from './keys';

/** A direct write the home's figures follow, announced by its writer. */
export type HomeDirectChange = 'notifications_read';

const refreshesOn: readonly (OutboxEventType | HomeDirectChange)[] = [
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
  'notifications_read',
];

export const homeReadModel: ReadModel = { key: homeKey.all, refreshesOn };
