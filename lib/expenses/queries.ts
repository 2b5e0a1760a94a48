// The expenses feature's reads and writes through the data cache. Only a new
// expense is queued (through the one offline mutation runner, under the
// client id that is also its id and idempotency key); editing, voiding,
// categories, schedules and confirming a due period need the server. The
// lists put this device's waiting expenses in front, when they match.

import { useInfiniteQuery, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import type { ExpenseCategoryInput, ExpenseCreateInput, ExpenseInput, ExpenseScheduleInput } from '../../common/contract/expenses';
import { useT } from '../core/locale';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { isOfflineFailure, newClientId, runOfflineMutation, useOfflineStatus, type OfflineMutationSpec } from '../offline';
import { localizeRecord } from '../catalogue/names';
import { withShift } from '../shifts/deviceShift';
import {
  createExpense,
  createExpenseCategory,
  createSchedule,
  deleteExpenseCategory,
  deleteSchedule,
  getExpense,
  getSchedule,
  listExpenseCategories,
  listExpenses,
  listSchedules,
  postOccurrence,
  updateExpense,
  updateExpenseCategory,
  updateSchedule,
  voidExpense,
  type Expense,
  type ExpenseCategory,
  type ExpenseListFilters,
} from './api';
import { cachedExpenseCategories, rememberExpenseCategories } from './categoryCache';
import { expensesKey } from './keys';
import { findPendingExpense, pendingExpenses } from './pending';
import { EXPENSE_PAGE_MAX, expenseWalkState, nextExpensePageParam, withQueuedRows } from './queuedRows';

interface ReadOptions {
  enabled?: boolean;
}

/** The first page: the server's rows with the matching queued ones in front; offline, those alone when there are any. */
async function firstPage(storeId: string, accountId: string | null, filters: ExpenseListFilters): Promise<Expense[]> {
  const queued = () => pendingExpenses(storeId, accountId);
  try {
    return withQueuedRows(await listExpenses(storeId, filters), queued(), filters);
  } catch (error) {
    const shown = isOfflineFailure(error) ? withQueuedRows([], queued(), filters) : [];
    if (shown.length === 0) throw error;
    return shown;
  }
}

export function useExpensesList(storeId: string, filters: ExpenseListFilters = {}, { enabled = true }: ReadOptions = {}) {
  const accountId = useSession((state) => state.userId);
  return useQuery({
    queryKey: expensesKey.list(storeId, filters),
    enabled: enabled && storeId !== '',
    retry: false,
    queryFn: () => firstPage(storeId, accountId, filters),
  });
}

/** The whole list for one filter set, walked 200 rows a page up to 4,000, with the walk's state. */
export function useFullExpensesList(storeId: string, filters: ExpenseListFilters, { enabled = true }: ReadOptions = {}) {
  const accountId = useSession((state) => state.userId);
  const query = useInfiniteQuery({
    queryKey: expensesKey.infinite(storeId, filters),
    enabled: enabled && storeId !== '',
    retry: false,
    initialPageParam: 0,
    placeholderData: (previous) => previous,
    queryFn: ({ pageParam }: { pageParam: number }): Promise<Expense[]> => {
      const page = { ...filters, limit: EXPENSE_PAGE_MAX, offset: pageParam };
      return pageParam === 0 ? firstPage(storeId, accountId, page) : listExpenses(storeId, page);
    },
    getNextPageParam: (last: Expense[], pages: Expense[][], lastOffset: number) => nextExpensePageParam(last, pages, lastOffset),
  });
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, isPlaceholderData, isError, fetchNextPage } = query;
  // The walk goes on by itself, one page at a time, and stops at a failed page.
  useEffect(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError && !isPlaceholderData && !isError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, isPlaceholderData, isError, fetchNextPage]);
  const rows = useMemo(() => query.data?.pages.flat() ?? [], [query.data]);
  const walk = expenseWalkState({
    loaded: rows.length,
    stalled: isFetchNextPageError || isError,
    offlineOnly: rows.length > 0 && rows.every((row) => row.pending === true),
    hasNextPage,
    isFetchingNextPage,
  });
  return { ...query, rows, ...walk };
}

/** One expense: a queued one from the outbox without asking the server, else the server's. */
export function useExpense(storeId: string, id: string) {
  const accountId = useSession((state) => state.userId);
  // Read again whenever the outbox's depth moves: once sent, the expense is the server's.
  useOfflineStatus((state) => state.pending);
  const queued = findPendingExpense(storeId, accountId, id);
  const query = useQuery({
    queryKey: expensesKey.detail(storeId, id),
    enabled: storeId !== '' && id !== '' && queued === null,
    queryFn: () => getExpense(storeId, id),
  });
  return queued ? { ...query, data: queued, isLoading: false, isError: false, error: null } : query;
}

/** The store's categories with their shown names; offline, the device's copy. */
export function useExpenseCategories(storeId: string, { enabled = true }: ReadOptions = {}) {
  const accountId = useSession((state) => state.userId);
  const { t } = useT();
  const query = useQuery({
    queryKey: expensesKey.categories(storeId),
    enabled: enabled && storeId !== '',
    retry: false,
    staleTime: 60_000,
    queryFn: async (): Promise<ExpenseCategory[]> => {
      try {
        const list = await listExpenseCategories(storeId);
        if (accountId) rememberExpenseCategories(storeId, accountId, list);
        return list;
      } catch (error) {
        const copy = isOfflineFailure(error) ? cachedExpenseCategories(storeId, accountId) : null;
        if (copy === null) throw error;
        return copy;
      }
    },
  });
  const data = useMemo(() => query.data?.map((row) => localizeRecord(row, 'expenseCategory', t)), [query.data, t]);
  return { ...query, data };
}

export function useSchedules(storeId: string, { enabled = true }: ReadOptions = {}) {
  return useQuery({ queryKey: expensesKey.schedules(storeId), enabled: enabled && storeId !== '', retry: false, queryFn: () => listSchedules(storeId) });
}

export function useSchedule(storeId: string, id: string) {
  return useQuery({ queryKey: expensesKey.schedule(storeId, id), enabled: storeId !== '' && id !== '', queryFn: () => getSchedule(storeId, id) });
}


/** The lists and the due periods of the store, read again. */
export function refreshExpenseLists(client: QueryClient, storeId: string): Promise<unknown> {
  return Promise.all([
    client.invalidateQueries({ queryKey: expensesKey.lists(storeId) }),
    client.invalidateQueries({ queryKey: expensesKey.walks(storeId) }),
    client.invalidateQueries({ queryKey: expensesKey.upcoming(storeId) }),
  ]);
}

function refreshSchedules(client: QueryClient, storeId: string): Promise<unknown> {
  return Promise.all([client.invalidateQueries({ queryKey: expensesKey.schedules(storeId) }), client.invalidateQueries({ queryKey: expensesKey.upcoming(storeId) })]);
}

export type NewExpenseBody = ExpenseInput & { id?: string };

export function createExpenseSpec(storeId: string, accountId: string | null | undefined): OfflineMutationSpec<NewExpenseBody, ExpenseCreateInput, Expense | null> {
  return {
    storeId,
    type: 'expense',
    build: (body) => {
      const id = body.id ?? newClientId();
      return { id, payload: { ...withShift(storeId, accountId, body), id }, label: body.title };
    },
    online: (payload, options) => createExpense(storeId, payload, options),
    // A queued expense has no record of its own: the lists show the event.
    optimistic: () => null,
  };
}

/** Records a new expense, sent at once when it can be, else kept in the outbox; null while queued. */
export function useCreateExpense(storeId: string): { mutateAsync: (body: NewExpenseBody) => Promise<Expense | null> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => createExpenseSpec(storeId, accountId), [storeId, accountId]);
  const mutateAsync = useSubmitOnce(async (body: NewExpenseBody) => {
    const { data } = await runOfflineMutation(spec, body, accountId);
    if (data) client.setQueryData(expensesKey.detail(storeId, data.id), data);
    void refreshExpenseLists(client, storeId);
    return data;
  });
  return { mutateAsync };
}

export function useUpdateExpense(storeId: string, id: string) {
  const client = useQueryClient();
  const mutateAsync = useSubmitOnce(async (body: ExpenseInput) => {
    const answer = await updateExpense(storeId, id, body);
    client.setQueryData(expensesKey.detail(storeId, id), answer);
    void refreshExpenseLists(client, storeId);
    return answer;
  });
  return { mutateAsync };
}

export function useVoidExpense(storeId: string, id: string) {
  const client = useQueryClient();
  const mutateAsync = useSubmitOnce(async (reason: string) => {
    const answer = await voidExpense(storeId, id, reason);
    client.setQueryData(expensesKey.detail(storeId, id), answer);
    void refreshExpenseLists(client, storeId);
    return answer;
  });
  return { mutateAsync };
}

export function useSaveExpenseCategory(storeId: string) {
  const client = useQueryClient();
  return useSubmitOnce(async ({ id, body }: { id: string | null; body: ExpenseCategoryInput }) => {
    await (id ? updateExpenseCategory(storeId, id, body) : createExpenseCategory(storeId, body));
    await client.invalidateQueries({ queryKey: expensesKey.categories(storeId) });
  });
}

export function useDeleteExpenseCategory(storeId: string) {
  const client = useQueryClient();
  return useSubmitOnce(async (id: string) => {
    await deleteExpenseCategory(storeId, id);
    await Promise.all([client.invalidateQueries({ queryKey: expensesKey.categories(storeId) }), refreshExpenseLists(client, storeId)]);
  });
}

export function useCreateSchedule(storeId: string) {
  const client = useQueryClient();
  return useSubmitOnce(async (body: ExpenseScheduleInput) => {
    await createSchedule(storeId, body);
    await refreshSchedules(client, storeId);
  });
}

export function useUpdateSchedule(storeId: string, id: string) {
  const client = useQueryClient();
  return useSubmitOnce(async (body: ExpenseScheduleInput) => {
    const answer = await updateSchedule(storeId, id, body);
    client.setQueryData(expensesKey.schedule(storeId, id), answer);
    await refreshSchedules(client, storeId);
  });
}

export function useDeleteSchedule(storeId: string) {
  const client = useQueryClient();
  return useSubmitOnce(async (id: string) => {
    await deleteSchedule(storeId, id);
    await refreshSchedules(client, storeId);
  });
}

export interface PostOccurrenceVars {
  scheduleId: string;
  period: string;
  amount?: string | null;
  expenseDate?: string | null;
}

/**
 * Confirms one due period, stamped with the user's shift on this device. One
 * idempotency key per period and amount, so a press retried after a lost
 * answer makes one expense, while a corrected amount is a new request.
 */
export function usePostOccurrence(storeId: string) {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const keys = useRef(new Map<string, string>());
  return useSubmitOnce(async ({ scheduleId, period, amount, expenseDate }: PostOccurrenceVars) => {
    const body = withShift(storeId, accountId, {
      period,
      ...(amount != null ? { amount } : {}),
      ...(expenseDate ? { expense_date: expenseDate } : {}),
    });
    const attempt = `${scheduleId}|${period}|${amount ?? ''}|${expenseDate ?? ''}`;
    const key = keys.current.get(attempt) ?? newClientId();
    keys.current.set(attempt, key);
    try {
      await postOccurrence(storeId, scheduleId, body, { idempotencyKey: key });
    } finally {
      void refreshExpenseLists(client, storeId);
    }
  });
}
