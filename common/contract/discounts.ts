// A product's offers (discounts) on the wire:
//   GET/POST /api/v1/grocery/stores/{store}/products/{product}/discounts
//   PATCH/DELETE …/products/{product}/discounts/{discount}
//   GET /api/v1/grocery/stores/{store}/discounts/live
// The change feed carries the same `Discount` records (list "discounts"),
// every phase, so a device prices its snapshot's products offline. Values are
// decimal text; instants are ISO 8601 UTC texts.
import { z } from 'zod';
import { compare } from '../decimal';
import { DISCOUNT_KINDS } from '../promos';

export { DISCOUNT_KINDS };
export const DISCOUNT_NOTE_MAX = 200;
/** Rows of one page of the live offers. */
export const LIVE_DISCOUNTS_PAGE_MAX = 200;

export const discountSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  product_id: z.string(),
  /** The one sale unit it is for; null for every unit of the product. */
  sale_unit_id: z.string().nullable(),
  kind: z.enum(DISCOUNT_KINDS),
  /** The percent off, the money off, or the promo price itself. */
  value: z.string(),
  starts_at: z.string(),
  /** Null for an offer without an end. */
  ends_at: z.string().nullable(),
  /** False for a paused offer, which never applies. */
  is_active: z.boolean(),
  note: z.string().nullable(),
  /** The store's money, in which an amount or a promo price is meant. */
  currency: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});

const VALUE_PATTERN = /^[0-9]{1,12}(\.[0-9]{1,3})?$/;
const valueText = z.string().trim().regex(VALUE_PATTERN, 'A number with at most three decimals, such as 10 or 2.5.');

const instantOrNull = z
  .iso.datetime({ offset: true, error: 'A date and time, such as 2026-03-01T00:00:00Z.' })
  .nullable()
  .transform((value) => (value === null ? null : new Date(value).toISOString()));

/** What a create or a change sends: every field, every time. */
export const discountBodySchema = z
  .object({
    kind: z.enum(DISCOUNT_KINDS),
    value: valueText,
    sale_unit_id: z.uuid().nullable(),
    /** Null: from now on. */
    starts_at: instantOrNull,
    /** Null: no end. */
    ends_at: instantOrNull,
    note: z
      .string()
      .trim()
      .max(DISCOUNT_NOTE_MAX, `At most ${DISCOUNT_NOTE_MAX} characters.`)
      .nullable()
      .transform((value) => (value ? value : null)),
  })
  .superRefine((body, ctx) => {
    // The value passed its pattern when it gets here, or the issue is already told.
    if (typeof body.value !== 'string' || !VALUE_PATTERN.test(body.value)) return;
    if (compare(body.value, '0') <= 0) ctx.addIssue({ code: 'custom', path: ['value'], message: 'More than 0.' });
    else if (body.kind === 'percent' && compare(body.value, '100') > 0) ctx.addIssue({ code: 'custom', path: ['value'], message: 'Between 0 and 100.' });
  });

export type Discount = z.infer<typeof discountSchema>;
export type DiscountBody = z.input<typeof discountBodySchema>;
export type DiscountBodyParsed = z.output<typeof discountBodySchema>;
