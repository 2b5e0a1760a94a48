// The names employees type at sign-in with the shop ID and their PIN. The
// owner chooses them; the server keeps them trimmed and in lower case, unique
// per store whatever the case, so the page folds them the same way before
// sending.

import { USERNAME_PATTERN } from '../auth/usernamePattern';
import type { Translate } from '../core/locale';
import { toLatinNumerals } from '../core/numerals';

export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 50;

const ALLOWED = /^[a-z0-9_]+$/;
const LOOSE_ALLOWED = /^[a-zA-Z0-9_]+$/;
const WHITESPACE = /\s+/gu;
const NOT_ALLOWED = /[^a-z0-9_]/g;

/** What the server is asked about: capitals allowed, since it folds them itself. */
export function isCheckableUsername(text: string): boolean {
  return USERNAME_PATTERN.test(text);
}

/** Whether a text holds only Latin letters of either case, digits and "_". */
export function hasOnlyUsernameCharacters(text: string, allowCapitals = false): boolean {
  return (allowCapitals ? LOOSE_ALLOWED : ALLOWED).test(text);
}

export interface SanitizedUsername {
  value: string;
  /** Something other than whitespace was dropped (an Arabic letter, a hyphen, an accent). */
  rejected: boolean;
}

/** The typing filter: digits folded to 0-9, lower case, no whitespace, then nothing but a-z, 0-9 and _. */
export function sanitizeUsername(text: string): SanitizedUsername {
  const folded = toLatinNumerals(text).toLowerCase().replace(WHITESPACE, '');
  const value = folded.replace(NOT_ALLOWED, '');
  return { value, rejected: value !== folded };
}

export type UsernameVerdict = { ok: true; value: string } | { ok: false; message: string };

/** The form rule: trimmed and lower-cased first; the first broken rule gives the message. */
export function usernameSchema(t: Translate): (text: string) => UsernameVerdict {
  return (text) => {
    const value = text.trim().toLowerCase();
    if (value.length < USERNAME_MIN_LENGTH) return { ok: false, message: t('invite.username.tooShort') };
    if (value.length > USERNAME_MAX_LENGTH) return { ok: false, message: t('invite.username.tooLong') };
    if (!ALLOWED.test(value)) return { ok: false, message: t('invite.username.badChars') };
    return { ok: true, value };
  };
}
