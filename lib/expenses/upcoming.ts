// The store's due periods of its recurring bills, read on their own: the home
// asks for them on every visit, and this read must not bring the expenses'
// lists, queue and forms with it (lib/expenses/queries re-exports it).

import { useQuery } from '@tanstack/react-query';
import { listUpcoming } from './api';
import { expensesKey } from './keys';

export function useUpcoming(storeId: string, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: expensesKey.upcoming(storeId), enabled: enabled && storeId !== '', retry: false, queryFn: () => listUpcoming(storeId) });
}
