// Ringing a sale up: the sale goes to the server at once when it can, or waits
// in the outbox and the till gets a local copy marked pending. One client id
// is the sale's id, the outbox event's id and the request's idempotency key.
// Whatever sale comes back is put into the data cache at once: its detail (the
// receipt opens from it), the stock of what was sold and the balance of a
// customer who bought on account. The basket leaves the till's saved draft in
// the same commit that queues the sale.

import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { saleBalanceDelta, settleBalance } from '../customers/settleBalance';
import { newClientId, type OfflineMutationResult, type OfflineMutationSpec, runOfflineMutation } from '../offline';
import { patchProductStock, saleStockDeltas } from '../catalogue/cache';
import { productsKey } from '../catalogue/keys';
import { createSale } from '../sales/api';
import { salesKey } from '../sales/keys';
import { currentShiftId } from '../shifts/deviceShift';
import { basketNotSold, draftAfterSale } from './cartDraft';
import { useCartStore, type CartLine } from './cartStore';
import {
  buildLocalSale,
  buildOfflineSaleBody,
  buildOnlineSaleBody,
  type ProductById,
  type QueuedSaleBody,
  type Sale,
  type SaleBody,
  type SalePayment,
} from './saleBody';

export type { Sale };

export interface RingUpVars {
  lines: readonly CartLine[];
  payment: SalePayment;
  /** The catalogue's products by id, to price the queued body; the snapshot otherwise. */
  productById?: ProductById;
  /** The shift the sale is rung up in; by default this device's current shift of the store and user. */
  shiftId?: string | null;
}

export interface RingUpResult {
  sale: Sale;
  queued: boolean;
}

/** The unsynced list's line for a sale: its first two products, and how many more. */
export function saleLabel(lines: readonly CartLine[]): string {
  const names = lines.slice(0, 2).map((line) => line.productName ?? '');
  const more = lines.length - 2;
  return `${names.join('، ')}${more > 0 ? ` +${more}` : ''}`;
}

export function ringUpSpec(storeId: string): OfflineMutationSpec<RingUpVars, SaleBody, Sale, QueuedSaleBody> {
  return {
    storeId,
    type: 'sale',
    // The queued form is built every time, drawing a device receipt number: the
    // runner writes it to the outbox before it tries the server.
    build: ({ lines, payment, productById, shiftId }) => {
      const id = newClientId();
      return {
        id,
        payload: buildOnlineSaleBody(id, { lines, payment, shiftId }),
        offlinePayload: buildOfflineSaleBody(id, { storeId, lines, payment, productById, shiftId }),
        label: saleLabel(lines),
      };
    },
    online: (body, options) => createSale(storeId, body, options),
    optimistic: ({ id, payload, vars }) => buildLocalSale(id, payload as QueuedSaleBody, { storeId, lines: vars.lines }),
    // A restart after the sale is queued must not find its basket again, ready to be rung up a second time.
    localWrites: ({ accountId }) => draftAfterSale(accountId, useCartStore.getState(), storeId),
  };
}

/** Puts a rung-up sale into the cache: its detail, the sales lists marked stale, stock lowered, the customer's balance raised. */
export async function applyRungUpSale(client: QueryClient, storeId: string, sale: Sale): Promise<void> {
  client.setQueryData(salesKey.detail(storeId, sale.id), sale);
  void client.invalidateQueries({ queryKey: salesKey.all, predicate: (query) => query.queryKey[2] !== 'detail' || query.queryKey[4] !== sale.id });
  await patchProductStock(client, storeId, saleStockDeltas(sale.items ?? [], -1));
  for (const productId of new Set((sale.items ?? []).map((item) => item.product_id))) {
    void client.invalidateQueries({ queryKey: productsKey.detail(storeId, productId), refetchType: 'none' });
  }
  await settleBalance(client, storeId, sale.customer_id, saleBalanceDelta(sale));
}

/** Rings sales up for the store as the signed-in user; a second call while one runs gets the first call's promise. */
export function useRingUpSale(storeId: string): { mutateAsync: (vars: RingUpVars) => Promise<RingUpResult> } {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => ringUpSpec(storeId), [storeId]);
  const mutateAsync = useSubmitOnce(async (vars: RingUpVars) => {
    // Stamped when the cashier confirms: the sale stays in that shift even if it reaches the server after the close.
    const stamped = vars.shiftId === undefined ? { ...vars, shiftId: currentShiftId(storeId, accountId) } : vars;
    let result: OfflineMutationResult<Sale>;
    try {
      result = await runOfflineMutation(spec, stamped, accountId);
    } catch (error) {
      // Refused for good (or never queued): the basket is still there to sell, and goes back into the draft
      // now (the offline provider saves the draft on every change of the cart store).
      basketNotSold(storeId);
      useCartStore.setState({});
      throw error;
    }
    await applyRungUpSale(client, storeId, result.data);
    return { sale: result.data, queued: result.queued };
  });
  return { mutateAsync };
}
