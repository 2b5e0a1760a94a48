// The phone-number rules the page reads numbers with: the library's complete
// rules, the ones the server checks numbers with (the compact ones take
// numbers no operator gives out, which the server then refuses). The regions
// the phone field offers come with the page (about a kilobyte compressed);
// the rules of every other country (some 40 KiB compressed) are fetched once
// a phone field is on screen, so the sign-in page is usable without waiting
// for them. A number valid under the regions' own rules reads the same under
// all of them (their calling codes are theirs alone), so only a number those
// rules refuse is read again with the full set.

import { parsePhoneNumberFromString, type CountryCode, type MetadataJson, type NumberType } from 'libphonenumber-js/core';
import served from './servedPhoneMetadata.json';

export const SERVED_PHONE_RULES = served as unknown as MetadataJson;

let everyRule: MetadataJson | null = null;
let loading: Promise<void> | null = null;

/**
 * Fetches the rules of every country once; resolves when they are there or
 * could not be fetched (a later call tries again), never rejects.
 */
export function loadEveryPhoneRule(): Promise<void> {
  if (everyRule) return Promise.resolve();
  loading ??= import('libphonenumber-js/metadata.max.json').then(
    (module) => {
      everyRule = module.default;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

function validNumber(text: string, region: CountryCode, rules: MetadataJson): string | null {
  const parsed = parsePhoneNumberFromString(text, region, rules);
  return parsed?.isValid() ? parsed.number : null;
}

/** The numbering plan's type of a number `readPhoneNumber` gave, read by the rules it was read with. */
export function phoneNumberType(e164: string): NumberType | undefined {
  const own = parsePhoneNumberFromString(e164, SERVED_PHONE_RULES);
  if (own?.isValid() || everyRule === null) return own?.getType();
  return parsePhoneNumberFromString(e164, everyRule)?.getType();
}

/** `text` (Latin digits) as E.164 read in `region`, or null; foreign numbers only once every rule is loaded. */
export function readPhoneNumber(text: string, region: CountryCode): string | null {
  const own = validNumber(text, region, SERVED_PHONE_RULES);
  if (own !== null || everyRule === null) return own;
  return validNumber(text, region, everyRule);
}
