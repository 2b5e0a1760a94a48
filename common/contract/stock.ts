// Stock moved by hand, on the wire: the "stock_adjust" event a device queues
// or the direct call applies under the same client id. The change is told in
// sale units (`sale_unit_id` and a signed `sale_unit_qty`) or in base units
// (`delta`); giving both is read here and refused by the server with its own
// code ("STOCK_DELTA_AMBIGUOUS"), which the stock sheet words on its own.
import { z } from 'zod';
import { isCalendarDate } from './days';
import { positiveQuantity, quantity, signedQuantity } from './quantities';
import { optionalText } from './text';
import { STOCK_ERROR_CODES } from './stockArea';
import { queuedEvents, served } from './eventKit';

/** Why, in a person's words. */
const note = optionalText(500);

/**
 * The name the device showed the product under, sent with a change it may
 * queue: the store reads its own name, and this one only names a product it
 * deleted meanwhile before a person.
 */
export const sentProductName = optionalText(200);

/**
 * What a change by hand says, as its fingerprint reads it: without the name
 * its device showed, which labels the change and is not part of it (the
 * direct call and its queued copy are one change, and changes applied
 * before the name travelled keep their fingerprints).
 */
export const stockChangeIdentity = <P extends { product_name: string | null }>({ product_name: _shown, ...change }: P) => change;

export const stockAdjustSchema = z
  .object({
    product_id: z.uuid(),
    product_name: sentProductName,
    reason: z.enum(['adjustment', 'receive', 'return', 'waste', 'expire', 'shrinkage']),
    note,
    sale_unit_id: z.uuid().optional(),
    sale_unit_qty: signedQuantity.optional(),
    delta: signedQuantity.optional(),
  })
  .superRefine((body, ctx) => {
    const byUnit = body.sale_unit_id !== undefined || body.sale_unit_qty !== undefined;
    if (!byUnit && body.delta === undefined) ctx.addIssue({ code: 'custom', path: ['delta'], message: 'Give a sale unit quantity or a delta.' });
    // Both ways at once is refused by the handler with its own code.
    if (byUnit && body.delta === undefined && (body.sale_unit_id === undefined || body.sale_unit_qty === undefined)) {
      ctx.addIssue({ code: 'custom', path: ['sale_unit_qty'], message: 'Give the sale unit and its quantity together.' });
    }
  });

export type StockAdjustParsed = z.output<typeof stockAdjustSchema>;

/** The reasons a person may give a change of stock by hand, by the way each moves it. */
export const STOCK_UP_REASONS = ['adjustment', 'receive', 'return'] as const;
export const STOCK_DOWN_REASONS = ['adjustment', 'waste', 'expire', 'shrinkage'] as const;

/** A cost as typed: not negative, at most three decimals (the store's currency may allow fewer, checked where it is known). */
const cost = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount with at most three decimals, such as 1200 or 0.25.');

/**
 * A lot's expiry: the day printed on the pack, a calendar day of the store,
 * written as the day followed by "T00:00:00Z" (milliseconds allowed; the time
 * part only marks it as a day) and kept as "YYYY-MM-DDT00:00:00.000Z", the
 * form every expiry is stored in, so lots of the same day sort together as
 * text whichever way they came in.
 */
export const expiryDaySchema = z
  .string()
  .trim()
  .regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}T00:00:00(\.000)?Z$/, 'A day followed by T00:00:00Z, such as 2026-05-01T00:00:00Z.')
  .refine((v) => isCalendarDate(v.slice(0, 10)), 'No such day.')
  .transform((v) => `${v.slice(0, 10)}T00:00:00.000Z`);

/**
 * Goods received: the "stock_receive" event a device queues, or the direct
 * call under the same client id. The quantity is told in a sale unit (the
 * product's default unit when none is named: a product made on a device
 * while offline names none), with the cost of one unit or of all, never both;
 * a member who may receive only without costs sends neither.
 */
export const stockReceiveSchema = z.object({
  product_id: z.uuid(),
  product_name: sentProductName,
  sale_unit_id: z.uuid().optional(),
  quantity: positiveQuantity,
  unit_cost: cost.optional(),
  total_cost: cost.optional(),
  expires_at: expiryDaySchema.nullish().transform((v) => v ?? null),
  note,
});

export type StockReceiveParsed = z.output<typeof stockReceiveSchema>;
export type StockReceiveBody = Omit<z.input<typeof stockReceiveSchema>, 'product_id'>;

/**
 * A count of what is on the shelf: the "stock_recount" event. It carries the
 * counted figure and the figure it was read against, both in base units, so
 * the server sets the stock to what was counted (not a change worked out
 * from a figure that may have moved since) and can tell when it did move.
 * `sale_unit_id` and `sale_unit_qty` say how it was counted, for the ledger.
 */
export const stockRecountSchema = z
  .object({
    product_id: z.uuid(),
    product_name: sentProductName,
    counted_base: quantity,
    read_against: z
      .string()
      .trim()
      .regex(/^-?[0-9]{1,12}(\.[0-9]{1,3})?$/, 'A number with at most three decimals, such as -2 or 30.'),
    reason: z.enum(['adjustment', 'receive', 'return', 'waste', 'expire', 'shrinkage']),
    note,
    sale_unit_id: z.uuid().optional(),
    sale_unit_qty: quantity.optional(),
  })
  .refine((body) => (body.sale_unit_id === undefined) === (body.sale_unit_qty === undefined), {
    path: ['sale_unit_qty'],
    message: 'Give the sale unit and its quantity together.',
  });

export type StockRecountParsed = z.output<typeof stockRecountSchema>;
export type StockRecountBody = Omit<z.input<typeof stockRecountSchema>, 'product_id'>;

/** Setting the stock to zero when the shelf is empty: POST …/stock/finish (online only). */
export const stockFinishSchema = z.object({ note });

/** Why a product's stock moved, as its ledger tells it. */
export const STOCK_MOVEMENT_REASONS = ['receive', 'sale', 'return', 'adjustment', 'waste', 'expire', 'shrinkage'] as const;
export type StockMovementReason = (typeof STOCK_MOVEMENT_REASONS)[number];

/**
 * One row of a product's stock ledger, newest first on the wire. `delta` and
 * `stock_qty_after` are in base units; `sale_unit_name` and `sale_unit_qty`
 * say how the change was entered when it was entered in a sale unit;
 * `total_cost` is its money value, left out for a member without "cost:read";
 * a sale's rows carry the note "Sale <id>", a void's "void of sale <id>".
 */
export interface StockMovement {
  id: string;
  reason: StockMovementReason;
  delta: string;
  stock_qty_after: string;
  sale_unit_name: string | null;
  sale_unit_qty: string | null;
  total_cost: string | null;
  note: string | null;
  actor_user_id: string | null;
  created_at: string;
}

/** The most rows one page of a product's movements holds. */
export const MOVEMENTS_LIMIT_MAX = 200;

export const movementsQuerySchema = z.object({
  limit: z.coerce.number().int().min(1).max(MOVEMENTS_LIMIT_MAX).default(50),
  offset: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).default(0),
});

export type StockErrorCode = (typeof STOCK_ERROR_CODES)[number];

/** Stock's queued events: a correction, goods received and a count. */
export const stockEvents = queuedEvents('stock', {
  stock_adjust: served(stockAdjustSchema, stockChangeIdentity),
  stock_receive: served(stockReceiveSchema, stockChangeIdentity),
  stock_recount: served(stockRecountSchema, stockChangeIdentity),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    stock: typeof stockEvents;
  }
}
