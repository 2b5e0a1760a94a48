// The rules of the new-member form and of the existing-person grant, and how
// a refusal of either lands on the page: under a field, or in the banner.

import { ApiError, isErrorCode } from '../core/apiError';
import { teamWriteMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import type { EmployeeRole } from '../../common/permissions';
import type { EmployeeInvite } from './api';
import { hasOnlyUsernameCharacters, USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH, usernameSchema } from './usernames';

export const FULL_NAME_MIN_LENGTH = 2;

export interface InviteValues {
  full_name: string;
  role: EmployeeRole;
  username: string;
  pin: string;
}

export type InviteField = keyof InviteValues;
export type FieldErrors = Partial<Record<InviteField, string>>;

export type InviteCheck = { ok: true; body: EmployeeInvite } | { ok: false; errors: FieldErrors };

/** Each field's first broken rule; with none broken, the body to send (name trimmed, login name folded). */
export function checkInvite(values: InviteValues, t: Translate): InviteCheck {
  const errors: FieldErrors = {};
  const fullName = values.full_name.trim();
  if (fullName.length < FULL_NAME_MIN_LENGTH) errors.full_name = t('invite.error.fullName.short');
  const username = usernameSchema(t)(values.username);
  if (!username.ok) errors.username = username.message;
  if (!/^[0-9]{6}$/.test(values.pin)) errors.pin = t('invite.error.pin.length');
  if (Object.keys(errors).length > 0 || !username.ok) return { ok: false, errors };
  return { ok: true, body: { full_name: fullName, role: values.role, username: username.value, pin: values.pin } };
}

export interface Refusal {
  formError: string | null;
  fieldErrors: FieldErrors;
}

const SERVER_FIELDS: readonly InviteField[] = ['full_name', 'role', 'username', 'pin'];

/** Where a failed create shows: a taken name under the login name, server field errors under theirs, the rest in the banner. */
export function createRefusal(error: unknown, t: Translate): Refusal {
  if (!(error instanceof ApiError)) return { formError: t('invite.error.create'), fieldErrors: {} };
  if (isErrorCode(error, 'USERNAME_TAKEN')) return { formError: null, fieldErrors: { username: t('invite.error.usernameTaken') } };
  const fieldErrors: FieldErrors = {};
  for (const fieldError of error.fieldErrors) {
    const field = fieldError.loc[fieldError.loc.length - 1];
    if (typeof field === 'string' && (SERVER_FIELDS as readonly string[]).includes(field) && !fieldErrors[field as InviteField]) {
      fieldErrors[field as InviteField] = fieldError.msg;
    }
  }
  if (Object.keys(fieldErrors).length > 0) return { formError: null, fieldErrors };
  return { formError: teamWriteMessage(error, t), fieldErrors: {} };
}

/** The grant's own check of the login name: characters first, then length. */
export function grantUsernameError(text: string, t: Translate): string | null {
  if (text !== '' && !hasOnlyUsernameCharacters(text, true)) return t('invite.username.badChars');
  if (text.length < USERNAME_MIN_LENGTH) return t('invite.username.tooShort');
  if (text.length > USERNAME_MAX_LENGTH) return t('invite.username.tooLong');
  return null;
}

export interface GrantRefusal {
  usernameError: string | null;
  formError: string | null;
}

export function grantRefusal(error: unknown, t: Translate): GrantRefusal {
  if (isErrorCode(error, 'USERNAME_TAKEN')) return { usernameError: t('invite.error.usernameTaken'), formError: null };
  if (isErrorCode(error, 'ACCESS_ALREADY_GRANTED')) {
    return { usernameError: null, formError: t('employees.addExisting.error.alreadyGranted') };
  }
  if (error instanceof ApiError) return { usernameError: null, formError: teamWriteMessage(error, t) };
  return { usernameError: null, formError: t('employees.addExisting.error.add') };
}
