// The sync push: POST /api/v1/grocery/stores/{store}/sync. A device sends up
// to 200 of its queued events for one store and gets one result per event, in
// the order it sent them.
import { z } from 'zod';
import { gatherPart, type ContractArea, type ItemOf } from './area';
import { gatheredList } from './areas';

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
 * Why an event was rejected: it will never be applied as it stands. The sync
 * core's own refusals come first (syncArea.ts says what each means); the
 * others are a feature's refusals of what the event asks (a product's barcode
 * or SKU taken by another product, a category gone), the same codes its
 * direct call answers, each declared by its area and gathered from the
 * installed ones (areas.ts).
 */
export const REJECTION_CODES: readonly RejectionCode[] = gatheredList<RejectionCode[]>([], (areas) => gatherPart(areas, 'rejectionCodes', 'the rejection code'));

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
  // The codes are read on the first answer checked, once the areas are installed.
  z.object({ id: z.string(), status: z.literal('rejected'), error: z.lazy(() => z.enum(REJECTION_CODES)), detail: z.string() }),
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
export type RejectionCode = ItemOf<ContractArea, 'rejectionCodes'>;
export type EventResult = z.infer<typeof eventResultSchema>;
export type EventStatus = EventResult['status'];
export type PushAnswer = z.infer<typeof pushAnswerSchema>;
