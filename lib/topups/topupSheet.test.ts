/*
 * Checks what the top-up sheet works out while the cashier types, with no rendering or mocks.
 * Rules built once for three mobile providers and one internet line feed the tables of number
 * feedback and digit cleaning; the amount step is checked from typed text alone.
 */
import { describe, expect, it } from 'vitest';
import { providerNumberRule } from './subscriberNumber';
import { cleanSubscriberInput, numberFeedback, sheetAmounts } from './topupSheet';

const sabafon = providerNumberRule('Sabafon', 'mobile');
const yemenMobile = providerNumberRule('Yemen Mobile', 'mobile');
/**
 * No operator claims this name, so its rule has no prefixes and the empty field asks only for nine
 * digits.
 */
const own = providerNumberRule('Corner reseller', 'mobile');
const line = providerNumberRule('Yemen Net', 'internet');

describe('the number field', () => {
  // Precedence matters here: two digits of 77 already read as the wrong operator for Sabafon,
  // before any word on length. Seven digits of nine leave 2 missing.
  it.each([
    ['Sabafon', sabafon, '77', 'en', 'credit.number.wrongOperator', { prefix: '77', other: 'Yemen Mobile', operator: 'Sabafon' }, 'danger'],
    ['Sabafon in Arabic', sabafon, '77', 'ar', 'credit.number.wrongOperator', { prefix: '77', other: 'يمن موبايل', operator: 'سبأفون' }, 'danger'],
    ['Yemen Mobile', yemenMobile, '', 'en', 'credit.number.ruleOperator', { operator: 'Yemen Mobile', prefix: '77 / 78', count: 9 }, 'muted'],
    ['Yemen Mobile', yemenMobile, '5', 'en', 'credit.number.notMobile', {}, 'danger'],
    ['Yemen Mobile', yemenMobile, '7712345', 'en', 'credit.number.short', { missing: 2 }, 'warn'],
    ['Yemen Mobile', yemenMobile, '781234567', 'en', 'credit.number.complete', {}, 'success'],
    ['a provider of its own', own, '', 'en', 'credit.number.rule', { count: 9 }, 'muted'],
    ['a line', line, '012', 'en', 'credit.number.lineShort', { min: 4 }, 'warn'],
    ['a line', line, '0123', 'en', 'credit.number.hintAccount', {}, 'success'],
  ])('for %s, %j says %s', (_, rule, value, locale, key, params, tone) => {
    expect(numberFeedback(value, rule, locale)).toMatchObject({ key, params, tone });
  });

  it('keeps only the digits, Arabic-Indic ones made Latin, a line’s leading zero and no more than the rule allows', () => {
    // Eleven digits remain once the dash and space go; the cut at nine drops the last two.
    expect(cleanSubscriberInput('77-123 ٤٥٦٧٨٩', yemenMobile)).toBe('771234567');
    expect(cleanSubscriberInput('0123-456', line)).toBe('0123456');
  });
});

describe('the amount step', () => {
  // A loss marks the sent amount yet still lets the cashier continue; an empty or zero amount
  // blocks. Equal amounts count as profit 0.
  it.each([
    ['1000', '1050', 'loss', '-50', true, true],
    ['1000', '1000', 'profit', '0', false, true],
    ['0.750', '0.500', 'profit', '0.25', false, true],
    ['1000', '', null, '1000', false, false],
    ['1000', '0', null, '1000', false, false],
  ])('paid %s and sent %j give the note %s', (paid, sent, note, profit, sentInvalid, canContinue) => {
    const amounts = sheetAmounts(paid, sent);
    expect({ note: amounts.note, profit: amounts.profit.toFixed(), sentInvalid: amounts.sentInvalid, canContinue: amounts.canContinue }).toEqual({ note, profit, sentInvalid, canContinue });
  });
});
