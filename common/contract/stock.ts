// Stock moved by hand, on the wire: the "stock_adjust" event a device queues
// or the direct call applies under the same client id. The change is told in
// sale units (`sale_unit_id` and a signed `sale_unit_qty`) or in base units
// (`delta`); giving both is read here and refused by the server with its own
// code ("STOCK_DELTA_AMBIGUOUS"), which the stock sheet words on its own.
import { z } from 'zod';

const signedQuantity = z
  .string()
  .trim()
  .regex(/^-?[0-9]{1,12}(\.[0-9]{1,3})?$/, 'A number with at most three decimals, such as -2 or 1.5.')
  .refine((v) => /[1-9]/.test(v), 'Not 0.');

export const stockAdjustSchema = z
  .object({
    product_id: z.uuid(),
    reason: z.enum(['adjustment', 'receive', 'return', 'waste', 'expire', 'shrinkage']),
    note: z
      .string()
      .trim()
      .max(500, 'At most 500 characters.')
      .nullish()
      .transform((v) => (v ? v : null)),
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
