// The month closes in the shared data cache. A close or a reopen changes
// what every report of the month says, so either one marks every store's
// close status and every cached report result stale.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { PeriodCloseBody } from '../../common/contract/periods';
import { reportsKey } from '../reports/keys';
import { closePeriod, getPeriods, reopenPeriod } from './api';
import { periodsKey } from './keys';

export function usePeriodStatus(storeId: string) {
  return useQuery({
    queryKey: periodsKey.status(storeId),
    queryFn: () => getPeriods(storeId),
    enabled: storeId !== '',
  });
}

async function refreshAfterClose(client: QueryClient): Promise<void> {
  await Promise.all([client.invalidateQueries({ queryKey: periodsKey.all }), client.invalidateQueries({ queryKey: reportsKey.data })]);
}

export function useClosePeriod(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: PeriodCloseBody) => closePeriod(storeId, body),
    onSuccess: () => refreshAfterClose(client),
  });
}

export function useReopenPeriod(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (closeId: string) => reopenPeriod(storeId, closeId),
    onSuccess: () => refreshAfterClose(client),
  });
}
