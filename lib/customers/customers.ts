// A store's customers as the till needs them: every customer matching a
// search, from the server or, without one, from the snapshot; a new customer
// made under its client id, at once or through the outbox; and money paid
// into an account the same way. A customer made while the server is away
// goes into the snapshot straight away, so a sale can go on their account
// before the server knows them.

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { Customer, CustomerCreateInput, CustomerPaymentInput } from '../../common/contract/customers';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { buildQuery, newClientId, offlineFirst, runOfflineMutation, type OfflineMutationSpec } from '../offline';
import { customersKey } from './keys';
import { insertLocalCustomer } from './localWrites';
import { withQueuedBalances } from './pendingBalances';
import { localCustomerFrom } from './projections';
import { listCustomers } from './snapshot';

export type { Customer };

/** Rows of one page of the server's customer list, its most. */
const PAGE = 200;
/** Pages read for one search at most: a till's picker never needs more. */
const MAX_PAGES = 10;

const customersPath = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}/customers`;

async function fetchAllCustomers(storeId: string, search: string | null): Promise<Customer[]> {
  const rows: Customer[] = [];
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const answer = await api.get<Customer[]>(customersPath(storeId) + buildQuery({ search, limit: PAGE, offset: page * PAGE }));
    if (!Array.isArray(answer)) throw new TypeError('The customer list is not a list');
    rows.push(...answer);
    if (answer.length < PAGE) break;
  }
  return rows;
}

export const customerListKey = (storeId: string, search: string | null) => [...customersKey.all, 'full', storeId, search ?? ''] as const;

/** Every customer whose name or phone holds the search (all of them without one), this account's queued sales and payments counted in. */
export function useFullCustomersList(storeId: string, search: string | null, { enabled = true }: { enabled?: boolean } = {}) {
  const userId = useSession((state) => state.userId);
  return useQuery({
    queryKey: customerListKey(storeId, search),
    enabled: enabled && storeId !== '',
    queryFn: async () =>
      withQueuedBalances(
        storeId,
        userId,
        await offlineFirst<Customer[]>(
          storeId,
          () => fetchAllCustomers(storeId, search),
          () => listCustomers(storeId, search, PAGE * MAX_PAGES),
        ),
      ),
  });
}

export interface NewCustomer {
  name: string;
  phone: string | null;
  /** The customer form also gives these; the till's quick creation does not. */
  note?: string | null;
  credit_limit?: string | null;
}

/** The body that creates a customer, as the server's schema takes it. */
type CustomerCreateBody = CustomerCreateInput;

export function createCustomer(storeId: string, body: CustomerCreateBody, options: RequestOptions = {}): Promise<Customer> {
  return api.post<Customer>(customersPath(storeId), body, options);
}

export function customerCreateSpec(storeId: string): OfflineMutationSpec<NewCustomer, CustomerCreateBody, Customer> {
  return {
    storeId,
    type: 'customer_create',
    build: ({ name, phone, note, credit_limit }) => {
      const id = newClientId();
      return { id, payload: { id, name, phone, ...(note ? { note } : {}), ...(credit_limit ? { credit_limit } : {}) }, label: name };
    },
    online: (body, options) => createCustomer(storeId, body, options),
    optimistic: ({ payload }) => localCustomerFrom(storeId, payload),
  };
}

/** Makes a customer; one submission at a time. The answer (or its local form) is in the snapshot and the lists once it resolves. */
export function useCreateCustomer(storeId: string): { mutateAsync: (customer: NewCustomer) => Promise<Customer> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => customerCreateSpec(storeId), [storeId]);
  const mutateAsync = useSubmitOnce(async (customer: NewCustomer) => {
    const result = await runOfflineMutation(spec, customer, accountId);
    insertLocalCustomer(storeId, result.data);
    await client.invalidateQueries({ queryKey: customersKey.all });
    return result.data;
  });
  return { mutateAsync };
}

/** Money paid into a customer's account, as the server's schema takes it (the address names the customer); `allow_overpayment` lets it go past the debt, the rest held for them. */
export type CustomerPaymentRequest = Omit<CustomerPaymentInput, 'customer_id'>;

export function recordPayment(storeId: string, customerId: string, body: CustomerPaymentRequest, options: RequestOptions = {}): Promise<Customer> {
  return api.post<Customer>(apiPath`/api/v1/grocery/stores/${storeId}/customers/${customerId}/payments`, body, options);
}

interface PaymentVars {
  customerId: string;
  request: CustomerPaymentRequest;
}

type QueuedPayment = CustomerPaymentRequest & { customer_id: string };

export function paymentSpec(storeId: string): OfflineMutationSpec<PaymentVars, QueuedPayment, Customer | null> {
  return {
    storeId,
    type: 'debt_payment',
    // The queued event names the customer; the direct call names them in its address.
    build: ({ customerId, request }) => ({ payload: { customer_id: customerId, ...request }, label: request.amount }),
    online: ({ customer_id: customerId, ...body }, options) => recordPayment(storeId, customerId, body, options),
    optimistic: () => null,
  };
}

/** Records payments into the customers' accounts; one submission at a time. Answers the account as the server has it, or null while queued. */
export function useRecordPayment(storeId: string): { mutateAsync: (vars: PaymentVars) => Promise<Customer | null> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => paymentSpec(storeId), [storeId]);
  const mutateAsync = useSubmitOnce(async (vars: PaymentVars) => {
    const result = await runOfflineMutation(spec, vars, accountId);
    await client.invalidateQueries({ queryKey: customersKey.all });
    return result.data;
  });
  return { mutateAsync };
}
