// Store records as the API gives them, and the rules of their fields.
import type { Kysely } from 'kysely';
import type { StoreRecord } from '../../common/contract/stores';
import type { Database, StoresTable } from '../db/schema';
import { OBJECTS_PATH } from '../storage/objectStore';
import { drawUniqueCode, newStoreRefCode } from './codes';

export const CURRENCIES = ['YER', 'SAR', 'AED', 'KWD', 'QAR', 'BHD', 'OMR'] as const;

export type { StoreRecord };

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

/** Whether the runtime knows the time zone by this IANA name ("Asia/Aden", "UTC"). */
export function isKnownTimeZone(zone: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(zone)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function drawStoreRefCode(db: Kysely<Database>): Promise<string> {
  return drawUniqueCode(newStoreRefCode, async (code) =>
    !(await db.selectFrom('stores').select('id').where('ref_code', '=', code).executeTakeFirst()),
  );
}

/**
 * A coordinate as decimal text. Numbers become their shortest round-trip
 * decimal form, written out without exponent notation; texts are kept as
 * given once checked.
 */
export function coordinateText(value: number | string): string {
  if (typeof value === 'string') return value.trim();
  return plainDecimal(String(value));
}

/** "1e-7" → "0.0000001", "-1.5e+2" → "-150"; texts without an exponent unchanged. */
export function plainDecimal(text: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]?\d+)$/i.exec(text);
  if (!m) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  let result: string;
  if (point <= 0) result = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  result = result.replace(/^0+(?=\d)/, '');
  if (result.includes('.')) result = result.replace(/0+$/, '').replace(/\.$/, '');
  return sign + result;
}
