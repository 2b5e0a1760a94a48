// The reports' names, periods and limits, apart from the schemas that use
// them: the page keeps and reads reports at boot, which carries no schema library.

/** What a report key may look like; anything else is never looked up. */
export const REPORT_KEY_PATTERN = /^[a-z0-9_]{1,64}$/;

export function isReportKey(text: unknown): text is string {
  return typeof text === 'string' && REPORT_KEY_PATTERN.test(text);
}

/** The groups of the catalogue, in the order the page lists them. */
export const REPORT_GROUPS = ['sales', 'credit', 'inventory', 'customers', 'finance'] as const;
export type ReportGroup = (typeof REPORT_GROUPS)[number];

/** The periods a report may be asked for; "30d" when none is named. */
export const REPORT_RANGE_PRESETS = ['today', '7d', '30d', '90d', 'mtd', 'last_month', 'ytd', 'custom'] as const;
export type ReportRangePreset = (typeof REPORT_RANGE_PRESETS)[number];
export const REPORT_DEFAULT_RANGE: ReportRangePreset = '30d';

/** The longest custom period, in days, both ends counted. */
export const REPORT_MAX_CUSTOM_DAYS = 366;

/** The file formats of an export. */
export const REPORT_EXPORT_FORMATS = ['csv', 'xlsx', 'pdf'] as const;
export type ReportExportFormat = (typeof REPORT_EXPORT_FORMATS)[number];

export const REPORT_LANGUAGES = ['ar', 'en'] as const;
export type ReportLanguage = (typeof REPORT_LANGUAGES)[number];
/** The language of an answer asked with none, or with one the server does not write. */
export const REPORT_DEFAULT_LANGUAGE: ReportLanguage = 'ar';

/** The most rows one answer of the viewer holds; an export takes every row. */
export const REPORT_ROW_LIMIT = 500;
/** Bounds of the `limit` query value. */
export const REPORT_LIMIT_MIN = 1;
export const REPORT_LIMIT_MAX = 5000;
/** Bounds of the `expiring_days` query value. */
export const REPORT_EXPIRING_DAYS_MIN = 1;
export const REPORT_EXPIRING_DAYS_MAX = 365;

/** The two reports the page keeps and rebuilds when the server is out of reach. */
export const OFFLINE_REPORT_KEYS = ['daily_close', 'sales_detail'] as const;
