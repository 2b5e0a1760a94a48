// The wire records of the operator's administration area (`/api/v1/admin/`):
// the platform overview, the shops and accounts directory, the activity log
// and the shared product catalogue with the shops' contributions. Snake-case
// fields; decimals travel as text. None of these calls is queued offline.
import { z } from 'zod';
import { CATEGORY_KEYS, SIZE_UNITS } from './catalogue';

// ---------------------------------------------------------------------------
// Refusals of the area.

export { ADMIN_ERROR } from './adminErrors';
import { GLOBAL_PRODUCT_ERRORS } from './adminArea';
export { ADMIN_NOT_FOUND_CODES, GLOBAL_PRODUCT_ERRORS } from './adminArea';

export type GlobalProductError = (typeof GLOBAL_PRODUCT_ERRORS)[number];

// ---------------------------------------------------------------------------
// Limits.

export const ADMIN_QUERY_MAX = 100;
export const ADMIN_LIMIT_MAX = 200;
export const ADMIN_LIMIT_DEFAULT = 50;
/** The stores and accounts searches answer at most this many rows, unpaged. */
export const ADMIN_SEARCH_ROWS = 50;
export const EXCLUSION_REASON_MAX = 200;
export const GLOBAL_NAME_MAX = 120;
/** A visit of a shop ends by itself this long after it began (four hours). */
export const VISIT_DURATION_MS = 4 * 60 * 60 * 1000;

/** The answer of opening a visit: the shop, when the visit ends, and the time left until then. */
export interface AdminVisit {
  store_id: string;
  expires_at: string;
  expires_in_ms: number;
}

/** The category keys of the shared catalogue, in the order the pickers show them. */
export const GLOBAL_CATEGORIES = CATEGORY_KEYS;
export { SIZE_UNITS };

// ---------------------------------------------------------------------------
// Records (A1 to A12).

/** A1: the platform at a glance, accounts kept out of the figures left out. */
export interface AdminOverview {
  stores: { total: number; active: number; new_30d: number };
  activity: { stores_trading_7d: number };
  accounts: { total: number };
  people: { employees: number };
  /** Best sellers of the last 30 days, counted in sale units of the barcode. */
  top_sellers: AdminTopSeller[];
}

export interface AdminTopSeller {
  barcode: string;
  name: string | null;
  stores: number;
  in_catalog: boolean;
  quantity: number;
}

/** A2: one shop of the directory. */
export interface AdminStore {
  id: string;
  name: string;
  ref_code: string;
  city: string | null;
  owner_name: string;
  owner_user_code: string;
  state: string;
}

/** A3: one account of the accounts search. */
export interface AdminAccountRow {
  user_code: string;
  full_name: string | null;
  phone_e164: string | null;
  store_count: number;
}

/** A4: one account with its shops. */
export interface AdminAccount extends AdminAccountRow {
  excluded_from_metrics: boolean;
  /** Why the account is kept out of the figures; null while it is not. */
  excluded_reason: string | null;
  platform_role: string | null;
  stores: { id: string; name: string; ref_code: string; state: string }[];
}

/** A5: keeps an account out of the platform's figures, or lets it back in. */
export const metricsExclusionBodySchema = z.strictObject({
  excluded: z.boolean(),
  reason: z
    .string()
    .trim()
    .min(1, 'Give a reason.')
    .max(EXCLUSION_REASON_MAX, `At most ${EXCLUSION_REASON_MAX} characters.`),
});
export type MetricsExclusionBody = z.input<typeof metricsExclusionBodySchema>;

/** A6: one line of the activity log. */
export interface AdminActivityRow {
  id: string;
  created_at: string;
  action: string;
  actor_name: string | null;
  actor_user_code: string | null;
  actor_platform_role: string | null;
  store_ref_code: string | null;
  /** What was done to: an account's number, a catalogue entry's id. */
  target: string | null;
  /** The reason or the changed fields, as JSON text; null when there is nothing more. */
  detail: string | null;
}

/** The actions the activity log records. */
export const ACTIVITY_ACTIONS = {
  roleGranted: 'staff.role_granted',
  roleRevoked: 'staff.role_revoked',
  visitStarted: 'visit.started',
  visitEnded: 'visit.ended',
  /** A visit ran out its time and ended by itself. */
  visitExpired: 'visit.expired',
  visitWrite: 'visit.write',
  metricsExcluded: 'account.metrics_excluded',
  metricsIncluded: 'account.metrics_included',
  globalProductCreated: 'global_product.created',
  globalProductUpdated: 'global_product.updated',
} as const;

export interface GlobalProductLink {
  id: string;
  name_ar: string | null;
  name_en: string | null;
  size: string | null;
  size_unit: string | null;
  pack_count: number;
}

/** A7, A8: an entry of the shared catalogue. */
export interface GlobalProduct {
  id: string;
  barcode: string;
  name_ar: string | null;
  name_en: string | null;
  category: string | null;
  size: string | null;
  size_unit: string | null;
  image_url: string | null;
  thumbnail_url: string | null;
  updated_at: string;
  box_count: number | null;
  /** Whether a member of staff has checked the names (shops' proposals are candidates). */
  name_status: string;
  contains: GlobalProductLink | null;
  boxes: (GlobalProductLink & { barcode: string })[];
}

/** A11: a box of the entry's piece that shops sell. */
export interface BoxCandidate {
  barcode: string | null;
  pack_count: number;
  shops: number;
  names: string[];
  global_product_id: string | null;
  linked: boolean;
}

/** A12: a barcode that shops sell, with what they call it. */
export interface GlobalContribution {
  barcode: string;
  names: { name: string }[];
  sizes: { size: string; size_unit: string | null }[];
  shops: number;
  global_product_id: string | null;
  image_url: string | null;
  thumbnail_url: string | null;
}

/** The answer of A7 and A12. */
export interface AdminListPage<T> {
  items: T[];
  total: number;
}

// ---------------------------------------------------------------------------
// Queries.

const searchText = z.string().max(ADMIN_QUERY_MAX, `At most ${ADMIN_QUERY_MAX} characters.`).default('');
const limit = z.coerce
  .number()
  .int('A whole number.')
  .min(1, 'At least 1.')
  .max(ADMIN_LIMIT_MAX, `At most ${ADMIN_LIMIT_MAX}.`)
  .default(ADMIN_LIMIT_DEFAULT);
const offset = z.coerce.number().int('A whole number.').min(0, 'Not negative.').default(0);

export const adminSearchQuerySchema = z.object({ q: searchText });

export const adminActivityQuerySchema = z.object({
  actor_user_code: z.string().max(ADMIN_QUERY_MAX, `At most ${ADMIN_QUERY_MAX} characters.`).optional(),
  action: z.string().max(ADMIN_QUERY_MAX, `At most ${ADMIN_QUERY_MAX} characters.`).optional(),
  limit,
  offset,
});

export const globalProductsQuerySchema = z.object({
  q: searchText,
  category: z.string().max(ADMIN_QUERY_MAX, `At most ${ADMIN_QUERY_MAX} characters.`).optional(),
  limit,
  offset,
});

export const contributionsQuerySchema = z.object({
  q: searchText,
  only_new: z.enum(['true', 'false']).default('false'),
  limit,
  offset,
});

// ---------------------------------------------------------------------------
// Catalogue write bodies. The shapes are checked here (unknown fields, types,
// lengths); the catalogue's own rules (size with its unit, a box and its
// piece) are the server's and answer with the codes above.

const nameField = z.string().trim().max(GLOBAL_NAME_MAX, `At most ${GLOBAL_NAME_MAX} characters.`);
/** Latin digits, at most three decimals; zero and negatives are the server's `SIZE_NOT_POSITIVE`. */
const sizeField = z
  .string()
  .trim()
  .regex(/^-?[0-9]{1,9}(\.[0-9]{1,3})?$/, 'A number in Latin digits with at most three decimals.')
  .nullable();
const unitField = z.string().max(16, 'At most 16 characters.').nullable();
const categoryField = z.string().max(64, 'At most 64 characters.').nullable();
const idField = z.string().min(1, 'Give an entry id.').max(64, 'At most 64 characters.').nullable();
const packField = z.number().nullable();

export const globalProductUpdateSchema = z.strictObject({
  /** The `updated_at` of the version the edit started from: a later change refuses the write. */
  updated_at: z.string().min(1).max(40),
  name_ar: nameField.optional(),
  name_en: nameField.optional(),
  category: categoryField.optional(),
  size: sizeField.optional(),
  size_unit: unitField.optional(),
  contains_id: idField.optional(),
  pack_count: packField.optional(),
  box_count: z.number().int('A whole number.').min(1, 'At least 1.').max(10_000, 'At most 10000.').nullable().optional(),
});
export type GlobalProductUpdate = z.input<typeof globalProductUpdateSchema>;

export const globalProductCreateSchema = z.strictObject({
  barcode: z.string().trim().max(64, 'At most 64 characters.'),
  name_ar: nameField.optional(),
  name_en: nameField.optional(),
  category: categoryField.optional(),
  size: sizeField.optional(),
  size_unit: unitField.optional(),
  contains_id: idField.optional(),
  pack_count: packField.optional(),
});
export type GlobalProductCreate = z.input<typeof globalProductCreateSchema>;
