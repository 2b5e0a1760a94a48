/*
 * Runs `customerMatchesSearch` on one customer at a time, with the typed text and whether it
 * should be found. The cases cover letter forms, digits, case and punctuation that must not
 * matter, and text that must not match.
 */
import { describe, expect, it } from 'vitest';
import { customerMatchesSearch } from './customerSearch';

describe('which customers a search finds, by the server\'s rule', () => {
  // A search made only of signs must not shrink to an empty one, which finds everyone as the
  // spaces case shows: '_' has to be in the name, and '%' is no wildcard.
  it.each<[string, { name: string; phone: string | null }, string, boolean]>([
    ['another form of alef', { name: 'أحمد سالم', phone: null }, 'احمد', true],
    ['teh marbuta typed as heh', { name: 'فاطمة', phone: null }, 'فاطمه', true],
    ['Arabic-Indic digits of the phone', { name: 'Amal', phone: '0551234' }, '٠٥٥', true],
    ['case and punctuation set aside', { name: 'Al-Noor', phone: null }, 'al noor', true],
    ['a phone typed with spaces', { name: 'Amal', phone: '+967 771 000' }, '771000', true],
    ['a name that does not hold it', { name: 'Basim', phone: '777' }, 'amal', false],
    ['no phone, digits typed', { name: 'Basim', phone: null }, '777', false],
    ['signs folding drops, looked for as typed', { name: 'Shop_1', phone: null }, '_', true],
    ['a sign the name lacks', { name: 'Shop 1', phone: null }, '%', false],
    ['only spaces finds everyone', { name: 'Basim', phone: null }, '   ', true],
  ])('%s', (_case, customer, search, found) => {
    expect(customerMatchesSearch(customer, search)).toBe(found);
  });
});
