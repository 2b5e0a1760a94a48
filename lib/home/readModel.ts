// What the home's figures refresh on: every write that moves the day's sales,
// stock, debts or expenses, and the alerts read from the bell (the home counts
// the unread ones).

import type { OutboxEventType, ReadModel } from '../offline';
import { DAY_FIGURE_WRITES } from './dayFigureWrites';
import { homeKey } from './keys';

/** A direct write the home's figures follow, announced by its writer. */
export type HomeDirectChange = 'notifications_read';

const refreshesOn: readonly (OutboxEventType | HomeDirectChange)[] = [...DAY_FIGURE_WRITES, 'notifications_read'];

export const homeReadModel: ReadModel = { key: homeKey.all, refreshesOn };
