// The page's reads and writes of airtime credit. Providers are read
// offline-first against the snapshot (the change feed keeps it current) and
// written online only; a sold top-up, a void and a number correction are
// queued writes through the offline mutation runner (a sale stamped with the
// user's shift on this device, under the client id that is also the record's
// id); top-up lists are read from the server, or offline from the device's
// cache, with the device's own queued work laid over either way.

import { useInfiniteQuery, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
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
import {
  correctCreditTopupNumber,
  createCreditProvider,
  createCreditTopup,
  deleteCreditProvider,
  getCreditProvider,
  getCreditSummary,
  getCreditTopup,
  listCreditTopups,
  updateCreditProvider,
  voidCreditTopup,
  type CreditProvider,
  type CreditProviderCreate,
  type CreditProviderUpdate,
  type CreditTopup,
  type CreditTopupRequest,
} from './api';
import { creditKey, type TopupFilters } from './keys';
import { localTopupFrom, type TopupPayload } from './projections';
import { cachedTopups, cacheTopups } from './topupCache';
import { pendingTopupById, withPendingAmendments, withPendingTopups } from './topupOverlay';
import { getCreditProvider as snapshotProvider } from './snapshot';


export function useCreditProvider(storeId: string | null | undefined, providerId: string | null | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  const store = storeId ?? '';
  const id = providerId ?? '';
  const key = creditKey.provider(store, id);
  return useQuery({
    queryKey: key,
    enabled: store !== '' && id !== '' && enabled,
    queryFn: () =>
      offlineFirst(
        store,
        () => getCreditProvider(store, id),
        () => snapshotProvider(store, id),
        softRead(key),
      ),
  });
}

/** After a provider write: every providers list of the store, and the record itself. */
function refreshProviders(client: QueryClient, storeId: string, provider?: Pick<CreditProvider, 'id'> | null): void {
  void client.invalidateQueries({ queryKey: ['grocery', 'credit', 'providers', storeId] });
  if (provider) void client.invalidateQueries({ queryKey: creditKey.provider(storeId, provider.id) });
}

/** Adds a provider, online only. */
export function useCreateCreditProvider(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CreditProviderCreate) => createCreditProvider(storeId, body),
    onSuccess: (provider) => refreshProviders(client, storeId, provider),
  });
}

/** Changes one group of a provider's fields, online only. */
export function useUpdateCreditProvider(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ providerId, body }: { providerId: string; body: CreditProviderUpdate }) => updateCreditProvider(storeId, providerId, body),
    onSuccess: (provider) => refreshProviders(client, storeId, provider),
  });
}

/** Removes a provider that has no top-ups, online only. */
export function useDeleteCreditProvider(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (providerId: string) => deleteCreditProvider(storeId, providerId),
    onSuccess: () => refreshProviders(client, storeId),
  });
}

/** The filters' top-ups: cached when read, the device's queued work laid over; offline, the cache cut to the filters. */
export async function readTopups(storeId: string, accountId: string | null | undefined, filters: TopupFilters): Promise<CreditTopup[]> {
  try {
    const list = await listCreditTopups(storeId, filters);
    cacheTopups(storeId, list);
    return withPendingTopups(storeId, accountId, list, filters);
  } catch (error) {
    if (!isOfflineFailure(error)) throw error;
    const cached = cachedTopups(storeId, filters);
    const shown = withPendingTopups(storeId, accountId, cached ?? [], filters);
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

/** One page of an endless list, with how many rows the server (or the cache) gave for it. */
export interface TopupPage {
  rows: CreditTopup[];
  /** Rows from the server or the cache, the queued ones laid over not counted. */
  fetched: number;
}

/**
 * Page `offset` of the filters' top-ups: from the server, else from the cache
 * (the first `offset + pageSize` cached rows, the first `offset` dropped); the
 * first page gets the device's queued work laid over.
 */
export async function readTopupPage(storeId: string, accountId: string | null | undefined, filters: TopupFilters, pageSize: number, offset: number): Promise<TopupPage> {
  const overlay = (rows: CreditTopup[]) => (offset === 0 ? withPendingTopups(storeId, accountId, rows, { ...filters, limit: null }) : rows);
  try {
    const rows = await listCreditTopups(storeId, { ...filters, limit: pageSize, offset });
    cacheTopups(storeId, rows);
    return { rows: overlay(rows), fetched: rows.length };
  } catch (error) {
    if (!isOfflineFailure(error)) throw error;
    const cached = cachedTopups(storeId, { ...filters, limit: pageSize + offset });
    const page = (cached ?? []).slice(offset);
    const rows = overlay(page);
    if (cached === null && rows.length === 0) throw error;
    return { rows, fetched: page.length };
  }
}

/** The next page's offset: the rows given so far, or none once a page came back short. */
export function nextTopupOffset(pages: readonly TopupPage[], pageSize: number): number | undefined {
  const last = pages[pages.length - 1];
  if (!last || last.fetched < pageSize) return undefined;
  return pages.reduce((total, page) => total + page.fetched, 0);
}

export function useInfiniteCreditTopups(
  storeId: string | null | undefined,
  filters: TopupFilters = {},
  { pageSize = 50, enabled = true }: { pageSize?: number; enabled?: boolean } = {},
) {
  const store = storeId ?? '';
  const accountId = useSession((state) => state.userId);
  return useInfiniteQuery({
    queryKey: [...creditKey.topups(store, filters), 'infinite', pageSize],
    enabled: store !== '' && enabled,
    initialPageParam: 0,
    queryFn: ({ pageParam }) => readTopupPage(store, accountId, filters, pageSize, pageParam),
    getNextPageParam: (_last, pages) => nextTopupOffset(pages, pageSize),
  });
}

/** One top-up: a queued one at once, else the server's, else the cached copy; the queued work laid over. */
export async function readTopup(storeId: string, accountId: string | null | undefined, topupId: string): Promise<CreditTopup> {
  const queued = pendingTopupById(storeId, accountId, topupId);
  if (queued) return queued;
  try {
    const topup = await getCreditTopup(storeId, topupId);
    cacheTopups(storeId, [topup]);
    return withPendingAmendments(storeId, accountId, topup);
  } catch (error) {
    if (!isOfflineFailure(error)) throw error;
    const cached = (cachedTopups(storeId, {}) ?? []).find((topup) => topup.id === topupId);
    if (!cached) throw error;
    return withPendingAmendments(storeId, accountId, cached);
  }
}

export function useCreditTopup(storeId: string | null | undefined, topupId: string | null | undefined) {
  const store = storeId ?? '';
  const id = topupId ?? '';
  const accountId = useSession((state) => state.userId);
  return useQuery({
    queryKey: creditKey.topup(store, id),
    enabled: store !== '' && id !== '',
    queryFn: () => readTopup(store, accountId, id),
  });
}

/** What was sold over the range (the server's own period when none is given); online only. */
export function useCreditSummary(storeId: string | null | undefined, range: { dateFrom?: string | null; dateTo?: string | null } = {}, { enabled = true }: { enabled?: boolean } = {}) {
  const store = storeId ?? '';
  return useQuery({
    queryKey: creditKey.summary(store, range),
    enabled: store !== '' && enabled,
    queryFn: () => getCreditSummary(store, range),
  });
}

export function createTopupSpec(storeId: string, accountId: string | null | undefined): OfflineMutationSpec<CreditTopupRequest, CreditTopupRequest & { id: string }, CreditTopup> {
  return {
    storeId,
    type: 'credit_topup',
    build: (request) => {
      const id = request.id ?? newClientId();
      // A replacement keeps the shift of the top-up it replaces; anything else takes this device's.
      const stamped = request.shift_id !== undefined ? request : withShift(storeId, accountId, request);
      // The name the cashier chose travels with it: what names the provider before the owner if it is deleted before the top-up lands.
      const providerName = request.provider_name ?? snapshotProvider(storeId, request.provider_id)?.name ?? null;
      return { id, payload: { ...stamped, id, provider_name: providerName }, label: request.face_value ?? '' };
    },
    online: (body, options) => createCreditTopup(storeId, body, options),
    optimistic: ({ payload }) => localTopupFrom(storeId, payload as TopupPayload, snapshotProvider(storeId, payload.provider_id)),
  };
}

/** What a sold or voided top-up changes: the store's top-up lists and figures, and a customer's account when it had one. */
function refreshAfterTopupWrite(client: QueryClient, storeId: string, topup: Pick<CreditTopup, 'customer_id'>): void {
  void client.invalidateQueries({ queryKey: ['grocery', 'credit', 'topups', storeId] });
  void client.invalidateQueries({ queryKey: ['grocery', 'credit', 'topup', storeId] });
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

/**
 * Records the replacement of a top-up with corrected amounts; the server voids
 * the original in the same write. What the original had put on the customer's
 * account is remembered first, so a queued replacement takes it back at once.
 */
export function useReplaceCreditTopup(storeId: string): (original: CreditTopup, request: CreditTopupRequest) => Promise<CreditTopup> {
  const create = useCreateCreditTopup(storeId);
  const accountId = useSession((state) => state.userId);
  return async (original, request) => {
    rememberTopupReversal(storeId, accountId, original);
    return create.mutateAsync(request);
  };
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
  const spec = useMemo<OfflineMutationSpec<VoidTopupVars, { topup_id: string; reason: string; shift_id?: string }, CreditTopup>>(
    () => ({
      storeId,
      type: 'credit_topup_void',
      // The shift this device holds: the server lets a cashier void only top-ups of their own open shift.
      build: ({ topupId, body }) => ({ id: newClientId(), payload: withShift(storeId, accountId, { topup_id: topupId, reason: body.reason }), label: body.reason }),
      online: ({ topup_id, reason, shift_id }, options) => voidCreditTopup(storeId, topup_id, shift_id ? { reason, shift_id } : { reason }, options),
      optimistic: ({ vars }) =>
        ({ ...(vars.topup ?? { id: vars.topupId }), voided_at: correctedNowIso(), void_reason: vars.body.reason, voided_by_user_id: null }) as CreditTopup,
    }),
    [storeId, accountId],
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

export interface CorrectNumberVars {
  topupId: string;
  topup?: CreditTopup | null;
  body: { subscriber_number: string; reason: string | null };
}

/** Corrects a top-up's number through the outbox; a second call while one runs gets the first call's promise. */
export function useCorrectCreditTopupNumber(storeId: string): { mutateAsync: (vars: CorrectNumberVars) => Promise<CreditTopup> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo<OfflineMutationSpec<CorrectNumberVars, { topup_id: string; subscriber_number: string; reason: string | null }, CreditTopup>>(
    () => ({
      storeId,
      type: 'credit_topup_number',
      build: ({ topupId, body }) => ({
        id: newClientId(),
        payload: { topup_id: topupId, subscriber_number: body.subscriber_number, reason: body.reason },
        label: body.subscriber_number,
      }),
      online: ({ topup_id, subscriber_number, reason }, options) => correctCreditTopupNumber(storeId, topup_id, { subscriber_number, reason }, options),
      optimistic: ({ vars }) => ({ ...(vars.topup ?? { id: vars.topupId }), subscriber_number: vars.body.subscriber_number }) as CreditTopup,
    }),
    [storeId],
  );
  const mutateAsync = useSubmitOnce(async (vars: CorrectNumberVars) => {
    const { data } = await runOfflineMutation(spec, vars, accountId);
    client.setQueryData(creditKey.topup(storeId, vars.topupId), data);
    void client.invalidateQueries({ queryKey: ['grocery', 'credit', 'topups', storeId] });
    return data;
  });
  return { mutateAsync };
}
