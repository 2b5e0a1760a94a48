// Whether a product is on a posted delivery, which keeps it for the purchase
// records (it may be deactivated, never deleted): a line of a delivery that
// was posted (and perhaps cancelled since) names it. A draft's line does not
// hold the product: its post refuses a product gone meanwhile.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface DeliveryLinks {
  isOnDelivery(tx: Kysely<Database>, storeId: string, productId: string): Promise<boolean>;
}

export const noDeliveries: DeliveryLinks = {
  isOnDelivery: () => Promise.resolve(false),
};

export const postedDeliveries: DeliveryLinks = {
  async isOnDelivery(tx, storeId, productId) {
    const line = await tx
      .selectFrom('delivery_lines as l')
      .innerJoin('deliveries as d', 'd.id', 'l.delivery_id')
      .select('l.id')
      .where('l.store_id', '=', storeId)
      .where('l.product_id', '=', productId)
      .where('d.status', '!=', 'draft')
      .limit(1)
      .executeTakeFirst();
    return line !== undefined;
  },
};
