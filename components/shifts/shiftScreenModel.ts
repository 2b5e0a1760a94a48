// The decisions of "My shift", kept out of its drawing: which page the device
// is on, the counter it takes by itself, the open shift it would join, the
// float an open sends and whether a quick pick is the typed float, the shift
// a refused open names, and who opened the held shift.

import { compare } from '../../common/decimal';
import { isErrorCode } from '../../lib/core/apiError';
import type { Counter, MyShift } from '../../lib/shifts/deviceShift';
import { amountValid } from '../../lib/shifts/shiftWords';

export type ShiftView = 'loading' | 'live' | 'openOrJoin' | 'off' | 'noCounter' | 'countersUnread';

/**
 * The page "My shift" shows: the held shift, the counter in view by how it
 * works, the counter picker, or, with no shift held, that the counters could
 * not be read (never the picker of a shop without counters).
 */
export function shiftView({
  ready,
  countersPending,
  countersFailed = false,
  myShift,
  inView,
}: {
  ready: boolean;
  countersPending: boolean;
  countersFailed?: boolean;
  myShift: MyShift | null;
  inView: Counter | null;
}): ShiftView {
  if (!ready || (countersPending && !myShift)) return 'loading';
  if (myShift) return 'live';
  if (countersFailed) return 'countersUnread';
  if (inView && inView.is_active && inView.shifts_enabled) return 'openOrJoin';
  if (inView && inView.is_active) return 'off';
  return 'noCounter';
}

/** The counter in view: the held shift's, else the device's. */
export function counterInView(counters: readonly Counter[], myShift: MyShift | null, deviceCounterId: string | null): Counter | null {
  return counters.find((c) => c.id === (myShift ? myShift.counterId : deviceCounterId)) ?? null;
}

/** The one active counter the device takes without asking; none while a shift is held, with several, or when the device's own is active. */
export function counterToTake({ ready, myShift, counters, deviceCounterId }: { ready: boolean; myShift: MyShift | null; counters: readonly Counter[]; deviceCounterId: string | null }): string | null {
  const active = counters.filter((c) => c.is_active);
  if (!ready || myShift || active.length !== 1) return null;
  return active.some((c) => c.id === deviceCounterId) ? null : active[0]!.id;
}

/** The shift to join: the one the counter list names open (unless it was just found closed), else the one a refused open named. */
export function shiftToJoin(counter: Pick<Counter, 'open_shift_id'>, closedElsewhere: string | null, namedByRefusal: string | null): string | null {
  const stillOpen = counter.open_shift_id !== closedElsewhere ? counter.open_shift_id : null;
  return stillOpen ?? namedByRefusal;
}

/** Whether a quick pick stands for the float typed. */
export function floatPicked(float: string, amount: string, currency: string): boolean {
  return float.trim() !== '' && amountValid(float, currency, true) && compare(float.trim(), amount) === 0;
}

/** The float an open sends, or null when what was typed is no amount; an empty float opens with none. */
export function openingFloat(float: string, currency: string): string | null {
  const typed = float.trim() === '' ? '0' : float.trim();
  return amountValid(typed, currency, true) ? typed : null;
}

/** The shift already open on the counter that a refused open names, to join instead. */
export function shiftNamedByRefusal(failure: unknown): string | null {
  const named = isErrorCode(failure, 'SHIFT_ALREADY_OPEN') ? failure.extra.shift_id : null;
  return typeof named === 'string' && named !== '' ? named : null;
}
