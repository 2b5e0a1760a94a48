// One sentence for a failed server call, in the current language. Screens
// never show an `ApiError` as it comes: loads and writes have a rule each, and
// the employee screens and the sale-unit editor have their own variants.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { ApiError, isErrorCode } from './apiError';
import { shownLater, type Translate } from './locale';

const SOMETHING_WENT_WRONG = 'common.somethingWentWrong';

/** Write refusals with a text of their own. */
const WRITE_CODE_KEYS: ErrorCodeTable<string> = {
  PRODUCT_ON_DELIVERY: 'common.error.code.PRODUCT_ON_DELIVERY',
  SALE_UNIT_BARCODE_TAKEN: 'common.error.code.SALE_UNIT_BARCODE_TAKEN',
  SALE_UNIT_NAME_TAKEN: 'common.error.code.SALE_UNIT_NAME_TAKEN',
  SALE_UNIT_FACTOR_LOCKED: 'common.error.code.SALE_UNIT_FACTOR_LOCKED',
  SALE_UNIT_LAST: 'common.error.code.SALE_UNIT_LAST',
  SALE_UNIT_LAST_ACTIVE: 'common.error.code.SALE_UNIT_LAST_ACTIVE',
  MFA_CHALLENGE_INVALID: 'common.error.code.MFA_CHALLENGE_INVALID',
  PERMISSION_DENIED: 'common.error.code.PERMISSION_DENIED',
  // Refusals only a staff member's visit to a shop meets: the visit's mark,
  // drawn for the whole visit, has fetched their namespace by then.
  SUPPORT_READ_ONLY: shownLater('admin.error.supportReadOnly'),
  VISIT_EXPIRED: shownLater('admin.error.visitExpired'),
};

/** Load refusals with a text of their own, which says more than the screen's own text for a failed load. */
const READ_CODE_KEYS: ErrorCodeTable<string> = {
  PERMISSION_DENIED: 'common.error.code.PERMISSION_DENIED',
};

/** The sale-unit editor's shorter texts. */
const SALE_UNIT_CODE_KEYS: ErrorCodeTable<string> = {
  SALE_UNIT_FACTOR_LOCKED: 'products.error.saleUnitFactorLocked',
  SALE_UNIT_LAST: 'products.error.saleUnitLast',
  SALE_UNIT_LAST_ACTIVE: 'products.error.saleUnitLast',
  SALE_UNIT_BARCODE_TAKEN: 'products.error.saleUnitBarcodeTaken',
  SALE_UNIT_NAME_TAKEN: 'products.error.saleUnitNameTaken',
  SALE_UNIT_NOT_FOUND: 'products.error.saleUnitNotFound',
  SALE_UNIT_INACTIVE: 'products.error.saleUnitInactive',
  SALE_UNIT_IS_DEFAULT: 'products.error.saleUnitIsDefault',
};

function keyForCode(table: ErrorCodeTable, error: ApiError): string | null {
  return entryForCode(table, error.code) ?? null;
}

/** The server could not be reached at all. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

/** A failed load: offline and server failures first, a refusal with words of its own, then the screen's own text, then the server's. */
export function readErrorMessage(error: unknown, t: Translate, fallback?: string): string {
  if (isUnreachable(error)) return t('common.error.offlineRead');
  if (error instanceof ApiError && error.status >= 500) return t('common.error.serverDown');
  const key = error instanceof ApiError ? keyForCode(READ_CODE_KEYS, error) : null;
  if (key) return t(key);
  if (fallback) return fallback;
  if (error instanceof ApiError && error.detail) return error.detail;
  return t(SOMETHING_WENT_WRONG);
}

/** A failed write. A server failure shows the server's detail, having no rule of its own. */
export function writeErrorMessage(error: unknown, t: Translate): string {
  if (isUnreachable(error)) return t('common.error.offlineWrite');
  if (!(error instanceof ApiError)) return t(SOMETHING_WENT_WRONG);
  const key = keyForCode(WRITE_CODE_KEYS, error);
  if (key) return t(key);
  if (error.detail) return error.detail;
  return t(SOMETHING_WENT_WRONG);
}

export function offlineWriteMessage(t: Translate): string {
  return t('common.error.offlineWrite');
}

/** The employee and invitation screens. */
export function teamWriteMessage(error: unknown, t: Translate): string {
  return writeErrorMessage(error, t);
}

/** A refused barcode (a maker's code whose check digit fails, or not a code at all). */
const isBarcodeRefusal = (error: ApiError) => isErrorCode(error, 'VALIDATION_ERROR') && error.fieldErrors.some((field) => field.loc.at(-1) === 'barcode');

export function saleUnitWriteMessage(error: unknown, t: Translate): string {
  if (!(error instanceof ApiError)) return t(SOMETHING_WENT_WRONG);
  if (isBarcodeRefusal(error)) return t('products.error.saleUnitBarcodeInvalid');
  const key = keyForCode(SALE_UNIT_CODE_KEYS, error);
  return key ? t(key) : writeErrorMessage(error, t);
}
