// The countries an owner's phone number may belong to, and the search of the
// country sheet. Only the region codes are ours to choose; calling codes come
// from the phone-number rules the page reads numbers with and the English
// names from the platform's region names, so neither can drift from parsing.

import { getCountryCallingCode, isSupportedCountry, type CountryCode } from 'libphonenumber-js/core';
import { SERVED_PHONE_RULES } from './phoneRules';

export interface Country {
  /** ISO 3166-1 alpha-2 region code, also the default region when parsing a number. */
  code: CountryCode;
  /** English name; searched in every interface language. */
  name: string;
  /** Message key of the name shown. */
  nameKey: string;
  flag: string;
  /** International calling code with its plus sign. */
  dialCode: string;
}

/**
 * The regions served, in the order the sheet lists them; the first is the
 * default. Their rules are bundled: after a change here run
 * `node scripts/served-phone-metadata.mjs` with the new list.
 */
const REGIONS = ['YE', 'NL', 'MY'] as const satisfies readonly CountryCode[];

const ENGLISH_REGION_NAMES = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });

/** The flag emoji of a region: its two letters as regional indicator symbols. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

function countryOf(code: CountryCode): Country {
  // A region the metadata no longer knows would make every number of it unparseable.
  if (!isSupportedCountry(code, SERVED_PHONE_RULES)) throw new Error(`phone metadata has no region ${code}`);
  return {
    code,
    name: ENGLISH_REGION_NAMES.of(code) ?? code,
    nameKey: `country.${code.toLowerCase()}`,
    flag: flagOf(code),
    dialCode: `+${getCountryCallingCode(code, SERVED_PHONE_RULES)}`,
  };
}

export const COUNTRIES: readonly Country[] = Object.freeze(REGIONS.map(countryOf));

export const DEFAULT_COUNTRY: Country = COUNTRIES[0] as Country;

export function findCountry(code: string | null | undefined): Country | undefined {
  return COUNTRIES.find((country) => country.code === code);
}

/**
 * The countries the sheet lists for a search text, in list order: all for a
 * blank text, else those whose English name, shown name, calling code or
 * region code contains it (letters compared in lower case).
 */
export function searchCountries(query: string, shownName: (country: Country) => string, countries: readonly Country[] = COUNTRIES): Country[] {
  const text = query.trim().toLowerCase();
  if (text === '') return [...countries];
  return countries.filter(
    (country) =>
      country.name.toLowerCase().includes(text) ||
      shownName(country).toLowerCase().includes(text) ||
      country.dialCode.includes(text) ||
      country.code.toLowerCase().includes(text),
  );
}
