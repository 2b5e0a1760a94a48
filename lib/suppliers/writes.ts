// The write hooks of suppliers and their payments, online only. A payment
// carries the client id made once per opening of its sheet as its body id and
// its Idempotency-Key, and the user's open shift, so a retry after a lost
// answer records it once and its cash leaves the right drawer.

import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { deliveriesKey } from '../deliveries/keys';
import { newClientId } from '../offline';
import { withShift } from '../shifts/deviceShift';
import {
  createSupplier,
  createSupplierPayment,
  deleteSupplier,
  updateSupplier,
  voidSupplierPayment,
  type Supplier,
  type SupplierInput,
  type SupplierPaymentCreate,
} from './api';
import { suppliersKey } from './keys';

/**
 * The payable summary has a key of its own outside the `lists` prefix, so it is invalidated
 * separately. The promise settles once the active queries have refetched, and a mutation that
 * awaits it stays pending until then.
 */
function refreshLists(client: QueryClient, storeId: string) {
  return Promise.all([
    client.invalidateQueries({ queryKey: suppliersKey.lists(storeId) }),
    client.invalidateQueries({ queryKey: suppliersKey.payable(storeId) }),
  ]);
}

export function useCreateSupplier(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: SupplierInput) => createSupplier(storeId, body),
    onSuccess: async (supplier: Supplier) => {
      // The server's answer fills the new supplier's detail entry before the lists refresh, so its
      // page can open without waiting for another read.
      client.setQueryData(suppliersKey.detail(storeId, supplier.id), supplier);
      await refreshLists(client, storeId);
    },
  });
}

export function useUpdateSupplier(storeId: string, supplierId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: SupplierInput) => updateSupplier(storeId, supplierId, body),
    onSuccess: async (supplier: Supplier) => {
      // The answer replaces the cached detail outright and no refetch of it follows, unlike after
      // a payment, where the answer is not the supplier and the detail is invalidated.
      client.setQueryData(suppliersKey.detail(storeId, supplierId), supplier);
      await refreshLists(client, storeId);
    },
  });
}

export function useDeleteSupplier(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteSupplier(storeId, id),
    onSuccess: () => refreshLists(client, storeId),
  });
}

/** The body as sent: the shift added, the id kept or made. */
export function paymentBody(storeId: string, userId: string | null | undefined, body: Omit<SupplierPaymentCreate, 'id'> & { id?: string }): SupplierPaymentCreate {
  const id = body.id ?? newClientId();
  // `id` comes after the spread, so a body whose id is present but undefined cannot blank the one
  // just made.
  return withShift(storeId, userId, { ...body, id });
}

export function useCreateSupplierPayment(storeId: string, supplierId: string) {
  const client = useQueryClient();
  const userId = useSession((state) => state.userId);
  const mutation = useMutation({
    // Runs at each send, so the shift is added then and not when the sheet opens. An input without
    // an id gets a new one on every call: a caller that retries must pass the same id again, or
    // the retry counts as another payment.
    mutationFn: (input: Omit<SupplierPaymentCreate, 'id'> & { id?: string }) => {
      const body = paymentBody(storeId, userId, input);
      // The key is read from the built body, not from the input, whose id may be missing.
      return createSupplierPayment(storeId, supplierId, body, { idempotencyKey: body.id });
    },
    onSuccess: async () => {
      // A payment touches more than its own list: the supplier's detail, the supplier lists and
      // payable summary, and the deliveries it may have paid, both listed and opened.
      await Promise.all([
        client.invalidateQueries({ queryKey: suppliersKey.payments(storeId, supplierId) }),
        client.invalidateQueries({ queryKey: suppliersKey.detail(storeId, supplierId) }),
        refreshLists(client, storeId),
        client.invalidateQueries({ queryKey: deliveriesKey.lists(storeId) }),
        client.invalidateQueries({ queryKey: deliveriesKey.details(storeId) }),
      ]);
    },
  });
  // `run` is the guarded way to submit. `mutate` and `mutateAsync` are still in the returned
  // object but go around `useSubmitOnce`.
  const run = useSubmitOnce(mutation.mutateAsync);
  return { ...mutation, run };
}

export function useVoidSupplierPayment(storeId: string, supplierId: string) {
  const client = useQueryClient();
  return useMutation({
    // The payment's id comes with the call, not with the hook, so one hook serves every payment of
    // the supplier.
    mutationFn: ({ paymentId, reason }: { paymentId: string; reason: string }) => voidSupplierPayment(storeId, supplierId, paymentId, reason),
    onSuccess: async () => {
      // Voiding can put a debt back, so the same supplier reads are refreshed as after a payment,
      // and everything under the deliveries' root key with them.
      await Promise.all([
        client.invalidateQueries({ queryKey: suppliersKey.payments(storeId, supplierId) }),
        client.invalidateQueries({ queryKey: suppliersKey.detail(storeId, supplierId) }),
        refreshLists(client, storeId),
        client.invalidateQueries({ queryKey: deliveriesKey.all }),
      ]);
    },
  });
}
