// The page's reads and writes of airtime credit. Providers are read
// offline-first against the snapshot (the change feed keeps it current); a
// sold top-up is a queued write through the offline mutation runner, stamped
// with the user's shift on this device, under the client id that is also
// the record's id; the top-ups of a sale are read from the server, or offline
// from the device's cache with its own queued top-ups laid over.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { customersKey } from '../customers/keys';
import { rememberTopupReversal } from '../customers/topupBalance';
import {
  correctedNowIso,
  isOfflineFailure,
  newClientId,
  offlineFirst,
  runOfflineMutation,
  softRead,
  type OfflineMutationSpec,
} from '../offline';
import { withShift } from '../shifts/deviceShift';
import { createCreditTopup, listCreditProviders, listCreditTopups, voidCreditTopup, type CreditProvider, type CreditTopup, type CreditTopupRequest } from './api';
import { creditKey, type TopupFilters } from './keys';
import { localTopupFrom, type TopupPayload } from './projections';
import { cachedTopups, cacheTopups, pendingTopups } from './topupCache';
import { getCreditProvider as snapshotProvider, listCreditProviders as snapshotProviders } from './snapshot';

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

/** The sale's (or the filters') top-ups: cached when read, the device's queued ones laid over. */
export async function readTopups(storeId: string, accountId: string | null | undefined, filters: TopupFilters): Promise<CreditTopup[]> {
  const overlay = (list: readonly CreditTopup[]) => {
    const known = new Set(list.map((t) => t.id));
    const queued = pendingTopups(storeId, accountId).filter((t) => !known.has(t.id) && (!filters.saleId || t.sale_id === filters.saleId));
    const all = [...queued.reverse(), ...list];
    return filters.limit ? all.slice(0, filters.limit) : all;
  };
  try {
    const list = await listCreditTopups(storeId, filters);
    cacheTopups(storeId, list);
    return overlay(list);
  } catch (error) {
    if (!isOfflineFailure(error)) throw error;
    const cached = cachedTopups(storeId, filters);
    const shown = overlay(cached ?? []);
    if (cached === null && shown.length === 0) throw error;
    return shown;
  }
}

export function useCreditTopups(storeId: string | null | undefined, filters: TopupFilters = {}, { enabled = true }: { enabled?: boolean } = {}) {
  const store = storeId ?? '';
  const accountId = useSession((state) => state.userId);
  return useQuery({
    queryKey: creditKey.topups(store, filters),
    enabled: store !== '' && enabled,
    queryFn: () => readTopups(store, accountId, filters),
  });
}

export function createTopupSpec(storeId: string, accountId: string | null | undefined): OfflineMutationSpec<CreditTopupRequest, CreditTopupRequest & { id: string }, CreditTopup> {
  return {
    storeId,
    type: 'credit_topup',
    build: (request) => {
      const id = request.id ?? newClientId();
      return { id, payload: { ...withShift(storeId, accountId, request), id }, label: request.face_value ?? '' };
    },
    online: (body, options) => createCreditTopup(storeId, body, options),
    optimistic: ({ payload }) => localTopupFrom(storeId, payload as TopupPayload, snapshotProvider(storeId, payload.provider_id)),
  };
}

/** What a sold or voided top-up changes: the store's top-up lists and figures, and a customer's account when it had one. */
function refreshAfterTopupWrite(client: QueryClient, storeId: string, topup: Pick<CreditTopup, 'customer_id'>): void {
  void client.invalidateQueries({ queryKey: ['grocery', 'credit', 'topups', storeId] });
  void client.invalidateQueries({ queryKey: ['grocery', 'credit', 'summary', storeId] });
  if (topup.customer_id) {
    void client.invalidateQueries({ queryKey: customersKey.all });
    void client.invalidateQueries({ queryKey: ['grocery', 'debts'] });
  }
}

/** Records sold top-ups as the signed-in user; a second call while one runs gets the first call's promise. */
export function useCreateCreditTopup(storeId: string): { mutateAsync: (request: CreditTopupRequest) => Promise<CreditTopup> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => createTopupSpec(storeId, accountId), [storeId, accountId]);
  const mutateAsync = useSubmitOnce(async (request: CreditTopupRequest) => {
    const { data } = await runOfflineMutation(spec, request, accountId);
    refreshAfterTopupWrite(client, storeId, data);
    return data;
  });
  return { mutateAsync };
}

export interface VoidTopupVars {
  topupId: string;
  /** The record, when at hand: the optimistic answer while the void waits. */
  topup?: CreditTopup | null;
  body: { reason: string };
}

/** Voids a top-up through the outbox; a second call while one runs gets the first call's promise. */
export function useVoidCreditTopup(storeId: string): { mutateAsync: (vars: VoidTopupVars) => Promise<CreditTopup> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo<OfflineMutationSpec<VoidTopupVars, { topup_id: string; reason: string }, CreditTopup>>(
    () => ({
      storeId,
      type: 'credit_topup_void',
      build: ({ topupId, body }) => ({ id: newClientId(), payload: { topup_id: topupId, reason: body.reason }, label: body.reason }),
      online: ({ topup_id, reason }, options) => voidCreditTopup(storeId, topup_id, { reason }, options),
      optimistic: ({ vars }) =>
        ({ ...(vars.topup ?? { id: vars.topupId }), voided_at: correctedNowIso(), void_reason: vars.body.reason, voided_by_user_id: null }) as CreditTopup,
    }),
    [storeId],
  );
  const mutateAsync = useSubmitOnce(async (vars: VoidTopupVars) => {
    // What the void takes off the customer's account while it waits.
    rememberTopupReversal(storeId, accountId, vars.topup);
    const { data } = await runOfflineMutation(spec, vars, accountId);
    client.setQueryData(creditKey.topup(storeId, vars.topupId), data);
    refreshAfterTopupWrite(client, storeId, data);
    return data;
  });
  return { mutateAsync };
}
