// A store's settings record: what every device of the store needs besides
// the store record itself (its currency, the default cap on one customer's
// debt, the tax rate). The change feed carries it as the store's "settings"
// record, so a till offline still knows its currency and cap.
import type { Kysely } from 'kysely';
import type { GrocerySettings } from '../../common/contract/stores';
import type { Database } from '../db/schema';
import type { StoresTable } from '../db/schema/accounts';
import { recordChange } from '../sync/changeFeed';

export type { GrocerySettings };

type SettingsFields = Pick<StoresTable, 'id' | 'currency' | 'default_customer_debt_cap' | 'default_tax_rate'>;

export function toSettingsRecord(store: SettingsFields): GrocerySettings {
  return {
    id: store.id,
    currency: store.currency,
    default_customer_debt_cap: store.default_customer_debt_cap,
    // A percentage with at most two decimals: exact as a number.
    default_tax_rate: store.default_tax_rate === null ? 0 : Number(store.default_tax_rate),
  };
}

/** Puts the store's settings as they now stand into its change feed; call it in the writing transaction. */
export async function publishSettings(tx: Kysely<Database>, store: SettingsFields): Promise<void> {
  await recordChange(tx, store.id, 'settings', store.id, toSettingsRecord(store));
}
