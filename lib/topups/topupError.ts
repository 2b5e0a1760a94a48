// The words for a top-up or provider write the server refused: its own codes
// first (a payment it could not take in the pay step's words, kept here too
// so the credit pages need not load the pay step's namespace), and the
// general words (offline, server, anything else) for the rest.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { ApiError } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';

const TOPUP_CODE_KEYS: ErrorCodeTable<string> = {
  CREDIT_PROVIDER_INACTIVE: 'credit.error.providerInactive',
  CREDIT_PROVIDER_NOT_FOUND: 'credit.error.providerNotFound',
  CREDIT_PROVIDER_NAME_TAKEN: 'credit.error.nameTaken',
  CREDIT_PROVIDER_IN_USE: 'credit.error.providerInUse',
  CREDIT_FACE_VALUE_INVALID: 'credit.error.faceValueInvalid',
  CREDIT_TOPUP_ALREADY_VOIDED: 'credit.error.alreadyVoided',
  CREDIT_TOPUP_ALREADY_REPLACED: 'credit.error.alreadyReplaced',
  CREDIT_TOPUP_NOT_FOUND: 'credit.fix.notFound',
  SUBSCRIBER_NUMBER_INVALID: 'credit.error.numberInvalid',
  PERMISSION_DENIED: 'credit.error.notYourShift',
  CUSTOMER_REQUIRED_FOR_CREDIT: 'credit.error.customerRequired',
  CUSTOMER_NOT_ALLOWED_FOR_CASH: 'credit.error.customerNotAllowedForCash',
  INVALID_MIXED_PAYMENT: 'credit.error.invalidMixed',
};

export function topupError(error: unknown, t: Translate): string {
  if (error instanceof ApiError && entryForCode(TOPUP_CODE_KEYS, error.code) !== undefined) return t(entryForCode(TOPUP_CODE_KEYS, error.code)!);
  if (error instanceof ApiError) return writeErrorMessage(error, t);
  return t('common.somethingWentWrong');
}
