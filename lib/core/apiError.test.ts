/*
 * Checks how the helpers tell failed server calls apart by class, status and code. Near misses
 * stand beside the matches, so a helper that dropped one of its conditions would fail a row.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, isErrorCode, isWrongCredential, rateLimited } from './apiError';

describe('error helpers', () => {
  // The two booleans are the expected answers of isWrongCredential and rateLimited. The first
  // needs both the code and status 401; the second goes by 429 alone, but still wants an ApiError,
  // so the last row is false for both.
  it.each<[string, unknown, boolean, boolean]>([
    ['wrong credentials', new ApiError(401, 'INVALID_CREDENTIALS', 'no', null), true, false],
    ['an expired session', new ApiError(401, 'INVALID_TOKEN', 'no', null), false, false],
    ['the same code on another status', new ApiError(400, 'INVALID_CREDENTIALS', 'no', null), false, false],
    ['too many attempts', new ApiError(429, 'RATE_LIMITED', 'slow down', null), false, true],
    ['a plain error', Object.assign(new Error('x'), { status: 429 }), false, false],
  ])('%s', (_label, error, wrong, limited) => {
    expect(isWrongCredential(error)).toBe(wrong);
    expect(rateLimited(error)).toBe(limited);
  });

  it('is an Error whose message is the detail, with empty defaults', () => {
    const error = new ApiError(404, 'NOT_FOUND', 'Store not found', 'req-1');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', message: 'Store not found', fieldErrors: [], extra: {} });
  });

  // A null code is ruled out before the list is searched, and a plain object fails the instanceof
  // test even though its code matches.
  it.each<[string, unknown, boolean]>([
    ['the one code asked', new ApiError(409, 'PHONE_TAKEN', 'taken', null), true],
    ['any of the codes asked', new ApiError(400, 'MFA_ENROLL_FAILED', 'no', null), true],
    ['a page code the client set', new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null), true],
    ['another code', new ApiError(409, 'EMAIL_TAKEN', 'taken', null), false],
    ['a refusal without a code', new ApiError(500, null, 'boom', null), false],
    ['the same code on a plain object', { code: 'PHONE_TAKEN' }, false],
  ])('tells a refusal by its code: %s', (_label, error, matches) => {
    expect(isErrorCode(error, 'PHONE_TAKEN', 'MFA_CHALLENGE_INVALID', 'MFA_ENROLL_FAILED', 'NETWORK_UNREACHABLE')).toBe(matches);
  });
});
