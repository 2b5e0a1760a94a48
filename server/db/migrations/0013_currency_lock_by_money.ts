// A store's currency is locked by the first event that records money, not by
// any first event. Stores locked so far only by setting up their catalogue or
// customers are opened again, so a shop with products and no sale can still
// correct a wrong currency; a store with money recorded since its last reset
// stays locked. The event types are the ones that recorded money when this
// step was written.
import { sql, type Kysely } from 'kysely';

const MONEY_EVENTS = ['sale', 'sale_return', 'sale_void', 'debt_payment', 'credit_topup', 'credit_topup_void', 'shift_open', 'shift_close'];

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    update stores set currency_locked = 0
    where currency_locked = 1
      and not exists (
        select 1 from applied_events e
        where e.store_id = stores.id
          and e.type in (${sql.join(MONEY_EVENTS)})
          and (stores.reset_at is null or e.applied_at >= stores.reset_at)
      )`.execute(db);
}

export async function down(): Promise<void> {
  // Locks opened again are not closed again: a store that recorded no money has nothing to protect.
}
