// The customer page's decisions apart from its drawing (the account's figures
// and entry rules are in lib/customers/accountRules): what a refused delete
// says.

import { ApiError, isErrorCode } from '../../lib/core/apiError';

/** A customer who still owes cannot be deleted; any other answer of the server says its own words, and a failure that is no answer the general ones. */
export function deleteRefusal(failure: unknown): 'customers.error.hasDebt' | 'write' | 'common.somethingWentWrong' {
  if (isErrorCode(failure, 'CUSTOMER_HAS_OUTSTANDING_DEBT')) return 'customers.error.hasDebt';
  return failure instanceof ApiError ? 'write' : 'common.somethingWentWrong';
}
