/*
 * Checks the helpers behind the live drawer on plain values, with nothing rendered. The drawer
 * cases take a summary from shiftSummaryFixture, override only the fields they are about and
 * compare the rows, tenders or opener that come out. The overnight cases need no summary and pass
 * the typed float and the stored amount directly.
 */
import { describe, expect, it } from 'vitest';
import { drawerRows, openerName, overnightDifference, tenderEntries } from './liveFigures';
import { shiftSummaryFixture } from './testing';

describe('the live drawer', () => {
  // Cash in and out show at 0 because they are marked always, while refunds show because 250 is
  // not 0. Expected cash is passed through from the summary, and agrees: 1000 + 1000 - 250 = 1750.
  it('lists the rows that always show, and the rare ones only once they moved', () => {
    const { figures } = shiftSummaryFixture();
    expect(drawerRows(figures).map((r) => [r.key, r.amount, r.out ?? false])).toEqual([
      ['float', '1000', false],
      ['sales', '1000', false],
      ['in', '0', false],
      ['out', '0', true],
      ['refunds', '250', true],
      ['expected', '1750', false],
    ]);
  });

  it('carries the cash in and out counts for their hints', () => {
    const { figures } = shiftSummaryFixture({ figures: { cash_in: '200', cash_in_count: 2, cash_out: '50.50', cash_out_count: 1, cash_debt_payments: '0.00' } });
    const rows = drawerRows(figures);
    expect(rows.find((r) => r.key === 'in')?.times).toBe(2);
    expect(rows.find((r) => r.key === 'out')?.times).toBe(1);
    // "0.00" has not moved.
    expect(rows.some((r) => r.key === 'debt')).toBe(false);
  });

  it('lists the tenders that took money, a tender it does not know under its own text', () => {
    const { figures } = shiftSummaryFixture();
    expect(tenderEntries(figures)).toEqual([
      { type: 'cash', labelKey: 'sell.tender.cash', amount: '1000' },
      { type: 'jaib', labelKey: 'sell.tender.jaib', amount: '500' },
      { type: 'wallet_x', labelKey: null, amount: '20' },
    ]);
  });

  it('names the opener: the user themself, another member by name, else nobody', () => {
    const summary = shiftSummaryFixture();
    expect(openerName(summary, 'u1')).toEqual({ you: true });
    expect(openerName(summary, 'u2')).toEqual({ name: 'Omar <b>' });
    // No member entry carries u9, so there is no name to show.
    expect(openerName(shiftSummaryFixture({ shift: { opened_by_user_id: 'u9' } }), 'u2')).toBeNull();
  });
});

describe('the overnight difference', () => {
  it.each([
    ['1400', '1500.00', 'short', '100'],
    ['1600', '1500', 'over', '100'],
    ['10.495', '10.5', 'short', '0.005'],
  ])('reads a float of %s against %s left as %s by %s', (typed, left, kind, amount) => {
    // KWD has three decimals, so 10.495 - 10.5 = -0.005 survives the rounding.
    const d = overnightDifference(typed, left, typed.includes('.') ? 'KWD' : 'YER');
    expect([d?.kind, d?.amount.toFixed()]).toEqual([kind, amount]);
  });

  // A lone space trims to blank and counts as unknown; read as 0 it would be 1500 short.
  it.each([
    ['the float that was left', '1500', '1500.00'],
    ['a blank float', ' ', '1500'],
    ['no close known', '1400', null],
  ])('is nothing for %s', (_name, typed, left) => expect(overnightDifference(typed, left, 'YER')).toBeNull());
});
