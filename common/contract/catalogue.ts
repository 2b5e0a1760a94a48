// A store's catalogue as the server answers it and takes it:
//   /api/v1/grocery/stores/{store}/categories[/{id}]
//   /api/v1/grocery/stores/{store}/products[/{id}], …/products/{id}/sale-units/{unit},
//   …/products/by-barcode/{code}, …/products/barcode-lookup/{code}, …/products/expiring
// The change feed carries the same `Product` and `Category` records (lists
// "products" and "categories"); a product carries its sale units, and each
// unit its barcode. Every quantity, price and cost is decimal text. Cost
// fields (`avg_cost_base`, `last_purchase_cost`, a lot's `unit_cost_base`)
// are null for a user without "cost:read", in answers and in the feed alike.
import { z } from 'zod';
import { barcodeCheckOk } from '../gtin';
import { positiveQuantity, quantity } from './quantities';
import { SIZE_UNITS } from './units';
import { CATALOGUE_ERROR_CODES } from './catalogueArea';
import { queuedEvents, served } from './eventKit';
import { STOCK_MODES, BASE_UNITS, OVERSELL_POLICIES, NAME_STATUSES, MONEY_PATTERN, BARCODE_PATTERN, ID_PATTERN, CATEGORY_NAME_MAX } from './catalogueValues';
export * from './catalogueValues';

/**
 * Imported above for use in the schemas here as well, so it needs its own export line beside the
 * star export of the catalogue's other values.
 */
export { SIZE_UNITS };

/**
 * Only says that the value is text: a record's digits are not checked when it is read. The bodies
 * further down are stricter, through `money`, `quantity` and `positiveQuantity`.
 */
const decimalText = z.string();
const instant = z.string();

export const categorySchema = z.object({
  id: z.string(),
  store_id: z.string(),
  name: z.string(),
  name_key: z.string().nullable(),
  parent_id: z.string().nullable(),
  display_order: z.int(),
  created_at: instant,
  updated_at: instant,
});

/**
 * Fields without a value are nullable, not optional: a record must carry the key with null in it,
 * and one that lacks the key fails to parse. Keys not listed here are dropped from the parsed
 * unit.
 */
export const saleUnitSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  product_id: z.string(),
  name: z.string(),
  name_key: z.string().nullable(),
  factor: decimalText,
  sell_price: decimalText,
  /** The price under a running offer; null while none runs. */
  effective_price: decimalText.nullable(),
  previous_price: decimalText.nullable(),
  price_changed_at: instant.nullable(),
  last_purchase_cost: decimalText.nullable(),
  barcode: z.string().nullable(),
  size: decimalText.nullable(),
  size_unit: z.enum(SIZE_UNITS).nullable(),
  global_product_id: z.string().nullable(),
  allow_price_override: z.boolean(),
  is_default: z.boolean(),
  is_active: z.boolean(),
  sort_order: z.int(),
  currency: z.string(),
  created_at: instant,
  updated_at: instant,
});

export const stockDisplayEntrySchema = z.object({
  sale_unit_id: z.string(),
  name: z.string(),
  factor: decimalText,
  whole: z.int(),
  remainder_base: decimalText,
  quantity: decimalText,
});

export const lotSchema = z.object({
  id: z.string(),
  sale_unit_id: z.string().nullable(),
  sale_unit_name: z.string(),
  quantity_remaining: decimalText,
  base_qty_remaining: decimalText,
  unit_cost_base: decimalText.nullable(),
  currency: z.string(),
  expires_at: instant.nullable(),
  received_at: instant,
  /** The lot still waits for its cost (set by the server; absent in records of an older server). */
  needs_cost: z.boolean().optional(),
});

/**
 * The units, the stock display and the lots are parsed whole inside the product, so one malformed
 * entry in any of these arrays refuses the entire product. A field added here as required also
 * refuses records that were written without it, which is why a later addition such as a lot's
 * `needs_cost` is optional.
 */
export const productSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  name: z.string(),
  sku: z.string().nullable(),
  category_id: z.string().nullable(),
  currency: z.string(),
  stock_mode: z.enum(STOCK_MODES),
  base_unit: z.enum(BASE_UNITS),
  stock_base: decimalText,
  avg_cost_base: decimalText.nullable(),
  reorder_threshold_base: decimalText.nullable(),
  track_stock: z.boolean(),
  track_lots: z.boolean(),
  track_shelf: z.boolean(),
  shelf_base: decimalText.nullable(),
  oversell_policy: z.enum(OVERSELL_POLICIES),
  sale_units: z.array(saleUnitSchema),
  default_sale_unit_id: z.string().nullable(),
  stock_display: z.array(stockDisplayEntrySchema),
  lots: z.array(lotSchema),
  expires_at: instant.nullable(),
  is_active: z.boolean(),
  image_url: z.string().nullable(),
  thumbnail_url: z.string().nullable(),
  /** The object-store keys of the picture and its thumbnail (what a change sends back). */
  image_key: z.string().nullable(),
  thumbnail_key: z.string().nullable(),
  created_at: instant,
  updated_at: instant,
});

// ---------------------------------------------------------------------------
// Bodies

const money = z.string().trim().regex(MONEY_PATTERN, 'An amount with at most three decimals, such as 12.5.');
/**
 * Trimming comes before the length check, so blanks at the ends do not count towards `max`. The
 * transform then turns empty text into null: "   " is trimmed to "" and leaves as null, the same
 * as null or undefined given directly.
 */
const trimmedOrNull = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `At most ${max} characters.`)
    .nullish()
    .transform((v) => (v ? v : null));
/**
 * A day as the forms send it: midnight UTC ("2026-05-01T00:00:00Z"), or any
 * ISO instant; kept in UTC ("2026-05-01T00:00:00.000Z") so expiry dates sort as text.
 */
const expiry = z.iso
  .datetime({ offset: true, error: 'A date and time, such as 2026-05-01T00:00:00Z.' })
  .nullish()
  .transform((v) => (v == null ? null : new Date(v).toISOString()));
const idText = z.string().regex(ID_PATTERN, 'Not a valid id.');

/**
 * The parsed body always has all three keys: a missing parent becomes null and a missing order
 * becomes 0. The name is trimmed before its minimum is checked, so a name of blanks alone is
 * refused.
 */
export const categoryBodySchema = z.object({
  name: z.string().trim().min(1, 'Give the category a name.').max(CATEGORY_NAME_MAX, `At most ${CATEGORY_NAME_MAX} characters.`),
  parent_id: idText.nullish().transform((v) => v ?? null),
  display_order: z.int().min(-1_000_000).max(1_000_000).optional().default(0),
});

/**
 * The transform stands before the pattern check on purpose: an emptied field has become null by
 * then and passes as "no barcode", where the pattern would otherwise be asked to judge an empty
 * text. The check digit is not looked at here; `saleUnitBarcodeSchema` adds that on top.
 */
export const barcodeSchema = z
  .string()
  .trim()
  .max(64, 'At most 64 characters.')
  .nullish()
  .transform((v) => (v ? v : null))
  .refine((v) => v === null || BARCODE_PATTERN.test(v), 'Letters, digits and signs without blanks.');

/**
 * Missing values become null here, so the pair check of the schemas that spread these fields need
 * only compare null with null. `saleUnitUpdateSchema` declares its own two fields instead, because
 * a change must tell "not sent" (undefined) from "cleared" (null).
 */
const sizeFields = {
  size: positiveQuantity.nullish().transform((v) => v ?? null),
  size_unit: z.enum(SIZE_UNITS).nullish().transform((v) => v ?? null),
};

/**
 * The closing check wants both size fields or neither. A size sent without its unit gives false on
 * the left and true on the right, and the issue lands on `size_unit`; with both left out, both
 * sides are true and the unit passes.
 */
export const saleUnitCreateSchema = z
  .object({
    name: z.string().trim().min(1, 'Give the unit a name.').max(40, 'At most 40 characters.'),
    factor: positiveQuantity,
    sell_price: money,
    barcode: barcodeSchema,
    ...sizeFields,
    global_ref: z
      .object({ global_product_id: z.string().min(1).max(64), signal: z.enum(['accepted', 'edited']) })
      .nullish()
      .transform((v) => v ?? null),
    allow_price_override: z.boolean().optional(),
    is_default: z.boolean().optional(),
    is_active: z.boolean().optional(),
    sort_order: z.int().min(0).max(1000).optional(),
    share_barcode: z.boolean().optional(),
  })
  .refine((u) => (u.size === null) === (u.size_unit === null), { path: ['size_unit'], message: 'Give a size and its unit together.' });

/**
 * The index counts from 0 and falls back to the first unit. Its ceiling of 49 only mirrors the
 * limit of 50 units; whether the product really has a unit at that place is checked in
 * `productCreateSchema`, which sees both. Leaving out both costs is accepted.
 */
export const openingStockSchema = z
  .object({
    sale_unit_index: z.int().min(0).max(49).optional().default(0),
    quantity: positiveQuantity,
    unit_cost: money.optional(),
    total_cost: money.optional(),
  })
  .refine((o) => o.unit_cost === undefined || o.total_cost === undefined, { path: ['total_cost'], message: 'Give the cost of one unit or of all, not both.' });

/** The body of a product's creation, and unchanged the payload of a queued "product_create" event. */
export const productCreateSchema = z
  .object({
    id: idText,
    name: z.string().trim().min(1, 'Give the product a name.').max(120, 'At most 120 characters.'),
    sku: trimmedOrNull(64),
    category_id: idText.nullish().transform((v) => v ?? null),
    expires_at: expiry,
    track_stock: z.boolean().optional().default(true),
    oversell_policy: z.enum(OVERSELL_POLICIES).optional(),
    stock_mode: z.enum(STOCK_MODES).optional().default('count'),
    base_unit: z.enum(BASE_UNITS).optional(),
    reorder_threshold_base: quantity.nullish().transform((v) => v ?? null),
    sale_units: z.array(saleUnitCreateSchema).min(1, 'Give at least one sale unit.').max(50, 'At most 50 sale units.'),
    opening_stock: openingStockSchema.nullish().transform((v) => v ?? null),
  })
  .superRefine((body, ctx) => {
    // The names arrive here already trimmed, and are compared in lower case: "Box" and "box "
    // count as the same name. The issue is put on the later of the two, so a form can mark the row
    // that repeats.
    const names = new Set<string>();
    body.sale_units.forEach((unit, index) => {
      const fold = unit.name.toLowerCase();
      if (names.has(fold)) ctx.addIssue({ code: 'custom', path: ['sale_units', index, 'name'], message: 'Two units have this name.' });
      names.add(fold);
    });
    // Worked out for the check below only. Nothing is written back, so a body sent without
    // `base_unit` still leaves the schema without one, and whoever stores the product must settle
    // the unit itself.
    const baseUnit = body.base_unit ?? (body.stock_mode === 'measure' ? 'g' : 'piece');
    // Both sides must agree: "count" goes with "piece" and nothing else does. Counted goods in "g"
    // compare true with false and are refused; measured goods in "ml" compare false with false and
    // pass.
    if ((body.stock_mode === 'count') !== (baseUnit === 'piece')) {
      ctx.addIssue({ code: 'custom', path: ['base_unit'], message: 'Counted goods are held in pieces; weighed or measured goods in g or ml.' });
    }
    // No default at all is accepted here; just a second one is refused.
    if (body.sale_units.filter((unit) => unit.is_default === true).length > 1) {
      ctx.addIssue({ code: 'custom', path: ['sale_units'], message: 'Only one sale unit can be the default.' });
    }
    // Units without a barcode are passed over, since several may lack one. Unlike the names,
    // barcodes are compared exactly as typed after trimming, upper and lower case apart.
    const barcodes = new Set<string>();
    body.sale_units.forEach((unit, index) => {
      if (unit.barcode === null) return;
      if (barcodes.has(unit.barcode)) ctx.addIssue({ code: 'custom', path: ['sale_units', index, 'barcode'], message: 'Two units have this barcode.' });
      barcodes.add(unit.barcode);
    });
    // `track_stock` defaults to true, so this is met only when the body says false outright. A
    // missing opening stock has become null by now and passes.
    if (body.opening_stock && !body.track_stock) {
      ctx.addIssue({ code: 'custom', path: ['opening_stock'], message: 'A product whose stock is not followed has no opening stock.' });
    }
    // With two units the valid places are 0 and 1: an index of 2 gives 2 >= 2 and is refused.
    if (body.opening_stock && body.opening_stock.sale_unit_index >= body.sale_units.length) {
      ctx.addIssue({ code: 'custom', path: ['opening_stock', 'sale_unit_index'], message: 'No sale unit has this place.' });
    }
  });

/**
 * `partial()` lets a change carry any subset of these keys. The stock mode, the base unit and the
 * sale units are not among them, so they are dropped from the parsed body if sent; units are
 * changed through their own schemas below.
 */
export const productUpdateSchema = z
  .object({
    name: z.string().trim().min(1, 'Give the product a name.').max(120, 'At most 120 characters.'),
    sku: trimmedOrNull(64),
    category_id: idText.nullable(),
    expires_at: expiry,
    track_stock: z.boolean(),
    oversell_policy: z.enum(OVERSELL_POLICIES),
    reorder_threshold_base: quantity.nullable(),
    is_active: z.boolean(),
    image_key: z.string().max(400).nullable(),
    thumbnail_key: z.string().max(400).nullable(),
  })
  .partial();

/** A barcode put on a sale unit by hand or by a scan: a maker's code must pass its check digit. */
export const saleUnitBarcodeSchema = barcodeSchema.refine(
  (v) => v === null || barcodeCheckOk(v),
  'This barcode does not add up: a digit is wrong. Scan it again or type it as printed.',
);

/**
 * Shared by adding and changing a unit. `saleUnitCreateSchema` spells out the same limits itself,
 * so a new limit has to be set in both places to stay equal.
 */
const saleUnitName = z.string().trim().min(1, 'Give the unit a name.').max(40, 'At most 40 characters.');

/** The most sale units one product may have, retired ones included. */
export const SALE_UNITS_MAX = 50;

/** One more sale unit of an existing product (POST …/products/{product}/sale-units). */
export const saleUnitAddSchema = z
  .object({
    name: saleUnitName,
    factor: positiveQuantity,
    sell_price: money,
    last_purchase_cost: money.nullish().transform((v) => v ?? null),
    barcode: saleUnitBarcodeSchema,
    share_barcode: z.boolean().optional(),
    allow_price_override: z.boolean().optional().default(false),
    is_default: z.boolean().optional().default(false),
    is_active: z.boolean().optional().default(true),
    sort_order: z.int().min(0).max(1000).optional(),
    ...sizeFields,
  })
  .refine((u) => (u.size === null) === (u.size_unit === null), { path: ['size_unit'], message: 'Give a size and its unit together.' })
  .refine((u) => !(u.is_default && !u.is_active), { path: ['is_active'], message: 'The default unit is on sale.' });

/**
 * A change of one sale unit. `factor` is taken only for a unit that was
 * never sold nor received: the server refuses it otherwise, as the change
 * would rewrite old receipts and stock history.
 */
export const saleUnitUpdateSchema = z
  .object({
    name: saleUnitName,
    factor: positiveQuantity,
    barcode: saleUnitBarcodeSchema,
    share_barcode: z.boolean(),
    sell_price: money,
    last_purchase_cost: money.nullable(),
    allow_price_override: z.boolean(),
    is_active: z.boolean(),
    size: positiveQuantity.nullable(),
    size_unit: z.enum(SIZE_UNITS).nullable(),
  })
  .partial()
  .refine((u) => (u.size === undefined) === (u.size_unit === undefined) && (u.size === null) === (u.size_unit === null), {
    path: ['size_unit'],
    message: 'Give a size and its unit together.',
  });

// ---------------------------------------------------------------------------
// Barcodes

export interface BarcodeMatch {
  product: Product;
  sale_unit_id: string;
  sale_unit_name: string;
  /**
   * Each entry is a full match again, with its own product; the schema sets no limit on the depth.
   */
  matches?: BarcodeMatch[];
}

/**
 * `z.lazy` puts off reading `barcodeMatchSchema` until the schema is used; named directly, the
 * constant would be read before it has its value and throw. The written type is needed too, as
 * TypeScript cannot infer a type from a schema that refers to itself. Interface and schema must
 * therefore be changed together.
 */
export const barcodeMatchSchema: z.ZodType<BarcodeMatch> = z.lazy(() =>
  z.object({
    product: productSchema,
    sale_unit_id: z.string(),
    sale_unit_name: z.string(),
    matches: z.array(barcodeMatchSchema).optional(),
  }),
);

export interface GlobalLookupEntry {
  id: string;
  status: string;
  name: { text: string; is_fallback: boolean; status: (typeof NAME_STATUSES)[number] };
  size: string | null;
  size_unit: (typeof SIZE_UNITS)[number] | null;
  category: string | null;
  boxes: { id: string; barcode: string; pack_count: number }[];
  box_count: number;
  /**
   * This and `contains` are left out when there is nothing to say: the schema accepts a missing
   * key but refuses null, unlike `size` and `category`.
   */
  pack_count?: number;
  contains?: GlobalLookupEntry;
}

/**
 * Lazy and typed by hand for the same reason as `barcodeMatchSchema`, here because of `contains`.
 * `box_count` is not compared with the length of `boxes`.
 */
export const globalLookupEntrySchema: z.ZodType<GlobalLookupEntry> = z.lazy(() =>
  z.object({
    id: z.string(),
    status: z.string(),
    name: z.object({ text: z.string(), is_fallback: z.boolean(), status: z.enum(NAME_STATUSES) }),
    size: z.string().nullable(),
    size_unit: z.enum(SIZE_UNITS).nullable(),
    category: z.string().nullable(),
    boxes: z.array(z.object({ id: z.string(), barcode: z.string(), pack_count: z.int() })),
    box_count: z.int(),
    pack_count: z.int().optional(),
    contains: globalLookupEntrySchema.optional(),
  }),
);

/**
 * `local` and `global` are absent when there is no such result, while `variants` must be present,
 * if only as an empty array.
 */
export const barcodeLookupSchema = z.object({
  barcode: z.string(),
  local: barcodeMatchSchema.optional(),
  global: globalLookupEntrySchema.optional(),
  variants: z.array(globalLookupEntrySchema),
});

export type Category = z.infer<typeof categorySchema>;
export type SaleUnit = z.infer<typeof saleUnitSchema>;
export type StockDisplayEntry = z.infer<typeof stockDisplayEntrySchema>;
export type Lot = z.infer<typeof lotSchema>;
export type Product = z.infer<typeof productSchema>;
/**
 * The body types are `z.input`, what a caller may write before defaults and transforms:
 * `display_order` can be left out here, though the parsed body always holds a number. The record
 * types above use `z.infer`, the parsed result.
 */
export type CategoryBody = z.input<typeof categoryBodySchema>;
export type ProductCreateBody = z.input<typeof productCreateSchema>;
export type ProductUpdateBody = z.input<typeof productUpdateSchema>;
export type SaleUnitUpdateBody = z.input<typeof saleUnitUpdateSchema>;
export type SaleUnitAddBody = z.input<typeof saleUnitAddSchema>;
export type BarcodeLookupResult = z.infer<typeof barcodeLookupSchema>;

export type CatalogueErrorCode = (typeof CATALOGUE_ERROR_CODES)[number];

/** The catalogue's queued event: a new product. */
export const productEvents = queuedEvents('catalogue', {
  product_create: served(productCreateSchema),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  // Declaration merging adds this group to the interface in eventKit.ts for the compiler only. The
  // key matches the name given to `queuedEvents` above; keep the two the same when renaming.
  interface QueuedEventGroups {
    catalogue: typeof productEvents;
  }
}
