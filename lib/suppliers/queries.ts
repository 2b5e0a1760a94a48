// The read hooks of suppliers. The list and one supplier answer from the
// store's snapshot once the server has taken 1.5 s (or cannot be reached),
// and take the server's answer when it comes; payments and the payable
// summary need the server.

import { useQuery } from '@tanstack/react-query';
import { offlineFirst, softRead } from '../offline';
import { getPayable, getSupplier, listSupplierPayments, listSuppliers, type Supplier } from './api';
import { suppliersKey } from './keys';
import { getSupplier as snapshotSupplier, listSuppliers as snapshotSuppliers } from './snapshot';

/** A supplier as the snapshot holds it: the count of unpaid deliveries cannot be known on the device. */
function fromSnapshot(record: unknown): Supplier {
  return { ...(record as Supplier), unpaid_delivery_count: null };
}

export function useSuppliers(
  storeId: string,
  { search, includeInactive }: { search?: string | null; includeInactive?: boolean } = {},
  { enabled = true }: { enabled?: boolean } = {},
) {
  const term = search?.trim() || null;
  const inactive = includeInactive === true;
  const queryKey = suppliersKey.list(storeId, term, inactive);
  return useQuery({
    queryKey,
    enabled: enabled && storeId !== '',
    retry: false,
    queryFn: () =>
      offlineFirst<Supplier[]>(
        storeId,
        () => listSuppliers(storeId, { search: term, includeInactive: inactive }),
        () => snapshotSuppliers(storeId, { includeInactive: inactive, search: term }).map(fromSnapshot),
        softRead(queryKey),
      ),
  });
}

export function useSupplier(storeId: string, supplierId: string, { enabled = true }: { enabled?: boolean } = {}) {
  const queryKey = suppliersKey.detail(storeId, supplierId);
  return useQuery({
    queryKey,
    enabled: enabled && storeId !== '' && supplierId !== '',
    retry: false,
    queryFn: () =>
      offlineFirst<Supplier>(
        storeId,
        () => getSupplier(storeId, supplierId),
        () => {
          const local = snapshotSupplier(storeId, supplierId);
          return local ? fromSnapshot(local) : null;
        },
        softRead(queryKey),
      ),
  });
}

export function useSupplierPayments(storeId: string, supplierId: string, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: suppliersKey.payments(storeId, supplierId),
    enabled: enabled && storeId !== '' && supplierId !== '',
    retry: false,
    queryFn: () => listSupplierPayments(storeId, supplierId, { limit: 100 }),
  });
}

export function usePayable(storeId: string, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: suppliersKey.payable(storeId),
    enabled: enabled && storeId !== '',
    retry: false,
    queryFn: () => getPayable(storeId),
  });
}
