// The reports' refusals and rights, for the lists every area shares (area.ts).
import { defineArea, right } from './area';

/** The error codes of the report endpoints (each with HTTP status). */
export const REPORT_ERROR = {
  /** 404: no report with this key (or a key of the wrong form). */
  notFound: 'REPORT_NOT_FOUND',
  /** 422: an unknown preset, a date that is no real day, or a start after the end. */
  invalidRange: 'REPORT_INVALID_RANGE',
  /** 422: "custom" without both dates. */
  rangeRequired: 'REPORT_RANGE_REQUIRED',
  /** 422: a custom period over REPORT_MAX_CUSTOM_DAYS days. */
  rangeTooWide: 'REPORT_RANGE_TOO_WIDE',
  /** 422: an unknown choice, a record not of this store, or `limit`/`expiring_days` out of bounds. */
  invalidParam: 'REPORT_INVALID_PARAM',
  /** 422: a format other than csv, xlsx, pdf. */
  invalidFormat: 'REPORT_INVALID_FORMAT',
} as const;
/** A report file asked for while the server is already making as many as it makes at once. */
export const REPORT_EXPORT_ERROR_CODES = ['EXPORTS_BUSY'] as const;

export const reportsArea = defineArea({
  name: 'reports',
  errorCodes: [...Object.values(REPORT_ERROR), ...REPORT_EXPORT_ERROR_CODES],
  rights: {
    reportOperational: right('report:operational', 'cashier'),
    reportFinance: right('report:finance', 'owner'),
    reportExport: right('report:export', 'manager', 'support'),
  },
});

declare module './area' {
  interface AreaRegistry {
    reports: typeof reportsArea;
  }
}
