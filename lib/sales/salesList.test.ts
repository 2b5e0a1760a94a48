/*
 * Checks how the sales lists turn a date lens into UTC bounds, narrow the rows held on the device,
 * flag and sum up one row, and count the filters in use. The device's zone is pinned for each
 * case, while the shop's zone and the current moment are passed to the query window as arguments,
 * so the expected instants do not hang on the machine or the day of the run. Row cases start from
 * one small sale and override what they test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sale } from '../sell/saleBody';
import {
  activeFilterCount,
  activityFilterCount,
  DEFAULT_ACTIVITY_FILTERS,
  DEFAULT_RECEIPT_FILTERS,
  filterSales,
  itemsSummary,
  netAmount,
  pickActivityLens,
  queryWindow,
  saleFlags,
} from './salesList';

// The device's clock runs in a zone three hours ahead of UTC, as in Aden.
const savedTz = process.env.TZ;
// Set before each case and not once for the file, because the step after each case changes the
// zone again.
beforeEach(() => {
  process.env.TZ = 'Asia/Aden';
});
afterEach(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
});

/**
 * The cast lets the fixture leave out fields a full sale has, so a function that starts reading
 * another field needs it added here.
 */
const sale = (over: Partial<Sale> = {}): Sale =>
  ({
    id: 's1',
    receipt_no: 1,
    cashier_user_id: 'u1',
    total_amount: '100',
    returned_total: '0',
    currency: 'YER',
    payment_method: 'cash',
    voided_at: null,
    note: null,
    created_at: '2026-03-01T07:00:00.000Z',
    items: [],
    ...over,
  }) as Sale;

const lines = (...names: string[]) => names.map((product_name, i) => ({ id: `i${String(i)}`, product_name })) as unknown as Sale['items'];

describe("the query window of a date lens, on the shop's calendar", () => {
  // 00:10 on 2 March in Aden is 21:10 UTC on 1 March.
  const justAfterMidnight = new Date('2026-03-01T21:10:00.000Z');
  // Aden is three hours ahead of UTC, so 10 February begins there at 21:00 UTC on the 9th, and 12
  // February ends one millisecond before 21:00 UTC on the 12th. The end bound thus takes in the
  // whole last day. The week is a plain step of seven days back from 21:10 UTC on 1 March and does
  // not snap to midnight.
  it.each([
    ['today from local midnight, so yesterday evening is outside', 'today', null, null, '2026-03-01T21:00:00.000Z', null],
    ['week: seven days back at the same clock time', 'week', null, null, '2026-02-22T21:10:00.000Z', null],
    ['all: no bounds', 'all', null, null, null, null],
    ['custom: start of its first day to the end of its last', 'custom', '2026-02-10', '2026-02-12', '2026-02-09T21:00:00.000Z', '2026-02-12T20:59:59.999Z'],
    ['custom with only a start runs open-ended to now', 'custom', '2026-02-10', null, '2026-02-09T21:00:00.000Z', null],
    ['custom with only an end runs from the beginning', 'custom', null, '2026-02-12', null, '2026-02-12T20:59:59.999Z'],
    ['custom with no days is unbounded', 'custom', '', '', null, null],
    ['a day that does not exist leaves its side open', 'custom', '2026-02-30', 'soon', null, null],
    ['an unknown lens counts as the week', 'fortnight', null, null, '2026-02-22T21:10:00.000Z', null],
  ])('%s', (_name, lens, from, to, dateFrom, dateTo) => {
    expect(queryWindow(lens, from, to, 'Asia/Aden', justAfterMidnight)).toEqual({ dateFrom, dateTo });
  });

  // The device is in Aden; the shop's own zone decides where its days begin.
  it.each([
    ['Asia/Muscat', '2026-03-01T20:00:00.000Z', '2026-02-09T20:00:00.000Z', '2026-02-12T19:59:59.999Z'],
    ['Pacific/Auckland', '2026-03-01T11:00:00.000Z', '2026-02-09T11:00:00.000Z', '2026-02-12T10:59:59.999Z'],
    ['America/Los_Angeles', '2026-03-01T08:00:00.000Z', '2026-02-10T08:00:00.000Z', '2026-02-13T07:59:59.999Z'],
  ])('today and custom days begin at midnight in %s', (zone, today, from, to) => {
    // The same instant falls on different days: at 21:10 UTC on 1 March it is 13:10 on 1 March in
    // Los Angeles but already 2 March in Auckland. Reading the device's zone in place of the
    // shop's would give 21:00 UTC in all three rows.
    expect(queryWindow('today', null, null, zone, justAfterMidnight).dateFrom).toBe(today);
    expect(queryWindow('custom', '2026-02-10', '2026-02-12', zone, justAfterMidnight)).toEqual({ dateFrom: from, dateTo: to });
  });
});

describe('the rows kept on the device', () => {
  // A null id is looked up as an empty key and finds no name. 'u3' has none either, so the row 'c'
  // covers a cashier who cannot be matched by name.
  const names = (userId: string | null) => ({ me: 'You', u2: 'Sara Ali' })[userId ?? ''] ?? null;
  const rows = [
    sale({ id: 'a', cashier_user_id: 'me', payment_method: 'cash', items: lines('Mango Juice', 'Bread') }),
    sale({ id: 'b', cashier_user_id: 'u2', payment_method: 'debt', items: lines('Rice') }),
    sale({ id: 'c', cashier_user_id: 'u3', payment_method: 'mixed', items: lines('Milk') }),
  ];
  const kept = (paymentMethod: 'all' | 'cash' | 'debt' | 'mixed', search: string) =>
    filterSales(rows, { paymentMethod, search, cashierName: names }).map((s) => s.id);

  // The words may match a product or the cashier's shown name, and the payment method must hold as
  // well: 'rice' finds only the debt sale, so together with 'cash' nothing is left.
  it.each([
    ['every row without a filter', 'all', '', ['a', 'b', 'c']],
    ['by payment method', 'debt', '', ['b']],
    ['by a product name, any case, trimmed', 'all', '  juice ', ['a']],
    ['by the cashier’s shown name', 'all', 'sara', ['b']],
    ['the signed-in user’s own sales by "You"', 'all', 'You', ['a']],
    ['payment method and words together', 'cash', 'rice', []],
  ] as const)('%s', (_name, method, search, expected) => {
    expect(kept(method, search)).toEqual(expected);
  });
});

describe('a row', () => {
  // Whether something was returned is decided after rounding to the currency's minor unit. The
  // same 0.004 vanishes at the two decimals of YER but stays at the three of KWD, and 0.0004
  // vanishes in BHD. A void hides the returned flag, so a row does not carry both.
  it.each([
    ['a plain sale', {}, { voided: false, returned: false, note: null }],
    ['a partly returned sale', { returned_total: '20' }, { voided: false, returned: true, note: null }],
    ['less than half a fils returned is no return', { returned_total: '0.004' }, { voided: false, returned: false, note: null }],
    ['a fils returned of a dinar sale is a return', { currency: 'KWD', returned_total: '0.004' }, { voided: false, returned: true, note: null }],
    ['a baisa returned is a return', { currency: 'OMR', returned_total: '0.001' }, { voided: false, returned: true, note: null }],
    ['less than half a baisa is no return', { currency: 'BHD', returned_total: '0.0004' }, { voided: false, returned: false, note: null }],
    ['an unreadable returned total', { returned_total: 'n/a' }, { voided: false, returned: false, note: null }],
    ['voided and returned shows only the void', { voided_at: '2026-03-01T08:00:00Z', returned_total: '20' }, { voided: true, returned: false, note: null }],
    ['a note is trimmed, a blank one dropped', { note: '  for Ali  ' }, { voided: false, returned: false, note: 'for Ali' }],
    ['a blank note', { note: '   ' }, { voided: false, returned: false, note: null }],
  ])('flags %s', (_name, over, expected) => {
    expect(saleFlags(sale(over))).toEqual(expected);
  });

  // Up to three names are written out and the rest are counted: six items give three names and +3.
  // A sale without items shows a dash instead of an empty text.
  it.each([
    [[], '\u2014'],
    [['Rice', 'Milk', 'Bread'], 'Rice, Milk, Bread'],
    [['Rice', 'Milk', 'Bread', 'Tea'], 'Rice, Milk, Bread +1'],
    [['Rice', 'Milk', 'Bread', 'Tea', 'Salt', 'Oil'], 'Rice, Milk, Bread +3'],
  ])('summarises the items %j', (names, expected) => {
    expect(itemsSummary(sale({ items: lines(...names) }))).toBe(expected);
  });

  // The subtraction is exact and only its result is rounded, half up: 1000 − 333.335 = 666.665
  // gives 666.67, whereas rounding the return first to 333.34 would give 666.66. Likewise 1.5 −
  // 0.2505 = 1.2495 becomes 1.250, written without its trailing zero.
  it.each([
    ['YER', '1000', '333.335', '666.67'],
    ['KWD', '1.5', '0.2505', '1.25'],
    ['OMR', '2.125', '0.5', '1.625'],
  ])('nets a returned %s sale to its minor unit', (currency, total, returned, expected) => {
    expect(netAmount(sale({ currency, total_amount: total, returned_total: returned }))).toBe(expected);
  });
});

describe('filter records', () => {
  it('count a history lens other than today once, and voided sales left out once', () => {
    expect(activityFilterCount(DEFAULT_ACTIVITY_FILTERS)).toBe(0);
    expect(activityFilterCount({ ...DEFAULT_ACTIVITY_FILTERS, dateRange: 'week' })).toBe(1);
    // The custom lens counts as one filter and the left-out voided sales as another, which makes
    // two.
    expect(activityFilterCount({ ...DEFAULT_ACTIVITY_FILTERS, dateRange: 'custom', includeVoided: false })).toBe(2);
  });

  it('keep the custom days only while the custom lens is picked', () => {
    const custom = { ...DEFAULT_ACTIVITY_FILTERS, dateRange: 'custom' as const, dateFrom: '2026-02-01', dateTo: '2026-02-03' };
    const week = pickActivityLens(custom, 'week');
    expect(week).toEqual({ ...DEFAULT_ACTIVITY_FILTERS, dateRange: 'week' });
    // This starts from the record the week lens gave back, where the days are already blank, so
    // returning to the custom lens does not revive the old ones. Picking custom again while it is
    // already on keeps them.
    expect(pickActivityLens(week, 'custom')).toMatchObject({ dateFrom: '', dateTo: '' });
    expect(pickActivityLens(custom, 'custom')).toEqual(custom);
  });

  it('count the receipts filters that differ from all dates, all types and voided included', () => {
    expect(activeFilterCount(DEFAULT_RECEIPT_FILTERS)).toBe(0);
    // The receipts list starts from all dates, so 'today' counts as a filter here, though it is
    // the uncounted default of the activity list. With the payment method and the left-out voided
    // sales that makes three.
    expect(activeFilterCount({ dateRange: 'today', paymentMethod: 'debt', includeVoided: false })).toBe(3);
    expect(activeFilterCount({ ...DEFAULT_RECEIPT_FILTERS, paymentMethod: 'mixed' })).toBe(1);
  });
});
