// The words the sign-in family of pages shows for a failed request.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { ApiError, isErrorCode } from '../core/apiError';
import type { Translate } from '../core/locale';

export function authErrorMessage(error: unknown, t: Translate, invalidCredentialsKey: string): string {
  if (error instanceof ApiError) {
    if (error.status === 0) return t('auth.error.offline');
    if (error.status === 429) return t('auth.error.tooMany');
    if (error.status === 401) return t(invalidCredentialsKey);
    if (error.status >= 500) return t('auth.error.server');
    if (error.detail) return error.detail;
  }
  return t('common.somethingWentWrong');
}

/**
 * A failed two-step code. Only a refusal of the code itself says "wrong code":
 * a lost connection, a rate limit or a server fault must not make the owner
 * doubt a code that may well be right.
 */
export function mfaErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError) {
    if (error.status === 0) return t('auth.error.offline');
    if (isErrorCode(error, 'MFA_TOO_MANY_ATTEMPTS')) return t('mfa.error.tooManyCodes');
    if (error.status === 429) return t('auth.error.tooMany');
    if (error.status >= 500) return t('auth.error.server');
    if (isErrorCode(error, 'MFA_CODE_INVALID')) return t('mfa.error.wrongCode');
    if (isErrorCode(error, 'MFA_CHALLENGE_INVALID', 'MFA_ENROLL_FAILED') || error.status === 401) return t('mfa.error.expired');
    if (error.detail) return error.detail;
  }
  return t('common.somethingWentWrong');
}

/** True when the challenge can no longer be used and the user must sign in again. */
export function mfaChallengeGone(error: unknown): boolean {
  return isErrorCode(error, 'MFA_CHALLENGE_INVALID', 'MFA_ENROLL_FAILED', 'MFA_TOO_MANY_ATTEMPTS');
}

const VERIFICATION_KEYS: ErrorCodeTable<string> = {
  VERIFICATION_COOLDOWN: 'verifyPhone.error.cooldown',
  VERIFICATION_TOO_MANY_SENDS: 'verifyPhone.error.tooManySends',
  VERIFICATION_TOO_MANY_ATTEMPTS: 'verifyPhone.error.tooManyAttempts',
  PHONE_UNVERIFIABLE: 'verifyPhone.error.unverifiable',
  VERIFICATION_UPSTREAM_ERROR: 'verifyPhone.error.upstream',
  INVALID_VERIFICATION_CODE: 'verifyPhone.error.wrongCode',
};

/** The words for a failed send or check of a text-message code. */
export function verificationErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError) {
    if (error.status === 0) return t('verifyPhone.error.offline');
    const key = entryForCode(VERIFICATION_KEYS, error.code);
    if (key) return t(key);
    if (error.status === 429) return t('auth.error.tooMany');
    if (error.status >= 500) return t('auth.error.server');
    if (error.detail) return error.detail;
  }
  return t('common.somethingWentWrong');
}

/** The retry line of the device-limit card, from `retry_after` in seconds; null without one. */
export function deviceSwitchRetry(retryAfter: unknown, t: Translate): string | null {
  const seconds = typeof retryAfter === 'number' ? retryAfter : Number.NaN;
  if (!Number.isFinite(seconds)) return null;
  if (seconds < 3600) return t('login.deviceSwitch.retrySoon', { minutes: Math.max(1, Math.floor(seconds / 60 + 0.5)) });
  return t('login.deviceSwitch.retry', { hours: Math.max(1, Math.floor(seconds / 3600 + 0.5)) });
}

export const isDeviceLimit = (error: unknown): error is ApiError => isErrorCode(error, 'DEVICE_SWITCH_LIMIT');
