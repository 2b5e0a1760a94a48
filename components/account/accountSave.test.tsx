/*
 * Checks how saveFailure sorts a refused save: a 409 conflict and a 422 validation error go to the
 * e-mail field, a 500 to the page message.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { createTranslator } from '../../lib/core/locale';
import { en } from '../../locales';
import { saveFailure } from './AccountScreen';

/**
 * Uses the real English texts, so rewording either e-mail message there breaks the cases below.
 */
const t = createTranslator(en);

describe('a refused account save', () => {
  it.each([
    ['a taken e-mail', new ApiError(409, 'CONFLICT', 'taken', null), { email: 'That email is already used by another account.', page: null }],
    ['an invalid e-mail', new ApiError(422, 'VALIDATION_ERROR', 'bad', null), { email: 'Enter a valid email address.', page: null }],
  ])('puts %s under the e-mail field', (_case, error, expected) => {
    expect(saveFailure(error, t)).toEqual(expected);
  });

  it('shows any other failure above the button', () => {
    const failure = saveFailure(new ApiError(500, 'INTERNAL', 'down', null), t);
    // The exact words are left open; only the place is fixed.
    expect(failure.email).toBeNull();
    expect(failure.page).toEqual(expect.any(String));
    expect(failure.page).not.toBe('');
  });
});
