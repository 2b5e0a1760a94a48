// Whether a product is on a posted delivery, which keeps it for the purchase
// records (it may be deactivated, never deleted). This server keeps no
// deliveries yet, so by default no product is on one; the check is a service
// of its own so that the deliveries, when kept, answer it in one place.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface DeliveryLinks {
  isOnDelivery(tx: Kysely<Database>, storeId: string, productId: string): Promise<boolean>;
}

export const noDeliveries: DeliveryLinks = {
  isOnDelivery: () => Promise.resolve(false),
};
