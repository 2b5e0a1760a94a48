// The store's airtime operators as the till lists them: read offline-first
// against the snapshot (the change feed keeps it current). Apart from the rest
// of the credit reads and writes, so the till's first screen asks for its
// operators without the top-up writers' code.

import { useQuery } from '@tanstack/react-query';
import { offlineFirst, softRead } from '../offline';
import { listCreditProviders, type CreditProvider } from './api';
import { creditKey } from './keys';
import { listCreditProviders as snapshotProviders } from './snapshot';

/** Whether a provider can be sold. */
export const isProviderSellable = (provider: Pick<CreditProvider, 'is_active'>): boolean => provider.is_active;

export function useCreditProviders(storeId: string | null | undefined, { includeInactive = false }: { includeInactive?: boolean } = {}, { enabled = true }: { enabled?: boolean } = {}) {
  const store = storeId ?? '';
  const key = creditKey.providers(store, includeInactive);
  return useQuery({
    queryKey: key,
    enabled: store !== '' && enabled,
    queryFn: () =>
      offlineFirst(
        store,
        () => listCreditProviders(store, { includeInactive }),
        () => snapshotProviders(store, { includeInactive }),
        softRead(key),
      ),
  });
}
