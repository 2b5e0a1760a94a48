// A store as the API answers it (GET /api/v1/stores and the single-store
// calls), a membership of the signed-in user (GET /api/v1/me), and the bodies
// that create and change a store, with the rules of their fields.
import { z } from 'zod';
import { ROLES } from '../permissions';
import { optionalText } from './text';
import { STORE_ERROR_CODES } from './storesArea';

export const STORE_STATES = ['active', 'archived'] as const;

export const storeRecordSchema = z.object({
  /** Every store-scoped address of the API uses the id, never the code. */
  id: z.string(),
  /** The public reference code: 5 to 10 digits, the first one 1 to 9. */
  ref_code: z.string(),
  name: z.string(),
  /** Three-letter code of the store's money, such as "YER". */
  currency: z.string(),
  /** Zone name of the store's clock, such as "Asia/Aden". */
  timezone: z.string(),
  city: z.string().nullable(),
  district: z.string().nullable(),
  address_line: z.string().nullable(),
  /** Decimal text. */
  latitude: z.string().nullable(),
  longitude: z.string().nullable(),
  logo_url: z.string().nullable(),
  /** "archived" for a closed shop. */
  state: z.enum(STORE_STATES),
  /** Once money was recorded the server refuses a change of currency. */
  currency_locked: z.boolean(),
});

export const membershipSchema = z.object({
  store_id: z.string(),
  store_name: z.string(),
  store_ref_code: z.string(),
  /** "archived" for a closed store (listed to its owner, who can reopen it). */
  store_state: z.enum(STORE_STATES),
  /** The employee's username in that store; null for the owner, who signs in by phone. */
  username: z.string().nullable(),
  role: z.enum(ROLES),
});

export type StoreState = (typeof STORE_STATES)[number];
export type StoreRecord = z.infer<typeof storeRecordSchema>;
export type Membership = z.infer<typeof membershipSchema>;

/** The money a store may keep its books in. */
export const CURRENCIES = ['YER', 'SAR', 'AED', 'KWD', 'QAR', 'BHD', 'OMR'] as const;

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

const nameSchema = z.string().trim().min(1, 'Give the store a name.').max(120, 'At most 120 characters.');
const timezoneSchema = z.string().trim().refine(isKnownTimeZone, 'Not a known time zone, such as Asia/Aden.');

function coordinate(limit: number) {
  return z
    .union([z.number(), z.string().trim().regex(/^-?[0-9]{1,3}(\.[0-9]{1,15})?$/, 'A decimal number, such as 15.3694.')])
    .refine((v) => Math.abs(Number(v)) <= limit, `Between -${limit} and ${limit}.`)
    .transform(coordinateText)
    .nullable();
}

/** The body of POST /api/v1/stores. */
export const storeCreateBodySchema = z.object({
  name: nameSchema,
  currency: z.enum(CURRENCIES),
  timezone: timezoneSchema,
  city: optionalText(200),
  district: optionalText(200),
  address_line: optionalText(200),
  // Default categories come with the catalogue; the language is accepted now so the page can send it.
  default_categories_lang: z.enum(['ar', 'en']).optional(),
});

/** The body of PATCH /api/v1/stores/{store}: an absent field stays, null clears it. */
export const storeUpdateBodySchema = z.object({
  name: nameSchema.optional(),
  currency: z.enum(CURRENCIES).optional(),
  timezone: timezoneSchema.optional(),
  city: optionalText(200).optional(),
  district: optionalText(200).optional(),
  address_line: optionalText(200).optional(),
  latitude: coordinate(90).optional(),
  longitude: coordinate(180).optional(),
  // A key of this store's logo folder that holds an uploaded picture (see the logo presign), or null for none.
  logo_key: z.string().max(400).nullable().optional(),
});

export type StoreCurrency = (typeof CURRENCIES)[number];
export type StoreCreateBody = z.input<typeof storeCreateBodySchema>;
export type StoreUpdateBody = z.input<typeof storeUpdateBodySchema>;

/**
 * A store's settings (GET/PATCH /api/v1/grocery/stores/{store}/settings),
 * also carried by the change feed as its "settings" record. The currency is
 * the store's own, changed on the store record only.
 */
export const grocerySettingsSchema = z.object({
  /** The store id. */
  id: z.string(),
  currency: z.string(),
  /** Decimal text with at most the currency's decimals, such as "50000" or "12500.5"; null for no cap. */
  default_customer_debt_cap: z.string().nullable(),
  /** A percentage, 0 to 100; 0 for none. */
  default_tax_rate: z.number(),
});

/** The answer of a shop reset (POST /api/v1/grocery/stores/{store}/reset). */
export const storeResetResultSchema = z.object({
  /** How many records were deleted. */
  total: z.int().nonnegative(),
});

export type GrocerySettings = z.infer<typeof grocerySettingsSchema>;
export type StoreResetResult = z.infer<typeof storeResetResultSchema>;

export type StoreErrorCode = (typeof STORE_ERROR_CODES)[number];
