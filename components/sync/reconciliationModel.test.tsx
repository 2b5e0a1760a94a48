/*
 * Checks the pure decisions behind the needs-review list: which lenses are offered, which body is
 * shown, and how a failure is classed. Plain values and built `ApiError`s go in and the results
 * are compared directly, so nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { isDenied, reconciliationBody, reconciliationLenses, resolveFailureOf } from './reconciliationModel';

/**
 * Returns the key itself, so the expected labels are translation keys and hold whatever the
 * wording.
 */
const t = (key: string) => key;

describe('the lenses of the needs-review list', () => {
  it('offers the decisions lens only while price divergences are counted, counting everything else as needing a look', () => {
    // Three short stocks and no price divergence leave All alone, even with four items listed.
    expect(reconciliationLenses(4, { stock_short: 3 }, t).map((lens) => lens.key)).toEqual(['all']);
    // The decisions count is 3 + 1 = 4, with the two price divergences left out. The All count is
    // the `listed` argument, also 4 here but not summed from the counts.
    expect(reconciliationLenses(4, { price_divergence: 2, stock_short: 3, customer_phone_taken: 1 }, t)).toEqual([
      { key: 'all', label: 'recon.lens.all', count: 4, always: true },
      { key: 'decisions', label: 'recon.lens.decisions', count: 4, always: false },
    ]);
  });
});

describe('the body of the needs-review list', () => {
  // The rows pin the order of the checks: failure beats an earlier answer, and an empty list beats
  // missing words, since it has no rows to word.
  it.each([
    ['a failed read, even with an answer from before', true, true, 3, false, 'error'],
    ['loading', false, false, 0, false, 'loading'],
    ['nothing to review', false, true, 0, false, 'empty'],
    ['nothing to review while the words are on their way', false, true, 0, true, 'empty'],
    ['the list', false, true, 2, false, 'list'],
    ['loading while the kinds’ words are on their way', false, true, 2, true, 'loading'],
  ] as const)('shows %s', (_name, failed, answered, listed, wordsWaiting, body) => {
    expect(reconciliationBody(failed, answered, listed, wordsWaiting)).toBe(body);
  });

  it.each([
    ['a refusal of the right is denied, with no retry', new ApiError(403, 'FORBIDDEN', 'no', null), true, 'refused'],
    ['the server out of reach is offline', new ApiError(0, null, 'offline', null), false, 'offline'],
    ['a server failure is refused', new ApiError(500, null, 'x', null), false, 'refused'],
  ])('%s', (_name, error, denied, failure) => {
    expect(isDenied(error)).toBe(denied);
    expect(resolveFailureOf(error)).toBe(failure);
  });
});
