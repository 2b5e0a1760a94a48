/*
 * Checks the sentence shown for a landed-cost warning in a post's answer, using the real English
 * texts, so a change of wording in the locale fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../locales';
import { createTranslator } from '../core/locale';
import { landedCostWarningText } from './postWarnings';

const t = createTranslator(en);
/** The text without the direction isolates around each filled-in value, its spaces plain. */
const plain = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '').replace(/[\u00a0\u202f]/g, ' ') ?? null;
/**
 * A complete warning that the cases spread and alter one or two fields at a time, so each result
 * can be traced to the changed field.
 */
const landed = { code: 'LANDED_COST_MAY_BE_DOUBLE_COUNTED', amount: '1500', expense_title: 'Truck hire', expense_date: '2026-03-04' };

describe('the warnings a post answers', () => {
  // With several warnings, other codes are skipped and the first landed-cost one is told: 1,500
  // appears, not the 9 before it or the 20 after.
  it.each([
    ['no warnings at all', undefined, null],
    ['an empty list', [], null],
    ['only other warnings', [{ ...landed, code: 'PRICE_BELOW_COST' }], null],
    [
      'a landed-cost warning after another one',
      [{ ...landed, code: 'PRICE_BELOW_COST', amount: '9' }, landed, { ...landed, amount: '20', expense_title: 'Second' }],
      'Transport of ﷼ 1,500 on this delivery looks like an expense you already typed (Truck hire, Mar 4, 2026). Counted in both places, it comes off profit twice.',
    ],
    [
      'an expense date that is no date, shown as sent',
      [{ ...landed, expense_date: 'last week' }],
      'Transport of ﷼ 1,500 on this delivery looks like an expense you already typed (Truck hire, last week). Counted in both places, it comes off profit twice.',
    ],
  ])('%s', (_case, warnings, text) => {
    // The undefined case passes an object with no `warnings` key at all, which must give null just
    // like an empty list.
    expect(plain(landedCostWarningText(warnings === undefined ? {} : { warnings }, 'YER', 'en', t))).toBe(text);
  });
});
