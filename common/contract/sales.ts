// Sales on the wire: the body that creates a sale (posted at once, or queued
// as the "sale" event with where and when it was made), the bodies of a
// return and of a void (events "sale_return" and "sale_void"), the sales
// list's query and the sale as every answer gives it.
import { z } from 'zod';
import { optionalText } from './text';
import { RECEIPT_ERROR_CODES } from './salesArea';
import { queuedEvents, served } from './eventKit';
import { TENDER_TYPES, PAYMENT_METHODS, ENTRY_MODES, PRICE_SOURCES, SALE_ITEMS_MAX, SALE_NOTE_MAX, RETURN_REASON_MAX, VOID_REASON_MAX, SALE_LIST_MAX } from './salesValues';
export * from './salesValues';

const amountText = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount with at most three decimals, such as 1500 or 2.5.');
const signedAmountText = z
  .string()
  .trim()
  .regex(/^-?[0-9]{1,12}(\.[0-9]{1,3})?$/, 'A signed amount with at most three decimals, such as -0.5.');
const quantityText = z
  .string()
  .trim()
  .regex(/^[0-9]{1,9}(\.[0-9]{1,3})?$/, 'A quantity with at most three decimals, such as 2 or 0.75.');
/** A decimal the device worked out itself (a hint the server checks, never trusts). */
const hintText = z
  .string()
  .trim()
  .regex(/^-?[0-9]{1,15}(\.[0-9]{1,20})?$/, 'A decimal number as text.');

export const saleItemInputSchema = z.object({
  product_id: z.uuid(),
  /** Left out of a queued line of a product the device made and the server did not know yet: the default unit. */
  sale_unit_id: z.uuid().optional(),
  entry_mode: z.enum(ENTRY_MODES).default('quantity'),
  quantity: quantityText.optional(),
  amount: amountText.optional(),
  /** Base units exactly as typed (300 g of a 700 g unit): the stock moved, with the quantity shown rounded. */
  base_quantity: quantityText.optional(),
  price_override: amountText.optional(),
  note: optionalText(200),
  // The device's own pricing of a queued line: what the customer was charged.
  unit_price: hintText.optional(),
  unit_cost: hintText.optional(),
  price_source: z.enum(PRICE_SOURCES).optional(),
  priced_against: z.string().max(40).optional(),
});

export const saleBodySchema = z.object({
  id: z.uuid(),
  offline: z.boolean().optional(),
  payment_method: z.enum(PAYMENT_METHODS).default('cash'),
  customer_id: z.uuid().nullish().transform((v) => v ?? null),
  amount_paid: amountText.nullish().transform((v) => v ?? null),
  amount_tendered: amountText.nullish().transform((v) => v ?? null),
  rounding_adjustment: signedAmountText.nullish().transform((v) => v ?? null),
  tender_type: z
    .enum(TENDER_TYPES)
    .nullish()
    .transform((v) => v ?? 'cash'),
  tender_reference: optionalText(120),
  note: optionalText(SALE_NOTE_MAX),
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
  // Where and when a queued sale was made.
  recorded_at: z.iso.datetime({ offset: true }).optional(),
  device_id: z.string().trim().max(200).optional(),
  client_receipt_no: z.string().trim().max(40).optional(),
  items: z.array(saleItemInputSchema).min(1, 'A sale has at least one line.').max(SALE_ITEMS_MAX, `At most ${SALE_ITEMS_MAX} lines.`),
});

export type SaleBodyInput = z.input<typeof saleBodySchema>;
export type SaleItemInput = z.input<typeof saleItemInputSchema>;
export type SaleBodyParsed = z.output<typeof saleBodySchema>;

/**
 * What a sale body says as an operation: the sale the customer made, without
 * what differs between its direct call and its queued copy (the queued flag,
 * the device's time, id and receipt number, and the device's own pricing of
 * each line). A direct call that timed out and its queued copy pushed later
 * are then one operation, answered "duplicate".
 */
export function saleIdentity(body: SaleBodyParsed): unknown {
  const { offline: _offline, recorded_at: _at, device_id: _device, client_receipt_no: _receipt, ...sale } = body;
  return {
    ...sale,
    items: body.items.map(({ unit_price: _p, unit_cost: _c, price_source: _s, priced_against: _a, ...item }) => item),
  };
}

export const returnLineSchema = z.object({
  sale_item_id: z.string().min(1).max(255),
  quantity: quantityText.refine((v) => /[1-9]/.test(v), 'More than 0.'),
});

/** A return as the device queues it ("sale_return"); the direct call gets the sale from its address. */
export const saleReturnSchema = z.object({
  sale_id: z.uuid(),
  lines: z.array(returnLineSchema).min(1, 'Return at least one line.').max(SALE_ITEMS_MAX),
  tender_type: z.enum(TENDER_TYPES).optional(),
  tender_reference: optionalText(120),
  reason: optionalText(RETURN_REASON_MAX),
  expected_refund: amountText.optional(),
  recorded_at: z.iso.datetime({ offset: true }).optional(),
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
});

export type SaleReturnRequest = z.input<typeof saleReturnSchema>;
export type SaleReturnParsed = z.output<typeof saleReturnSchema>;

/** The return as an operation: the queued copy's device time and the device's own refund figure left out. */
export function returnIdentity(body: SaleReturnParsed): unknown {
  const { recorded_at: _at, expected_refund: _expected, ...rest } = body;
  return rest;
}

export const saleVoidSchema = z.object({
  sale_id: z.uuid(),
  reason: z.string().max(VOID_REASON_MAX, `At most ${VOID_REASON_MAX} characters.`).refine((v) => v.trim() !== '', 'Say why the sale is voided.'),
  /** The device's open shift when it voided: the shift whose drawer hands the money back. */
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
});

export type SaleVoidRequest = z.input<typeof saleVoidSchema>;

export const salesQuerySchema = z.object({
  receipt_no: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER).optional(),
  cashier_user_id: z.uuid().optional(),
  date_from: z.iso.datetime({ offset: true }).optional(),
  date_to: z.iso.datetime({ offset: true }).optional(),
  include_voided: z.enum(['true', 'false']).optional(),
  limit: z.coerce.number().int().min(1).max(SALE_LIST_MAX).default(50),
  offset: z.coerce.number().int().min(0).default(0),
});

export const saleItemSchema = z.object({
  id: z.string(),
  sale_id: z.string(),
  product_id: z.string(),
  product_name: z.string(),
  sale_unit_id: z.string(),
  sale_unit_name: z.string(),
  unit_factor: z.string(),
  quantity: z.string(),
  base_quantity: z.string(),
  list_unit_price: z.string(),
  unit_price: z.string(),
  line_total: z.string(),
  discount_id: z.string().nullable(),
  discount_kind: z.string().nullable(),
  discount_value: z.string().nullable(),
  discount_amount: z.string(),
  discount_source: z.string(),
  price_overridden: z.boolean(),
  entry_mode: z.enum(ENTRY_MODES),
  note: z.string().nullable(),
  created_at: z.string(),
  returned_quantity: z.string(),
});

export const stockWarningSchema = z.object({
  product_name: z.string(),
  auto_added: z.boolean(),
  current_stock: z.string(),
  base_unit: z.string(),
});

export const priceWarningSchema = z.object({
  sale_item_id: z.string(),
  product_name: z.string(),
  /** "below_cost", "override_not_allowed" or "price_differs" (the device charged another price than the catalogue's). */
  kind: z.enum(['below_cost', 'override_not_allowed', 'price_differs']),
});

export const saleSchema = z.object({
  id: z.string(),
  receipt_no: z.int().nonnegative(),
  store_id: z.string(),
  cashier_user_id: z.string().nullable(),
  customer_id: z.string().nullable(),
  shift_id: z.string().nullable(),
  subtotal_amount: z.string(),
  discount_amount: z.string(),
  rounding_adjustment: z.string(),
  total_amount: z.string(),
  amount_paid: z.string(),
  amount_tendered: z.string().nullable(),
  currency: z.string(),
  payment_method: z.enum(PAYMENT_METHODS),
  tender_type: z.enum(TENDER_TYPES),
  tender_reference: z.string().nullable(),
  note: z.string().nullable(),
  offline: z.boolean(),
  recorded_at: z.string().nullable(),
  device_id: z.string().nullable(),
  client_receipt_no: z.string().nullable(),
  voided_at: z.string().nullable(),
  voided_by_user_id: z.string().nullable(),
  void_reason: z.string().nullable(),
  returned_total: z.string(),
  created_at: z.string(),
  items: z.array(saleItemSchema),
  stock_warnings: z.array(stockWarningSchema),
  price_warnings: z.array(priceWarningSchema),
  debt_cap_exceeded: z.boolean(),
  over_cap_by: z.string().nullable(),
  account: z.object({ from_balance: z.string(), to_debt: z.string(), balance_after: z.string() }).nullable(),
  returns: z.array(
    z.object({ id: z.string(), reason: z.string().nullable(), amount_refunded: z.string(), debt_offset: z.string(), created_at: z.string() }),
  ),
});

export type SaleAnswer = z.infer<typeof saleSchema>;
export type SaleItemAnswer = z.infer<typeof saleItemSchema>;

export type ReceiptErrorCode = (typeof RECEIPT_ERROR_CODES)[number];

/** The sales' queued events: a sale, its void and a return. */
export const saleEvents = queuedEvents('sales', {
  sale: served(saleBodySchema, saleIdentity),
  sale_void: served(saleVoidSchema),
  sale_return: served(saleReturnSchema, returnIdentity),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    sales: typeof saleEvents;
  }
}
