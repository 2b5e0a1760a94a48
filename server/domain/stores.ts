// Store records as the API gives them, and the rules of their fields.
import type { Kysely } from 'kysely';
import type { StoreRecord } from '../../common/contract/stores';
import type { Database } from '../db/schema';
import type { StoresTable } from '../db/schema/accounts';
import { OBJECTS_PATH } from '../storage/objectStore';
import { drawUniqueCode, newStoreRefCode } from './codes';

export type { StoreRecord };
// The field rules live with the store bodies' schemas in the wire contract.
export { CURRENCIES, coordinateText, isKnownTimeZone, plainDecimal } from '../../common/contract/stores';

/** The record of a store; `objectOrigin` is where its logo is read from (this server when empty). */
export function toStoreRecord(row: StoresTable, objectOrigin = ''): StoreRecord {
  return {
    id: row.id,
    ref_code: row.ref_code,
    name: row.name,
    currency: row.currency,
    timezone: row.timezone,
    city: row.city,
    district: row.district,
    address_line: row.address_line,
    latitude: row.latitude,
    longitude: row.longitude,
    logo_url: row.logo_key ? `${objectOrigin}${OBJECTS_PATH}${row.logo_key}` : null,
    state: row.state,
    currency_locked: row.currency_locked === 1,
  };
}

export function drawStoreRefCode(db: Kysely<Database>): Promise<string> {
  return drawUniqueCode(newStoreRefCode, async (code) =>
    !(await db.selectFrom('stores').select('id').where('ref_code', '=', code).executeTakeFirst()),
  );
}
