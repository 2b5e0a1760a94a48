// A debt made of the goods and airtime a customer took without a sale being
// rung up, on the wire: the "debt_sale" event (queued, or posted at once to
// the customer's debt-sales address under the same client id). It is one
// operation on the server: the goods are put back into stock and sold on the
// customer's account in one sale with its receipt, the airtime becomes
// top-ups on the account tied to that sale, and the account rises by
// `amount`, exactly: the sale's rounding takes up whatever the goods' prices
// and the top-ups' charges leave between them and the amount agreed with
// the customer.
import { z } from 'zod';
import { customerSchema } from './customers';
import { ENTRY_MODES, SALE_ITEMS_MAX } from './sales';
import { optionalText } from './text';
import { queuedEvents, served } from './eventKit';

/** The most top-ups one debt may carry. */
export const DEBT_SALE_TOPUPS_MAX = 50;
export const DEBT_SALE_NOTE_MAX = 500;

const amountText = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount such as 1500 or 2.5.');
const quantityText = z
  .string()
  .trim()
  .regex(/^[0-9]{1,9}(\.[0-9]{1,3})?$/, 'A quantity with at most three decimals, such as 2 or 0.75.')
  .refine((v) => /[1-9]/.test(v), 'More than 0.');
const aboveZero = (v: string) => /[1-9]/.test(v);

/** One product the customer took: a quantity of a sale unit, or (entry mode "amount") an amount of money's worth of it. */
export const debtSaleItemSchema = z
  .object({
    product_id: z.uuid(),
    sale_unit_id: z.uuid(),
    entry_mode: z.enum(ENTRY_MODES).default('quantity'),
    quantity: quantityText.optional(),
    amount: amountText.refine(aboveZero, 'More than 0.').optional(),
    /** A price agreed in place of the unit's own. */
    price_override: amountText.refine(aboveZero, 'More than 0.').optional(),
  })
  .superRefine((item, ctx) => {
    if (item.entry_mode === 'amount' && item.amount === undefined) ctx.addIssue({ code: 'custom', path: ['amount'], message: 'Give the amount of money’s worth taken.' });
    if (item.entry_mode === 'quantity' && item.quantity === undefined) ctx.addIssue({ code: 'custom', path: ['quantity'], message: 'Give the quantity taken.' });
  });

/** Airtime sent to a number for the customer, under the top-up's own client id. */
export const debtSaleTopupSchema = z.object({
  id: z.uuid(),
  provider_id: z.uuid(),
  subscriber_number: z.string().trim().min(1, 'Give the number that received the credit.').max(40, 'At most 40 characters.'),
  face_value: amountText.refine(aboveZero, 'More than 0.'),
  /** What the customer is charged; the face value when absent. */
  amount_charged: amountText.nullish().transform((v) => v ?? null),
});

export const debtSaleSchema = z
  .object({
    /** The client id of the whole debt: the event id, and the sale's id when there are goods. */
    id: z.uuid(),
    customer_id: z.uuid(),
    /** What goes on the customer's account in all. */
    amount: amountText.refine(aboveZero, 'Enter an amount greater than zero.'),
    note: optionalText(DEBT_SALE_NOTE_MAX),
    items: z.array(debtSaleItemSchema).max(SALE_ITEMS_MAX, `At most ${SALE_ITEMS_MAX} products.`).default([]),
    topups: z.array(debtSaleTopupSchema).max(DEBT_SALE_TOPUPS_MAX, `At most ${DEBT_SALE_TOPUPS_MAX} top-ups.`).default([]),
    shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
    /** When a queued debt was recorded on the device. */
    recorded_at: z.iso.datetime({ offset: true }).optional(),
  })
  .superRefine((body, ctx) => {
    if (body.items.length === 0 && body.topups.length === 0) ctx.addIssue({ code: 'custom', path: ['items'], message: 'Add at least one product or top-up.' });
    const ids = new Set([body.id]);
    body.topups.forEach((topup, index) => {
      if (ids.has(topup.id)) ctx.addIssue({ code: 'custom', path: ['topups', index, 'id'], message: 'Each top-up has an id of its own.' });
      ids.add(topup.id);
    });
  });

/** The debt as an operation: the device's time of a queued copy left out, so a direct call and its queued copy are one. */
export function debtSaleIdentity(body: DebtSaleParsed): unknown {
  const { recorded_at: _at, ...rest } = body;
  return rest;
}

/** The direct call's answer: the sale's id and receipt number (none with airtime only) and the account as it now stands. */
export const debtSaleAnswerSchema = z.object({
  id: z.string(),
  sale_id: z.string().nullable(),
  receipt_no: z.int().positive().nullable(),
  customer: customerSchema,
});

export type DebtSaleAnswer = z.infer<typeof debtSaleAnswerSchema>;
export type DebtSaleInput = z.input<typeof debtSaleSchema>;
export type DebtSaleParsed = z.output<typeof debtSaleSchema>;
export type DebtSaleItemInput = z.input<typeof debtSaleItemSchema>;
export type DebtSaleTopupInput = z.input<typeof debtSaleTopupSchema>;

/** The customer accounts' queued debt of goods taken. */
export const debtSaleEvents = queuedEvents('customers', {
  debt_sale: served(debtSaleSchema, debtSaleIdentity),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    debtSale: typeof debtSaleEvents;
  }
}
