// The one sentence a screen shows for a failed request on a delivery: the
// codes of the area by their own words, every other failure by the shared
// write-error rule.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { ApiError, isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import { extraText } from '../suppliers/errorFields';

/**
 * Maps a server code to a translation key, not to a sentence. Keys begin with either `delivery.`
 * or `deliveries.`, so copy the prefix exactly when adding one.
 */
const DELIVERY_CODES: ErrorCodeTable<string> = {
  DELIVERY_SUPPLIER_REQUIRED: 'delivery.error.supplierRequired',
  DELIVERY_NOT_DRAFT: 'delivery.error.notDraft',
  DELIVERY_VOIDED: 'delivery.error.voided',
  DELIVERY_EMPTY: 'delivery.error.empty',
  DELIVERY_STOCK_CONSUMED: 'delivery.error.stockConsumed',
  DELIVERY_VOID_OVERPAID: 'delivery.error.voidOverpaid',
  DELIVERY_LINE_ALREADY_VOIDED: 'delivery.error.lineAlreadyVoided',
  DELIVERY_PRODUCT_MISSING: 'delivery.error.productMissing',
  DELIVERY_SPLIT_NEEDS_SUPPLIER: 'deliveries.error.splitNeedsSupplier',
  DELIVERY_SPLIT_ON_OLD: 'deliveries.error.splitOnOld',
  DELIVERY_PRICE_UNIT_INVALID: 'deliveries.error.priceUnitInvalid',
  DELIVERY_PRICE_ON_OLD: 'deliveries.error.priceOnOld',
  DELIVERY_SUPPLIER_HAS_PAYMENTS: 'deliveries.error.supplierHasPayments',
  DELIVERY_LINE_DUPLICATE: 'delivery.error.lineDuplicate',
};

/**
 * Tries the overpaid code first because its sentence may carry a figure, then the table, then the
 * shared rule.
 */
export function deliveryErrorMessage(error: unknown, t: Translate): string {
  // Errors of another class, such as the TypeError from `listDeliveries`, have no code to look up.
  if (!(error instanceof ApiError)) return t('common.somethingWentWrong');
  // An error with status 0 skips both code lookups and ends in `writeErrorMessage`.
  if (error.status !== 0 && isErrorCode(error, 'DELIVERY_OVERPAID')) {
    const total = extraText(error, 'total_cost');
    // Without a total in the error, a separate sentence avoids an empty gap where the figure
    // belongs.
    return total ? t('delivery.error.overpaid', { total }) : t('delivery.error.overpaidNoTotal');
  }
  const key = error.status !== 0 && entryForCode(DELIVERY_CODES, error.code);
  return key ? t(key) : writeErrorMessage(error, t);
}
