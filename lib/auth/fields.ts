// The rules of the sign-in fields: the password rule, PINs and codes typed in
// any digits, usernames and shop ids as the server compares them.

import type { CountryCode } from 'libphonenumber-js/core';
import { stripBidiControls, toLatinNumerals } from '../core/numerals';
import { DEFAULT_COUNTRY } from './countries';
import { loadEveryPhoneRule, readPhoneNumber } from './phoneRules';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
export const PIN_LENGTH = 6;
export const CODE_LENGTH = 6;
export const REF_CODE_MAX_LENGTH = 10;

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

/** Digits typed in any of the usual scripts as 0-9, everything else dropped, cut to `max`. */
export function digitsOnly(text: string, max: number = Number.POSITIVE_INFINITY): string {
  return toLatinNumerals(stripBidiControls(text)).replace(/[^0-9]/g, '').slice(0, max);
}

/** A PIN as the server takes it: exactly six Latin digits, else null. */
export function foldPin(text: string): string | null {
  const folded = toLatinNumerals(text.trim());
  return /^[0-9]{6}$/.test(folded) ? folded : null;
}

export const normalizeRefCode = (text: string) => digitsOnly(text, REF_CODE_MAX_LENGTH);
export const isValidRefCode = (code: string) => /^[1-9][0-9]{4,9}$/.test(code);

/** A username as the server compares it: trimmed and lower-cased. */
export const normalizeUsername = (text: string) => text.trim().toLowerCase();

/**
 * A phone number as E.164, or null: one written with a plus sign keeps the
 * country it names, any other is read as a national number of the region.
 */
export function normalizePhoneNumber(text: string, regionCode: CountryCode = DEFAULT_COUNTRY.code): string | null {
  const cleaned = toLatinNumerals(stripBidiControls(text)).trim();
  if (!cleaned) return null;
  return readPhoneNumber(cleaned, regionCode);
}

/**
 * Resolves once `normalizePhoneNumber` reads `text` for sure: at once for a
 * number of the regions offered, else when the rules of every country are
 * loaded (or could not be). A form awaits it before it checks a number.
 */
export function phoneRulesReadyFor(text: string, regionCode: CountryCode = DEFAULT_COUNTRY.code): Promise<void> {
  return normalizePhoneNumber(text, regionCode) === null ? loadEveryPhoneRule() : Promise.resolve();
}

export const isValidPhoneNumber = (text: string, regionCode: CountryCode = DEFAULT_COUNTRY.code) => normalizePhoneNumber(text, regionCode) !== null;

const EMAIL = /^[A-Za-z0-9_'+-]+(\.[A-Za-z0-9_'+-]+)*@([A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;
export const isValidEmail = (text: string) => EMAIL.test(text) && !/[.]$/.test(text.split('@')[0] ?? '');
