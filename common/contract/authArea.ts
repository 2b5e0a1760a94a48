// The sign-in's, registration's and own account's refusals, for the lists every area shares (area.ts).
import { defineArea } from './area';

/**
 * `as const` keeps each code as a literal type, so the `AuthErrorCode` union in auth.ts follows
 * this list by itself.
 */
export const AUTH_ERROR_CODES = [
  'PHONE_TAKEN',
  'EMAIL_TAKEN',
  'LOGIN_LOCKED',
  'INVALID_REFRESH_TOKEN',
  'SESSION_SUPERSEDED',
  'DEVICE_SWITCH_LIMIT',
  'NO_PASSWORD_ACCOUNT',
  'INVALID_RESET',
  'PASSWORD_UNCHANGED',
  'SERVER_KEY_MISMATCH',
  'MFA_ENROLL_FAILED',
  'MFA_CODE_INVALID',
  'MFA_TOO_MANY_ATTEMPTS',
  'MFA_UNAVAILABLE',
  'INVALID_VERIFICATION_CODE',
  'MFA_CHALLENGE_INVALID',
  'PHONE_UNVERIFIABLE',
  'VERIFICATION_COOLDOWN',
  'VERIFICATION_TOO_MANY_ATTEMPTS',
  'VERIFICATION_TOO_MANY_SENDS',
  'VERIFICATION_UPSTREAM_ERROR',
] as const;

export const authArea = defineArea({
  name: 'auth',
  errorCodes: AUTH_ERROR_CODES,
});

/**
 * This merges into the interface area.ts declares and exists for the type checker alone; it runs
 * nothing and registers no area at run time.
 */
declare module './area' {
  interface AreaRegistry {
    auth: typeof authArea;
  }
}
