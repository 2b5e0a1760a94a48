// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTranslator } from '../core/locale';
import { ar, en } from '../../locales';
import { COUNTRIES, DEFAULT_COUNTRY, findCountry, searchCountries } from './countries';
import { canTextCodeTo, normalizePhoneNumber, phoneRulesReadyFor } from './phoneFields';
import { TEXTABLE_NUMBER_EXAMPLES } from '../../common/textableNumberExamples';
import { SERVED_PHONE_RULES } from './phoneRules';
import { libraryPhoneMetadata, servedPhoneMetadata } from '../../scripts/served-phone-metadata.mjs';
import { parsePhoneNumberFromString as referenceParse, type CountryCode } from 'libphonenumber-js/max';
import mobileExamples from 'libphonenumber-js/examples.mobile.json';
import { LAST_COUNTRY_KEY, readLastCountry } from './lastCountry';

describe('the country list', () => {
  it('takes its calling codes from the phone metadata, Yemen first', () => {
    expect(COUNTRIES.map((c) => [c.code, c.name, c.dialCode, c.flag, c.nameKey])).toEqual([
      ['YE', 'Yemen', '+967', '🇾🇪', 'country.ye'],
      ['NL', 'Netherlands', '+31', '🇳🇱', 'country.nl'],
      ['MY', 'Malaysia', '+60', '🇲🇾', 'country.my'],
    ]);
    expect(DEFAULT_COUNTRY.code).toBe('YE');
    expect(findCountry('FR')).toBeUndefined();
  });

  // Blanks around 96 are trimmed, leaving a match in +967 alone, while +6 is found in +60 but not
  // in +967. A lone n matches two English names.
  it.each([
    ['', ['YE', 'NL', 'MY']],
    ['  96 ', ['YE']],
    ['+6', ['MY']],
    ['n', ['YE', 'NL']],
    ['NL', ['NL']],
    ['zz', []],
  ])('search %j lists %j in either language', (query, codes) => {
    // English names are searched whatever name is shown, so both tables must give the same list.
    for (const table of [en, ar]) {
      const t = createTranslator(table);
      expect(searchCountries(query, (c) => t(c.nameKey)).map((c) => c.code)).toEqual(codes);
    }
  });

  it('finds a country by its name in the interface language', () => {
    const t = createTranslator(ar, 'ar');
    // Arabic letters can match only the shown name, since the English name, calling code and
    // region code hold none.
    expect(searchCountries('هولندا', (c) => t(c.nameKey)).map((c) => c.code)).toEqual(['NL']);
  });
});

describe('the remembered country', () => {
  beforeEach(() => localStorage.clear());

  // Codes are compared exactly, so a lower-case my is as unknown as FR and gives the default.
  it.each([
    [null, 'YE'],
    ['FR', 'YE'],
    ['my', 'YE'],
    ['MY', 'MY'],
  ])('stored %j gives %s', (stored, code) => {
    if (stored !== null) localStorage.setItem(LAST_COUNTRY_KEY, stored);
    expect(readLastCountry().code).toBe(code);
  });
});

describe('a number read in the country shown', () => {
  // A leading plus outranks the region: +31 6 12345678 stays Dutch under YE. Without it the text
  // is national, so 06 12345678 in NL drops its 0 and gains +31.
  it.each([
    ['771234567', 'YE', '+967771234567'],
    ['٧٧١٢٣٤٥٦٧', 'YE', '+967771234567'],
    ['+31 6 12345678', 'YE', '+31612345678'],
    ['06 12345678', 'NL', '+31612345678'],
    ['012-345 6789', 'MY', '+60123456789'],
    ['7712345678901', 'NL', null],
    ['   ', 'YE', null],
    ['77123', 'YE', null],
  ] as const)('%j in %s gives %s', (text, region, e164) => expect(normalizePhoneNumber(text, region)).toBe(e164));
});

describe('the phone rules', () => {
  it('bundles the installed library rules of exactly the regions offered', () => {
    // Fails after a library update or a change of the regions: run scripts/served-phone-metadata.mjs.
    expect(SERVED_PHONE_RULES).toEqual(servedPhoneMetadata(libraryPhoneMetadata(), COUNTRIES.map((c) => c.code)));
  });

  it('refuses to bundle part of a calling code shared by several regions', () => {
    // A number valid under the bundled rules is returned without asking the full set, so a calling
    // code bundled for only some of its regions could be read differently.
    expect(() => servedPhoneMetadata(libraryPhoneMetadata(), ['US'])).toThrow(/\+1 is shared/);
  });

  it('reads a number of another country once a form has waited for every rule', async () => {
    const foreign = [
      ['+44 7911 123456', 'YE'],
      ['00 44 7911 123456', 'YE'],
    ] as const;
    // Both must be refused before the first wait, because the loaded rules stay in module state
    // for the rest of this file. An earlier test that loads them would break this line.
    for (const [text, region] of foreign) expect(normalizePhoneNumber(text, region)).toBeNull();
    for (const [text, region] of foreign) await phoneRulesReadyFor(text, region);
    for (const [text, region] of foreign) expect(normalizePhoneNumber(text, region)).toBe('+447911123456');
    // With every rule loaded, a number too short for its country is still refused.
    expect(normalizePhoneNumber('+44 12', 'YE')).toBeNull();
  });

  // What the server takes: a number valid under the library's complete rules.
  const reference = (text: string, region: CountryCode) => {
    const parsed = referenceParse(text, region);
    return parsed?.isValid() ? parsed.number : null;
  };

  it.each([
    ['+967791234567'],
    ['+967761234567'],
    ['+96712345678'],
    ['+96714123456'],
    ['+201312345678'],
    ['+20100123456'],
  ])('refuses %s, which no operator gives out, as the server does', async (number) => {
    // The bundled rules refuse each of these, so the full set is loaded first and the null below
    // is a verdict of the complete rules, not of a country still unknown.
    await phoneRulesReadyFor(number, 'YE');
    expect(reference(number, 'YE')).toBeNull();
    expect(normalizePhoneNumber(number, 'YE')).toBeNull();
  });

  it('reads each country’s example mobile number, and the same number cut, lengthened or with another prefix, as the server does', async () => {
    const examples = Object.entries(mobileExamples as Record<string, string>) as [CountryCode, string][];
    // An empty or shrunken example list would let the loop pass with little or nothing compared.
    expect(examples.length).toBeGreaterThan(200);
    const disagreements: string[] = [];
    for (const [region, national] of examples) {
      // Adding 5 modulo 10 always changes the second digit: 712345678 becomes 762345678, with the
      // length kept.
      const changedPrefix = `${national.slice(0, 1)}${(Number(national[1]) + 5) % 10}${national.slice(2)}`;
      for (const text of [national, national.slice(0, -1), `${national}5`, changedPrefix]) {
        await phoneRulesReadyFor(text, region);
        const expected = reference(text, region);
        // Mismatches are gathered so that one run names them all.
        if (normalizePhoneNumber(text, region) !== expected) disagreements.push(`${region} ${text}: the server reads ${String(expected)}`);
      }
      // The untouched example must be valid, or two nulls would count as agreement.
      expect(reference(national, region), region).not.toBeNull();
    }
    expect(disagreements).toEqual([]);
  });
});

describe('numbers a code can be texted to', () => {
  it.each(TEXTABLE_NUMBER_EXAMPLES)('reads $label as the server does', async ({ e164, textable }) => {
    await phoneRulesReadyFor(e164);
    const read = normalizePhoneNumber(e164);
    // This also rules out null before the number's type is looked up.
    expect(read).toBe(e164);
    expect(canTextCodeTo(read!)).toBe(textable);
  });
});
