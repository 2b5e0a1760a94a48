// A store's customer accounts on the wire: the body that creates one (also
// the queued "customer_create" event) and edits one, payments and manual
// adjustments of the balance (also queued, as "debt_payment" and
// "debt_adjustment"), the record every answer and the change feed give with
// the age of its unpaid debt, the ledger of the account's changes, and the
// store-wide debt summary.
import { z } from 'zod';
import { optionalText } from './text';
import { TENDER_TYPES } from './sales';
import { CUSTOMER_ERROR_CODES } from './customersArea';
import { queuedEvents, served } from './eventKit';

/** A money amount above or at zero, as typed: digits with at most as many decimals as any store currency has (the store's own is checked by the server). */
const moneyText = (message: string) =>
  z
    .string()
    .trim()
    .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, message);

/** The body of an edit of a customer (and of a creation, which adds `id`). */
export const customerInputSchema = z.object({
  name: z.string().trim().min(1, 'Give the customer a name.').max(160, 'At most 160 characters.'),
  phone: optionalText(32),
  note: optionalText(1000),
  credit_limit: moneyText('An amount such as 5000.')
    .nullish()
    .transform((v) => v ?? null),
});

export const customerCreateSchema = customerInputSchema.extend({ id: z.uuid() });

/** Money a customer pays into the account (also the queued "debt_payment" event, which names the customer). */
export const customerPaymentSchema = z.object({
  customer_id: z.uuid(),
  amount: moneyText('An amount with at most three decimals, such as 500 or 2.5.'),
  tender_type: z
    .enum(TENDER_TYPES)
    .nullish()
    .transform((v) => v ?? 'cash'),
  tender_reference: optionalText(120),
  note: optionalText(500),
  /** The payment may be more than is owed: the rest is held for the customer. */
  allow_overpayment: z
    .boolean()
    .nullish()
    .transform((v) => v === true),
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
});

/**
 * A manual change of a customer's balance (also the queued "debt_adjustment"
 * event, which names the customer): above zero adds debt, below zero writes
 * debt off.
 */
export const customerAdjustmentSchema = z.object({
  customer_id: z.uuid(),
  amount: z
    .string()
    .trim()
    .regex(/^-?[0-9]{1,12}(\.[0-9]{1,3})?$/, 'A signed amount with at most three decimals, such as 500 or -20.'),
  note: optionalText(500),
});

export const customersQuerySchema = z.object({
  search: z.string().trim().max(160).optional(),
  has_debt: z.enum(['true', 'false']).optional(),
  has_credit: z.enum(['true', 'false']).optional(),
  limit: z.coerce.number().int().min(1).max(200).default(50),
  offset: z.coerce.number().int().min(0).default(0),
});

/** Unpaid debt by its age in days; payments clear the oldest charges first. */
export const debtAgingSchema = z.object({
  bucket_0_30: z.string(),
  bucket_31_60: z.string(),
  bucket_61_90: z.string(),
  bucket_90_plus: z.string(),
});

export const customerSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  name: z.string(),
  phone: z.string().nullable(),
  note: z.string().nullable(),
  credit_limit: z.string().nullable(),
  balance: z.string(),
  currency: z.string(),
  effective_debt_cap: z.string().nullable(),
  debt_cap_exceeded: z.boolean(),
  over_cap_by: z.string().nullable(),
  aging: debtAgingSchema,
  /** When the oldest charge not yet paid off was made; null when nothing is owed. */
  oldest_unpaid_at: z.string().nullable(),
  created_at: z.string(),
  updated_at: z.string(),
});

/** One of the goods of a charge. */
export const chargeItemSchema = z.object({
  name: z.string(),
  quantity: z.string(),
  unit: z.string(),
});

export const ledgerEntrySchema = z.object({
  id: z.string(),
  store_id: z.string(),
  customer_id: z.string(),
  entry_type: z.enum(['charge', 'payment', 'adjustment']),
  amount: z.string(),
  balance_after: z.string().nullable(),
  sale_id: z.string().nullable(),
  /** The top-up sold on account, without a sale, that the line charges or takes back (ledgers kept before it have none). */
  topup_id: z.string().nullable().optional(),
  actor_user_id: z.string(),
  tender_type: z.string().nullable(),
  tender_reference: z.string().nullable(),
  note: z.string().nullable(),
  /** The note of the sale behind a charge. */
  sale_note: z.string().nullable(),
  /** The goods of a charge, possibly only the first few. */
  items: z.array(chargeItemSchema),
  /** How many goods the charge had in all. */
  items_count: z.number().int().nonnegative(),
  created_at: z.string(),
});

/** Most customers in one batched ledger read. */
export const LEDGER_BATCH_MAX = 50;

const oneOrMany = (value: unknown) => (value === undefined || Array.isArray(value) ? value : [value]);

export const ledgerQuerySchema = z.object({
  limit: z.coerce.number().int().min(1).max(200).default(50),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

/** The query of GET …/customers/ledgers: one `ids` parameter per customer. */
export const ledgersQuerySchema = z.object({
  ids: z.preprocess(oneOrMany, z.array(z.uuid()).min(1).max(LEDGER_BATCH_MAX, `At most ${LEDGER_BATCH_MAX} customers at once.`)),
  per_customer: z.coerce.number().int().min(1).max(200).default(50),
});

export const customerLedgerSchema = z.object({
  customer_id: z.string(),
  entries: z.array(ledgerEntrySchema),
});

export const debtSummarySchema = z.object({
  total_outstanding: z.string(),
  debtor_count: z.number().int().nonnegative(),
  total_held: z.string(),
  holder_count: z.number().int().nonnegative(),
  currency: z.string(),
  aging: debtAgingSchema,
  top_debtors: z.array(z.object({ customer_id: z.string(), name: z.string(), balance: z.string() })),
});

export type CustomerPaymentInput = z.input<typeof customerPaymentSchema>;
export type CustomerPaymentParsed = z.output<typeof customerPaymentSchema>;
export type CustomerCreateInput = z.input<typeof customerCreateSchema>;
export type CustomerInput = z.input<typeof customerInputSchema>;
export type CustomerInputParsed = z.output<typeof customerInputSchema>;
export type CustomerAdjustmentInput = z.input<typeof customerAdjustmentSchema>;
export type CustomerAdjustmentParsed = z.output<typeof customerAdjustmentSchema>;
export type DebtAging = z.infer<typeof debtAgingSchema>;
export type ChargeItem = z.infer<typeof chargeItemSchema>;
export type CustomerLedger = z.infer<typeof customerLedgerSchema>;
export type DebtSummary = z.infer<typeof debtSummarySchema>;
export type Customer = z.infer<typeof customerSchema>;
export type LedgerEntry = z.infer<typeof ledgerEntrySchema>;

export type CustomerErrorCode = (typeof CUSTOMER_ERROR_CODES)[number];

/** The customer accounts' queued events: a new customer, a payment and a debt adjusted. */
export const customerEvents = queuedEvents('customers', {
  customer_create: served(customerCreateSchema),
  debt_payment: served(customerPaymentSchema),
  debt_adjustment: served(customerAdjustmentSchema),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    customers: typeof customerEvents;
  }
}
