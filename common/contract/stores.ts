// A store as the API answers it (GET /api/v1/stores and the single-store
// calls), and a membership of the signed-in user (GET /api/v1/me).
import { z } from 'zod';
import { ROLES } from '../permissions';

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
