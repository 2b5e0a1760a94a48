// How the shifts' queued writes show once the server has applied them: the
// data each one changed is read again.

import { expensesKey } from '../expenses/keys';
import type { Projection } from '../offline';
import { reportsKey } from '../reports/keys';
import { shiftsKey } from './keys';

export const shiftProjections: Readonly<Record<string, Projection>> = {
  shift_open: { invalidates: [shiftsKey.all] },
  shift_join: { invalidates: [shiftsKey.all] },
  shift_leave: { invalidates: [shiftsKey.all] },
  shift_close: { invalidates: [shiftsKey.all, reportsKey.data] },
  cash_movement: { invalidates: [shiftsKey.all, expensesKey.all, reportsKey.data] },
  cash_movement_void: { invalidates: [shiftsKey.all, expensesKey.all, reportsKey.data] },
};
