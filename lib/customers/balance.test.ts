/*
 * Pins how a signed balance becomes a side, an amount and a payment outcome, and then that the
 * customer list's lenses, filters and sorts agree with those sides. The functions are called
 * directly on decimal text, with no mocks or setup. The last group shares one set of four rows
 * between its tests, which works because filtering and sorting return new arrays and leave the
 * rows in their loaded order.
 */
import { describe, expect, it } from 'vitest';
import { balanceSide, payAllAmount, previewPayment, readBalance } from './balance';
import { customerLenses, DEFAULT_CUSTOMER_FILTERS, filterCustomers, sortCustomers } from './customerFilters';

describe('how a balance reads', () => {
  // The line for YER is 0.005 and the comparison is strict: -0.005 is still settled, while -0.006
  // is past it and reads as 0.006 held, its sign dropped. A settled balance shows '0' whatever
  // small remainder it has, and so does text that is no number.
  it.each([
    ['1500', false, { side: 'owes', amount: '1500', labelKey: 'balance.side.owes', color: '#B45309' }],
    ['1500', true, { side: 'owes', amount: '1500', color: '#DC2626', strong: '#B91C1C' }],
    ['0.006', false, { side: 'owes', amount: '0.006' }],
    ['0.004', false, { side: 'settled', amount: '0', labelKey: 'balance.side.settled' }],
    ['-0.005', false, { side: 'settled', amount: '0' }],
    ['-0.006', false, { side: 'holding', amount: '0.006', labelKey: 'balance.side.holding', color: '#16A34A' }],
    ['not a number', false, { side: 'settled', amount: '0' }],
  ])('%s (over the limit: %s)', (balance, overCap, reading) => {
    // A partial match, so a row lists only the fields its case is about.
    expect(readBalance(balance, 'YER', { overCap })).toMatchObject(reading);
  });

  // A fils or a baisa owed is owed: half the currency's smallest unit is the line, not half a cent.
  it.each([
    ['YER', '0.004', 'settled', '0'],
    ['YER', '0.01', 'owes', '0.01'],
    ['KWD', '0.004', 'owes', '0.004'],
    ['KWD', '0.001', 'owes', '0.001'],
    ['BHD', '-0.001', 'holding', '0.001'],
    ['OMR', '0.001', 'owes', '0.001'],
    ['OMR', '0.0004', 'settled', '0'],
  ])('%s %s reads %s', (currency, balance, side, amount) => {
    // For KWD, BHD and OMR the line is 0.0005, so 0.001 counts on either side of zero and 0.0004
    // does not; 0.004 is settled in YER yet owed in KWD.
    expect(readBalance(balance, currency)).toMatchObject({ side, amount });
    expect(balanceSide(balance, currency)).toBe(side);
  });
});

describe('what a payment does', () => {
  // With 300 owed and 500 paid, 300 clears the debt, 200 goes beyond it and the balance ends at
  // -200. From -100 nothing is owed, so the whole 50 is overshoot and the balance moves on to
  // -150.
  it.each([
    ['300', '500', { settles: '300', overshoot: '200', nextBalance: '-200', outcome: 'keeps' }],
    ['-100', '50', { settles: '0', overshoot: '50', nextBalance: '-150', outcome: 'keeps' }],
    ['1000', '300', { settles: '300', overshoot: '0', nextBalance: '700', outcome: 'reduces' }],
    ['1000.25', '1000.25', { settles: '1000.25', overshoot: '0', nextBalance: '0', outcome: 'settles' }],
    // Exact: no binary float drift on amounts such as 0.1 + 0.2.
    ['0.3', '0.1', { settles: '0.1', overshoot: '0', nextBalance: '0.2', outcome: 'reduces' }],
  ])('paying %s… on a balance of %s', (balance, amount, preview) => {
    // Compares the complete preview as text, so a drifting digit or an extra trailing zero would
    // fail.
    expect(previewPayment(balance, amount, 'YER')).toEqual(preview);
  });

  it('settles a three-decimal account to the last fils', () => {
    // The 0.001 left over is above KWD's line of 0.0005, so the debt is only reduced. In YER the
    // same remainder would count as settled.
    expect(previewPayment('0.5', '0.499', 'KWD')).toMatchObject({ nextBalance: '0.001', outcome: 'reduces' });
    expect(previewPayment('0.5', '0.5', 'KWD')).toMatchObject({ nextBalance: '0', outcome: 'settles' });
  });

  // The amount follows the side, not the bare sign: 0.004 is above zero but gives '0' in YER,
  // where it reads as settled.
  it('pays it all only when something is owed', () => {
    expect(payAllAmount('1000.25', 'YER')).toBe('1000.25');
    expect(payAllAmount('0.004', 'YER')).toBe('0');
    expect(payAllAmount('0.004', 'KWD')).toBe('0.004');
    expect(payAllAmount('-50', 'YER')).toBe('0');
  });
});

describe('one rule of sides for rows, lenses and totals', () => {
  const rows = [
    { id: 'a', name: 'Amal', balance: '0.003', debt_cap_exceeded: false, phone: '777', currency: 'YER', created_at: '2026-01-01' },
    { id: 'b', name: 'Basim', balance: '-40', debt_cap_exceeded: false, phone: null, currency: 'YER', created_at: '2026-01-03' },
    { id: 'c', name: 'Camil', balance: '900', debt_cap_exceeded: true, phone: ' ', currency: 'YER', created_at: '2026-01-02' },
    { id: 'd', name: 'Dana', balance: '20', debt_cap_exceeded: false, phone: '778', currency: 'YER', created_at: '2026-01-04' },
  ];

  it('counts a customer whose row reads settled under no lens but "All"', () => {
    expect(balanceSide('0.003', 'YER')).toBe('settled');
    // The lenses overlap, so their counts need not add up to `all`: Camil is in owes, overCap and
    // noPhone at once. His phone is a single space, which counts as no phone just as Basim's null
    // does.
    const counts = Object.fromEntries(customerLenses(rows, DEFAULT_CUSTOMER_FILTERS).map((lens) => [lens.key, lens.count]));
    // Before: 0.003 counted as owing money while its row read "Settled".
    expect(counts).toEqual({ all: 4, owes: 2, holding: 1, overCap: 1, noPhone: 2 });
    // Filtering keeps the loaded order; the sort named in the filters is not applied at this step.
    expect(filterCustomers(rows, { ...DEFAULT_CUSTOMER_FILTERS, owesMoney: true }).map((row) => row.id)).toEqual(['c', 'd']);
  });

  it('a lens keeps the sort and turns the other flags off', () => {
    const lenses = customerLenses(rows, { ...DEFAULT_CUSTOMER_FILTERS, overCap: true, sort: 'name_asc' });
    const owes = lenses.find((lens) => lens.key === 'owes');
    expect(lenses.find((lens) => lens.key === 'overCap')?.active).toBe(true);
    // `apply` starts again from the defaults and takes only the sort from the current filters,
    // which is why overCap is off in the result.
    expect(owes?.apply({ ...DEFAULT_CUSTOMER_FILTERS, overCap: true, sort: 'name_asc' })).toEqual({ ...DEFAULT_CUSTOMER_FILTERS, owesMoney: true, sort: 'name_asc' });
  });

  // Balances sort by their exact value, not by side: Amal's 0.003 reads as settled but still falls
  // between Dana's 20 and Basim's -40.
  it.each([
    ['balance_desc', ['c', 'd', 'a', 'b']],
    ['balance_asc', ['b', 'a', 'd', 'c']],
    ['newest', ['d', 'b', 'c', 'a']],
    ['name_asc', ['a', 'b', 'c', 'd']],
  ] as const)('sorts by %s', (sort, order) => {
    expect(sortCustomers(rows, sort, (x, y) => x.localeCompare(y)).map((row) => row.id)).toEqual(order);
  });
});
