/*
 * Passes made-up errors through `stockErrorMessage` and compares the finished English sentences,
 * so both the choice of message key and the wording behind it are pinned.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { currentT, useLocaleStore } from '../core/locale';
import { stockErrorMessage } from './stockErrorMessage';

/**
 * Puts the two arguments the rows vary most, status and code, first; `extra` is where
 * `availableOf` looks for the amount left.
 */
const refusal = (status: number, code: string | null, extra: Record<string, unknown> = {}, detail = '') => new ApiError(status, code, detail, null, [], extra);

describe('the words of a failed stock write', () => {
  it.each([
    ['what is left, from current when current_stock is absent', refusal(409, 'STOCK_INSUFFICIENT', { current: 4 }), 'Only 4 left.'],
    ['nothing left said as 0', refusal(409, 'STOCK_INSUFFICIENT'), 'Only 0 left.'],
    ['a reason of the wrong sign', refusal(422, 'STOCK_DELTA_SIGN_MISMATCH'), 'Wrong sign for this reason. See the rules above.'],
    ['stock already at zero', refusal(409, 'STOCK_ALREADY_EMPTY'), 'Stock is already zero.'],
    ['no connection', refusal(0, 'NETWORK_UNREACHABLE'), "No connection, so this didn't go through. Nothing was saved. Try again once you're back online."],
    ['another refusal, by its detail', refusal(422, 'SOMETHING_ELSE', {}, 'Not like that.'), 'Not like that.'],
    ['a failure that is not the server\'s', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('%s', (_label, error, words) => {
    // The locale is set before `currentT()` is called, since the expected words are English.
    useLocaleStore.setState({ locale: 'en' });
    const t = currentT();
    // Strips the invisible Unicode direction isolates (U+2066 to U+2069), which would make the
    // strings differ though they look the same.
    expect(stockErrorMessage(error, t).replace(/[\u2066-\u2069]/g, '')).toBe(words);
  });
});
