// A store's selling settings (the default customer debt cap, the tax rate and
// the store's currency): read through the shared cache with the local
// snapshot's copy standing in when the server is slow or out of reach, and
// changed only on the server.

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { GrocerySettings } from '../../common/contract/stores';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { offlineFirst, softRead } from '../offline';
import { getSettings as snapshotSettings } from './snapshot';

export type { GrocerySettings };

/** The fields a change may carry; only those being changed are sent. */
export type GrocerySettingsPatch = Partial<Pick<GrocerySettings, 'default_customer_debt_cap' | 'default_tax_rate'>>;

export const settingsKey = {
  all: ['grocery', 'settings'] as const,
  detail: (storeId: string) => ['grocery', 'settings', storeId] as const,
};

export function getSettings(storeId: string): Promise<GrocerySettings> {
  return api.get<GrocerySettings>(apiPath`/api/v1/grocery/stores/${storeId}/settings`);
}

export function updateSettings(storeId: string, patch: GrocerySettingsPatch): Promise<GrocerySettings> {
  return api.patch<GrocerySettings>(apiPath`/api/v1/grocery/stores/${storeId}/settings`, patch);
}

export function useGrocerySettings(storeId: string | null | undefined) {
  const id = storeId ?? '';
  const key = settingsKey.detail(id);
  return useQuery({
    queryKey: key,
    queryFn: () => offlineFirst(id, () => getSettings(id), () => snapshotSettings(id), softRead<GrocerySettings>(key)),
    enabled: id !== '',
  });
}

export function useUpdateGrocerySettings(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (patch: GrocerySettingsPatch) => updateSettings(storeId, patch),
    // The answer is the whole record: it replaces the cached one, nothing is refetched.
    onSuccess: (settings) => client.setQueryData(settingsKey.detail(storeId), settings),
  });
}
