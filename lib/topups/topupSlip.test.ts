/*
 * Pins the slip's request path, its fallback file name and which top-ups it may hold.
 */
import { describe, expect, it } from 'vitest';
import { slipIds, topupReceiptExportPath, topupSlipFilename } from './topupSlip';

describe('the top-up slip file', () => {
  it('asks for the ids comma-joined, the pdf and the language, and is named by the first top-up’s day', () => {
    // The path encodes the space as %20, and the query encodes the comma as %2C.
    expect(topupReceiptExportPath('s 1', ['a', 'b'], 'ar')).toBe('/api/v1/grocery/stores/s%201/credit/topups/receipt?ids=a%2Cb&format=pdf&lang=ar');
    expect(topupSlipFilename('2026-03-01T07:00:00.000Z')).toBe('topup-2026-03-01.pdf');
    expect(topupSlipFilename(null, new Date('2026-05-02T10:00:00Z'))).toBe('topup-2026-05-02.pdf');
  });

  it('holds the first 20 live top-ups and nothing of voided ones', () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ id: `t${i}`, voided_at: i === 0 ? 'x' : null }));
    // Voided rows go before the cut, so t1 to t20 remain; cutting first would leave only 19.
    expect(slipIds(rows)).toEqual(rows.slice(1, 21).map((r) => r.id));
    expect(slipIds([{ id: 'v', voided_at: 'x' }])).toEqual([]);
  });
});
