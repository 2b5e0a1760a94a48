// One customer's account as its page reads and writes it: the record (from
// the server, else the snapshot with queued effects), its ledger (the server's
// first page, else the cached one), the store's debt summary (else worked out
// from the snapshot), and the writes that are online only (edit, delete) or go
// through the outbox (an adjustment). Fields the wire adds beyond the shared
// records (aging, the sale's note and goods) are read where present.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { Customer, LedgerEntry } from '../../common/contract/customers';
import { add, compare, decimal, toDecimalText, tryDecimal } from '../../common/decimal';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { offlineFirst, runOfflineMutation, withDb, type OfflineMutationSpec } from '../offline';
import { customersKey } from './keys';
import { withQueuedBalances } from './pendingBalances';
import { allCustomers, getCustomer } from './snapshot';

type AgingBuckets = Record<'bucket_0_30' | 'bucket_31_60' | 'bucket_61_90' | 'bucket_90_plus', string>;

/** A customer with the page's extra fields; `agingUnknown` is set on a record answered from the snapshot. */
export type CustomerAccount = Customer & { aging?: Partial<AgingBuckets>; oldest_unpaid_at?: string | null; agingUnknown?: boolean };

export type AccountEntry = LedgerEntry & {
  sale_note?: string | null;
  items?: { name: string; quantity: string; unit?: string | null }[];
  items_count?: number;
};

/**
 * Comes either from the server or from buildLocalDebtSummary. The local one sets agingUnknown and
 * fills the buckets with '0', so those zeros mean "not known" and the flag has to be read before
 * the buckets are shown.
 */
export interface DebtSummary {
  total_outstanding: string;
  debtor_count: number;
  total_held: string;
  holder_count: number;
  currency: string;
  aging: AgingBuckets;
  top_debtors: { customer_id: string; name: string; balance: string }[];
  agingUnknown?: boolean;
}

/**
 * The strict comparison makes a missing customer, and a record without the flag, answer false.
 */
export const isAgingUnknown = (customer: CustomerAccount | null | undefined) => customer?.agingUnknown === true;
export const isSummaryAgingUnknown = (summary: DebtSummary | null | undefined) => summary?.agingUnknown === true;

/**
 * The detail and ledger keys begin with customersKey.all, so invalidating that prefix reaches
 * both. The summary key is not built from it and has to be invalidated by name.
 */
export const accountKeys = {
  detail: (storeId: string, customerId: string) => [...customersKey.all, 'detail', storeId, customerId] as const,
  ledger: (storeId: string, customerId: string) => [...customersKey.all, 'ledger', storeId, customerId] as const,
  summary: (storeId: string) => ['grocery', 'debts', 'summary', storeId] as const,
};

const customerPath = (storeId: string, customerId: string) => apiPath`/api/v1/grocery/stores/${storeId}/customers/${customerId}`;

/**
 * Whichever source answers, the queued effects are laid over the record afterwards, so a change
 * still waiting in the outbox is applied to a server answer as well as to a snapshot one. An empty
 * store or customer id keeps the query from running.
 */
export function useCustomer(storeId: string, customerId: string) {
  const userId = useSession((state) => state.userId);
  return useQuery({
    queryKey: accountKeys.detail(storeId, customerId),
    enabled: storeId !== '' && customerId !== '',
    queryFn: async () => {
      const record = await offlineFirst<CustomerAccount>(
        storeId,
        () => api.get<CustomerAccount>(customerPath(storeId, customerId)),
        () => {
          const local = getCustomer(storeId, customerId);
          return local ? { ...local, agingUnknown: true } : null;
        },
      );
      // withQueuedBalances works on lists, so the record goes in as a list of one and comes back
      // as its first item.
      return withQueuedBalances(storeId, userId, [record])[0]!;
    },
  });
}

/**
 * The row is looked up by store, account and customer together, so a ledger cached under another
 * account is not picked up. No row, or stored JSON that is not an array, gives null, which keeps
 * "nothing cached" apart from an empty ledger.
 */
function cachedEntries(storeId: string, accountId: string, customerId: string): AccountEntry[] | null {
  return withDb((db) => {
    const row = db.get<{ json: string }>('SELECT json FROM snap_ledger WHERE store_id = ? AND account_id = ? AND customer_id = ?', [storeId, accountId, customerId]);
    if (!row) return null;
    const entries: unknown = JSON.parse(row.json);
    return Array.isArray(entries) ? (entries as AccountEntry[]) : null;
  }, null);
}

export function useCustomerLedger(storeId: string, customerId: string) {
  const accountId = useSession((state) => state.userId) ?? '';
  return useQuery({
    queryKey: accountKeys.ledger(storeId, customerId),
    enabled: storeId !== '' && customerId !== '',
    queryFn: () =>
      offlineFirst<AccountEntry[]>(
        storeId,
        () => api.get<AccountEntry[]>(`${customerPath(storeId, customerId)}/ledger`),
        () => cachedEntries(storeId, accountId, customerId),
      ),
  });
}

/**
 * The promise settles once the active queries among these have been read again. The writes below
 * await it inside their submit-once guard, so a second tap during that refetch still gets the
 * first call's promise. The customers prefix holds no store id and covers every store's customer
 * queries, while the summary is this store's alone.
 */
export async function invalidateCustomerBalance(client: QueryClient, storeId: string): Promise<void> {
  await Promise.all([client.invalidateQueries({ queryKey: customersKey.all }), client.invalidateQueries({ queryKey: accountKeys.summary(storeId) })]);
}

export interface CustomerInputBody {
  name: string;
  phone: string | null;
  note: string | null;
  credit_limit: string | null;
}

export function useUpdateCustomer(storeId: string, customerId: string) {
  const client = useQueryClient();
  // A failed patch rejects before the invalidation, so the cached record stays as it was and the
  // caller gets the error.
  const mutateAsync = useSubmitOnce(async (body: CustomerInputBody) => {
    const answer = await api.patch<Customer>(customerPath(storeId, customerId), body);
    await invalidateCustomerBalance(client, storeId);
    return answer;
  });
  return { mutateAsync };
}

export function useDeleteCustomer(storeId: string) {
  const client = useQueryClient();
  const mutateAsync = useSubmitOnce(async (customerId: string) => {
    await api.delete(customerPath(storeId, customerId));
    // Removed before the invalidation, which would otherwise refetch the detail query of a
    // customer the server has just deleted.
    client.removeQueries({ queryKey: accountKeys.detail(storeId, customerId) });
    await invalidateCustomerBalance(client, storeId);
  });
  return { mutateAsync };
}

export interface CustomerAdjustmentRequest {
  amount: string;
  note: string;
}

type QueuedAdjustment = CustomerAdjustmentRequest & { customer_id: string };

/**
 * The payload carries the customer id so that a queued adjustment can stand on its own. The online
 * call takes the id out again for the path and posts only the amount and the note. There is no
 * optimistic customer, so the result can be null.
 */
function adjustmentSpec(storeId: string): OfflineMutationSpec<QueuedAdjustment, QueuedAdjustment, Customer | null> {
  return {
    storeId,
    type: 'debt_adjustment',
    build: (payload) => ({ payload, label: payload.amount }),
    online: ({ customer_id: customerId, ...body }, options: RequestOptions) => api.post<Customer>(`${customerPath(storeId, customerId)}/adjustments`, body, options),
    optimistic: () => null,
  };
}

export function useRecordAdjustment(storeId: string, customerId: string) {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => adjustmentSpec(storeId), [storeId]);
  const mutateAsync = useSubmitOnce(async (request: CustomerAdjustmentRequest) => {
    const result = await runOfflineMutation(spec, { customer_id: customerId, ...request }, accountId);
    // Reading the balances again also lays the queued effects over them anew, which is how an
    // adjustment still in the outbox can show in the balance.
    await invalidateCustomerBalance(client, storeId);
    return result.data;
  });
  return { mutateAsync };
}

/** The store's debts worked out from the snapshot with queued effects; null without customers. */
export function buildLocalDebtSummary(storeId: string, userId: string | null | undefined): DebtSummary | null {
  // Queued effects are applied before anything is summed, so the totals follow the same balances
  // as the customer's own page.
  const customers = withQueuedBalances(storeId, userId, allCustomers(storeId));
  if (customers.length === 0) return null;
  let outstanding = decimal(0);
  let held = decimal(0);
  let holders = 0;
  const debtors: { customer_id: string; name: string; balance: string; value: ReturnType<typeof decimal> }[] = [];
  for (const customer of customers) {
    const balance = tryDecimal(customer.balance);
    // Skips only a balance that cannot be read as a number. A zero is still a decimal object and
    // passes, then adds to neither side below.
    if (!balance) continue;
    // Above zero the customer owes the store, below zero the store holds the customer's money.
    // Balances of 50, -20 and 0 give 50 outstanding from one debtor and 20 held for one holder.
    if (compare(balance, 0) > 0) {
      outstanding = add(outstanding, balance);
      debtors.push({ customer_id: customer.id, name: customer.name, balance: toDecimalText(balance), value: balance });
    } else if (compare(balance, 0) < 0) {
      held = add(held, balance.neg());
      holders += 1;
    }
  }
  // Compares the decimals kept in `value`, since as text '9' would rank above '10'. It has to run
  // before the list is cut to ten; the count still covers every debtor, so twelve debtors give
  // debtor_count 12 and ten rows.
  debtors.sort((a, b) => compare(b.value, a.value));
  return {
    total_outstanding: toDecimalText(outstanding),
    debtor_count: debtors.length,
    total_held: toDecimalText(held),
    holder_count: holders,
    currency: customers[0]?.currency ?? '',
    aging: { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' },
    top_debtors: debtors.slice(0, 10).map(({ customer_id, name, balance }) => ({ customer_id, name, balance })),
    agingUnknown: true,
  };
}

/**
 * Retries are off, so a failed read shows at once instead of after React Query's repeated
 * attempts. The local fallback is null when the snapshot has no customers, rather than a summary
 * of zeros.
 */
export function useDebtSummary(storeId: string, { enabled = true }: { enabled?: boolean } = {}) {
  const userId = useSession((state) => state.userId);
  return useQuery({
    queryKey: accountKeys.summary(storeId),
    enabled: enabled && storeId !== '',
    retry: false,
    queryFn: () =>
      offlineFirst<DebtSummary>(
        storeId,
        () => api.get<DebtSummary>(apiPath`/api/v1/grocery/stores/${storeId}/debts/summary`),
        () => buildLocalDebtSummary(storeId, userId),
      ),
  });
}
