// The data hooks through which the screens read and change sales: a page of
// the list (the account's queued sales in front, and with the kept sales when
// the server cannot be reached), the paged list, the whole set of a period, a sale by its
// receipt number, one sale offline-first (from the receipt cache when the
// server cannot be reached), a direct create, and the return and void, which
// go through the one mutation path for writes that may queue.

import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { hasSnapshot, isOfflineFailure, markWholeSet, newClientId, runOfflineMutation, type OfflineMutationSpec } from '../offline';
import { productsKey } from '../catalogue/keys';
import { refreshProductLists } from '../catalogue/refresh';
import { applyRungUpSale } from '../sell/ringUpSale';
import {
  buildReturnPayload,
  buildVoidPayload,
  isPendingSale,
  RECEIPT_NO_PENDING,
  type ReturnLineInput,
  type Sale,
  type SaleBody,
  type SaleReturnRequest,
  type SaleVoidRequest,
} from '../sell/saleBody';
import type { TenderType } from '../../common/contract/sales';
import { createSale, getSale, listSales, returnSale, voidSale } from './api';
import { salesKey, type SalesFilters, type SalesQueryOptions } from './keys';
import type { SalePage } from './fullSalesList';
import { pendingSales, withPendingReturn, withPendingReturns, withPendingSales } from './pending';
import { cacheSale, cachedSale, keptSales } from './receiptCache';
import { withShift } from '../shifts/deviceShift';

export const SALE_PAGE_DEFAULT = 30;

const isOn = (storeId: string | null | undefined, options?: SalesQueryOptions): storeId is string =>
  Boolean(storeId) && options?.enabled !== false;

/** One page of the list, the account's queued sales in front; offline, those alone when there are any. */
export function useSalesList(storeId: string | null | undefined, filters: SalesFilters = {}, options?: SalesQueryOptions) {
  const userId = useSession((state) => state.userId);
  const store = storeId ?? '';
  return useQuery({
    queryKey: salesKey.list(store, filters),
    enabled: isOn(storeId, options),
    queryFn: async () => {
      try {
        const rows = await listSales(store, filters);
        return withPendingReturns(store, userId, withPendingSales(store, userId, rows));
      } catch (error) {
        const queued = isOfflineFailure(error) ? pendingSales(store, userId) : [];
        if (queued.length === 0) throw error;
        return markWholeSet(withPendingReturns(store, userId, queued));
      }
    },
  });
}

/**
 * Pages from the server, with queued returns laid over every page and the
 * account's queued sales of the window in front of the first; when the server
 * cannot be reached, those queued sales and then the window's sales this
 * device kept, as the whole list. A page's offset counts only what the server
 * sent.
 */
export function useInfiniteSalesList(storeId: string | null | undefined, filters: SalesFilters = {}, options?: SalesQueryOptions) {
  const userId = useSession((state) => state.userId);
  const store = storeId ?? '';
  const pageSize = filters.pageSize ?? SALE_PAGE_DEFAULT;
  return useInfiniteQuery({
    queryKey: salesKey.infinite(store, { ...filters, pageSize }),
    enabled: isOn(storeId, options),
    initialPageParam: 0,
    queryFn: async ({ pageParam }): Promise<SalePage> => {
      const page = { ...filters, receiptNo: null, limit: pageSize, offset: pageParam };
      if (pageParam !== 0) {
        const rows = await listSales(store, page);
        return { sales: withPendingReturns(store, userId, rows), fetched: rows.length, whole: false };
      }
      const queued = () => queuedInFilters(pendingSales(store, userId), userId, filters);
      try {
        const rows = await listSales(store, page);
        const ids = new Set(rows.map((sale) => sale.id));
        const waiting = queued().filter((sale) => !ids.has(sale.id));
        return { sales: withPendingReturns(store, userId, [...waiting, ...rows]), fetched: rows.length, whole: false };
      } catch (error) {
        if (!isOfflineFailure(error)) throw error;
        const waiting = queued();
        const ids = new Set(waiting.map((sale) => sale.id));
        const sales = [...waiting, ...keptSales(store, userId, filters).filter((sale) => !ids.has(sale.id))];
        // Nothing queued and nothing kept is an unread list, not a shop without sales.
        if (sales.length === 0) throw error;
        return { sales: withPendingReturns(store, userId, sales), fetched: sales.length, whole: true };
      }
    },
    getNextPageParam: (last, pages) => (last.whole || last.fetched < pageSize ? undefined : pages.reduce((n, page) => n + page.fetched, 0)),
  });
}

/** The queued sales (all the account's own) that the list's cashier, window and voided choice keep. */
export function queuedInFilters(sales: readonly Sale[], userId: string | null | undefined, filters: SalesFilters): Sale[] {
  if (filters.cashierUserId && filters.cashierUserId !== userId) return [];
  const from = filters.dateFrom ? Date.parse(filters.dateFrom) : null;
  const to = filters.dateTo ? Date.parse(filters.dateTo) : null;
  return sales.filter((sale) => {
    if (filters.includeVoided === false && sale.voided_at) return false;
    const at = Date.parse(sale.created_at);
    if (from !== null && !(at >= from)) return false;
    return to === null || at <= to;
  });
}

/** The first sale with that receipt number, voided ones included, or null. */
export function useSaleByReceiptNo(storeId: string | null | undefined, receiptNo: number | null | undefined, options?: SalesQueryOptions) {
  const userId = useSession((state) => state.userId);
  const store = storeId ?? '';
  const filters = { receiptNo: receiptNo ?? null, includeVoided: true };
  return useQuery({
    queryKey: salesKey.list(store, filters),
    enabled: isOn(storeId, options) && typeof receiptNo === 'number' && receiptNo > 0,
    queryFn: async () => {
      const [first] = await listSales(store, filters);
      return first ? withPendingReturn(store, userId, first) : null;
    },
  });
}

/** A copy of a sale the server has not numbered: shown as it is until the backfill numbers it. */
export const isLocalCopy = (sale: unknown): boolean =>
  isPendingSale(sale) || (typeof sale === 'object' && sale !== null && (sale as { receipt_no?: unknown }).receipt_no === RECEIPT_NO_PENDING);

export interface UseSaleOptions extends SalesQueryOptions {
  /** Lay the account's queued returns over the sale. */
  queuedReturns?: boolean;
  placeholder?: Sale;
  staleTime?: number;
}

/** One sale: from the server (kept in the receipt cache), else the kept copy; a local or queued copy is never fetched. */
export function useSale(storeId: string | null | undefined, saleId: string | null | undefined, options: UseSaleOptions = {}) {
  const client = useQueryClient();
  const userId = useSession((state) => state.userId);
  const store = storeId ?? '';
  const id = saleId ?? '';
  const key = salesKey.detail(store, id);
  return useQuery({
    queryKey: key,
    enabled: isOn(storeId, options) && id !== '',
    staleTime: options.staleTime,
    placeholderData: options.placeholder,
    queryFn: async (): Promise<Sale> => {
      const held = client.getQueryData<Sale>(key);
      if (held && isLocalCopy(held)) {
        // A void queued behind the sale shows on its copy.
        const voidedAt = held.voided_at ?? pendingSales(store, userId).find((queued) => queued.id === id)?.voided_at;
        return voidedAt && !held.voided_at ? { ...held, voided_at: voidedAt } : held;
      }
      // A sale still waiting in the outbox (after a reload the data cache has no copy of it) is read
      // from there: the server does not know it yet, and the receipt cache never keeps a queued sale.
      if (!held) {
        const queued = pendingSales(store, userId).find((sale) => sale.id === id);
        if (queued) return queued;
      }
      try {
        const sale = await getSale(store, id);
        cacheSale(store, userId, sale);
        return sale;
      } catch (error) {
        const kept = isOfflineFailure(error) && hasSnapshot(store) ? cachedSale(store, userId, id) : null;
        if (!kept) throw error;
        return kept;
      }
    },
    select: options.queuedReturns ? (sale: Sale) => withPendingReturn(store, userId, sale) : undefined,
  });
}

/** Posts a sale straight to the server (no outbox). */
export function useCreateSale(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ body, idempotencyKey }: { body: SaleBody; idempotencyKey?: string }) =>
      createSale(storeId, body, { idempotencyKey: idempotencyKey ?? body.id }),
    onSuccess: (sale) => applyRungUpSale(client, storeId, sale),
  });
}

export interface ReturnVars {
  sale: Sale;
  lines: readonly ReturnLineInput[];
  tender: TenderType;
  reason?: string | null;
  reference?: string | null;
  shiftId?: string | null;
}

function returnSpec(storeId: string): OfflineMutationSpec<ReturnVars, SaleReturnRequest, Sale | null> {
  return {
    storeId,
    type: 'sale_return',
    build: ({ sale, lines, tender, reason, reference, shiftId }) => {
      const payload = buildReturnPayload(sale, lines, tender, reason, reference);
      return { id: newClientId(), payload: shiftId ? { ...payload, shift_id: shiftId } : payload, label: payload.reason ?? null };
    },
    online: (payload, options) => returnSale(storeId, payload.sale_id, payload, options),
    optimistic: () => null,
  };
}

/** A return through the outbox; answers the server's sale, or null while it waits. */
export function useReturnSale(storeId: string): { mutateAsync: (vars: ReturnVars) => Promise<Sale | null> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => returnSpec(storeId), [storeId]);
  const mutateAsync = useSubmitOnce(async (vars: ReturnVars) => {
    const result = await runOfflineMutation(spec, vars, accountId);
    void client.invalidateQueries({ queryKey: salesKey.all });
    refreshProductLists(client);
    return result.queued ? null : result.data;
  });
  return { mutateAsync };
}

export interface VoidVars {
  saleId: string;
  body: { reason: string };
}

function voidSpec(storeId: string, accountId: string | null): OfflineMutationSpec<VoidVars, SaleVoidRequest & { shift_id?: string }, Sale | null> {
  return {
    storeId,
    type: 'sale_void',
    // The shift this device holds hands the money back, whichever shift made the sale.
    build: ({ saleId, body }) => {
      const payload = withShift(storeId, accountId, buildVoidPayload(saleId, body.reason));
      return { id: newClientId(), payload, label: payload.reason };
    },
    online: (payload, options) => voidSale(storeId, payload.sale_id, payload.shift_id ? { reason: payload.reason, shift_id: payload.shift_id } : { reason: payload.reason }, options),
    optimistic: () => null,
  };
}

/** A void through the outbox; answers the voided sale, or null while it waits. */
export function useVoidSale(storeId: string): { mutateAsync: (vars: VoidVars) => Promise<Sale | null> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => voidSpec(storeId, accountId), [storeId, accountId]);
  const mutateAsync = useSubmitOnce(async (vars: VoidVars) => {
    const result = await runOfflineMutation(spec, vars, accountId);
    const sale = result.queued ? null : result.data;
    if (sale) {
      client.setQueryData(salesKey.detail(storeId, sale.id), sale);
      for (const productId of new Set((sale.items ?? []).map((item) => item.product_id))) {
        void client.invalidateQueries({ queryKey: productsKey.detail(storeId, productId) });
      }
    }
    void client.invalidateQueries({ queryKey: salesKey.all });
    refreshProductLists(client);
    return sale;
  });
  return { mutateAsync };
}
