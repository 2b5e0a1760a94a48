// The owner home's refusals, for the lists every area shares (area.ts).
import { defineArea } from './area';

/** 422 codes of a period the server will not compute. */
export const HOME_ERROR = {
  /** An unknown preset, a date not "YYYY-MM-DD" or impossible, or `date_from` after `date_to`. */
  invalidRange: 'HOME_INVALID_RANGE',
  /** "custom" without both dates. */
  rangeRequired: 'HOME_RANGE_REQUIRED',
  /** A custom period over `HOME_MAX_CUSTOM_DAYS` days. */
  rangeTooWide: 'HOME_RANGE_TOO_WIDE',
} as const;

export const homeArea = defineArea({
  name: 'home',
  errorCodes: Object.values(HOME_ERROR),
});

declare module './area' {
  interface AreaRegistry {
    home: typeof homeArea;
  }
}
