// The words for a failed write of the stock sheet: its own refusals first,
// then the rule every write shares (no connection, a known code, the
// server's detail).

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { ApiError, isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';

const STOCK_CODE_KEYS: ErrorCodeTable<string> = {
  STOCK_DELTA_SIGN_MISMATCH: 'stockAdjust.error.signMismatch',
  STOCK_DELTA_AMBIGUOUS: 'products.error.stockDeltaAmbiguous',
  QUANTITY_NOT_WHOLE: 'products.error.quantityNotWhole',
  RECEIVE_COST_AMBIGUOUS: 'products.error.receiveCostAmbiguous',
  PRODUCT_STOCK_UNTRACKED: 'products.error.stockUntracked',
  STOCK_ALREADY_EMPTY: 'products.error.stockAlreadyEmpty',
  SALE_UNIT_NOT_FOUND: 'products.error.saleUnitNotFound',
};

/** What is left, as the refusal tells it: `current_stock`, else `current`, else 0. */
function availableOf(error: ApiError): string {
  for (const field of ['current_stock', 'current'] as const) {
    const value = error.extra[field];
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return '0';
}

export function stockErrorMessage(error: unknown, t: Translate): string {
  if (!(error instanceof ApiError)) return t('common.somethingWentWrong');
  if (isErrorCode(error, 'STOCK_INSUFFICIENT')) return t('products.error.stockInsufficient', { available: availableOf(error) });
  const key = entryForCode(STOCK_CODE_KEYS, error.code);
  return key ? t(key) : writeErrorMessage(error, t);
}
