import { describe, expect, it } from 'vitest';
import type { ReportColumn } from './api';
import { cellText, totalsText } from './reportFormat';

const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
const t = (key: string) => key;
const amount: ReportColumn = { key: 'amount', label: 'Amount', type: 'money' } as ReportColumn;

describe('a money cell of the report viewer keeps the currency\'s decimals, or the more its figure carries', () => {
  it.each([
    ['KWD', '3.385', '3.385'],
    ['KWD', '2.5', '2.500'],
    ['OMR', '1234.5', '1,234.500'],
    ['YER', '1500', '1,500.00'],
    ['YER', '3.4', '3.40'],
    // A unit cost the answer gives with more places (855.964 a piece, 0.0004 a gram) reads as the files write it.
    ['YER', '855.964', '855.964'],
    ['OMR', '0.0004', '0.0004'],
    [null, '3.385', '3.385'],
  ])('%s %s reads %s', (currency, value, shown) => {
    const context = { locale: 'en' as const, t, currency };
    expect(plain(cellText({ amount: value }, amount, context))).toBe(shown);
    expect(plain(totalsText({ amount: value }, amount, context))).toBe(shown);
  });
});
