// Ringing a sale up: the sale goes to the server at once when it can, or waits
// in the outbox and the till gets a local copy marked pending. One client id
// is the sale's id, the outbox event's id and the request's idempotency key.

import { useMemo } from 'react';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { useSession } from '../core/session';
import { newClientId, type OfflineMutationSpec, runOfflineMutation } from '../offline';
import { useSubmitOnce } from '../core/submitOnce';
import {
  buildOfflineSaleBody,
  buildOnlineSaleBody,
  RECEIPT_NO_PENDING,
  type QueuedSaleBody,
  type SaleBody,
  type SaleContent,
} from './saleBody';

/** A sale as the server gives it back, or its local copy while queued. */
export interface Sale {
  id: string;
  receipt_no: number;
  pending?: boolean;
  [field: string]: unknown;
}

export interface RingUpVars {
  content: SaleContent;
  /** One-line summary shown in the unsynced list. */
  label?: string | null;
}

export interface RingUpResult {
  sale: Sale;
  queued: boolean;
}

export function createSale(storeId: string, body: SaleBody, options: RequestOptions): Promise<Sale> {
  return api.post<Sale>(apiPath`/api/v1/grocery/stores/${storeId}/sales`, body, options);
}

/** The local copy of a queued sale: not numbered by the server yet. */
export function localSaleFrom(storeId: string, body: QueuedSaleBody): Sale {
  return { ...body, store_id: storeId, receipt_no: RECEIPT_NO_PENDING, pending: true };
}

export function ringUpSpec(storeId: string): OfflineMutationSpec<RingUpVars, SaleBody, Sale, QueuedSaleBody> {
  return {
    storeId,
    type: 'sale',
    build: ({ content, label }) => {
      const id = newClientId();
      return {
        id,
        payload: buildOnlineSaleBody(id, content),
        offlinePayload: buildOfflineSaleBody(id, content),
        label: label ?? null,
      };
    },
    online: (body, options) => createSale(storeId, body, options),
    optimistic: ({ payload }) => localSaleFrom(storeId, payload as QueuedSaleBody),
  };
}

/** Rings sales up for the store as the signed-in user; a second call while one runs gets the first call's promise. */
export function useRingUpSale(storeId: string): { mutateAsync: (vars: RingUpVars) => Promise<RingUpResult> } {
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => ringUpSpec(storeId), [storeId]);
  const mutateAsync = useSubmitOnce(async (vars: RingUpVars) => {
    const result = await runOfflineMutation(spec, vars, accountId);
    return { sale: result.data, queued: result.queued };
  });
  return { mutateAsync };
}
