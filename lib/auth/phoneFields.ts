// Phone numbers as the sign-in and account forms read them, apart from the
// other field rules: the numbering rules they need are a library of their own
// that a page with no phone field does not load.

import type { CountryCode } from 'libphonenumber-js/core';
import { stripBidiControls, toLatinNumerals } from '../core/numerals';
import { DEFAULT_COUNTRY } from './countries';
import { canReceiveText } from '../../common/textableNumbers';
import { loadEveryPhoneRule, phoneNumberType, readPhoneNumber } from './phoneRules';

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

/** Whether a code can be texted to a number `normalizePhoneNumber` gave: the server sends none to a line, a service number or VoIP. */
export const canTextCodeTo = (e164: string): boolean => canReceiveText(phoneNumberType(e164));
