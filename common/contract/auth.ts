// The sign-in calls' own refusals (under /api/v1/auth, the phone checks and
// the own account): the details, the session and its device, a text-message
// code's tries and sends, and the two-step challenge.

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
export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];
