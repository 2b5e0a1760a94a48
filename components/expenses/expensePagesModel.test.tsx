/*
 * Checks how errors from a read or a void are sorted into the outcomes the expense pages act on.
 * Errors are built by hand and passed straight to the two functions, so no page is drawn and no
 * request is made.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { unreadRecord, voidFailure } from './expensePagesModel';

/**
 * Status 0 stands for a request that got no answer; the message and the last argument play no part
 * in these decisions.
 */
const refusal = (status: number, code: string | null) => new ApiError(status, code, 'refused', null);

describe('an expense or schedule that could not be read', () => {
  it.each([
    ['the server out of reach', refusal(0, null), 'offline'],
    ['a record that is gone', refusal(404, 'NOT_FOUND'), 'missing'],
    ['a server failure', refusal(500, null), 'failed'],
    ['a failure that is no answer', new Error('boom'), 'failed'],
  ])('reads %s as %s', (_name, error, block) => {
    expect(unreadRecord(error)).toBe(block);
  });
});

// A null messageKey means the form has no words of its own for the failure, so the caller has to
// supply general ones.
describe('a refused void', () => {
  it.each([
    ['voided elsewhere meanwhile is what was asked', refusal(409, 'EXPENSE_ALREADY_VOIDED'), 'done'],
    ['a closed month says so', refusal(409, 'PERIOD_CLOSED'), { messageKey: 'expenses.error.monthClosed' }],
    ["a cash movement's expense says so", refusal(409, 'EXPENSE_FROM_CASH_MOVEMENT'), { messageKey: 'expenses.error.fromCashMovement' }],
    ['anything else takes the general words', refusal(500, null), { messageKey: null }],
  ])('%s', (_name, failure, outcome) => {
    expect(voidFailure(failure)).toEqual(outcome);
  });
});
