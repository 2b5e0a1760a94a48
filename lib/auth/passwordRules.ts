// The password rule of the sign-up, reset and account forms, and the words of
// its complaints.

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

export type PasswordComplaint = 'short' | 'long' | 'weak' | null;

export function passwordComplaint(password: string): PasswordComplaint {
  if (password.length < PASSWORD_MIN) return 'short';
  if (password.length > PASSWORD_MAX) return 'long';
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return 'weak';
  return null;
}

export const PASSWORD_COMPLAINT_KEYS = {
  short: 'register.error.password.short',
  long: 'register.error.password.long',
  weak: 'register.error.password.weak',
} as const;

/** The message key of a new password and its confirmation, or null when both are fine. */
export function newPasswordErrors(password: string, confirm: string): { password: string | null; confirm: string | null } {
  const complaint = passwordComplaint(password);
  return {
    password: complaint ? PASSWORD_COMPLAINT_KEYS[complaint] : null,
    confirm: confirm === '' ? 'register.error.passwordConfirm.required' : confirm !== password ? 'register.error.passwordConfirm.mismatch' : null,
  };
}
