// The rules of the sign-in fields: PINs and codes typed in any digits,
// usernames and shop ids as the server compares them (the password rule is in
// passwordRules.ts, phone numbers with their numbering rules in
// phoneFields.ts, so a page with a PIN field loads neither).

import { stripBidiControls, toLatinNumerals } from '../core/numerals';

export const PIN_LENGTH = 6;
export const CODE_LENGTH = 6;
export const REF_CODE_MAX_LENGTH = 10;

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

const EMAIL = /^[A-Za-z0-9_'+-]+(\.[A-Za-z0-9_'+-]+)*@([A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;
export const isValidEmail = (text: string) => EMAIL.test(text) && !/[.]$/.test(text.split('@')[0] ?? '');
