// The write hooks of customer accounts. Creating a customer, a payment and an
// adjustment go through the outbox, so they work without a connection; edits
// and deletions are the owner's and go straight to the server (offline they
// fail with the "NETWORK_UNREACHABLE" error of status 0, which the screens
// word as "common.error.offlineWrite"). After a write the cached reads it
// changed are marked stale; no invalidation runs when a write fails.

import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { decimal, tryDecimal, type Decimal } from '../../common/decimal';
import { ApiError, type PageErrorCode } from '../core/apiError';
import { useEntitlements } from '../core/entitlements';
import type { RequestOptions } from '../core/http';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { correctedNowIso, newClientId, runOfflineMutation, type OfflineMutationSpec } from '../offline';
import { withShift } from '../shifts/deviceShift';
import { createCustomer, deleteCustomer, recordAdjustment, recordPayment, updateCustomer } from './api';
import { rememberAppliedEffects } from './appliedEffects';
import { customersKey, debtsKey } from './keys';
import { insertLocalCustomer } from './localWrites';
import { localCustomerFrom } from './projections';
import type { Customer, CustomerAdjustmentRequest, CustomerInput, CustomerPaymentRequest } from './types';

/** Marks stale the store's list reads (every page and whole list). */
function invalidateLists(client: QueryClient, storeId: string): Promise<unknown> {
  return Promise.all([client.invalidateQueries({ queryKey: customersKey.lists(storeId) }), client.invalidateQueries({ queryKey: customersKey.infinites(storeId) })]);
}

/** After a write that moved a balance: the customer's detail and ledger, the store's lists and its debt summary. */
export async function invalidateCustomerBalance(client: QueryClient, storeId: string, customerId: string): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: customersKey.detail(storeId, customerId) }),
    client.invalidateQueries({ queryKey: customersKey.ledger(storeId, customerId) }),
    invalidateLists(client, storeId),
    client.invalidateQueries({ queryKey: debtsKey.summary(storeId) }),
  ]);
}

// ---------------------------------------------------------------------------
// Create

type CreatePayload = CustomerInput & { id: string };

export function customerCreateSpec(storeId: string): OfflineMutationSpec<CustomerInput, CreatePayload, Customer> {
  return {
    storeId,
    type: 'customer_create',
    build: (input) => {
      const id = input.id ?? newClientId();
      return { id, payload: { ...input, id }, label: input.name };
    },
    online: (body, options) => createCustomer(storeId, body, options),
    optimistic: ({ payload }) => localCustomerFrom(storeId, payload),
  };
}

/** Makes a customer; one submission at a time. Resolves to the server's record, or the local one while queued (then also in the snapshot). */
export function useCreateCustomer(storeId: string): { mutateAsync: (input: CustomerInput) => Promise<Customer> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => customerCreateSpec(storeId), [storeId]);
  const mutateAsync = useSubmitOnce(async (input: CustomerInput) => {
    const result = await runOfflineMutation(spec, input, accountId);
    // Local lists and pickers show the customer at once; the server's record replaces it by id.
    insertLocalCustomer(storeId, result.data);
    await invalidateLists(client, storeId);
    return result.data;
  });
  return { mutateAsync };
}

// ---------------------------------------------------------------------------
// Edit and delete: online only

export function useUpdateCustomer(storeId: string, customerId: string): { mutateAsync: (input: CustomerInput) => Promise<Customer> } {
  const client = useQueryClient();
  return {
    mutateAsync: async (input) => {
      const customer = await updateCustomer(storeId, customerId, input);
      await Promise.all([client.invalidateQueries({ queryKey: customersKey.detail(storeId, customerId) }), invalidateLists(client, storeId)]);
      return customer;
    },
  };
}

export function useDeleteCustomer(storeId: string): { mutateAsync: (customerId: string) => Promise<void> } {
  const client = useQueryClient();
  return {
    mutateAsync: async (customerId) => {
      await deleteCustomer(storeId, customerId);
      await Promise.all([invalidateLists(client, storeId), client.invalidateQueries({ queryKey: debtsKey.summary(storeId) })]);
    },
  };
}

// ---------------------------------------------------------------------------
// Payment and adjustment: through the outbox

/** What a queued payment carries: the customer it is for, with the request and its shift. */
export type QueuedPayment = CustomerPaymentRequest & { customer_id: string; shift_id?: string };

export interface PaymentVars {
  customerId: string;
  request: CustomerPaymentRequest;
}

export function paymentSpec(storeId: string, accountId: string | null | undefined): OfflineMutationSpec<PaymentVars, QueuedPayment, unknown> {
  return {
    storeId,
    type: 'debt_payment',
    // Stamped when the cashier confirms: the cash counts in the shift it came into.
    build: ({ customerId, request }) => ({ payload: withShift(storeId, accountId, { customer_id: customerId, ...request }), label: request.amount }),
    online: ({ customer_id: customerId, ...body }, options: RequestOptions) => recordPayment(storeId, customerId, body, options),
    optimistic: () => null,
  };
}

/**
 * A write the server took at once is held by every read of the customer made
 * after it, but the snapshot learns of it only at the next pull: remembered
 * until then, so an offline read still shows it.
 */
function rememberDirect(storeId: string, accountId: string | null | undefined, eventId: string, customerId: string, change: Decimal | null, heldFrom: string): void {
  if (!accountId || change === null || change.eq(decimal('0'))) return;
  rememberAppliedEffects(storeId, accountId, [{ eventId, customerId, delta: change, heldFrom }]);
}

async function runPayment(client: QueryClient, storeId: string, accountId: string | null | undefined, vars: PaymentVars): Promise<unknown> {
  const handedOver = correctedNowIso();
  const result = await runOfflineMutation(paymentSpec(storeId, accountId), vars, accountId);
  if (!result.queued) rememberDirect(storeId, accountId, result.id, vars.customerId, tryDecimal(vars.request.amount)?.neg() ?? null, handedOver);
  await invalidateCustomerBalance(client, storeId, vars.customerId);
  return result.data;
}

/**
 * Records money paid into the customer's account; one submission at a time.
 * Resolves to the server's answer, or null while queued. Without a customer
 * id the customer goes with each call ({customerId, request}), as the till's
 * change kept on account does.
 */
export function useRecordPayment(storeId: string, customerId: string): { mutateAsync: (request: CustomerPaymentRequest) => Promise<unknown> };
export function useRecordPayment(storeId: string): { mutateAsync: (vars: PaymentVars) => Promise<unknown> };
export function useRecordPayment(storeId: string, customerId?: string): { mutateAsync: (input: CustomerPaymentRequest | PaymentVars) => Promise<unknown> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const mutateAsync = useSubmitOnce((input: CustomerPaymentRequest | PaymentVars) =>
    runPayment(client, storeId, accountId, customerId === undefined ? (input as PaymentVars) : { customerId, request: input as CustomerPaymentRequest }),
  );
  return { mutateAsync };
}

type QueuedAdjustment = CustomerAdjustmentRequest & { customer_id: string };

export function adjustmentSpec(storeId: string, customerId: string): OfflineMutationSpec<CustomerAdjustmentRequest, QueuedAdjustment, unknown> {
  return {
    storeId,
    type: 'debt_adjustment',
    build: (request) => ({ payload: { customer_id: customerId, amount: request.amount, note: request.note }, label: request.amount }),
    online: ({ customer_id: _customer, ...body }, options: RequestOptions) => recordAdjustment(storeId, customerId, body, options),
    optimistic: () => null,
  };
}

/** The refusal of an adjustment by a user without the right, before anything is queued. */
export function adjustmentRefusal(): ApiError {
  return new ApiError(403, 'ROLE_REQUIRED' satisfies PageErrorCode, 'You do not have permission to do this.', null, [], { required_permission: 'debt:adjust' });
}

/** Moves the customer's balance by a signed amount (owners by default); one submission at a time. Resolves to the server's answer, or null while queued. */
export function useRecordAdjustment(storeId: string, customerId: string): { mutateAsync: (request: CustomerAdjustmentRequest) => Promise<unknown> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const { can } = useEntitlements(storeId);
  const spec = useMemo(() => adjustmentSpec(storeId, customerId), [storeId, customerId]);
  const mutateAsync = useSubmitOnce(async (request: CustomerAdjustmentRequest) => {
    if (!can('debt:adjust')) throw adjustmentRefusal();
    const handedOver = correctedNowIso();
    const result = await runOfflineMutation(spec, request, accountId);
    if (!result.queued) rememberDirect(storeId, accountId, result.id, customerId, tryDecimal(request.amount), handedOver);
    await invalidateCustomerBalance(client, storeId, customerId);
    return result.data;
  });
  return { mutateAsync };
}
