// The sync push: POST /api/v1/grocery/stores/{store}/sync. A device sends up
// to 200 of its queued events for one store and gets one result per event, in
// the order it sent them.
import { z } from 'zod';

export const MAX_EVENTS_PER_PUSH = 200;

/**
 * The longest client id: an event's id doubles as the Idempotency-Key when the
 * same write goes as a direct call, so both share the key's limit.
 */
export const CLIENT_ID_MAX_LENGTH = 255;

/**
 * An event as the push body carries it, checked for its id only: its other
 * fields are checked per event (`pushEventFieldsSchema`), so one malformed event
 * is rejected alone instead of refusing the whole push on every retry.
 */
export const pushEventIdSchema = z.looseObject({ id: z.string().min(1).max(CLIENT_ID_MAX_LENGTH) });

/** The fields of a pushed event besides its id. */
export const pushEventFieldsSchema = z.object({
  type: z.string().min(1).max(100),
  /** The device's sequence number of the event; the server applies a push in this order. */
  device_seq: z.int().nonnegative(),
  /** The device's guarded time of the event. */
  recorded_at: z.iso.datetime({ offset: true }),
  /** The device clock's offset from the server's, when known; left out when 0. */
  clock_offset_ms: z.number().nullish(),
  payload: z.unknown(),
});

/** A whole event as a device sends it. */
export const pushEventSchema = pushEventFieldsSchema.extend({ id: pushEventIdSchema.shape.id });

// What a device reports about itself besides its depth. The server does not
// act on these; a bad value is dropped rather than refusing the whole push,
// which the device would only send again.
const reported = <S extends z.ZodType>(schema: S) => schema.optional().catch(undefined);

export const pushBodySchema = z.object({
  device_id: z.string().trim().min(1, 'Give the device id.').max(200, 'At most 200 characters.'),
  /** Events of this store and account the device still holds behind this batch. */
  outbox_depth: z.int().nonnegative(),
  oldest_pending_at: reported(z.string().nullable()),
  clock_offset_ms: reported(z.number().nullable()),
  clock_suspect: reported(z.boolean()),
  app_version: reported(z.string()),
  cursor: reported(z.number().nullable()),
  events: z.array(pushEventIdSchema).max(MAX_EVENTS_PER_PUSH, `At most ${MAX_EVENTS_PER_PUSH} events per push.`),
});

/**
 * Why an event was rejected: it will never be applied as it stands.
 * "IDEMPOTENCY_KEY_REUSED": an event with this id was applied before with
 * another type or payload; the copy sent now has had no effect.
 * "RECORDED_BEFORE_RESET": the device recorded the event before the store was
 * cleared; what it records after the reset goes in as usual. The others are a
 * feature's refusals of what the event asks (a product's barcode or SKU taken
 * by another product, a category gone), the same codes its direct call answers.
 */
export const REJECTION_CODES = [
  'INVALID_PAYLOAD',
  'UNKNOWN_EVENT_TYPE',
  'PERMISSION_DENIED',
  'IDEMPOTENCY_KEY_REUSED',
  'RECORDED_BEFORE_RESET',
  'SALE_UNIT_BARCODE_TAKEN',
  'PRODUCT_SKU_TAKEN',
  'PRODUCT_CATEGORY_NOT_FOUND',
  'PRODUCT_NOT_FOUND',
  'PRODUCT_STOCK_UNTRACKED',
  'SALE_UNIT_NOT_FOUND',
  'QUANTITY_NOT_WHOLE',
  'STOCK_DELTA_SIGN_MISMATCH',
  'STOCK_DELTA_AMBIGUOUS',
  'RECEIVE_COST_AMBIGUOUS',
  'PRODUCT_INACTIVE',
  'PRODUCT_NO_SALE_UNIT',
  'SALE_UNIT_INACTIVE',
  'PRICE_OVERRIDE_NOT_ALLOWED',
  'QUANTITY_TOO_SMALL',
  'AMOUNT_TOO_SMALL',
  'AMOUNT_ENTRY_NEEDS_PRICE',
  'STOCK_INSUFFICIENT',
  'SHELF_UNTRACKED',
  'CUSTOMER_REQUIRED_FOR_CREDIT',
  'CUSTOMER_NOT_FOUND',
  'CUSTOMER_PHONE_TAKEN',
  'PAYMENT_EXCEEDS_DEBT',
  'INVALID_PAYMENT_AMOUNT',
  'INVALID_ADJUSTMENT',
  'INVALID_MIXED_PAYMENT',
  'INVALID_ROUNDING_ADJUSTMENT',
  'SALE_NOT_FOUND',
  'SALE_VOIDED',
  'SALE_ALREADY_VOIDED',
  'RETURN_EXCEEDS_SOLD',
  'PERIOD_CLOSED',
  'SHIFT_ALREADY_OPEN',
  'SHIFT_ALREADY_CLOSED',
  'SHIFT_CLOSED',
  'SHIFT_NOT_A_MEMBER',
  'SHIFT_NOT_FOUND',
  'COUNTER_NOT_FOUND',
  'COUNTER_RETIRED',
  'COUNTER_SHIFTS_OFF',
  'CREDIT_PROVIDER_NOT_FOUND',
  'CREDIT_PROVIDER_INACTIVE',
  'CREDIT_FACE_VALUE_INVALID',
  'CREDIT_TOPUP_NOT_FOUND',
  'CREDIT_TOPUP_ALREADY_VOIDED',
  'CREDIT_TOPUP_ALREADY_REPLACED',
  'CUSTOMER_NOT_ALLOWED_FOR_CASH',
  'SUBSCRIBER_NUMBER_INVALID',
  'CASH_MOVEMENT_NOT_AN_EXPENSE',
  'CASH_MOVEMENT_NOT_FOUND',
  'CASH_MOVEMENT_ALREADY_VOIDED',
  // Expenses
  'EXPENSE_AMOUNT_INVALID',
  'EXPENSE_TAX_EXCEEDS_AMOUNT',
  'EXPENSE_CATEGORY_NOT_FOUND',
  'EXPENSE_EMPLOYEE_NOT_IN_STORE',
  // Deliveries from suppliers.
  'SUPPLIER_NOT_FOUND',
  'DELIVERY_NOT_FOUND',
  'DELIVERY_SUPPLIER_REQUIRED',
  'DELIVERY_OVERPAID',
  'DELIVERY_NOT_DRAFT',
  'DELIVERY_VOIDED',
  'DELIVERY_EMPTY',
  'DELIVERY_PRODUCT_MISSING',
  'DELIVERY_SPLIT_NEEDS_SUPPLIER',
  'DELIVERY_SPLIT_ON_OLD',
  'DELIVERY_PRICE_UNIT_INVALID',
  'DELIVERY_PRICE_ON_OLD',
  'DELIVERY_LINE_DUPLICATE',
] as const;

/**
 * The answer for one event. "applied" and "duplicate" (applied before, answered
 * again with the same ids) are done; "rejected" never will be; "failed" is the
 * server's own trouble and the device sends the event again later.
 */
const done = <S extends 'applied' | 'duplicate'>(status: S) =>
  z.object({
    id: z.string(),
    status: z.literal(status),
    /** The id of the record the event made, when it made one. */
    entity_id: z.string().optional(),
    /** The store's receipt number given to a sale. */
    receipt_no: z.int().positive().optional(),
  });

export const eventResultSchema = z.discriminatedUnion('status', [
  done('applied'),
  done('duplicate'),
  z.object({ id: z.string(), status: z.literal('rejected'), error: z.enum(REJECTION_CODES), detail: z.string() }),
  z.object({ id: z.string(), status: z.literal('failed'), error: z.literal('INTERNAL_ERROR'), detail: z.string() }),
]);

export const pushAnswerSchema = z.object({
  server_time: z.string(),
  /** True when no device of the store has events waiting. */
  store_quiet: z.boolean(),
  results: z.array(eventResultSchema),
});

/** The body a device sends. */
export type PushBody = z.input<typeof pushBodySchema>;
export type PushEvent = z.input<typeof pushEventSchema>;
export type RejectionCode = (typeof REJECTION_CODES)[number];
export type EventResult = z.infer<typeof eventResultSchema>;
export type EventStatus = EventResult['status'];
export type PushAnswer = z.infer<typeof pushAnswerSchema>;
