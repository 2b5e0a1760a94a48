// A shift's summary from the server: the call and its read hook. While the
// shift is open its figures move with every sale, so the summary is fetched
// again every 30 s; once it says closed it is never fetched on a timer again.
// Whoever manages shifts also reads every open shift's summary at once, again
// every 30 s while any is open, and each one read so is kept as that shift's
// own summary too.

import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ShiftSummary } from '../../common/contract/shifts';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { shiftsKey } from './keys';

export type { ShiftSummary };

export const OPEN_SUMMARY_REFETCH_MS = 30_000;

export function getShiftSummary(storeId: string, shiftId: string): Promise<ShiftSummary> {
  return api.get<ShiftSummary>(apiPath`/api/v1/grocery/stores/${storeId}/shifts/${shiftId}/summary`);
}

export function useShiftSummary(storeId: string | null | undefined, shiftId: string | null | undefined) {
  const store = storeId ?? '';
  const shift = shiftId ?? '';
  return useQuery({
    queryKey: shiftsKey.summary(store, shift),
    queryFn: () => getShiftSummary(store, shift),
    enabled: store !== '' && shift !== '',
    refetchInterval: (query) => (query.state.data?.shift.status === 'open' ? OPEN_SUMMARY_REFETCH_MS : false),
  });
}

export function listOpenShiftSummaries(storeId: string): Promise<ShiftSummary[]> {
  return api.get<ShiftSummary[]>(apiPath`/api/v1/grocery/stores/${storeId}/shifts/open-summaries`);
}

export function useOpenShiftSummaries(storeId: string | null | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  const store = storeId ?? '';
  const client = useQueryClient();
  return useQuery({
    queryKey: shiftsKey.open(store),
    enabled: store !== '' && enabled,
    queryFn: async () => {
      const summaries = await listOpenShiftSummaries(store);
      for (const summary of summaries) client.setQueryData(shiftsKey.summary(store, summary.shift.id), summary);
      return summaries;
    },
    refetchInterval: (query) => ((query.state.data?.length ?? 0) > 0 ? OPEN_SUMMARY_REFETCH_MS : false),
  });
}
