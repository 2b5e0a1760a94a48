// Reports on the wire: the catalogue of the reports a member may open in a
// store, one report's answer as a generic table, and the export of that table
// as a file. Everything lives under /api/v1/grocery/stores/{store}/reports:
//
//   GET …/reports?lang=ar|en                    the catalogue (ReportCatalogue)
//   GET …/reports/{key}?range=…&…               one report (ReportResult)
//   GET …/reports/{key}/export?range=…&format=  the same rows as a file
//
// The server defines every report; the page draws any of them from the
// columns' types. Its figures are the numeric columns' `totals` (and, for
// the daily close, `meta.orders`, `meta.revenue`, `meta.collected`); its
// chart is a series over the first "date" column of a periodic report, else
// bars over the first text column; a report whose first column is `line`
// (daily close, profit and loss) is a statement: one row per line code,
// `_emphasis` on the result lines.
//
// Money arrives as decimal text with the store currency's decimals (three for
// KWD, BHD and OMR: common/currency.ts); counts as numbers. Periods are days
// of the store's own calendar (`stores.timezone`), "YYYY-MM-DD".
import { z } from 'zod';
import { REPORT_ERROR } from './reportsArea';
import { REPORT_GROUPS, REPORT_RANGE_PRESETS, REPORT_EXPORT_FORMATS } from './reportsValues';
export { REPORT_ERROR, REPORT_EXPORT_ERROR_CODES } from './reportsArea';
export * from './reportsValues';

// ---------------------------------------------------------------------------
// Names and limits

export type ReportErrorCode = (typeof REPORT_ERROR)[keyof typeof REPORT_ERROR];

// ---------------------------------------------------------------------------
// Codes the rows carry

/** The `line` codes of the daily close, in the order the statement shows them. */
export const DAILY_CLOSE_LINES = [
  'sales', 'discounts', 'rounding', 'voids', 'avg_basket', 'credit_given', 'credit_net', 'receivables',
  'debt_collected', 'topups', 'cogs', 'gross_profit', 'topup_profit',
  // then one "tender_<code>" line per tender that took money, largest first
  'expense_category', 'expense_uncategorized', 'expenses_paid', 'refunds', 'supplier_paid',
  // then one "cash_drawer" line per shift opened that day (labelled with its counter), the cash outside any shift, and their sum
  'cash_drawer', 'cash_outside', 'cash_expected',
] as const;

/** The `line` codes of profit and loss. */
export const PROFIT_LOSS_LINES = [
  'revenue', 'returns', 'net_revenue', 'cogs', 'gross_profit', 'airtime_margin', 'stock_losses',
  'expense_category', 'expense_uncategorized', 'operating_expenses', 'net_profit', 'capital_purchases',
] as const;

/** The `entry_type` codes of a customer's statement. */
export const STATEMENT_ENTRY_TYPES = ['opening', 'charge', 'payment', 'adjustment', 'void', 'return', 'closing'] as const;

/** The `bucket` codes of debt ageing (days since the oldest unpaid charge). */
export const DEBT_AGE_BUCKETS = ['current', 'd30', 'd60', 'd90', 'unknown'] as const;

/** The `status` codes of stock status. */
export const STOCK_STATUSES = ['ok', 'low', 'out'] as const;

// ---------------------------------------------------------------------------
// The catalogue

export const reportParamOptionSchema = z.object({ value: z.string(), label: z.string() });

export const reportParamSchema = z.object({
  /** The query key its value is sent under. */
  key: z.string(),
  type: z.enum(['enum', 'entity']),
  label: z.string(),
  required: z.boolean(),
  default: z.union([z.string(), z.number()]).nullish(),
  /** For "entity": which record of the store. */
  entity: z.enum(['product', 'customer', 'provider', 'supplier']).optional(),
  /** For "enum": the choices in display order. */
  options: z.array(reportParamOptionSchema).optional(),
});

export const reportCatalogueEntrySchema = z.object({
  key: z.string(),
  title: z.string(),
  description: z.string(),
  group: z.enum(REPORT_GROUPS),
  /** True: over a chosen period; false: a picture of now, asked without a range. */
  periodic: z.boolean(),
  default_range: z.enum(REPORT_RANGE_PRESETS).optional(),
  /** Exactly one day, asked as a one-day custom range. */
  single_day: z.boolean(),
  /** The caller may save it as a file (holds "report:export"). */
  exportable: z.boolean(),
  params: z.array(reportParamSchema),
  /** The caller sees only their own records in it (a cashier's own close). */
  scoped_to_me: z.boolean(),
});

export const reportCatalogueSchema = z.object({
  /** Only the reports the caller may open, in the server's order. */
  reports: z.array(reportCatalogueEntrySchema),
  /** The formats this server writes files in; a subset of REPORT_EXPORT_FORMATS (today all three). */
  export_formats: z.array(z.enum(REPORT_EXPORT_FORMATS)),
});

// ---------------------------------------------------------------------------
// One answer

export const REPORT_COLUMN_TYPES = ['text', 'int', 'qty', 'money', 'percent', 'date', 'datetime'] as const;
export type ReportColumnType = (typeof REPORT_COLUMN_TYPES)[number];

export const reportColumnSchema = z.object({
  key: z.string(),
  label: z.string(),
  label_code: z.string().optional(),
  type: z.enum(REPORT_COLUMN_TYPES),
});

export const reportRowRefSchema = z.object({
  kind: z.enum(['sale', 'topup', 'expense', 'customer', 'product', 'delivery']),
  id: z.string(),
});

/**
 * A row: values by column key (money as decimal text, counts as numbers,
 * "datetime" as "YYYY-MM-DDTHH:MM" of the store's clock, "date" as
 * "YYYY-MM-DD"), beside them "<key>_label" texts, `_ref`, `_emphasis` and
 * `cost_complete`.
 */
export const reportRowSchema = z.record(z.string(), z.unknown());

export const reportMetaSchema = z.looseObject({
  uncosted_revenue: z.string().optional(),
  cogs_is_approximate: z.boolean().optional(),
  valuation_is_approximate: z.boolean().optional(),
  excludes_voided: z.boolean().optional(),
  includes_voided: z.boolean().optional(),
  period_closed: z.boolean().optional(),
  late_entries: z.number().int().optional(),
  customer: z.string().optional(),
  product: z.string().optional(),
  orders: z.number().int().optional(),
  revenue: z.string().optional(),
  collected: z.string().optional(),
});

export const reportRangeSchema = z.object({
  preset: z.enum(REPORT_RANGE_PRESETS),
  date_from: z.string(),
  date_to: z.string(),
  /** The store's IANA zone the days were read in. */
  timezone: z.string(),
});

export const reportResultSchema = z.object({
  key: z.string(),
  title: z.string(),
  group: z.enum(REPORT_GROUPS),
  periodic: z.boolean(),
  currency: z.string(),
  scoped_to_me: z.boolean(),
  columns: z.array(reportColumnSchema),
  rows: z.array(reportRowSchema),
  /** Rows in this answer. */
  row_count: z.number().int(),
  /** The answer stopped at its row limit: more rows exist (the export holds them all). */
  truncated: z.boolean(),
  /** Bottom line by column key, over every row of the period (not only those answered); null when the report has none. */
  totals: z.record(z.string(), z.union([z.string(), z.number(), z.null()])).nullable(),
  meta: reportMetaSchema,
  /** Absent on a report of now (`periodic` false). */
  range: reportRangeSchema.optional(),
  applied_params: z.record(z.string(), z.union([z.string(), z.number(), z.null()])),
  generated_at: z.string(),
});

export type ReportParamOption = z.infer<typeof reportParamOptionSchema>;
export type ReportParam = z.infer<typeof reportParamSchema>;
export type ReportCatalogueEntry = z.infer<typeof reportCatalogueEntrySchema>;
export type ReportCatalogue = z.infer<typeof reportCatalogueSchema>;
export type ReportColumn = z.infer<typeof reportColumnSchema>;
export type ReportRowRef = z.infer<typeof reportRowRefSchema>;
export type ReportRow = z.infer<typeof reportRowSchema>;
export type ReportMeta = z.infer<typeof reportMetaSchema>;
export type ReportRange = z.infer<typeof reportRangeSchema>;
export type ReportResult = z.infer<typeof reportResultSchema>;
