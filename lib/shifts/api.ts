// The server's counter and shift calls, through the one HTTP client. Every id
// goes into the path encoded; the writes pass on the runner's options (the
// idempotency key and, while a queued copy exists, the direct call's deadline).

import type { CashMovementInput, CashMovementRecord, CounterCreateInput, CounterRecord, ShiftCloseInput, ShiftOpenInput, ShiftRecord } from '../../common/contract/shifts';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { buildQuery } from '../offline';
import type { ShiftFilters } from './keys';

export type Counter = CounterRecord;
export type Shift = ShiftRecord;
export type CashMovement = CashMovementRecord;
/** A cash movement as the page sends it: always with its id and the time the cashier confirmed it. */
export type CashMovementBody = CashMovementInput & Required<Pick<CashMovementInput, 'recorded_at' | 'note' | 'book_as_expense'>>;

/**
 * The bodies of a counter, a shift's opening and its close, as the server's
 * schemas take them: the close names its shift in the address, and the page
 * always says when the cashier opened or closed.
 */
export type CounterBody = CounterCreateInput;
export type ShiftOpenBody = ShiftOpenInput & Required<Pick<ShiftOpenInput, 'recorded_at'>>;
export type ShiftCloseBody = Omit<ShiftCloseInput, 'shift_id'> & Required<Pick<ShiftCloseInput, 'recorded_at'>>;

const storePath = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}`;

export function listCounters(storeId: string): Promise<Counter[]> {
  return api.get<Counter[]>(`${storePath(storeId)}/counters`);
}

export function createCounter(storeId: string, body: CounterBody): Promise<Counter> {
  return api.post<Counter>(`${storePath(storeId)}/counters`, body);
}

export function updateCounter(storeId: string, counterId: string, body: Partial<Pick<Counter, 'name' | 'shifts_enabled' | 'is_active'>>): Promise<Counter> {
  return api.patch<Counter>(apiPath`/api/v1/grocery/stores/${storeId}/counters/${counterId}`, body);
}

/** The query of a shift list: status, counter, from and to only when given and not empty; limit and offset whenever given. */
export function shiftsQuery(filters: ShiftFilters = {}): string {
  return buildQuery({
    status: filters.status,
    counter_id: filters.counterId,
    from: filters.from,
    to: filters.to,
    limit: filters.limit,
    offset: filters.offset,
  });
}

export function listShifts(storeId: string, filters: ShiftFilters = {}): Promise<Shift[]> {
  return api.get<Shift[]>(`${storePath(storeId)}/shifts${shiftsQuery(filters)}`);
}

export function openShift(storeId: string, body: ShiftOpenBody, options: RequestOptions = {}): Promise<Shift> {
  return api.post<Shift>(`${storePath(storeId)}/shifts/open`, body, options);
}

export function joinShift(storeId: string, shiftId: string, options: RequestOptions = {}): Promise<unknown> {
  return api.post(apiPath`/api/v1/grocery/stores/${storeId}/shifts/${shiftId}/join`, {}, options);
}

export function leaveShift(storeId: string, shiftId: string, options: RequestOptions = {}): Promise<unknown> {
  return api.post(apiPath`/api/v1/grocery/stores/${storeId}/shifts/${shiftId}/leave`, {}, options);
}

export function closeShift(storeId: string, shiftId: string, body: ShiftCloseBody, options: RequestOptions = {}): Promise<unknown> {
  return api.post(apiPath`/api/v1/grocery/stores/${storeId}/shifts/${shiftId}/close`, body, options);
}

export function listCashMovements(storeId: string, shiftId: string): Promise<CashMovement[]> {
  return api.get<CashMovement[]>(apiPath`/api/v1/grocery/stores/${storeId}/shifts/${shiftId}/cash-movements`);
}

export function createCashMovement(storeId: string, body: CashMovementBody, options: RequestOptions = {}): Promise<CashMovement> {
  return api.post<CashMovement>(`${storePath(storeId)}/cash-movements`, body, options);
}
