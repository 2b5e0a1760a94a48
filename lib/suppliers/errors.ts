// The one sentence a screen shows for a failed request on suppliers and
// their payments: the codes of the area by their own words, every other
// failure by the shared write-error rule. A delivery's refusals have their
// own words (lib/deliveries/errors.ts), so the supplier pages load none of
// them.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { ApiError, isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import { formatCurrency } from '../core/money';
import { extraText } from './errorFields';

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
