// The owner's writes of counters, straight to the server (a counter's name
// must be unique and a counter with an open shift cannot be retired, which
// only the server can tell), and the last closed shift of a counter that its
// card shows. Every write ends by reading the counter list again.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { createCounter, updateCounter, type Counter, type CounterBody } from '../shifts/api';
import { shiftsKey } from '../shifts/keys';
import { useShifts } from '../shifts/queries';

export type CounterUpdate = { name: string; shifts_enabled: boolean } | { is_active: boolean };

export function useCreateCounter(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CounterBody) => createCounter(storeId, body),
    onSuccess: () => client.invalidateQueries({ queryKey: shiftsKey.counters(storeId) }),
  });
}

export function useUpdateCounter(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ counterId, body }: { counterId: string; body: CounterUpdate }) => updateCounter(storeId, counterId, body),
    onSuccess: () => client.invalidateQueries({ queryKey: shiftsKey.counters(storeId) }),
  });
}

/** The counter's newest closed shift, asked only when `enabled`; the list query's key, so the card and the summary share it. */
export function useLastClosedShift(storeId: string, counter: Counter, enabled: boolean) {
  const query = useShifts(storeId, { status: 'closed', counterId: counter.id, limit: 1 }, { enabled });
  return { ...query, shift: query.data?.[0] ?? null };
}
