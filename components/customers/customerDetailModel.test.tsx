/*
 * Checks which wording key a refused customer delete leads to.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { deleteRefusal } from './customerDetailModel';

describe('a refused delete of a customer', () => {
  // Status 0 with a null code is still an ApiError and so gives 'write'; only the TypeError
  // reaches the general words.
  it.each([
    ['a customer who still owes', new ApiError(409, 'CUSTOMER_HAS_OUTSTANDING_DEBT', 'owes', null), 'customers.error.hasDebt'],
    ["another refusal in the server's words", new ApiError(403, 'FORBIDDEN', 'no', null), 'write'],
    ['the server out of reach, in its words too', new ApiError(0, null, 'offline', null), 'write'],
    ['a failure that is no answer', new TypeError('boom'), 'common.somethingWentWrong'],
  ])('%s', (_name, failure, words) => {
    expect(deleteRefusal(failure)).toBe(words);
  });
});
