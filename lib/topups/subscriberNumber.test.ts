/*
 * Checks the subscriber number rules together with the operator presets they depend on. A name is
 * folded and matched to a preset, the preset picks the rule, and the rule judges the digits of the
 * typed text. The cases use the real operator tables, so changing a prefix, alias or digit limit
 * can fail them.
 */
import { describe, expect, it } from 'vitest';
import { stripBidiControls } from '../core/numerals';
import { OPERATORS, normalizeProviderName, presetFor, providerDisplayName } from './operators';
import { groupSubscriberNumber, providerNumberRule, subscriberNumberIssue, subscriberRule } from './subscriberNumber';

describe('numbers a top-up may be sold to', () => {
  const yemenMobile = subscriberRule('yemenMobile', 'mobile');
  const anyMobile = subscriberRule(null, 'mobile');
  const internet = subscriberRule(null, 'internet');
  // The order of checks decides the answer: 611234567 has nine digits but fails on its leading 6
  // before length is looked at. For Yemen Mobile, 711234567 is refused because 71 belongs to
  // another operator, while 721234567 passes because no listed operator has 72.
  it.each([
    [yemenMobile, '771234567', null],
    [yemenMobile, '78 123 4567', null],
    [yemenMobile, '711234567', 'wrongOperator'],
    [yemenMobile, '721234567', null],
    [yemenMobile, '', 'empty'],
    [yemenMobile, '-- --', 'empty'],
    [anyMobile, '611234567', 'notMobile'],
    [anyMobile, '7712345', 'tooShort'],
    [anyMobile, '7712345678', 'tooLong'],
    [anyMobile, '791234567', null],
    [internet, '123', 'tooShort'],
    [internet, '12-34', null],
    [internet, '1234567890123', 'tooLong'],
  ] as const)('rule %#: %j gives %j', (rule, text, issue) => expect(subscriberNumberIssue(text, rule)).toBe(issue));

  it('shows placeholders of the operator, of any mobile and of an internet account', () => {
    expect([yemenMobile.example, anyMobile.example, internet.example]).toEqual(['770000000', '770000000', '01234567']);
    expect(subscriberRule('mtn', 'mobile').example).toBe('730000000');
  });

  // Isolation marks wrap both results, so they are stripped before comparing. 0123-4567 has eight
  // digits, not nine, and keeps its dash.
  it('groups nine digits and leaves other numbers as typed', () => {
    expect(stripBidiControls(groupSubscriberNumber('771234567'))).toBe('77 123 4567');
    expect(stripBidiControls(groupSubscriberNumber('0123-4567'))).toBe('0123-4567');
  });
});

describe('operator presets', () => {
  it.each([
    [' Saba Fon ', 'sabafon'],
    ['سبافون', 'sabafon'],
    ['سبأفون', 'sabafon'],
    ['MTN Yemen', 'mtn'],
    ['Yemen ADSL', 'yemenNet'],
    ['YMOBILE', 'yemenMobile'],
    ['Aden Net', null],
    ['', null],
  ])('recognise %j as %j', (name, key) => expect(presetFor(name)?.key ?? null).toBe(key));

  it('never fold two operators’ names alike', () => {
    const owners = new Map<string, string>();
    for (const preset of OPERATORS) {
      for (const text of [preset.name, preset.nameAr, ...preset.aliases]) {
        const folded = normalizeProviderName(text);
        // The first owner of a folded spelling passes by comparing with itself; a later operator
        // folding to the same text fails here.
        expect(owners.get(folded) ?? preset.key).toBe(preset.key);
        owners.set(folded, preset.key);
      }
    }
  });

  it('name a known operator in the interface language and give it its own rule', () => {
    expect(providerDisplayName('yemen mobile', 'ar')).toBe('يمن موبايل');
    expect(providerDisplayName('يمن موبايل', 'en')).toBe('Yemen Mobile');
    expect(providerDisplayName('Aden Net', 'ar')).toBe('Aden Net');
    // The preset's kind beats the mobile argument. Aden Net matches no preset, so the kind passed
    // in decides, giving the four-digit minimum.
    expect(providerNumberRule('Yemen Net', 'mobile').kind).toBe('internet');
    expect(providerNumberRule('Aden Net', 'internet').minDigits).toBe(4);
  });
});
