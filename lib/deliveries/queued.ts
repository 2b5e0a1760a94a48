// The delivery posts of this account still waiting in the outbox: how many
// there are, and those that name one supplier. The server counts their debt
// only once they land, so the supplier screens say it is not counted yet.

import { useEffect, useState } from 'react';
import { useSession } from '../core/session';
import { listPending, onOutboxChanged } from '../offline';
import type { DeliveryPostPayload } from './payment';

export function queuedDeliveryPosts(storeId: string, userId: string | null | undefined): DeliveryPostPayload[] {
  if (!userId || !storeId) return [];
  return listPending(userId, storeId)
    .filter((event) => event.type === 'delivery_post')
    .map((event) => event.payload as DeliveryPostPayload)
    .filter((payload) => typeof payload?.id === 'string');
}

/** Whether a queued post names this supplier, by id or by its typed name (case and blanks aside). */
export function namesSupplier(payload: DeliveryPostPayload, supplier: { id: string; name: string }): boolean {
  if (payload.supplier_id) return payload.supplier_id === supplier.id;
  const typed = payload.supplier_name?.trim().toLowerCase();
  return Boolean(typed) && typed === supplier.name.trim().toLowerCase();
}

/** The account's queued delivery posts of the store, read again whenever the outbox changes. */
export function useQueuedDeliveryPosts(storeId: string): DeliveryPostPayload[] {
  const userId = useSession((state) => state.userId);
  const [posts, setPosts] = useState(() => queuedDeliveryPosts(storeId, userId));
  useEffect(() => {
    setPosts(queuedDeliveryPosts(storeId, userId));
    return onOutboxChanged(() => setPosts(queuedDeliveryPosts(storeId, userId)));
  }, [storeId, userId]);
  return posts;
}
