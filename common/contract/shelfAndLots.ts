// The shelf and the lots of a product, on the wire.
//
// Shelf: PUT …/products/{product}/shelf turns shelf tracking on with the figure
// now on the shelf, or off; POST …/products/{product}/shelf/move is the direct
// call of the "shelf_move" event (goods carried between back room and shelf,
// or the shelf said to be full). A move changes only the split of the stock,
// never the stock itself.
//
// Lots: GET …/products/{product}/lots, POST …/lots/{lot}/write-off,
// PATCH …/lots/{lot} (its expiry date) and PUT …/products/{product}/lot-tracking.
//
// Quantities are plain decimal text: digits, at most twelve before the point
// and three after it, no exponent, no sign unless the field takes one.
import { z } from 'zod';
import { quantity, signedQuantity } from './quantities';
import { expiryDaySchema, sentProductName, stockChangeIdentity } from './stock';
import { optionalText } from './text';
import { queuedEvents, served } from './eventKit';


const NOTE_MAX = 500;

const note = optionalText(NOTE_MAX);

export const shelfTrackingSchema = z.discriminatedUnion('track_shelf', [
  z.object({ track_shelf: z.literal(true), shelf_base: quantity.optional().transform((v) => v ?? '0') }),
  z.object({ track_shelf: z.literal(false) }),
]);
export type ShelfTrackingBody = z.input<typeof shelfTrackingSchema>;

/**
 * The "shelf_move" payload: the shelf filled up from the back room (`fill`
 * true), or `base_qty` base units carried out (a minus figure carries them
 * back). A device may name the move in a sale unit instead (`sale_unit_id`
 * with a signed `sale_unit_qty`).
 */
export const shelfMoveSchema = z
  .object({
    product_id: z.uuid(),
    product_name: sentProductName,
    fill: z.boolean(),
    base_qty: signedQuantity.optional(),
    sale_unit_id: z.uuid().optional(),
    sale_unit_qty: signedQuantity.optional(),
    note,
  })
  .superRefine((body, ctx) => {
    const byUnit = body.sale_unit_id !== undefined || body.sale_unit_qty !== undefined;
    if (body.fill) {
      if (body.base_qty !== undefined || byUnit) ctx.addIssue({ code: 'custom', path: ['fill'], message: 'A full shelf carries no quantity.' });
      return;
    }
    if (byUnit && (body.sale_unit_id === undefined || body.sale_unit_qty === undefined)) {
      ctx.addIssue({ code: 'custom', path: ['sale_unit_qty'], message: 'Give the sale unit and its quantity together.' });
    }
    if (byUnit === (body.base_qty !== undefined)) {
      ctx.addIssue({ code: 'custom', path: ['base_qty'], message: 'Give the quantity moved in base units or in a sale unit, one of them.' });
    }
  });
export type ShelfMoveParsed = z.output<typeof shelfMoveSchema>;
export type ShelfMoveBody = Omit<z.input<typeof shelfMoveSchema>, 'product_id'>;

/** What a shelf move did: the figures it left. */
export interface ShelfMoveAnswer {
  product_id: string;
  shelf_base: string;
  stock_base: string;
}

export const LOT_WRITE_OFF_REASONS = ['expire', 'waste'] as const;

export const lotWriteOffSchema = z.object({
  reason: z.enum(LOT_WRITE_OFF_REASONS),
  note,
});
export type LotWriteOffBody = z.input<typeof lotWriteOffSchema>;

/** A lot's new expiry day (`expiryDaySchema`), or null to remove it. */
export const lotUpdateSchema = z.object({ expires_at: expiryDaySchema.nullable() });
export type LotUpdateBody = z.input<typeof lotUpdateSchema>;

export const lotTrackingSchema = z.object({ track_lots: z.boolean() });
export type LotTrackingBody = z.input<typeof lotTrackingSchema>;

export const lotsQuerySchema = z.object({ include_empty: z.enum(['true', 'false']).optional() });

/** Stock's queued move between the shelf and the back room. */
export const shelfEvents = queuedEvents('stock', {
  shelf_move: served(shelfMoveSchema, stockChangeIdentity),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    shelfAndLots: typeof shelfEvents;
  }
}
