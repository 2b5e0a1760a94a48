// Products made on this device whose creation still waits in the outbox or
// was refused there: what the product lists and the detail screen read to mark
// them, over the outbox's generic read of its events by type.

import { eventStatusesOfType } from '../offline';

/** Ids of the store's refused product creations. */
export function quarantinedProductIds(storeId: string): Set<string> {
  return new Set(
    eventStatusesOfType(storeId, 'product_create')
      .filter((event) => event.status === 'quarantined')
      .map((event) => event.id),
  );
}

/** "refused" for a refused product creation, "pending" for one still queued, null when there is none. */
export function localCreateState(storeId: string, productId: string): 'pending' | 'refused' | null {
  const [event] = eventStatusesOfType(storeId, 'product_create', productId);
  if (!event) return null;
  return event.status === 'quarantined' ? 'refused' : 'pending';
}
