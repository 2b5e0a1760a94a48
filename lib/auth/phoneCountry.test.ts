// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTranslator, ar, en } from '../core/locale';
import { COUNTRIES, DEFAULT_COUNTRY, findCountry, searchCountries } from './countries';
import { normalizePhoneNumber } from './fields';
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

  it.each([
    ['', ['YE', 'NL', 'MY']],
    ['  96 ', ['YE']],
    ['+6', ['MY']],
    ['n', ['YE', 'NL']],
    ['NL', ['NL']],
    ['zz', []],
  ])('search %j lists %j in either language', (query, codes) => {
    for (const table of [en, ar]) {
      const t = createTranslator(table);
      expect(searchCountries(query, (c) => t(c.nameKey)).map((c) => c.code)).toEqual(codes);
    }
  });

  it('finds a country by its name in the interface language', () => {
    const t = createTranslator(ar);
    expect(searchCountries('هولندا', (c) => t(c.nameKey)).map((c) => c.code)).toEqual(['NL']);
  });
});

describe('the remembered country', () => {
  beforeEach(() => localStorage.clear());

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
