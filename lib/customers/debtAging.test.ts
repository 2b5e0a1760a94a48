// The device's age of what a customer owes, from cached ledger entries: a
// void's or return's line takes back its own sale's (or top-up's) charge, so the debt it
// leaves keeps its age; a payment clears the oldest debt.
import { describe, expect, it } from 'vitest';
import { decimal, toDecimalText } from '../../common/decimal';
import { ageDebt } from './debtAging';

/**
 * The March charges are 101 days old on this date (30 + 30 + 31 + 10), past the 90-day edge, while
 * the June ones are at most 9 days old, so the two groups can land only in the last and the first
 * bucket.
 */
const TODAY = '2026-06-10';
const at = (date: string) => `${date}T09:00:00.000Z`;
const entry = (amount: string, date: string, sale_id: string | null = null) => ({ amount, created_at: at(date), sale_id });
/**
 * ageDebt reads sale_id before topup_id, so the null here is what lets a charge and its void pair
 * up by topup_id.
 */
const topupEntry = (amount: string, date: string, topup_id: string) => ({ amount, created_at: at(date), sale_id: null, topup_id });

describe("the device's age of a customer's debt", () => {
  // In the second case the walk from newest to oldest meets -150 first and holds 150 against s1,
  // passes over the unlinked -50, then counts the 200 charge as 50. That covers 50 of the 100
  // owed, and the March charge takes the other 50.
  it.each([
    {
      name: 'a sale voided whole leaves the old debt over 90 days old',
      owed: '100',
      entries: [entry('100', '2026-03-01'), entry('200', '2026-06-01', 's1'), entry('-200', '2026-06-02', 's1')],
      aging: { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '100' },
    },
    {
      name: 'a sale partly paid, then voided, leaves the rest of it beside the old debt',
      owed: '100',
      entries: [entry('100', '2026-03-01'), entry('200', '2026-06-01', 's1'), entry('-50', '2026-06-02'), entry('-150', '2026-06-03', 's1')],
      aging: { bucket_0_30: '50', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '50' },
    },
    {
      name: 'a top-up on account without a sale, voided, takes back its own charge',
      owed: '140',
      entries: [entry('100', '2026-03-01'), topupEntry('250', '2026-06-01', 't1'), entry('40', '2026-06-02'), topupEntry('-250', '2026-06-03', 't1')],
      aging: { bucket_0_30: '40', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '100' },
    },
    {
      name: 'a payment still clears the oldest debt',
      owed: '200',
      entries: [entry('100', '2026-03-01'), entry('200', '2026-06-01', 's1'), entry('-100', '2026-06-02')],
      aging: { bucket_0_30: '200', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' },
    },
  ])('$name', ({ owed, entries, aging }) => {
    const age = ageDebt(decimal(owed), decimal('0'), entries, TODAY, 'UTC');
    expect(Object.fromEntries(Object.entries(age.aging).map(([bucket, sum]) => [bucket, toDecimalText(sum)]))).toEqual(aging);
    // Zero means that the charges left after the take-backs cover the whole of owed.
    expect(toDecimalText(age.unplaced)).toBe('0');
  });
});
