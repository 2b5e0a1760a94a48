import { describe, expect, it } from 'vitest';
import { searchSubmit, searchText, waitingQuantity } from './sellFlow';

describe('the search field', () => {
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
    expect(waitingQuantity('3*5')).toBeNull();
    expect(searchText('3*')).toBe('');
    expect(searchText(' tea ')).toBe('tea');
  });
});
