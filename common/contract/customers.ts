// A store's customer accounts on the wire: the body that creates one (also
// the queued "customer_create" event), the record every answer and the change
// feed give, and the ledger of the account's changes.
import { z } from 'zod';
import { optionalText } from './text';
import { TENDER_TYPES } from './sales';

export const customerCreateSchema = z.object({
  id: z.uuid(),
  name: z.string().trim().min(1, 'Give the customer a name.').max(160, 'At most 160 characters.'),
  phone: optionalText(32),
  note: optionalText(1000),
  credit_limit: z
    .string()
    .trim()
    .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount such as 5000.')
    .nullish()
    .transform((v) => v ?? null),
});

/** Money a customer pays into the account (also the queued "debt_payment" event, which names the customer). */
export const customerPaymentSchema = z.object({
  customer_id: z.uuid(),
  amount: z
    .string()
    .trim()
    .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount with at most three decimals, such as 500 or 2.5.'),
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

export const customersQuerySchema = z.object({
  search: z.string().trim().max(160).optional(),
  has_debt: z.enum(['true', 'false']).optional(),
  has_credit: z.enum(['true', 'false']).optional(),
  limit: z.coerce.number().int().min(1).max(200).default(50),
  offset: z.coerce.number().int().min(0).default(0),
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
  created_at: z.string(),
  updated_at: z.string(),
});

export const ledgerEntrySchema = z.object({
  id: z.string(),
  store_id: z.string(),
  customer_id: z.string(),
  entry_type: z.enum(['charge', 'payment', 'adjustment']),
  amount: z.string(),
  balance_after: z.string().nullable(),
  sale_id: z.string().nullable(),
  actor_user_id: z.string(),
  tender_type: z.string().nullable(),
  tender_reference: z.string().nullable(),
  note: z.string().nullable(),
  created_at: z.string(),
});

export type CustomerPaymentInput = z.input<typeof customerPaymentSchema>;
export type CustomerPaymentParsed = z.output<typeof customerPaymentSchema>;
export type CustomerCreateInput = z.input<typeof customerCreateSchema>;
export type Customer = z.infer<typeof customerSchema>;
export type LedgerEntry = z.infer<typeof ledgerEntrySchema>;
