// Airtime and internet credit sold over the counter, on the wire: the shop's
// providers (the operators it sells credit for), the body that records one
// sold top-up (also the queued "credit_topup" event), its void, the list
// filters and the records every answer gives. Recording a top-up moves no
// airtime: the shop sends the credit by its own means, the system keeps what
// was sold, to which number, for how much and how it was paid.
import { z } from 'zod';
import { optionalText } from './text';
import { PAYMENT_METHODS, TENDER_TYPES } from './sales';
import { CREDIT_ERROR_CODES } from './topupsArea';
import { queuedEvents, served } from './eventKit';
import { PROVIDER_KINDS } from './topupsValues';
export * from './topupsValues';

const amount = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount with at most three decimals, such as 1000.');

const providerName = z.string().trim().min(1, 'Give the provider a name.').max(80, 'At most 80 characters.');

export const providerCreateSchema = z.object({
  name: providerName,
  kind: z.enum(PROVIDER_KINDS).default('mobile'),
  is_active: z.boolean().default(true),
  sort_order: z.int().min(0).max(10_000).default(0),
  note: optionalText(500),
});

export const providerUpdateSchema = z
  .object({
    name: providerName.optional(),
    kind: z.enum(PROVIDER_KINDS).optional(),
    is_active: z.boolean().optional(),
    sort_order: z.int().min(0).max(10_000).optional(),
    // Left out, the note stays; blank or null clears it.
    note: z
      .string()
      .trim()
      .max(500, 'At most 500 characters.')
      .nullish()
      .transform((v) => (v === undefined ? undefined : v ? v : null)),
    /** The uploaded logo's key from the provider's logo presign, or null to remove the logo. */
    logo_key: z.string().trim().min(1).max(300).nullable().optional(),
  })
  .refine((body) => Object.values(body).some((v) => v !== undefined), 'Give what to change.');

export const providersQuerySchema = z.object({ include_inactive: z.enum(['true', 'false']).optional() });

export const creditTopupSchema = z.object({
  id: z.uuid(),
  provider_id: z.uuid(),
  /**
   * The name the till showed the provider under: the top-up is recorded
   * under the store's own name, and under this one only when the store no
   * longer has the provider (deleted while the till was offline), which it
   * then names before a person.
   */
  provider_name: optionalText(120),
  subscriber_number: z.string().trim().min(1, 'Give the number that received the credit.').max(40, 'At most 40 characters.'),
  face_value: amount,
  amount_charged: amount.nullish().transform((v) => v ?? null),
  sale_id: z.uuid().nullish().transform((v) => v ?? null),
  payment_method: z.enum(PAYMENT_METHODS).default('cash'),
  tender_type: z
    .enum(TENDER_TYPES)
    .nullish()
    .transform((v) => v ?? 'cash'),
  tender_reference: optionalText(120),
  customer_id: z.uuid().nullish().transform((v) => v ?? null),
  amount_paid: amount.nullish().transform((v) => v ?? null),
  note: optionalText(500),
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
  recorded_at: z.iso.datetime({ offset: true }).optional(),
  /**
   * A corrected amount: the top-up this one replaces. The server voids that
   * one in the same write with `replace_reason`, keeps its shift, sale,
   * customer and tender, and carries over what was paid on it (an excess over
   * the new charge is held on the customer's account). A top-up is replaced
   * once: a second replacement is refused directly and, queued, applied with
   * no effect.
   */
  replaces_topup_id: z.uuid().nullish().transform((v) => v ?? null),
  replace_reason: optionalText(500),
}).refine((body) => body.replaces_topup_id === null || body.replace_reason !== null, {
  path: ['replace_reason'],
  message: 'Say why the original top-up is replaced.',
});

const voidReason = z.string().trim().min(1, 'Say why the top-up is voided.').max(500, 'At most 500 characters.');

/** The body of POST …/topups/{id}/void. */
export const creditTopupVoidBodySchema = z.object({
  reason: voidReason,
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
});

/** The queued "credit_topup_void" event (and the direct call's event). */
export const creditTopupVoidSchema = z.object({
  topup_id: z.uuid(),
  reason: voidReason,
  /** The device's open shift when it voided (a cashier voids only top-ups of their own open shift). */
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
});

const subscriberNumber = z.string().trim().min(1, 'Give the number that received the credit.').max(40, 'At most 40 characters.');

/** The body of PATCH …/topups/{id}/subscriber-number. */
export const creditTopupNumberBodySchema = z.object({
  subscriber_number: subscriberNumber,
  reason: optionalText(500),
  /** The device's open shift (a cashier fixes only top-ups of their own open shift). */
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
});

/** The queued "credit_topup_number" event: a mistyped number corrected in place; the old number, who and why are kept. */
export const creditTopupNumberSchema = creditTopupNumberBodySchema.extend({ topup_id: z.uuid() });

const dateRange = {
  date_from: z.iso.datetime({ offset: true }).optional(),
  date_to: z.iso.datetime({ offset: true }).optional(),
};
const rangeInOrder = (q: { date_from?: string; date_to?: string }) =>
  q.date_from === undefined || q.date_to === undefined || Date.parse(q.date_from) <= Date.parse(q.date_to);
const rangeMessage = { path: ['date_from'], message: 'The period starts before it ends.' };

/** GET …/credit/summary: over [date_from, date_to]; without dates, the last 30 days up to now. */
export const creditSummaryQuerySchema = z.object(dateRange).refine(rangeInOrder, rangeMessage);

/** The days the summary covers when no dates are given. */
export const CREDIT_SUMMARY_DEFAULT_DAYS = 30;

/** The most top-ups one slip holds. */
export const TOPUP_RECEIPT_MAX_IDS = 20;

/** GET …/credit/topups/receipt?ids=a,b&format=pdf&lang=ar: a slip of this store's top-ups, in the order given. */
export const topupReceiptQuerySchema = z.object({
  ids: z
    .string()
    .transform((text) => text.split(',').map((id) => id.trim()).filter((id) => id !== ''))
    .pipe(z.array(z.uuid('Each id is a top-up id.')).min(1, 'Name at least one top-up.').max(TOPUP_RECEIPT_MAX_IDS, `At most ${TOPUP_RECEIPT_MAX_IDS} top-ups a slip.`)),
  format: z.literal('pdf', 'The slip is made as pdf.').default('pdf'),
  lang: z.enum(['ar', 'en']).optional(),
});

export const topupsQuerySchema = z
  .object({
    provider_id: z.uuid().optional(),
    sale_id: z.uuid().optional(),
    /** Digits only are compared, with the digits of the recorded number. */
    subscriber_number: z.string().trim().max(40).optional(),
    customer_id: z.uuid().optional(),
    ...dateRange,
    include_voided: z.enum(['true', 'false']).optional(),
    limit: z.coerce.number().int().min(1).max(500).default(50),
    offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
  })
  .refine(rangeInOrder, rangeMessage);

export const creditProviderSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  name: z.string(),
  kind: z.enum(PROVIDER_KINDS),
  is_active: z.boolean(),
  sort_order: z.number(),
  note: z.string().nullable(),
  logo_url: z.string().nullable(),
  currency: z.string(),
  updated_at: z.string(),
});

export const creditTopupRecordSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  provider_id: z.string().nullable(),
  provider_name: z.string(),
  provider_kind: z.enum(PROVIDER_KINDS),
  subscriber_number: z.string(),
  sale_id: z.string().nullable(),
  face_value: z.string(),
  amount_charged: z.string(),
  profit: z.string(),
  currency: z.string(),
  payment_method: z.enum(PAYMENT_METHODS),
  tender_type: z.string(),
  tender_reference: z.string().nullable(),
  customer_id: z.string().nullable(),
  /** What was paid at the counter. Above `amount_charged` only on a replacement whose customer's account holds the excess paid on the original ("cash", with its customer). */
  amount_paid: z.string(),
  cashier_user_id: z.string().nullable(),
  shift_id: z.string().nullable(),
  note: z.string().nullable(),
  debt_cap_exceeded: z.boolean(),
  over_cap_by: z.string().nullable(),
  voided_at: z.string().nullable(),
  voided_by_user_id: z.string().nullable(),
  void_reason: z.string().nullable(),
  // The server always gives the four below; a record a device builds for a queued top-up may leave them out.
  /** The top-up this one replaced (a corrected amount), and the one that replaced this. */
  replaces_topup_id: z.string().nullable().optional(),
  replaced_by_topup_id: z.string().nullable().optional(),
  /** The number as first recorded, when it was corrected since; the latest correction's time. */
  original_subscriber_number: z.string().nullable().optional(),
  number_corrected_at: z.string().nullable().optional(),
  created_at: z.string(),
});

/** One provider's share of the summary (`provider_id` null for top-ups of a removed provider). */
export const creditSummaryProviderSchema = z.object({
  provider_id: z.string().nullable(),
  provider_name: z.string(),
  topup_count: z.number(),
  amount_charged: z.string(),
  face_value: z.string(),
  profit: z.string(),
});

/** GET …/credit/summary: the live (not voided) top-ups of the period. */
export const creditSummarySchema = z.object({
  date_from: z.string(),
  date_to: z.string(),
  currency: z.string(),
  topup_count: z.number(),
  amount_charged: z.string(),
  face_value: z.string(),
  profit: z.string(),
  providers: z.array(creditSummaryProviderSchema),
});

export type CreditErrorCode = (typeof CREDIT_ERROR_CODES)[number];

export type CreditTopupInput = z.input<typeof creditTopupSchema>;
export type CreditTopupVoidInput = z.input<typeof creditTopupVoidSchema>;
export type CreditTopupNumberInput = z.input<typeof creditTopupNumberSchema>;
export type CreditProviderCreate = z.input<typeof providerCreateSchema>;
export type CreditProviderUpdate = z.input<typeof providerUpdateSchema>;
export type CreditTopupNumberBody = z.input<typeof creditTopupNumberBodySchema>;
export type CreditSummary = z.infer<typeof creditSummarySchema>;
export type CreditProviderRecord = z.infer<typeof creditProviderSchema>;
export type CreditTopupRecord = z.infer<typeof creditTopupRecordSchema>;

/**
 * What a top-up says, as its fingerprint reads it: without the provider's
 * name the till sent, which labels the sale and is not part of it.
 */
export const creditTopupIdentity = ({ provider_name: _shown, ...topup }: z.output<typeof creditTopupSchema>) => topup;

/** The top-ups' queued events: a top-up sold, voided and its number corrected. */
export const topupEvents = queuedEvents('topups', {
  credit_topup: served(creditTopupSchema, creditTopupIdentity),
  credit_topup_void: served(creditTopupVoidSchema),
  credit_topup_number: served(creditTopupNumberSchema),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    topups: typeof topupEvents;
  }
}
