// The month closes in the shared data cache. A close or a reopen changes
// what every report of the month says, so either one marks every store's
// close status stale and announces itself to the read models (the reports
// follow both).

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { PeriodCloseBody } from '../../common/contract/periods';
import { refreshReadModels } from '../offline';
import { closePeriod, getPeriods, reopenPeriod } from './api';
import { periodsKey } from './keys';

export function usePeriodStatus(storeId: string) {
  return useQuery({
    queryKey: periodsKey.status(storeId),
    queryFn: () => getPeriods(storeId),
    enabled: storeId !== '',
  });
}

async function refreshAfter(client: QueryClient, change: 'period_close' | 'period_reopen'): Promise<void> {
  await Promise.all([client.invalidateQueries({ queryKey: periodsKey.all }), refreshReadModels(client, change)]);
}

export function useClosePeriod(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: PeriodCloseBody) => closePeriod(storeId, body),
    onSuccess: () => refreshAfter(client, 'period_close'),
  });
}

export function useReopenPeriod(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (closeId: string) => reopenPeriod(storeId, closeId),
    onSuccess: () => refreshAfter(client, 'period_reopen'),
  });
}
