// The one sentence a screen shows for a failed request on deliveries or on
// suppliers and their payments: the codes of the area by their own words,
// every other failure by the shared write-error rule.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { ApiError, isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import { formatCurrency } from '../core/money';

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

const SUPPLIER_CODES: ErrorCodeTable<string> = {
  SUPPLIER_NOTHING_DUE: 'supplierPayment.error.nothingDue',
  SUPPLIER_PAYMENT_ALREADY_VOIDED: 'supplier.payment.error.alreadyVoided',
  SUPPLIER_PAYMENT_DELIVERY_VOIDED: 'supplier.payment.error.deliveryVoided',
  DELIVERY_ALREADY_PAID: 'supplierPayment.error.alreadyPaid',
  DELIVERY_NOT_POSTED: 'supplierPayment.error.notPosted',
  DELIVERY_SUPPLIER_MISMATCH: 'supplierPayment.error.mismatch',
  SUPPLIER_NAME_TAKEN: 'supplier.error.nameTaken',
  SUPPLIER_CONFLICT: 'common.somethingWentWrong',
  SUPPLIER_HAS_DELIVERIES: 'supplier.error.hasDeliveries',
  SUPPLIER_HAS_PAYMENTS: 'supplier.error.hasDeliveries',
  SUPPLIER_NOT_FOUND: 'supplier.error.gone',
};

const extraText = (error: ApiError, field: string): string | null => {
  const value = error.extra[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
};

export function deliveryErrorMessage(error: unknown, t: Translate): string {
  if (!(error instanceof ApiError)) return t('common.somethingWentWrong');
  if (error.status !== 0 && isErrorCode(error, 'DELIVERY_OVERPAID')) {
    const total = extraText(error, 'total_cost');
    return total ? t('delivery.error.overpaid', { total }) : t('delivery.error.overpaidNoTotal');
  }
  const key = error.status !== 0 && entryForCode(DELIVERY_CODES, error.code);
  return key ? t(key) : writeErrorMessage(error, t);
}

export function supplierErrorMessage(error: unknown, t: Translate, { currency = '', locale = 'en' }: { currency?: string; locale?: string } = {}): string {
  if (!(error instanceof ApiError)) return t('common.somethingWentWrong');
  if (error.status === 0) return writeErrorMessage(error, t);
  const money = (field: string) => {
    const figure = extraText(error, field);
    const text = figure === null ? '' : formatCurrency(figure, currency, locale);
    return text === '' ? null : text;
  };
  if (isErrorCode(error, 'SUPPLIER_PAYMENT_EXCEEDS_BALANCE')) {
    const balance = money('balance');
    return balance ? t('supplierPayment.error.exceeds', { balance }) : t('supplierPayment.error.exceedsNoBalance');
  }
  if (isErrorCode(error, 'SUPPLIER_PAYMENT_EXCEEDS_DUE')) {
    const due = money('amount_due');
    return due ? t('supplierPayment.error.exceedsDue', { due }) : t('supplierPayment.error.exceedsDueNoFigure');
  }
  const key = entryForCode(SUPPLIER_CODES, error.code);
  return key ? t(key) : writeErrorMessage(error, t);
}
