// What the till's shift chip and open-shift prompt show: the user's shift on
// this device, the counter it runs on (or the device's counter when no shift
// is held), and whether shifts matter here at all. A shop that never set up
// counters, or whose counter works without shifts, sees neither.

import { useActiveStoreId } from '../core/activeStore';
import { useSession } from '../core/session';
import { useDeviceCounterId, useMyShift, type Counter, type MyShift } from './deviceShift';
import { useCounters } from './queries';

export interface ShiftChipState {
  storeId: string;
  myShift: MyShift | null;
  counter: Counter | null;
  visible: boolean;
}

/** The counter in view and whether the controls show: a held shift always shows, else only a counter that works with shifts. */
export function chipView(myShift: MyShift | null, deviceCounterId: string | null, counters: readonly Counter[] | undefined): Pick<ShiftChipState, 'counter' | 'visible'> {
  const counterId = myShift ? myShift.counterId : deviceCounterId;
  const counter = (counterId && counters?.find((c) => c.id === counterId)) || null;
  return { counter, visible: myShift !== null || counter?.shifts_enabled === true };
}

export function useShiftChip(storeId?: string | null): ShiftChipState {
  const active = useActiveStoreId();
  const store = storeId || active || '';
  const userId = useSession((state) => state.userId);
  const myShift = useMyShift(store, userId);
  const deviceCounterId = useDeviceCounterId(store);
  // No counter request unless there is a counter to look up.
  const counters = useCounters(store, { enabled: myShift !== null || deviceCounterId !== null }).data;
  return { storeId: store, myShift, ...chipView(myShift, deviceCounterId, counters) };
}
