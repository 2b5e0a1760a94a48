// Deliveries of goods from suppliers on the wire: the lines as sent and read
// back, the draft a server keeps until it is posted, the post's payment, and
// the one-shot post of a delivery made on a device, "delivery_post", which
// the direct calls (POST …/deliveries then POST …/deliveries/{id}/post) and
// the queued copy apply once under the delivery's own id.
//
// A line's cost is given as the cost of one unit (`unit_cost`) or as the
// line's total (`line_total`, as the invoice prints it), never both; the
// line's total and the delivery's total are worked out by
// `common/deliveryTotals.ts`, on the page and on the server alike.
import { z } from 'zod';
import { decimal, toDecimalText } from '../decimal';
import { positiveQuantity } from './quantities';
import { TENDER_TYPES } from './sales';
import { expiryDaySchema } from './stock';
import { isoDay, moneyOrZero, positiveMoney, shiftIdField, supplierNameSchema } from './suppliers';
import { optionalText } from './text';
import { DELIVERY_ERROR_CODES } from './deliveriesArea';
import { queuedEvents, served } from './eventKit';
import { DELIVERY_LINES_MAX, DELIVERY_PAYMENT_PARTS_MAX, DELIVERIES_PAGE_SIZE, DELIVERY_STATUSES } from './deliveriesValues';
export * from './deliveriesValues';

/** A new sell price of one of the product's units, set when the delivery is posted. */
export const sellPriceSchema = z.object({
  sale_unit_id: z.uuid(),
  sell_price: positiveMoney,
});

/** What a line's goods cost (of one unit, or of the whole line): above 0, since a cost of nothing would drag the average cost down. */
const lineCost = moneyOrZero.refine((v) => /[1-9]/.test(v), 'Enter what one of these cost.');

/** One line as sent: in a draft's creation, as a draft's added line, and in "delivery_post". */
export const deliveryLineCreateSchema = z
  .object({
    id: z.uuid(),
    product_id: z.uuid(),
    /** Absent: the product's default unit. */
    sale_unit_id: z.uuid().nullish().transform((v) => v ?? null),
    quantity: positiveQuantity,
    /** The cost of one unit. */
    unit_cost: lineCost.nullish().transform((v) => v ?? null),
    /** The line's whole cost as the invoice gives it, instead of `unit_cost`. */
    line_total: lineCost.nullish().transform((v) => v ?? null),
    expires_at: expiryDaySchema.nullish().transform((v) => v ?? null),
    sell_prices: z.array(sellPriceSchema).max(20).nullish().transform((v) => v ?? []),
  })
  .refine((line) => line.unit_cost === null || line.line_total === null, {
    path: ['line_total'],
    message: 'Give the cost of one unit or of the whole line, not both.',
  });

/** One part of a payment split over several tenders. */
export const deliveryPaymentSchema = z.object({
  tender_type: z.enum(TENDER_TYPES),
  amount: positiveMoney,
  tender_reference: optionalText(120),
});

const headerFields = {
  supplier_id: z.uuid().nullish().transform((v) => v ?? null),
  /** A typed name when no supplier record is picked: the server finds the supplier of that name or makes one. */
  supplier_name: supplierNameSchema.nullish().transform((v) => v ?? null),
  reference: optionalText(120),
  delivered_on: isoDay.nullish().transform((v) => v ?? null),
  note: optionalText(1000),
};

const oneSupplier = (body: { supplier_id: string | null; supplier_name: string | null }, ctx: z.RefinementCtx) => {
  if (body.supplier_id !== null && body.supplier_name !== null) {
    ctx.addIssue({ code: 'custom', path: ['supplier_name'], message: 'Pick a supplier or type a name, not both.' });
  }
};

const deliveryCreateFields = {
  id: z.uuid(),
  ...headerFields,
  /** An old delivery: it records what is owed, moves no stock, carries no expiry and no sell prices. */
  historical: z
    .boolean()
    .nullish()
    .transform((v) => v === true),
  lines: z.array(deliveryLineCreateSchema).max(DELIVERY_LINES_MAX, `At most ${DELIVERY_LINES_MAX} lines.`),
};

/** The body of POST …/deliveries: a draft kept on the server, nothing moved yet. */
export const deliveryCreateSchema = z.object(deliveryCreateFields).superRefine(oneSupplier);

const postFields = {
  /** Paid at once in one tender. */
  amount_paid: moneyOrZero.nullish().transform((v) => v ?? null),
  tender_type: z
    .enum(TENDER_TYPES)
    .nullish()
    .transform((v) => v ?? null),
  tender_reference: optionalText(120),
  /** A payment split over tenders, instead of (or adding up to) `amount_paid`. */
  payments: z.array(deliveryPaymentSchema).min(1).max(DELIVERY_PAYMENT_PARTS_MAX).nullish().transform((v) => v ?? null),
  /** "Paid in full": the server settles the payment to its own total, whatever the page summed. */
  paid_in_full: z
    .boolean()
    .nullish()
    .transform((v) => v === true),
  /** The open shift whose drawer the cash left. */
  shift_id: shiftIdField,
  /** A server draft the device continued under a new id: removed in the post's own transaction. */
  replaces: z.uuid().nullish().transform((v) => v ?? null),
};

const partsAddUp = (body: { amount_paid: string | null; payments: { amount: string }[] | null }, ctx: z.RefinementCtx) => {
  if (body.payments === null || body.amount_paid === null) return;
  // Compared in thousandths, the finest minor unit of any store currency, without binary floats.
  const thousandths = (text: string) => {
    const [whole, fraction = ''] = text.split('.');
    return BigInt(whole ?? '0') * 1000n + BigInt((fraction + '000').slice(0, 3));
  };
  const parts = body.payments.reduce((total, part) => total + thousandths(part.amount), 0n);
  if (parts !== thousandths(body.amount_paid)) ctx.addIssue({ code: 'custom', path: ['payments'], message: 'The parts add up to the amount paid.' });
};

/** The body of POST …/deliveries/{id}/post: every field optional; an empty object posts without a payment. */
export const deliveryPostBodySchema = z.object(postFields).superRefine(partsAddUp);

/**
 * The queued "delivery_post" event, and the event the direct post applies:
 * the whole delivery with its payment. `replaces` names a server draft the
 * device continued: it is removed in the post's own transaction.
 */
export const deliveryPostSchema = z
  .object({
    ...deliveryCreateFields,
    ...postFields,
  })
  .superRefine((body, ctx) => {
    oneSupplier(body, ctx);
    partsAddUp(body, ctx);
  });

type PostIdentityFields = Pick<
  z.output<typeof deliveryPostSchema>,
  'id' | 'amount_paid' | 'tender_type' | 'tender_reference' | 'payments' | 'paid_in_full' | 'shift_id' | 'replaces' | PostContentFields
>;

type PostContentFields = 'historical' | 'reference' | 'note' | 'lines';

const decimalOrNull = (value: string | null) => (value === null ? null : toDecimalText(value));

/**
 * What a delivery's post says it received: its lines (quantities and costs
 * as numbers; an old delivery keeps no expiry and no prices, as its draft
 * keeps none), its invoice number and note. The supplier and the day are
 * left out: a saved draft settles a typed supplier to its record and an
 * empty day to the shop's, so the direct post and the device's queued copy
 * spell them apart while saying the same.
 */
export const deliveryPostContent = (payload: Pick<z.output<typeof deliveryPostSchema>, PostContentFields>) => ({
  historical: payload.historical,
  reference: payload.reference,
  note: payload.note,
  lines: payload.lines.map((line) => ({
    id: line.id,
    product_id: line.product_id,
    sale_unit_id: line.sale_unit_id,
    quantity: toDecimalText(line.quantity),
    unit_cost: decimalOrNull(line.unit_cost),
    line_total: decimalOrNull(line.line_total),
    expires_at: payload.historical ? null : line.expires_at,
    sell_prices: payload.historical ? [] : line.sell_prices.map((price) => ({ sale_unit_id: price.sale_unit_id, sell_price: toDecimalText(price.sell_price) })),
  })),
});

/**
 * What names a delivery's post: the delivery, what was paid at it (by tender,
 * amounts as numbers, "cash" when no tender was given), the drawer's shift,
 * the draft it continues, and what it received (`deliveryPostContent`). The
 * same delivery sent again with another quantity, cost or note is another
 * operation, as is a second post of a posted delivery with another payment,
 * never a replay of the first.
 */
export const deliveryPostIdentity = (payload: PostIdentityFields) => {
  const reference = (tender: string, given: string | null) => (tender === 'cash' ? null : given);
  const single = payload.tender_type ?? 'cash';
  const paid =
    payload.payments !== null
      ? payload.payments.map((part) => ({ tender: part.tender_type, amount: toDecimalText(part.amount), reference: reference(part.tender_type, part.tender_reference) }))
      : payload.paid_in_full || (payload.amount_paid !== null && decimal(payload.amount_paid).gt('0'))
        ? [{ tender: single, amount: payload.paid_in_full ? null : toDecimalText(payload.amount_paid ?? '0'), reference: reference(single, payload.tender_reference) }]
        : [];
  return { id: payload.id, paid, in_full: payload.paid_in_full, shift_id: payload.shift_id, replaces: payload.replaces, content: deliveryPostContent(payload) };
};

/** The body of PATCH …/deliveries/{id}: only the fields to change. */
export const deliveryUpdateSchema = z
  .object({
    supplier_id: z.uuid().nullable().optional(),
    supplier_name: supplierNameSchema.optional(),
    reference: optionalText(120).optional(),
    delivered_on: isoDay.optional(),
    note: optionalText(1000).optional(),
    /** A key the server's presign gave for this delivery, or null to remove the photo. */
    attachment_key: z.string().trim().max(300).nullable().optional(),
  })
  .refine((body) => !(typeof body.supplier_id === 'string' && body.supplier_name !== undefined), {
    path: ['supplier_name'],
    message: 'Pick a supplier or type a name, not both.',
  });

/** The body of PATCH …/deliveries/{id}/lines/{line}: the line fields to change. */
export const deliveryLineUpdateSchema = z
  .object({
    sale_unit_id: z.uuid().nullable().optional(),
    quantity: positiveQuantity.optional(),
    unit_cost: lineCost.nullable().optional(),
    line_total: lineCost.nullable().optional(),
    expires_at: expiryDaySchema.nullable().optional(),
    sell_prices: z.array(sellPriceSchema).max(20).optional(),
  })
  .refine((line) => !(typeof line.unit_cost === 'string' && typeof line.line_total === 'string'), {
    path: ['line_total'],
    message: 'Give the cost of one unit or of the whole line, not both.',
  });

const booleanText = z.enum(['true', 'false']).optional();

export const deliveriesQuerySchema = z.object({
  supplier_id: z.uuid().optional(),
  status: z.enum(DELIVERY_STATUSES).optional(),
  date_from: isoDay.optional(),
  date_to: isoDay.optional(),
  /** Matched against the invoice number and the supplier's name; a leading "#" is dropped. */
  search: z.string().trim().max(160).optional(),
  unpaid_only: booleanText,
  limit: z.coerce.number().int().min(1).max(200).default(DELIVERIES_PAGE_SIZE),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

export const deliveryLineSchema = z.object({
  id: z.string(),
  product_id: z.string(),
  product_name: z.string().nullable(),
  sale_unit_id: z.string().nullable(),
  sale_unit_name: z.string(),
  quantity: z.string(),
  unit_cost: z.string().nullable(),
  line_total: z.string(),
  expires_at: z.string().nullable(),
  sell_prices: z.array(z.object({ sale_unit_id: z.string(), sell_price: z.string() })),
  voided_at: z.string().nullable(),
  void_reason: z.string().nullable(),
});

export const deliverySchema = z.object({
  id: z.string(),
  status: z.enum(DELIVERY_STATUSES),
  historical: z.boolean(),
  supplier_id: z.string().nullable(),
  supplier_name: z.string().nullable(),
  reference: z.string().nullable(),
  delivered_on: z.string(),
  note: z.string().nullable(),
  currency: z.string(),
  total_cost: z.string().nullable(),
  amount_paid: z.string(),
  amount_due: z.string(),
  shift_id: z.string().nullable(),
  posted_at: z.string().nullable(),
  voided_at: z.string().nullable(),
  void_reason: z.string().nullable(),
  attachment_key: z.string().nullable(),
  attachment_url: z.string().nullable(),
  lines: z.array(deliveryLineSchema),
  created_at: z.string(),
  updated_at: z.string(),
});

/** A row of the delivery list: the delivery without its lines, with what the row shows of them. */
export const deliveryListRowSchema = deliverySchema.omit({ lines: true }).extend({
  line_count: z.number().int().nonnegative(),
  /** Some of its product names. */
  items_preview: z.array(z.string()),
  /** How many sell prices it changed. */
  price_change_count: z.number().int().nonnegative(),
});

export const deliveryWarningSchema = z.object({
  code: z.string(),
  amount: z.string(),
  expense_title: z.string(),
  expense_date: z.string(),
});

export const deliveryPostResultSchema = z.object({
  delivery: deliverySchema,
  warnings: z.array(deliveryWarningSchema),
});

export type DeliveryErrorCode = (typeof DELIVERY_ERROR_CODES)[number];
export type SellPrice = z.input<typeof sellPriceSchema>;
export type DeliveryLineCreate = z.input<typeof deliveryLineCreateSchema>;
export type DeliveryLineCreateParsed = z.output<typeof deliveryLineCreateSchema>;
export type DeliveryPayment = z.input<typeof deliveryPaymentSchema>;
export type DeliveryCreate = z.input<typeof deliveryCreateSchema>;
export type DeliveryCreateParsed = z.output<typeof deliveryCreateSchema>;
export type DeliveryPostBody = z.input<typeof deliveryPostBodySchema>;
export type DeliveryPostBodyParsed = z.output<typeof deliveryPostBodySchema>;
export type DeliveryPostPayload = z.input<typeof deliveryPostSchema>;
export type DeliveryPostParsed = z.output<typeof deliveryPostSchema>;
export type DeliveryUpdate = z.input<typeof deliveryUpdateSchema>;
export type DeliveryLineUpdate = z.input<typeof deliveryLineUpdateSchema>;
export type DeliveriesQuery = z.input<typeof deliveriesQuerySchema>;
export type DeliveryLine = z.infer<typeof deliveryLineSchema>;
export type Delivery = z.infer<typeof deliverySchema>;
export type DeliveryListRow = z.infer<typeof deliveryListRowSchema>;
export type DeliveryWarning = z.infer<typeof deliveryWarningSchema>;
export type DeliveryPostResult = z.infer<typeof deliveryPostResultSchema>;

/** The deliveries' queued event: a delivery posted. */
export const deliveryEvents = queuedEvents('deliveries', {
  delivery_post: served(deliveryPostSchema, deliveryPostIdentity),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    deliveries: typeof deliveryEvents;
  }
}
