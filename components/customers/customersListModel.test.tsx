/*
 * Checks the pure rules of the customers list with plain values and no rendering. The first group
 * covers initials, the filtered state and the currency; the second covers the summary cards, row
 * badges, the over-limit count and the lens strip.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CUSTOMER_FILTERS } from '../../lib/customers/customers';
import { customerInitials, isFiltered, listCurrency, overCountText, rowBadge, stripLenses, summaryCards } from './customersListModel';

describe('customers list', () => {
  it.each([
    ['Ahmed Ali', 'AA'],
    ['  محمد   علي  ', 'مع'],
    ['(Noor)', 'N'],
    ['-- !!', '?'],
    ['sara 7th street', 'S7'],
  ])('gives %j the initials %j', (name, initials) => {
    // Signs are stripped before empty words are dropped: "(Noor)" leaves one word and gives N, "--
    // !!" leaves none and gives "?". Digits count, and a third word is ignored, hence S7.
    expect(customerInitials(name)).toBe(initials);
  });

  it('counts as filtered with a search or a flag, and takes the summary currency first', () => {
    expect(isFiltered('', DEFAULT_CUSTOMER_FILTERS)).toBe(false);
    expect(isFiltered('ali', DEFAULT_CUSTOMER_FILTERS)).toBe(true);
    expect(isFiltered('', { ...DEFAULT_CUSTOMER_FILTERS, noPhone: true })).toBe(true);
    expect(listCurrency('KWD', [{ currency: 'YER' }])).toBe('KWD');
    expect(listCurrency(null, [{ currency: 'SAR' }])).toBe('SAR');
    expect(listCurrency(undefined, [])).toBe('YER');
  });
});

describe('the figures and marks of the customers list', () => {
  // Only the oldest bucket varies, since it is the one summaryCards reads.
  const aging = (ninety: string) => ({ bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: ninety });
  it.each([
    ['no summary gives no optional card', null, { heldAbove: false, aging90: null }],
    ['something held and old debt give both', { total_held: '0.5', aging: aging('1200'), agingUnknown: false }, { heldAbove: true, aging90: '1200' }],
    ['nothing held and no old debt give neither', { total_held: '0', aging: aging('0'), agingUnknown: false }, { heldAbove: false, aging90: null }],
    ['a summary of unknown age shows no 90-day card', { total_held: '0', aging: aging('1200'), agingUnknown: true }, { heldAbove: false, aging90: null }],
  ])('%s', (_name, summary, cards) => {
    // The 1200 comes back as the original text, and the same 1200 gives null once the age is
    // unknown.
    expect(summaryCards(summary)).toEqual(cards);
  });

  it.each([
    ['owes', true, 'overCap'],
    ['owes', false, 'side'],
    ['holding', true, 'side'],
    ['settled', true, 'settled'],
  ] as const)('badges a customer who %s (over the limit: %s) as %s', (side, overCap, badge) => {
    expect(rowBadge(side, overCap)).toBe(badge);
  });

  it('marks the over-limit count as a floor when the list stopped at its ceiling, and strips lenses that find nobody', () => {
    expect([overCountText(3, false), overCountText(3, true)]).toEqual(['3', '3+']);
    const lenses = [
      { key: 'all', count: 0, active: false },
      { key: 'owes', count: 2, active: false },
      { key: 'noPhone', count: 0, active: true },
      { key: 'overCap', count: 0, active: false },
    ];
    // "all" stays despite its count of 0 and "noPhone" because it is on, so an active lens can
    // still be switched off; "overCap" has neither reason and goes.
    expect(stripLenses(lenses).map((lens) => lens.key)).toEqual(['all', 'owes', 'noPhone']);
  });
});
