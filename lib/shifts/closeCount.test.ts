/*
 * Runs the close rules as plain functions: typed text and a currency go in, and a decimal, a
 * verdict or a message key comes out. The first block covers the count itself, from the note table
 * through the total to whether it may be closed with. The second sets that count against the
 * expected cash, and the last covers the amount and note text. The currency matters throughout,
 * since it picks both the notes and the number of places kept.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { closeDifference, closeNote, countValid, countedCash, countingNotes, expectedTrusted, matchesExpected, noDifferenceReason, notesTotal, plainMoney, type DrawerCount } from './closeCount';

/**
 * Starts from a blank count in total mode, so a case names just the fields it is about and the
 * rest stay empty.
 */
const count = (over: Partial<DrawerCount>): DrawerCount => ({ mode: 'total', total: '', notes: {}, loose: '', ...over });
/**
 * Lets null through, so a count that is missing stays distinct from one that comes to '0'.
 */
const text = (value: { toFixed: () => string } | null) => (value === null ? null : value.toFixed());

describe('counting the drawer', () => {
  it('lists each currency’s notes largest first', () => {
    expect(countingNotes('YER')).toEqual(['1000', '500', '250', '100', '50', '20', '10', '5']);
    expect(countingNotes('SAR')).toEqual(['500', '100', '50', '10', '5']);
    expect(countingNotes(null)).toEqual(['10000', '5000', '1000', '500', '100']);
    // The dinar's quarter note is a note of its own, not lost to a table of another currency.
    expect(countingNotes('KWD')).toContain('0.25');
  });

  // First row: 2 × 1000 + 3 × 500 + 12.5 = 3512.5. The SAR row adds up to 100.005 and is rounded
  // half up once, on the sum, to 100.01.
  it.each([
    ['YER notes and loose cash', 'YER', { '1000': '2', '500': '3' }, '12.5', '3512.5'],
    ['nothing typed', 'YER', {}, '', '0'],
    ['a count that is not a whole number counts nothing', 'YER', { '1000': '1.5', '500': '1' }, '', '500'],
    ['dinar notes below one unit in three places', 'KWD', { '0.25': '3', '1': '2' }, '0.125', '2.875'],
    ['SAR loose cash of many decimals rounds to the halala', 'SAR', { '100': '1' }, '0.005', '100.01'],
  ])('totals %s', (_name, currency, notes, loose, total) => {
    expect(text(notesTotal({ notes, loose }, currency))).toBe(total);
    // Notes mode must give the same figure through countedCash, which ignores the total field
    // there.
    expect(text(countedCash(count({ mode: 'notes', notes, loose }), currency))).toBe(total);
  });

  it('counts a blank total as nothing, and keeps a typed total as typed', () => {
    expect(countedCash(count({ total: '  ' }), 'YER')).toBeNull();
    expect(text(countedCash(count({ total: '2300' }), 'YER'))).toBe('2300');
  });

  // Totalling reads a count of 1.5 notes as 0, so validity has to refuse it, or those notes would
  // drop out of the close unnoticed. Empty notes pass because they total 0, while a blank total is
  // no count at all.
  it.each([
    ['a total', count({ total: '2350.5' }), true],
    ['a drawer counted as 0', count({ total: '0' }), true],
    ['a blank total', count({ total: '' }), false],
    ['a total ending in a point', count({ total: '5.' }), false],
    ['a total of more decimals than the currency has', count({ total: '5.555' }), false],
    ['empty notes', count({ mode: 'notes' }), true],
    ['notes with a half note', count({ mode: 'notes', notes: { '1000': '1.5' } }), false],
    ['loose cash ending in a point', count({ mode: 'notes', loose: '3.' }), false],
  ])('takes %s: %s', (_name, typed, ok) => expect(countValid(typed, 'YER')).toBe(ok));
});

describe('the expected cash and the difference', () => {
  it.each([
    [{ reachable: true, summaryRead: true, pending: 0 }, true],
    [{ reachable: false, summaryRead: true, pending: 0 }, false],
    [{ reachable: true, summaryRead: false, pending: 0 }, false],
    // One operation of the account waiting, in any store, makes the figure not final.
    [{ reachable: true, summaryRead: true, pending: 1 }, false],
  ])('trusts the server’s figure for %j: %s', (state, trusted) => expect(expectedTrusted(state)).toBe(trusted));

  // Both sides are rounded before they are subtracted: 99.995 becomes 100.00 and differs by 0,
  // whereas 99.994 would become 99.99 and read as short by 0.01.
  it.each([
    ['2350.5', '2350.50', 'exact', '0'],
    ['2300', '2350.5', 'short', '50.5'],
    ['2400', '2350.5', 'over', '49.5'],
    // Below half a cent either way reads as exact; a negative half does not slip past as short.
    ['100.004', '100', 'exact', '0'],
    ['99.995', '100', 'exact', '0'],
  ])('reads %s counted against %s as %s by %s', (counted, expected, kind, amount) => {
    const d = closeDifference(decimal(counted), decimal(expected), 'YER');
    expect([d?.kind, d?.amount.toFixed()]).toEqual([kind, amount]);
  });

  // At two places 10.495 would round to 10.50 and pass as exact; three places keep the 0.005.
  it('reads a dinar difference to the fils', () => {
    expect(closeDifference(decimal('10.495'), decimal('10.5'), 'KWD')).toMatchObject({ kind: 'short' });
    expect(closeDifference(decimal('10.495'), decimal('10.5'), 'KWD')?.amount.toFixed()).toBe('0.005');
  });

  it('has no difference without a count or an expected figure', () => {
    expect(closeDifference(null, decimal('5'), 'YER')).toBeNull();
    expect(closeDifference(decimal('5'), null, 'YER')).toBeNull();
  });

  // A known figure is checked first, so the first row asks for the count even with 3 operations
  // pending.
  it.each([
    ['a trusted figure waits for the count', decimal('5'), 3, 'shift.close.enterCount'],
    ['no figure while this account has work waiting', null, 2, 'shift.close.expectedPending'],
    ['no figure at all', null, 0, 'shift.close.noExpected'],
  ])('says why there is no difference: %s', (_name, expected, pending, key) => {
    expect(noDifferenceReason(expected, pending)).toBe(key);
  });

  it('matches the typed total against the expected cash only when something is typed', () => {
    expect(matchesExpected('2350.5', decimal('2350.50'), 'YER')).toBe(true);
    expect(matchesExpected('2350', decimal('2350.50'), 'YER')).toBe(false);
    // A blank field must not be read as 0 here, or it would match an expected cash of 0.
    expect(matchesExpected('', decimal('0'), 'YER')).toBe(false);
    expect(matchesExpected('5', null, 'YER')).toBe(false);
  });
});

describe('what a close sends', () => {
  // Rounding comes before the zeros are dropped: 10.4999 becomes 10.500, then 10.5.
  it('writes amounts plainly in the currency’s places', () => {
    expect(plainMoney('2350.50', 'YER')).toBe('2350.5');
    expect(plainMoney(decimal('1250.5'), 'YER')).toBe('1250.5');
    expect(plainMoney('10.500', 'KWD')).toBe('10.5');
    expect(plainMoney('10.4999', 'KWD')).toBe('10.5');
  });

  it('sends a note of only blanks as no note', () => {
    expect(closeNote('   ')).toBeNull();
    expect(closeNote('  two notes torn ')).toBe('two notes torn');
  });
});
