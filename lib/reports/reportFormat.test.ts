/*
 * Checks the text of money cells and totals, and the side each column type stands at. Every money
 * case goes through both `cellText` and `totalsText`, which must agree because a total stands
 * under its column.
 */
import { describe, expect, it } from 'vitest';
import type { ReportColumn } from './api';
import { cellText, columnAlign, totalsText } from './reportFormat';

/**
 * Drops the invisible direction marks and turns no-break spaces into plain ones, so the expected
 * texts can be typed as they are read.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/[\u00a0\u202f]/g, ' ');
const t = (key: string) => key;
const amount: ReportColumn = { key: 'amount', label: 'Amount', type: 'money' } as ReportColumn;

describe('a money cell of the report viewer keeps the currency\'s decimals, or the more its figure carries, and its sign', () => {
  // The currency sets the fewest places and the figure can only add to them: 2.5 in KWD is filled
  // up to 2.500, while 0.0004 in OMR keeps its four.
  it.each([
    ['en', 'KWD', '3.385', 'KWD 3.385'],
    ['en', 'KWD', '2.5', 'KWD 2.500'],
    ['en', 'OMR', '1234.5', 'OMR 1,234.500'],
    ['en', 'YER', '1500', '﷼ 1,500.00'],
    ['en', 'YER', '3.4', '﷼ 3.40'],
    // A unit cost the answer gives with more places (855.964 a piece, 0.0004 a gram) reads as the files write it.
    ['en', 'YER', '855.964', '﷼ 855.964'],
    ['en', 'OMR', '0.0004', 'OMR 0.0004'],
    // No currency known: the bare figure.
    ['en', null, '3.385', '3.385'],
  ] as const)('%s %s %s reads %s', (locale, currency, value, shown) => {
    const context = { locale, t, currency };
    expect(plain(cellText({ amount: value }, amount, context))).toBe(shown);
    expect(plain(totalsText({ amount: value }, amount, context))).toBe(shown);
  });

  it('keeps the sign in Arabic too, where a table once fell to the bare "36,370.00"', () => {
    const context = { locale: 'ar' as const, t, currency: 'YER' };
    const shown = plain(cellText({ amount: '36370' }, amount, context));
    // Figure and sign are looked for separately, which leaves their order and spacing in Arabic
    // open.
    expect(shown).toContain('36,370.00');
    expect(shown).toContain('﷼');
    expect(plain(totalsText({ amount: '36370' }, amount, context))).toBe(shown);
  });
});

describe('the side a column stands at', () => {
  it.each([
    ['money', 'right'],
    ['qty', 'right'],
    ['int', 'right'],
    ['percent', 'right'],
    ['text', 'start'],
    ['date', 'start'],
  ] as const)('a %s column: %s, in either language (figures line up digit under digit)', (type, side) => {
    // No locale is passed, as the side follows from the column's type alone.
    expect(columnAlign({ type } as Pick<ReportColumn, 'type'>)).toBe(side);
  });
});
