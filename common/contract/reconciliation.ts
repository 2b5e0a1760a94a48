// The reconciliation queue of a store: GET …/stores/{store}/reconciliation
// lists the open items, POST …/reconciliation/{item}/resolve marks one.
import { z } from 'zod';

export const RECONCILIATION_KINDS = [
  'negative_stock',
  'oversold',
  'competing_recount',
  'possible_double_collection',
  'price_divergence',
  'stock_ledger_drift',
  'debt_ledger_drift',
  'debt_over_cap',
  'return_over_sold',
  'off_shift',
  'price_override_unapproved',
  'stock_change_unapplied',
  'shelf_move_unplaced',
  'customer_phone_taken',
  'customer_removed_activity',
  // A queued expense kept with a change: its category or employee gone meanwhile, or its month closed.
  'expense_adjusted',
  /** A queued top-up the server disagreed with (detail.reason: "original_voided" or "replaced_twice" for a replacement, "provider_removed"). */
  'topup_conflict',
  /** A queued delivery landed on a server that had moved on: recorded as far as it could be, with what differed. */
  'delivery_landed_changed',
  /** A queued money event (a sale, a payment) whose text held control characters, kept with each replaced by U+FFFD (detail.fields names where). */
  'text_replaced',
] as const;

export const reconciliationKindSchema = z.enum(RECONCILIATION_KINDS);

export const reconciliationItemSchema = z.object({
  id: z.string(),
  kind: reconciliationKindSchema,
  /** The product or customer the item is about. */
  subject_name: z.string(),
  /** Decimal text ("0" when the kind has no amount of its own); its meaning depends on the kind. */
  amount: z.string(),
  detail: z.record(z.string(), z.unknown()),
  device_ids: z.array(z.string()),
  status: z.enum(['open', 'resolved']),
  created_at: z.string(),
  resolution: z.string().nullable(),
  resolved_by: z.string().nullable(),
  resolved_at: z.string().nullable(),
});

export const reconciliationListSchema = z.object({
  items: z.array(reconciliationItemSchema),
  /** Open items per kind over the whole queue, whatever lens was read. */
  counts: z.partialRecord(reconciliationKindSchema, z.int().nonnegative()),
  /** False while some device of the store still has events waiting. */
  store_quiet: z.boolean(),
});

export const resolveBodySchema = z.object({
  resolution: z.string().trim().min(1, 'Say how it was resolved, such as "seen".').max(200, 'At most 200 characters.'),
});

export type ReconciliationKind = (typeof RECONCILIATION_KINDS)[number];
export type ReconciliationItem = z.infer<typeof reconciliationItemSchema>;
export type ReconciliationListAnswer = z.infer<typeof reconciliationListSchema>;
export type ResolveBody = z.input<typeof resolveBodySchema>;

export const RECONCILIATION_ERROR_CODES = ['RECONCILIATION_ITEM_NOT_FOUND'] as const;
export type ReconciliationErrorCode = (typeof RECONCILIATION_ERROR_CODES)[number];
