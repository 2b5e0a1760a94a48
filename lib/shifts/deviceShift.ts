// What this device remembers of shifts, on its own: the cash counter it takes
// money into in each store (one choice per store for every user of the
// device), the shift each user holds on it, and the last counter list seen
// for each store so the counters can be shown offline. The till stamps every
// money record with the user's shift from here without asking the server.
//
// The memory is one local-storage entry, read once per page life by the
// first screen that subscribes. Writes made before that read finished win
// over the saved copy and are saved once it has.

import { useEffect } from 'react';
import { create } from 'zustand';
import type { CounterRecord } from '../../common/contract/shifts';
import { storage } from '../core/storage';

export const DEVICE_SHIFT_KEY = 'sukovar.deviceShift';

export type Counter = CounterRecord;

/** The shift a user holds on this device. */
export interface MyShift {
  /** The shift's id; for an open still queued, the client-made id its open carries. */
  shiftId: string;
  counterId: string;
  /** ISO-8601 instant: the server's time when it answered, else the device's. */
  openedAt: string;
  /** Decimal text; "0" when none was declared. */
  openingFloat: string;
}

interface Memory {
  counters: Record<string, string>;
  shifts: Record<string, MyShift>;
  counterLists: Record<string, Counter[]>;
}

interface DeviceShiftState extends Memory {
  ready: boolean;
}

export const useDeviceShiftStore = create<DeviceShiftState>()(() => ({ ready: false, counters: {}, shifts: {}, counterLists: {} }));

let loadStarted = false;
let saveOwed = false;

const shiftKey = (storeId: string, userId: string) => `${storeId}:${userId}`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMyShift(value: unknown): value is MyShift {
  return (
    isRecord(value) &&
    typeof value.shiftId === 'string' &&
    value.shiftId !== '' &&
    typeof value.counterId === 'string' &&
    typeof value.openedAt === 'string' &&
    typeof value.openingFloat === 'string'
  );
}

/** The entries of a saved map whose values pass the check; anything else counts as an empty map. */
function savedMap<T>(value: unknown, check: (entry: unknown) => entry is T): Record<string, T> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, T] => check(entry[1])));
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCounterList = (value: unknown): value is Counter[] => Array.isArray(value) && value.every((c) => isRecord(c) && typeof c.id === 'string');

function save(): void {
  const state = useDeviceShiftStore.getState();
  if (!state.ready) {
    saveOwed = true;
    return;
  }
  const memory: Memory = { counters: state.counters, shifts: state.shifts, counterLists: state.counterLists };
  storage.set(DEVICE_SHIFT_KEY, JSON.stringify(memory));
}

/** Reads the saved memory once per page life; later calls do nothing. */
export function loadDeviceShift(): void {
  if (loadStarted || useDeviceShiftStore.getState().ready) return;
  loadStarted = true;
  const state = useDeviceShiftStore.getState();
  try {
    const parsed: unknown = JSON.parse(storage.get(DEVICE_SHIFT_KEY) ?? '{}');
    const saved = isRecord(parsed) ? parsed : {};
    useDeviceShiftStore.setState({
      ready: true,
      counters: { ...savedMap(saved.counters, isText), ...state.counters },
      shifts: { ...savedMap(saved.shifts, isMyShift), ...state.shifts },
      counterLists: { ...savedMap(saved.counterLists, isCounterList), ...state.counterLists },
    });
  } catch {
    useDeviceShiftStore.setState({ ready: true });
  }
  if (saveOwed) {
    saveOwed = false;
    save();
  }
}

function useLoaded(): void {
  useEffect(() => loadDeviceShift(), []);
}

export function useDeviceShiftReady(): boolean {
  useLoaded();
  return useDeviceShiftStore((state) => state.ready);
}

export function useDeviceCounterId(storeId: string): string | null {
  useLoaded();
  return useDeviceShiftStore((state) => (state.ready ? (state.counters[storeId] ?? null) : null));
}

export function useMyShift(storeId: string, userId: string | null | undefined): MyShift | null {
  useLoaded();
  return useDeviceShiftStore((state) => (state.ready && userId ? (state.shifts[shiftKey(storeId, userId)] ?? null) : null));
}

export function setDeviceCounter(storeId: string, counterId: string | null | undefined): void {
  const counters = { ...useDeviceShiftStore.getState().counters };
  if (counterId) counters[storeId] = counterId;
  else delete counters[storeId];
  useDeviceShiftStore.setState({ counters });
  save();
}

export function setMyShift(storeId: string, userId: string, shift: MyShift | null | undefined): void {
  const shifts = { ...useDeviceShiftStore.getState().shifts };
  if (shift) shifts[shiftKey(storeId, userId)] = shift;
  else delete shifts[shiftKey(storeId, userId)];
  useDeviceShiftStore.setState({ shifts });
  save();
}

/**
 * Follows the server's word on a shift held here under `fromId`: every user
 * of the store holding it (or only `userId`, when given) holds `toId` instead,
 * or nothing when `toId` is null. A queued open that joined a shift already
 * open on its counter moves to that shift; a refused open or join is let go.
 */
export function replaceHeldShift(storeId: string, fromId: string, toId: string | null, userId?: string): void {
  const shifts = { ...useDeviceShiftStore.getState().shifts };
  let changed = false;
  for (const [key, held] of Object.entries(shifts)) {
    if (!key.startsWith(`${storeId}:`) || held.shiftId !== fromId) continue;
    if (userId !== undefined && key !== shiftKey(storeId, userId)) continue;
    if (toId) shifts[key] = { ...held, shiftId: toId };
    else delete shifts[key];
    changed = true;
  }
  if (!changed) return;
  useDeviceShiftStore.setState({ shifts });
  save();
}

/**
 * Takes the server's opening time for every held shift among `shifts` (the
 * store's shifts as the change feed brought them): a till whose offline open
 * joined a shift another till opened first holds that shift, and shows since
 * when it really runs, not when this till tried to open one.
 */
export function followShiftOpenings(storeId: string, shifts: readonly { id: string; opened_at: string }[]): void {
  if (shifts.length === 0) return;
  const openedAt = new Map(shifts.map((shift) => [shift.id, shift.opened_at]));
  const held = { ...useDeviceShiftStore.getState().shifts };
  let changed = false;
  for (const [key, mine] of Object.entries(held)) {
    const opened = openedAt.get(mine.shiftId);
    if (!key.startsWith(`${storeId}:`) || opened === undefined || opened === mine.openedAt) continue;
    held[key] = { ...mine, openedAt: opened };
    changed = true;
  }
  if (!changed) return;
  useDeviceShiftStore.setState({ shifts: held });
  save();
}

/**
 * The user's shift id in the store. Every money record is stamped from here,
 * also on a page the tab opened on (a reload onto a customer's page or the
 * cart) where no screen has loaded the memory yet: the saved copy is read
 * first, which local storage answers at once.
 */
export function currentShiftId(storeId: string, userId: string | null | undefined): string | null {
  loadDeviceShift();
  if (!userId) return null;
  return useDeviceShiftStore.getState().shifts[shiftKey(storeId, userId)]?.shiftId ?? null;
}

export function rememberCounters(storeId: string, counters: readonly Counter[]): void {
  useDeviceShiftStore.setState({ counterLists: { ...useDeviceShiftStore.getState().counterLists, [storeId]: [...counters] } });
  save();
}

/** The store's counter list last read on this device, or null when none was ever read: no list is not a shop without counters. */
export function rememberedCounters(storeId: string): Counter[] | null {
  return useDeviceShiftStore.getState().counterLists[storeId] ?? null;
}

/** The counters with no open shift where the shift they name was closed on this device. */
export function freeClosedCounters(counters: readonly Counter[], closed: ReadonlySet<string>): Counter[] {
  if (closed.size === 0) return [...counters];
  return counters.map((counter) => (counter.open_shift_id && closed.has(counter.open_shift_id) ? { ...counter, open_shift_id: null } : counter));
}

/**
 * Frees the counter of a shift just closed here in the remembered counter
 * list, which every user of the device reads while the server is out of reach.
 */
export function forgetClosedShift(storeId: string, shiftId: string): void {
  const remembered = rememberedCounters(storeId);
  if (!remembered?.some((counter) => counter.open_shift_id === shiftId)) return;
  rememberCounters(storeId, freeClosedCounters(remembered, new Set([shiftId])));
}

/**
 * The body with `shift_id` set to the user's shift on this device (one in the
 * body is replaced), or the body unchanged, with no shift_id added, when the
 * user holds none: the server then records the money without a shift.
 */
export function withShift<B extends object>(storeId: string, userId: string | null | undefined, body: B): B & { shift_id?: string } {
  const shiftId = currentShiftId(storeId, userId);
  return shiftId ? { ...body, shift_id: shiftId } : body;
}
