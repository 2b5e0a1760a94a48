// The reconciliation queue of a store: GET …/stores/{store}/reconciliation
// lists the open items, POST …/reconciliation/{item}/resolve marks one.
import { z } from 'zod';
import { gatherPart, type ContractArea, type ItemOf } from './area';
import { gatheredList } from './areas';
import { RECONCILIATION_ERROR_CODES } from './reconciliationArea';

/** Every kind of review item, each declared by the area that raises it, gathered from the installed ones (areas.ts). */
export const RECONCILIATION_KINDS: readonly ReconciliationKind[] = gatheredList<ReconciliationKind[]>([], (areas) =>
  gatherPart(areas, 'reconciliationKinds', 'the reconciliation kind'),
);

/** The kinds are read on the first item checked, once the areas are installed. */
export const reconciliationKindSchema = z.lazy(() => z.enum(RECONCILIATION_KINDS));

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

export type ReconciliationKind = ItemOf<ContractArea, 'reconciliationKinds'>;
export type ReconciliationItem = z.infer<typeof reconciliationItemSchema>;
export type ReconciliationListAnswer = z.infer<typeof reconciliationListSchema>;
export type ResolveBody = z.input<typeof resolveBodySchema>;

export type ReconciliationErrorCode = (typeof RECONCILIATION_ERROR_CODES)[number];
