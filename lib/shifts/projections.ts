// How the shifts' queued writes show once the server has applied them: the
// data each one changed is read again, and the device's shift memory follows
// the server's word. A queued open that found its counter's shift already
// open (two tills opened it offline) joined that shift, whose id the server
// answers: the device holds that shift from then on. A refused open or join
// leaves the device holding nothing, so later sales are not stamped with a
// shift the server does not keep.

import { expensesKey } from '../expenses/keys';
import { onEventRejected, type Projection } from '../offline';
import { replaceHeldShift } from './deviceShift';
import { shiftsKey } from './keys';

export const shiftProjections: Readonly<Record<string, Projection>> = {
  shift_open: {
    apply: (_client, event, answer) => {
      if (answer.entityId && answer.entityId !== event.id) replaceHeldShift(event.store_id, event.id, answer.entityId);
    },
    invalidates: [shiftsKey.all],
  },
  shift_join: { invalidates: [shiftsKey.all] },
  shift_leave: { invalidates: [shiftsKey.all] },
  shift_close: { invalidates: [shiftsKey.all] },
  cash_movement: { invalidates: [shiftsKey.all, expensesKey.all] },
  cash_movement_void: { invalidates: [shiftsKey.all, expensesKey.all] },
};

function joinedShiftId(payload: unknown): string | null {
  const named = typeof payload === 'object' && payload !== null ? (payload as { shift_id?: unknown }).shift_id : null;
  return typeof named === 'string' ? named : null;
}

/** Lets go of a shift whose queued open or join the server refused; answers the remover. */
export function followRefusedShiftWrites(): () => void {
  return onEventRejected((event) => {
    if (event.type === 'shift_open') replaceHeldShift(event.store_id, event.id, null, event.account_id);
    if (event.type === 'shift_join') {
      const shiftId = joinedShiftId(event.payload);
      if (shiftId) replaceHeldShift(event.store_id, shiftId, null, event.account_id);
    }
  });
}
