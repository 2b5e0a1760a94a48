// How the sales' queued writes show once the server has applied them: a
// queued sale gets the server's receipt number in its cached detail, and the
// sales each sale, void or return changed are read again (the home's and the
// reports' figures follow on their own).

import type { QueryClient } from '@tanstack/react-query';
import type { AppliedEvent, Projection } from '../offline';
import { markStockStale } from '../catalogue/cache';
import { refreshProductLists } from '../catalogue/refresh';
import { salesKey } from './keys';

/** Writes the server's receipt number into a cached queued sale; nothing is fetched. */
function backfillReceiptNo(client: QueryClient, event: AppliedEvent, receiptNo: number): void {
  const key = salesKey.detail(event.store_id, event.id);
  const cached = client.getQueryData<unknown>(key);
  if (typeof cached !== 'object' || cached === null) return;
  const { pending: _pending, ...sale } = cached as Record<string, unknown>;
  client.setQueryData(key, { ...sale, receipt_no: receiptNo });
}

const afterVoidOrReturn: Projection = {
  apply: (client) => refreshProductLists(client),
  invalidates: [salesKey.all],
};

export const salesProjections: Readonly<Record<string, Projection>> = {
  sale: {
    apply: (client, event, { receiptNo }) => {
      if (receiptNo !== null && receiptNo !== undefined) backfillReceiptNo(client, event, receiptNo);
      // After a sale only the stock figures moved: mark lists stale, refetch when next shown.
      void markStockStale(client);
    },
    invalidates: [salesKey.all],
  },
  sale_void: afterVoidOrReturn,
  sale_return: afterVoidOrReturn,
};
