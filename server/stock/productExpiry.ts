// A product's expiry as the database reads it, the rule of
// common/inventoryAlerts.ts (`productExpiresAt`): a product that keeps its
// stock in lots expires with its soonest dated lot that still holds stock; its
// own date counts only when no such lot is left.
import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema';

/** The expiry of the product aliased `p` in the query it is selected in. */
export function productExpiry(eb: ExpressionBuilder<Database & { p: Database['products'] }, 'p'>) {
  return eb.fn.coalesce(
    eb
      .selectFrom('lots as l')
      .select((l) => l.fn.min('l.expires_at').as('soonest'))
      .whereRef('l.product_id', '=', 'p.id')
      .where('l.expires_at', 'is not', null)
      .where('l.base_qty_remaining', '!=', '0')
      .where('l.base_qty_remaining', 'not like', '-%'),
    'p.expires_at',
  );
}
