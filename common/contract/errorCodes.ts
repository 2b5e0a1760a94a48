// Every code a direct call's refusal may carry, gathered from each area's
// contract as the event catalogue gathers the queued payloads: one closed
// list, so the page's tables of words by code are typed by it, and a code
// renamed on the server, or never sent, fails the type check where the page
// still maps it. A queued event's refusal of a direct call answers the sync
// rejection codes, which are listed here too.

import { ADMIN_ERROR, ADMIN_NOT_FOUND_CODES, GLOBAL_PRODUCT_ERRORS } from './admin';
import { AUTH_ERROR_CODES } from './auth';
import { CATALOGUE_ERROR_CODES } from './catalogue';
import { CHANGE_FEED_ERROR_CODES } from './changes';
import { CUSTOMER_ERROR_CODES } from './customers';
import { DELIVERY_ERROR_CODES } from './deliveries';
import { CORE_ERROR_CODES } from './errors';
import { EXPENSE_ERROR_CODES } from './expenses';
import { HOME_ERROR } from './home';
import { NOTIFICATION_ERROR_CODES } from './notifications';
import { PERIOD_ERROR_CODES } from './periods';
import { RECONCILIATION_ERROR_CODES } from './reconciliation';
import { REPORT_ERROR, REPORT_EXPORT_ERROR_CODES } from './reports';
import { RECEIPT_ERROR_CODES } from './sales';
import { COUNTER_ERROR_CODES } from './shifts';
import { STOCK_ERROR_CODES } from './stock';
import { STORE_ERROR_CODES } from './stores';
import { SUPPLIER_ERROR_CODES } from './suppliers';
import { REJECTION_CODES } from './sync';
import { TEAM_ERROR_CODES } from './team';
import { CREDIT_ERROR_CODES } from './topups';
import { UPLOAD_ERROR_CODES } from './uploads';

const valuesOf = <T extends Readonly<Record<string, string>>>(codes: T): T[keyof T][] => Object.values(codes) as T[keyof T][];

/** Each area's refusals, by the area that answers them. */
export const ERROR_CODES_BY_AREA = {
  core: CORE_ERROR_CODES,
  auth: AUTH_ERROR_CODES,
  stores: STORE_ERROR_CODES,
  team: TEAM_ERROR_CODES,
  uploads: UPLOAD_ERROR_CODES,
  changeFeed: CHANGE_FEED_ERROR_CODES,
  reconciliation: RECONCILIATION_ERROR_CODES,
  admin: [...valuesOf(ADMIN_ERROR), ...GLOBAL_PRODUCT_ERRORS, ...ADMIN_NOT_FOUND_CODES],
  catalogue: CATALOGUE_ERROR_CODES,
  stock: STOCK_ERROR_CODES,
  customers: CUSTOMER_ERROR_CODES,
  receipts: RECEIPT_ERROR_CODES,
  counters: COUNTER_ERROR_CODES,
  periods: PERIOD_ERROR_CODES,
  deliveries: DELIVERY_ERROR_CODES,
  suppliers: SUPPLIER_ERROR_CODES,
  expenses: EXPENSE_ERROR_CODES,
  topups: CREDIT_ERROR_CODES,
  home: valuesOf(HOME_ERROR),
  reports: [...valuesOf(REPORT_ERROR), ...REPORT_EXPORT_ERROR_CODES],
  notifications: NOTIFICATION_ERROR_CODES,
  queuedEvents: REJECTION_CODES,
} as const;

export type ApiErrorCode = (typeof ERROR_CODES_BY_AREA)[keyof typeof ERROR_CODES_BY_AREA][number];

/** The closed list, each code once. */
export const API_ERROR_CODES: readonly ApiErrorCode[] = [...new Set(Object.values(ERROR_CODES_BY_AREA).flat())];

export { entryForCode, type ErrorCodeTable } from './errorCodeTable';
