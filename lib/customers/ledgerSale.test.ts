/*
 * Runs readableLedgerSale over a table of ledger rows and readers, expecting the sale's id where
 * the row may open it and null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { readableLedgerSale } from './ledgerSale';

const SALE = 'sale-1';

describe('which ledger rows open their sale', () => {
  // The last row takes a manager on purpose: a missing sale id answers null before the right to
  // see every sale is looked at.
  it.each([
    ['a manager, anyone’s sale', { sale_id: SALE, actor_user_id: 'u-other' }, { seesAllSales: true, userId: 'u-me' }, SALE],
    ['a cashier, their own sale', { sale_id: SALE, actor_user_id: 'u-me' }, { seesAllSales: false, userId: 'u-me' }, SALE],
    ['a cashier, another cashier’s sale', { sale_id: SALE, actor_user_id: 'u-other' }, { seesAllSales: false, userId: 'u-me' }, null],
    ['a cashier before the session is known', { sale_id: SALE, actor_user_id: 'u-me' }, { seesAllSales: false, userId: null }, null],
    ['a row with no sale', { sale_id: null, actor_user_id: 'u-me' }, { seesAllSales: true, userId: 'u-me' }, null],
  ])('%s', (_case, entry, reader, opened) => {
    expect(readableLedgerSale(entry, reader)).toBe(opened);
  });
});
