// Query keys of shifts, cash counters and their reports.

export interface ShiftFilters {
  status?: 'open' | 'closed' | '';
  counterId?: string;
  from?: string;
  to?: string;
  limit?: number;
  offset?: number;
}

export const shiftsKey = {
  all: ['grocery', 'shifts'] as const,
  counters: (storeId: string) => ['grocery', 'shifts', 'counters', storeId] as const,
  list: (storeId: string, filters: ShiftFilters = {}) => ['grocery', 'shifts', 'list', storeId, filters] as const,
  summary: (storeId: string, shiftId: string | null | undefined) => ['grocery', 'shifts', 'summary', storeId, shiftId ?? ''] as const,
  /** Every open shift's summary of the store, read at once. */
  open: (storeId: string) => ['grocery', 'shifts', 'open', storeId] as const,
  cash: (storeId: string, shiftId: string | null | undefined) => ['grocery', 'shifts', 'cash', storeId, shiftId ?? ''] as const,
  /** The close of a shift still waiting in this device's outbox. */
  queuedClose: (storeId: string, shiftId: string) => ['grocery', 'shifts', 'queuedClose', storeId, shiftId] as const,
};
