// A store's alerts on the wire, and each person's notification preferences
// and push devices.
//
// The server raises the alerts itself (a product out or low, a debt over its
// limit, a locked-out employee, …) and clears them (`resolved_at`) when the
// condition goes away; the page only reads the feed and the count and marks
// alerts read. Read state is per person. Paths:
//   GET  /api/v1/stores/{store}/notifications          feed (newest first)
//   GET  /api/v1/stores/{store}/notifications/count    unread count
//   POST /api/v1/stores/{store}/notifications/read     mark read (an online write, never queued)
//   GET/PATCH  /api/v1/me/notification-preferences
//   GET /api/v1/me/push/vapid-key
//   POST/DELETE /api/v1/me/push/devices
//
// A person sees an alert of a type only with `notification:read` and the
// right of what it shows (NOTIFICATION_TYPE_RIGHT); counts cover only those.
import { z } from 'zod';
import { type Permission } from '../permissions';
import { NOTIFICATION_ERROR_CODES } from './notificationsArea';
import { NOTIFICATION_TYPES } from './notificationsValues';
import type { NotificationType, NotificationLevel } from './notificationsValues';
export * from './notificationsValues';

// ---------------------------------------------------------------------------
// Types, levels, targets

/** The level each type is raised at. */
export const NOTIFICATION_TYPE_LEVEL: Readonly<Record<NotificationType, NotificationLevel>> = {
  product_expired: 'critical',
  product_out_of_stock: 'critical',
  product_expiring_soon: 'warning',
  product_low_stock: 'warning',
  product_missing_cost: 'info',
  period_late_entries: 'warning',
  customer_debt_overdue: 'warning',
  customer_over_credit_limit: 'warning',
  expense_schedule_overdue: 'warning',
  employee_login_locked: 'critical',
  device_not_synced: 'warning',
  prices_changed: 'info',
};

/**
 * The right a person needs, beyond membership and `notification:read`, to see
 * an alert of each type (null: none beyond those).
 */
export const NOTIFICATION_TYPE_RIGHT: Readonly<Record<NotificationType, Permission | null>> = {
  product_expired: null,
  product_out_of_stock: null,
  product_expiring_soon: null,
  product_low_stock: null,
  product_missing_cost: 'cost:read',
  period_late_entries: 'report:finance',
  customer_debt_overdue: 'debt:read',
  customer_over_credit_limit: 'debt:read',
  expense_schedule_overdue: 'expense:read',
  employee_login_locked: 'employee:manage',
  device_not_synced: 'employee:manage',
  prices_changed: null,
};

/** The types a holder of these rights may see, in NOTIFICATION_TYPES order. */
export function visibleNotificationTypes(has: (permission: Permission) => boolean): NotificationType[] {
  if (!has('notification:read')) return [];
  return NOTIFICATION_TYPES.filter((type) => {
    const right = NOTIFICATION_TYPE_RIGHT[type];
    return right === null || has(right);
  });
}

/**
 * The parameters each type carries (amounts are decimal text, with `currency`
 * the store's three-letter code; quantities decimal text in the sale unit
 * named by `unit`; calendar days "YYYY-MM-DD" on the store's calendar):
 * - product_expired: product_name, unit, expiry_date, stock_qty
 * - product_expiring_soon: product_name, unit, expiry_date, days_left, stock_qty
 * - product_out_of_stock: product_name, unit
 * - product_low_stock: product_name, unit, quantity, reorder_level
 * - product_missing_cost: product_name
 * - period_late_entries: count, closed_through
 * - customer_debt_overdue: customer_name, amount, currency, days_overdue
 * - customer_over_credit_limit: customer_name, balance, credit_limit, currency
 * - expense_schedule_overdue: title, due_date, amount (when fixed), currency
 * - employee_login_locked: employee_name, username, known_device
 * - device_not_synced: device_tail, hours, pending, employee_name
 * - prices_changed: count, supplier_name
 */
export const notificationParamsSchema = z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()]));
export type NotificationParams = z.infer<typeof notificationParamsSchema>;

// ---------------------------------------------------------------------------
// Records

export const notificationItemSchema = z.object({
  id: z.string(),
  /** One of NOTIFICATION_TYPES; a reader shows any other as an unknown type. */
  type: z.string(),
  level: z.string(),
  params: notificationParamsSchema,
  target_type: z.string().nullable(),
  target_id: z.string().nullable(),
  created_at: z.string(),
  /** When this person read it; null while unread. */
  read_at: z.string().nullable(),
  /** When the condition went away; a resolved alert no longer counts as unread. */
  resolved_at: z.string().nullable(),
});

export const unreadByLevelSchema = z.object({
  critical: z.number().int(),
  warning: z.number().int(),
  info: z.number().int(),
});

export const notificationFeedSchema = z.object({
  /** Newest first. */
  items: z.array(notificationItemSchema),
  /** Unread, unresolved alerts of the window the caller may see (the same figure as the count). */
  unread_count: z.number().int(),
  unread_by_level: unreadByLevelSchema,
  window_days: z.number().int(),
});

export const notificationCountSchema = z.object({
  unread_count: z.number().int(),
  /** Always 0 on the count call; the mark-read answer's own figure. */
  marked: z.number().int(),
  /**
   * The same unread figure per level, when the server gives it: the bell turns
   * red for a critical alert that replaced another without the count moving
   * (a product gone from low to out), with no feed read.
   */
  unread_by_level: unreadByLevelSchema.optional(),
});

/** The answer of POST …/notifications/read: `marked` counts alerts whose read state this call changed. */
export const markReadAnswerSchema = notificationCountSchema;

// ---------------------------------------------------------------------------
// Queries and bodies

/** How many days back the feed and the count reach. */
export const NOTIFICATION_WINDOW_DAYS = 30;
export const NOTIFICATION_FEED_LIMIT_MAX = 500;
export const NOTIFICATION_FEED_LIMIT_DEFAULT = 200;
/** The most ids one mark-read call may name. */
export const MARK_READ_IDS_MAX = 500;

const booleanText = z.enum(['true', 'false'], 'Either "true" or "false".').transform((v) => v === 'true');
const wholeText = (min: number, max: number) =>
  z
    .string()
    .regex(/^[0-9]{1,9}$/, 'A whole number.')
    .transform(Number)
    .pipe(z.number().int().min(min, `At least ${min}.`).max(max, `At most ${max}.`));

export const notificationFeedQuerySchema = z.object({
  unread_only: booleanText.optional(),
  limit: wholeText(1, NOTIFICATION_FEED_LIMIT_MAX).optional(),
  offset: wholeText(0, 1_000_000).optional(),
});

export const notificationCountQuerySchema = z.object({
  /** "false" skips the scan of time-driven conditions this call may otherwise start. */
  scan: booleanText.optional(),
});

/** `ids` null marks every visible alert of the store read. Unknown ids are skipped. */
export const markReadBodySchema = z.object({
  ids: z.array(z.string().min(1).max(64), 'A list of alert ids, or null.').max(MARK_READ_IDS_MAX, `At most ${MARK_READ_IDS_MAX} ids.`).nullable(),
});

// ---------------------------------------------------------------------------
// Preferences

export const MUTED_TYPES_MAX = 50;
const mutedType = z.string().regex(/^[a-z_]{1,64}$/, 'A type name of lower-case letters and underscores.');
const hour = z.int('A whole hour from 0 to 23.').min(0, 'A whole hour from 0 to 23.').max(23, 'A whole hour from 0 to 23.').nullable();

/** The stored preferences of one person (per person, not per store). Quiet hours count in the zone of the alert's store. */
export const notificationPrefsSchema = z.object({
  push_enabled: z.boolean(),
  muted_types: z.array(z.string()),
  /** Both set or both null; the span may cross midnight (22 until 7). */
  quiet_from_hour: z.number().int().nullable(),
  quiet_to_hour: z.number().int().nullable(),
});

export const DEFAULT_NOTIFICATION_PREFS: NotificationPrefs = {
  push_enabled: true,
  muted_types: [],
  quiet_from_hour: null,
  quiet_to_hour: null,
};

/**
 * The body of PATCH …/notification-preferences: any of the fields; the hours
 * come as a pair (both whole 0 to 23 and different, or both null), else
 * NOTIF_QUIET_HOURS_INVALID. Well-formed unknown types are kept; duplicates
 * are dropped.
 */
export const notificationPrefsPatchSchema = z.object({
  push_enabled: z.boolean('true or false.').optional(),
  muted_types: z
    .array(mutedType, 'A list of type names.')
    .max(MUTED_TYPES_MAX, `At most ${MUTED_TYPES_MAX} types.`)
    .transform((types) => [...new Set(types)])
    .optional(),
  quiet_from_hour: z.unknown().optional(),
  quiet_to_hour: z.unknown().optional(),
});

/** Checks the quiet-hour pair of a patch: null when it is sound, else why not. */
export function quietHoursProblem(from: unknown, to: unknown): string | null {
  if (from === undefined && to === undefined) return null;
  const a = hour.safeParse(from === undefined ? Symbol('absent') : from);
  const b = hour.safeParse(to === undefined ? Symbol('absent') : to);
  if (!a.success || !b.success) return 'Quiet hours are two whole hours from 0 to 23, or both null.';
  if ((a.data === null) !== (b.data === null)) return 'Give both quiet hours or neither.';
  if (a.data !== null && a.data === b.data) return 'Quiet hours must start and end at different hours.';
  return null;
}

// ---------------------------------------------------------------------------
// Push devices (a Web Push subscription as PushSubscription.toJSON() gives it)

export const PUSH_ENDPOINT_MAX = 2048;
export const PUSH_DEVICES_MAX = 10;

const base64url = (what: string) => z.string().regex(/^[A-Za-z0-9_-]+={0,2}$/, `${what} in base64url.`);

export const pushDeviceSchema = z.object({
  endpoint: z
    .url({ protocol: /^https$/, error: 'An https address.' })
    .max(PUSH_ENDPOINT_MAX, `At most ${PUSH_ENDPOINT_MAX} characters.`),
  keys: z.object({
    /** The subscription's P-256 public key, uncompressed (65 bytes). */
    p256dh: base64url('The P-256 public key'),
    /** The subscription's 16-byte authentication secret. */
    auth: base64url('The authentication secret'),
  }),
  /** The language pushes are written in. */
  locale: z.enum(['ar', 'en']).default('ar'),
});

/** GET /api/v1/me/push/vapid-key: the server's VAPID public key (uncompressed P-256, base64url) that a browser subscribes with. */
export const pushPublicKeySchema = z.object({ public_key: z.string() });

export const pushDeviceRemoveSchema = z.object({
  endpoint: z.string().min(1).max(PUSH_ENDPOINT_MAX),
});

// ---------------------------------------------------------------------------
// Error codes (beyond VALIDATION_ERROR, 401 and PERMISSION_DENIED)

export type NotificationErrorCode = (typeof NOTIFICATION_ERROR_CODES)[number];

export type NotificationItem = z.infer<typeof notificationItemSchema>;
export type NotificationFeed = z.infer<typeof notificationFeedSchema>;
export type NotificationCount = z.infer<typeof notificationCountSchema>;
export type MarkReadAnswer = z.infer<typeof markReadAnswerSchema>;
export type MarkReadBody = z.input<typeof markReadBodySchema>;
export type NotificationFeedQuery = z.input<typeof notificationFeedQuerySchema>;
export type NotificationPrefs = z.infer<typeof notificationPrefsSchema>;
export type NotificationPrefsPatch = z.input<typeof notificationPrefsPatchSchema>;
export type PushDeviceInput = z.input<typeof pushDeviceSchema>;
export type PushPublicKey = z.infer<typeof pushPublicKeySchema>;
export type UnreadByLevel = z.infer<typeof unreadByLevelSchema>;
