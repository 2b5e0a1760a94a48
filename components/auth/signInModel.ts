// The decisions of the sign-in page, kept out of its drawing: the message
// key of each field as typed, a server's refusal placed on its field, and
// what a failed sign-in of the owner or of an employee's PIN comes to.

import { ApiError } from '../../lib/core/apiError';
import { isDeviceLimit } from '../../lib/auth/errors';
import { isValidRefCode } from '../../lib/auth/fields';
import { normalizePhoneNumber } from '../../lib/auth/phoneFields';
import { USERNAME_PATTERN } from '../../lib/auth/usernamePattern';

export interface OwnerFieldKeys {
  phone: string | null;
  password: string | null;
}

export function ownerFieldKeys(phone: string, password: string, region: Parameters<typeof normalizePhoneNumber>[1]): OwnerFieldKeys {
  return {
    phone: normalizePhoneNumber(phone, region) ? null : 'login.error.phone.invalid',
    password: password === '' ? 'login.error.password.required' : null,
  };
}

export interface EmployeeFieldKeys {
  shop: string | null;
  username: string | null;
}

/** The username is checked as it will be sent, trimmed. */
export function employeeFieldKeys(shop: string, username: string): EmployeeFieldKeys {
  const trimmed = username.trim();
  return {
    shop: shop === '' ? 'login.employee.error.storeCode.required' : isValidRefCode(shop) ? null : 'login.employee.error.storeCode.length',
    username: trimmed === '' ? 'login.employee.username.required' : USERNAME_PATTERN.test(trimmed) ? null : 'login.employee.error.username.format',
  };
}

export const fieldsValid = (keys: object) => Object.values(keys).every((key) => key === null);

/** The server's words for one field of the request, by the last part of its place. */
export function fieldErrorFor(error: unknown, field: string): string | null {
  return error instanceof ApiError ? (error.fieldErrors.find((item) => item.loc[item.loc.length - 1] === field)?.msg ?? null) : null;
}

export type OwnerFailure = { kind: 'generic' } | { kind: 'deviceLimit'; error: ApiError } | { kind: 'fields'; phone: string | null; password: string | null } | { kind: 'message'; error: ApiError };

/** A failure that is no answer says the general words; the device limit has its card; a refusal of a field goes under it; any other the form's words. */
export function ownerFailure(failure: unknown): OwnerFailure {
  if (!(failure instanceof ApiError)) return { kind: 'generic' };
  if (isDeviceLimit(failure)) return { kind: 'deviceLimit', error: failure };
  const phone = fieldErrorFor(failure, 'phone_e164');
  const password = fieldErrorFor(failure, 'password');
  return phone || password ? { kind: 'fields', phone, password } : { kind: 'message', error: failure };
}

export type PinFailure = { kind: 'generic' } | { kind: 'deviceLimit'; error: ApiError } | { kind: 'fields'; form: string | null; pin: string | null } | { kind: 'message'; error: ApiError };

/** As the owner's, with the username and shop ID refusals going back to the form and a PIN refusal staying on the pad. */
export function pinFailure(failure: unknown): PinFailure {
  if (!(failure instanceof ApiError)) return { kind: 'generic' };
  if (isDeviceLimit(failure)) return { kind: 'deviceLimit', error: failure };
  const form = fieldErrorFor(failure, 'username') ?? fieldErrorFor(failure, 'store_ref_code');
  const pin = fieldErrorFor(failure, 'pin');
  return form || pin ? { kind: 'fields', form, pin } : { kind: 'message', error: failure };
}
