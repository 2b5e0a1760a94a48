// The shifts this device closed while their close still waits in its outbox.
// Until the server has the close, the device is the only one that knows of
// it: the counter the shift ran on is free again here (freeClosedCounters in
// ./deviceShift), so the next shift can be opened on it without a connection
// (never joined: joining would file the new day under the closed shift), and
// the close's own figures (the count, the note, when it was closed, and what
// the device knows of the shift's opening) stand in for the report the
// server cannot give yet. The outbox payloads are read through their schemas,
// so this module is loaded when a counter list or a queued close is read,
// not with the till's first screen.

import { shiftCloseSchema, shiftOpenSchema } from '../../common/contract/shifts';
import { listPending, type OutboxEvent } from '../offline';
import { rememberedCounters } from './deviceShift';
import { storedShift } from './snapshot';

/** A close of this device that the server has not applied yet, with what the device knows of its shift. */
export interface QueuedClose {
  shiftId: string;
  countedCash: string;
  note: string | null;
  /** When the close was made, by the device's clock. */
  closedAt: string;
  counterId: string | null;
  counterName: string | null;
  openedAt: string | null;
  openingFloat: string | null;
}

function waiting(storeId: string, accountId: string | null | undefined, type: 'shift_close' | 'shift_open'): OutboxEvent[] {
  if (!accountId || !storeId) return [];
  return listPending(accountId, storeId).filter((event) => event.type === type);
}

/** The ids of the shifts whose close waits in the account's outbox for the store. */
export function queuedCloseIds(storeId: string, accountId: string | null | undefined): Set<string> {
  const ids = new Set<string>();
  for (const event of waiting(storeId, accountId, 'shift_close')) {
    const close = shiftCloseSchema.safeParse(event.payload);
    if (close.success) ids.add(close.data.shift_id);
  }
  return ids;
}

/** The close of the shift waiting in the account's outbox, or null when there is none (it was applied, or never made here). */
export function queuedClose(storeId: string, accountId: string | null | undefined, shiftId: string): QueuedClose | null {
  const event = waiting(storeId, accountId, 'shift_close').find((candidate) => shiftCloseSchema.safeParse(candidate.payload).data?.shift_id === shiftId);
  const close = event ? shiftCloseSchema.safeParse(event.payload) : null;
  if (!event || !close?.success) return null;
  // The shift as the change feed brought it, else its open still waiting here.
  const fed = storedShift(storeId, shiftId);
  const queuedOpen = fed ? null : waiting(storeId, accountId, 'shift_open').map((open) => shiftOpenSchema.safeParse(open.payload).data).find((open) => open?.id === shiftId);
  const counterId = fed?.counter_id ?? queuedOpen?.counter_id ?? null;
  return {
    shiftId,
    countedCash: close.data.counted_cash,
    note: close.data.note ?? null,
    closedAt: close.data.recorded_at ?? event.recorded_at,
    counterId,
    counterName: rememberedCounters(storeId)?.find((counter) => counter.id === counterId)?.name ?? null,
    openedAt: fed?.opened_at ?? queuedOpen?.recorded_at ?? null,
    openingFloat: fed?.opening_float ?? queuedOpen?.opening_float ?? null,
  };
}
