// The checks of the account sheets, as message keys, so every sheet and the
// tests share one rule: a PIN is exactly six digits (typed in any digits),
// every new secret is confirmed, a password over the limit is "too long".

import { ApiError, isErrorCode } from '../core/apiError';
import type { Translate } from '../core/locale';
import { foldPin } from './fields';
import { passwordComplaint } from './passwordRules';

export function passwordChangeErrors(current: string, next: string, confirm: string) {
  const complaint = passwordComplaint(next);
  return {
    current: current === '' ? 'login.error.password.required' : null,
    next:
      complaint === 'short'
        ? 'account.error.passwordShort'
        : complaint === 'long'
          ? 'account.error.passwordLong'
          : complaint === 'weak'
            ? 'account.error.passwordWeak'
            : next === current
              ? 'account.error.passwordUnchanged'
              : null,
    confirm: confirm === '' ? 'account.error.confirmRequired' : confirm !== next ? 'account.error.passwordMismatch' : null,
  };
}

export function pinChangeErrors(current: string, next: string, confirm: string) {
  const now = foldPin(current);
  const fresh = foldPin(next);
  return {
    current: now ? null : 'account.error.pinLength',
    next: !fresh ? 'account.error.pinLength' : fresh === now ? 'account.error.pinUnchanged' : null,
    confirm: confirm === '' ? 'account.error.confirmRequired' : foldPin(confirm) !== fresh ? 'account.error.pinMismatch' : null,
  };
}

export const hasErrors = (errors: Record<string, string | null>) => Object.values(errors).some(Boolean);

/** A refused account write: the wrong current secret, a rate limit, else the server's words. */
export function accountErrorMessage(error: unknown, t: Translate, wrongSecretKey: string, rateLimitedKey = 'account.error.rateLimited'): string {
  if (error instanceof ApiError) {
    if (error.status === 0) return t('common.error.offlineWrite');
    if (error.status === 401 || isErrorCode(error, 'INVALID_CREDENTIALS')) return t(wrongSecretKey);
    if (error.status === 429) return t(rateLimitedKey);
    if (isErrorCode(error, 'PASSWORD_UNCHANGED')) return t('account.error.passwordUnchanged');
    if (isErrorCode(error, 'PHONE_TAKEN')) return t('account.error.phoneTaken');
    if (error.status >= 500) return t('auth.error.server');
    const field = error.fieldErrors[0];
    if (field) return field.msg;
    if (error.detail) return error.detail;
  }
  return t('common.somethingWentWrong');
}
