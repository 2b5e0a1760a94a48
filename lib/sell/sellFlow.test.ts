/*
 * Checks the till's pure text and key rules with plain values, so no screen or store is set up.
 * The same quantity prefix is followed through three readers: the search field's submit, Enter
 * with results on show, and a scanner's burst. Most cases sit in tables whose rows pin the order
 * in which the rules are tried, since a text can satisfy several at once.
 */
import { describe, expect, it } from 'vitest';
import { moveHighlight, searchEnter, searchSubmit, searchText, waitingQuantity, wedgeRequest } from './sellFlow';

describe('the search field', () => {
  // The Arabic-Indic digits come out as Latin ones because the text is normalized before it is
  // tested as a barcode. A prefix without a code gives null here, as it has nothing to scan yet.
  it.each([
    ['3*6291041500213', { code: '6291041500213', quantity: 3 }],
    ['6291041500213', { code: '6291041500213', quantity: 1 }],
    ['٦٢٩١٠٤١٥٠٠٢١٣', { code: '6291041500213', quantity: 1 }],
    ['3*', null],
    ['tea', null],
  ])('Enter on %s scans %j', (text, request) => {
    expect(searchSubmit(text)).toEqual(request);
  });

  it('holds a bare prefix for the next scan and searches for nothing meanwhile', () => {
    expect(waitingQuantity('3*')).toBe(3);
    // With a 5 after the star the prefix has a code, so it is a complete scan and no longer a
    // waiting quantity.
    expect(waitingQuantity('3*5')).toBeNull();
    expect(searchText('3*')).toBe('');
    expect(searchText(' tea ')).toBe('tea');
  });
});

describe('Enter in the till search', () => {
  // Both fixtures are settled, meaning the results belong to the text as typed; rows override that
  // or the highlight where needed.
  const one = { ids: ['tea'], highlighted: null, settled: true };
  const several = { ids: ['tea', 'mint'], highlighted: null, settled: true };
  // The order tried is highlight, then code, then sole result. So 62910415 adds tea when tea is
  // highlighted, while a full barcode with one unhighlighted result scans. The bare 3* is refused
  // although one settled result is shown, because its search text is empty.
  it.each([
    ['the only result goes in', 'tea', one, { kind: 'add', productId: 'tea' }],
    ['the highlighted one of several goes in', 'te', { ...several, highlighted: 'mint' }, { kind: 'add', productId: 'mint' }],
    ['several with none highlighted: the text stays a search', 'te', several, { kind: 'none' }],
    ['the only result of an older query is not taken', 'tea', { ...one, settled: false }, { kind: 'none' }],
    ['a highlighted product no longer shown is not taken', 'te', { ...several, highlighted: 'gone' }, { kind: 'none' }],
    ['a barcode scans even when it finds one product', '6291041500213', { ...one }, { kind: 'scan', code: '6291041500213', quantity: 1 }],
    ['a prefix with a code scans that quantity', '3*6291041500213', { ids: [], highlighted: null, settled: true }, { kind: 'scan', code: '6291041500213', quantity: 3 }],
    ['a highlighted row wins over a code-like text', '62910415', { ids: ['tea'], highlighted: 'tea', settled: true }, { kind: 'add', productId: 'tea' }],
    ['a bare prefix adds nothing', '3*', one, { kind: 'none' }],
    ['nothing found: nothing', 'zzz', { ids: [], highlighted: null, settled: true }, { kind: 'none' }],
  ] as const)('%s', (_name, text, results, outcome) => {
    expect(searchEnter(text, results)).toEqual(outcome);
  });

  // From c, a step down would reach index 3 and is held at 2. From a, a step up gives -1, which
  // clears the highlight. An id missing from the list is handled like null, so a step down starts
  // again at a.
  it.each([
    [null, 1, 'a'],
    [null, -1, null],
    ['a', 1, 'b'],
    ['c', 1, 'c'],
    ['b', -1, 'a'],
    ['a', -1, null],
    ['gone', 1, 'a'],
  ] as const)('from %s, a step of %i highlights %s', (current, step, next) => {
    expect(moveHighlight(['a', 'b', 'c'], current, step)).toBe(next);
  });

  it('highlights nothing in an empty list', () => {
    expect(moveHighlight([], null, 1)).toBeNull();
  });
});

describe("a scanner's code at the till", () => {
  // `tookWaiting` tells whether the field held a waiting prefix, not whether its quantity was
  // used: with 3* waiting and a burst of 4*, the quantity is 4 and the flag is still true.
  it.each([
    ['a plain code scans once', '6291041500213', '', { kind: 'scan', code: '6291041500213', quantity: 1, tookWaiting: false }],
    ['a waiting prefix gives its quantity and is used up', '6291041500213', '3*', { kind: 'scan', code: '6291041500213', quantity: 3, tookWaiting: true }],
    ['a burst carrying its own prefix is never looked up with it', '4*6291041500213', '', { kind: 'scan', code: '6291041500213', quantity: 4, tookWaiting: false }],
    ["the burst's own prefix wins over a waiting one", '4*6291041500213', '3*', { kind: 'scan', code: '6291041500213', quantity: 4, tookWaiting: true }],
    ['a bare prefix sent alone waits for the next scan', '12*', '', { kind: 'wait', quantity: 12 }],
    ['a search text is no waiting quantity', '6291041500213', 'mint', { kind: 'scan', code: '6291041500213', quantity: 1, tookWaiting: false }],
  ] as const)('%s', (_name, code, waiting, request) => {
    expect(wedgeRequest(code, waiting)).toEqual(request);
  });
});
