import { describe, expect, it } from 'vitest';
import { ApiError, isWrongCredential, rateLimited } from './apiError';

describe('error helpers', () => {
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
});
