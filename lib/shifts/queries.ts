// The page's reads and writes of counters and shifts. The counter list is
// remembered on the device and answered from memory while the server cannot
// be reached. Everything a cashier does to a shift is a queued write through
// the offline mutation runner, and the device's shift memory follows it as
// soon as the runner returns, sent or queued: a shift opened offline is held
// at once under the client id its open carries, and every sale rung up
// meanwhile carries that id.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { deviceNowIso, isOfflineFailure, newClientId, pendingCountByType, runOfflineMutation, type OfflineMutationResult, type OfflineMutationSpec } from '../offline';
import {
  closeShift,
  createCashMovement,
  joinShift,
  leaveShift,
  listCashMovements,
  listCounters,
  listShifts,
  openShift,
  type CashMovement,
  type CashMovementBody,
  type Counter,
  type Shift,
  type ShiftOpenBody,
} from './api';
import type { QueuedClose } from './deviceCloses';
import { forgetClosedShift, freeClosedCounters, rememberCounters, rememberedCounters, setMyShift } from './deviceShift';
import { storedShift } from './snapshot';
import { shiftsKey, type ShiftFilters } from './keys';

/**
 * The store's counters; offline, the list last read for it, without an
 * error. A device that never read the list fails with the offline error: a
 * read that failed is not a shop without counters. A shift closed on this
 * device whose close has not reached the server no longer holds its counter,
 * whichever list answers.
 */
export async function countersOnlineOrRemembered(storeId: string): Promise<Counter[]> {
  const closedHere = async (): Promise<Set<string>> => {
    const accountId = useSession.getState().userId;
    // The queued closes are read through their schemas: loaded only when the outbox holds one, never with the till's first screen.
    if (!accountId || pendingCountByType(storeId, accountId, ['shift_close']) === 0) return new Set();
    return (await import('./deviceCloses')).queuedCloseIds(storeId, accountId);
  };
  try {
    const counters = freeClosedCounters(await listCounters(storeId), await closedHere());
    rememberCounters(storeId, counters);
    return counters;
  } catch (error) {
    const remembered = isOfflineFailure(error) ? rememberedCounters(storeId) : null;
    if (remembered === null) throw error;
    return freeClosedCounters(remembered, await closedHere());
  }
}

export function useCounters(storeId: string | null | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  const store = storeId ?? '';
  return useQuery({
    queryKey: shiftsKey.counters(store),
    enabled: store !== '' && enabled,
    queryFn: () => countersOnlineOrRemembered(store),
  });
}

export function useShifts(storeId: string | null | undefined, filters: ShiftFilters = {}, { enabled = true }: { enabled?: boolean } = {}) {
  const store = storeId ?? '';
  return useQuery({
    queryKey: shiftsKey.list(store, filters),
    enabled: store !== '' && enabled,
    queryFn: () => listShifts(store, filters),
  });
}

/** Marks every shift read of the store stale: its counters, shift lists, summaries (one by one and all open ones) and cash movements. */
export async function invalidateShifts(client: QueryClient, storeId: string): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: shiftsKey.counters(storeId) }),
    ...(['list', 'summary', 'open', 'cash'] as const).map((part) => client.invalidateQueries({ queryKey: ['grocery', 'shifts', part, storeId] })),
  ]);
}

export interface OpenShiftVars {
  counterId: string;
  openingFloat: string;
}

export interface JoinShiftVars {
  shiftId: string;
  counterId: string;
  openedAt: string;
  openingFloat: string;
}

export interface CloseShiftVars {
  shiftId: string;
  countedCash: string;
  note: string | null;
}

/** What an open gives: the server's shift when it answered, and the time the open carries. */
export interface OpenShiftResult {
  shift: Shift | null;
  recordedAt: string;
}

export function openShiftSpec(storeId: string): OfflineMutationSpec<OpenShiftVars, ShiftOpenBody, OpenShiftResult> {
  return {
    storeId,
    type: 'shift_open',
    build: ({ counterId, openingFloat }) => {
      const id = newClientId();
      return { id, payload: { id, counter_id: counterId, opening_float: openingFloat, recorded_at: deviceNowIso() }, label: openingFloat };
    },
    online: async (body, options) => ({ shift: await openShift(storeId, body, options), recordedAt: body.recorded_at }),
    optimistic: ({ payload }) => ({ shift: null, recordedAt: payload.recorded_at }),
  };
}

function shiftWriteSpec<V extends { shiftId: string }, P>(
  storeId: string,
  type: 'shift_join' | 'shift_leave' | 'shift_close',
  payload: (vars: V) => P,
  online: (vars: P, options: Parameters<OfflineMutationSpec<V, P, unknown>['online']>[1]) => Promise<unknown>,
  label?: (vars: V) => string,
): OfflineMutationSpec<V, P, null> {
  return {
    storeId,
    type,
    build: (vars) => ({ id: newClientId(), payload: payload(vars), label: label?.(vars) ?? null }),
    online: async (body, options) => {
      await online(body, options);
      return null;
    },
    optimistic: () => null,
  };
}

/** The runner bound to the signed-in user; the memory changes only once the runner returned, and never for a failed submit. */
function useShiftWrite<V, P, R>(spec: OfflineMutationSpec<V, P, R>, remember: (userId: string, vars: V, result: OfflineMutationResult<R>) => void) {
  const client = useQueryClient();
  const userId = useSession((state) => state.userId);
  const submit = useSubmitOnce(async (vars: V) => {
    const result = await runOfflineMutation(spec, vars, userId);
    if (userId) remember(userId, vars, result);
    await invalidateShifts(client, spec.storeId);
    return result;
  });
  return { mutateAsync: submit };
}

export function useOpenShift(storeId: string) {
  const spec = useMemo(() => openShiftSpec(storeId), [storeId]);
  return useShiftWrite(spec, (userId, vars, result) => {
    const { shift, recordedAt } = result.data;
    setMyShift(storeId, userId, { shiftId: shift?.id ?? result.id, counterId: vars.counterId, openedAt: shift?.opened_at ?? recordedAt, openingFloat: vars.openingFloat });
  });
}

export function useJoinShift(storeId: string) {
  const spec = useMemo(
    () => shiftWriteSpec<JoinShiftVars, { shift_id: string }>(storeId, 'shift_join', (v) => ({ shift_id: v.shiftId }), (body, options) => joinShift(storeId, body.shift_id, options)),
    [storeId],
  );
  return useShiftWrite(spec, (userId, vars) => setMyShift(storeId, userId, { shiftId: vars.shiftId, counterId: vars.counterId, openedAt: vars.openedAt, openingFloat: vars.openingFloat }));
}

export function useLeaveShift(storeId: string) {
  const spec = useMemo(
    () => shiftWriteSpec<{ shiftId: string }, { shift_id: string }>(storeId, 'shift_leave', (v) => ({ shift_id: v.shiftId }), (body, options) => leaveShift(storeId, body.shift_id, options)),
    [storeId],
  );
  return useShiftWrite(spec, (userId) => setMyShift(storeId, userId, null));
}

export function useCloseShift(storeId: string) {
  const spec = useMemo(
    () =>
      shiftWriteSpec<CloseShiftVars, { shift_id: string; counted_cash: string; note: string | null; recorded_at: string }>(
        storeId,
        'shift_close',
        (v) => ({ shift_id: v.shiftId, counted_cash: v.countedCash, note: v.note, recorded_at: deviceNowIso() }),
        ({ shift_id, ...body }, options) => closeShift(storeId, shift_id, body, options),
        (v) => v.countedCash,
      ),
    [storeId],
  );
  return useShiftWrite(spec, (userId, vars) => {
    setMyShift(storeId, userId, null);
    forgetClosedShift(storeId, vars.shiftId);
  });
}

export function useCashMovements(storeId: string | null | undefined, shiftId: string | null | undefined) {
  const store = storeId ?? '';
  const shift = shiftId ?? '';
  return useQuery({
    queryKey: shiftsKey.cash(store, shift),
    enabled: store !== '' && shift !== '',
    queryFn: () => listCashMovements(store, shift),
  });
}

export type CashMovementVars = Omit<CashMovementBody, 'id' | 'recorded_at'>;

/** A cash movement under a new client id, which is also its event id; the queued payload and the body sent online are one object. */
export function cashMovementSpec(storeId: string): OfflineMutationSpec<CashMovementVars, CashMovementBody, CashMovement | null> {
  return {
    storeId,
    type: 'cash_movement',
    build: (vars) => {
      const id = newClientId();
      return { id, payload: { ...vars, id, recorded_at: deviceNowIso() }, label: vars.amount };
    },
    online: (body, options) => createCashMovement(storeId, body, options),
    optimistic: () => null,
  };
}

export function useCreateCashMovement(storeId: string) {
  const spec = useMemo(() => cashMovementSpec(storeId), [storeId]);
  return useShiftWrite(spec, () => undefined);
}

/** The user's close of the shift that waits in this device's outbox, or null: what the device shows until the server has the report. */
export function useQueuedClose(storeId: string, shiftId: string): QueuedClose | null {
  const userId = useSession((state) => state.userId);
  return (
    useQuery({
      queryKey: shiftsKey.queuedClose(storeId, shiftId),
      enabled: storeId !== '' && shiftId !== '' && !!userId,
      queryFn: async () => (await import('./deviceCloses')).queuedClose(storeId, userId, shiftId),
    }).data ?? null
  );
}

/** How often the device looks at its copy of the change feed for the held shift's close. */
const HELD_SHIFT_CHECK_MS = 5000;

/**
 * Whether the shift held on this device has been closed (on another device):
 * read from the shifts the change feed brought, looked at again every few
 * seconds while a shift is held, so the page learns of it offline-first.
 */
export function useHeldShiftClosed(storeId: string, shiftId: string | null | undefined): boolean {
  const held = shiftId ?? '';
  const query = useQuery({
    queryKey: ['grocery', 'shifts', 'held', storeId, held],
    enabled: storeId !== '' && held !== '',
    queryFn: () => storedShift(storeId, held)?.status ?? null,
    refetchInterval: HELD_SHIFT_CHECK_MS,
  });
  return query.data === 'closed';
}
