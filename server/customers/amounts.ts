// Money typed into a customer's account (a credit limit, a payment, an
// adjustment) in the store's own money: no more decimals than its minor unit
// has. The wire takes as many as any currency has; the store's is checked
// here, where it is known. A direct call is answered with field errors
// before anything is written; a queued event that does not fit is refused.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { moneyPlaceErrors } from '../http/moneyPlaces';
import { validationError } from '../http/validation';
import { EventRefusal } from '../sync/eventHandlers';

const currencyOf = async (db: Kysely<Database>, storeId: string) =>
  (await db.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow()).currency;

/** Answers a direct call 422 with field errors when an amount has more decimals than the store's money. */
export async function requireFittingAmounts(db: Kysely<Database>, storeId: string, amounts: Record<string, string | null>): Promise<void> {
  const unfit = moneyPlaceErrors(amounts, await currencyOf(db, storeId));
  if (unfit.length > 0) throw validationError(unfit);
}

/** Refuses an event whose amounts have more decimals than the store's money. */
export async function refuseUnfitAmounts(db: Kysely<Database>, storeId: string, amounts: Record<string, string | null>): Promise<void> {
  refuseUnfit(amounts, await currencyOf(db, storeId));
}

/** Refuses an event whose amounts have more decimals than `currency`, the store's money. */
export function refuseUnfit(amounts: Record<string, string | null>, currency: string): void {
  const unfit = moneyPlaceErrors(amounts, currency);
  if (unfit.length > 0) throw EventRefusal.invalidFields(unfit);
}
