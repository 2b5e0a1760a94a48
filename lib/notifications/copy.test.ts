/*
 * Checks the words, times, day sections and targets of alerts against the real English and Arabic
 * dictionaries. Parameters go through notificationCopy and the visible text is compared once
 * direction marks are stripped. The time and day cases pass their own current instant and zone, so
 * results do not depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { ar, en } from '../../locales';
import { createTranslator } from '../core/locale';
import { dayBucket, formatNotificationTime, humanizeType, notificationCopy, notificationTarget } from './copy';

const tEn = createTranslator(en);
const tAr = createTranslator(ar, 'ar');
const copy = (type: string, params: Record<string, string | number | boolean | null> = {}) => notificationCopy({ type, params }, tEn, 'en');
/**
 * Formatted values can carry invisible direction isolates and marks, which would make an exact
 * comparison with plain text fail.
 */
const strip = (text: string) => text.replace(/[\u2066-\u2069\u200e\u200f]/g, '');

describe('notificationCopy', () => {
  // Each row picks one branch: a missing name, threshold, date or count must lead to a shorter
  // sentence, not to a gap. Quantity 0 still counts as a value, and numbers are accepted both as
  // numbers and as text.
  it.each([
    ['an unknown type is humanised with the unknown body', 'price_drift', {}, 'Price drift', 'Open it to see what changed.'],
    ['a type of separators alone comes back as it is', '__', {}, '__', 'Open it to see what changed.'],
    ['low stock at 0 with no threshold', 'product_low_stock', { product_name: 'Rice', quantity: 0 }, 'Rice is running low', '0 left. Time to reorder.'],
    ['low stock with both', 'product_low_stock', { product_name: 'Rice', quantity: '2.5', reorder_level: '5' }, 'Rice is running low', '2.5 left. Reorder at 5.'],
    ['expiring in one day as text', 'product_expiring_soon', { product_name: 'Milk', days_left: '1' }, 'Milk expires soon', 'Expires in 1 day. Sell or discount it first.'],
    ['expiring in 3 days', 'product_expiring_soon', { days_left: 3 }, 'A product expires soon', 'Expires in 3 days. Sell or discount it first.'],
    ['a date wins over the days', 'product_expiring_soon', { product_name: 'Milk', days_left: 3, expiry_date: '2026-03-04' }, 'Milk expires soon', 'Expires Mar 4. Sell or discount it first.'],
    ['late entries without a closing date', 'period_late_entries', { count: 3 }, 'A closed month changed', 'Open it to see what changed.'],
    ['a stranger device', 'employee_login_locked', { employee_name: 'Sami', username: 'sami', known_device: false }, 'Sami is locked out', expect.stringContaining('@sami')],
    ['pending operations on a silent phone', 'device_not_synced', { device_tail: '4821', hours: 26.5, pending: 4 }, "Phone 4821 hasn't synced", expect.stringContaining('26.5 hours, and it was holding 4')],
  ])('%s', (_name, type, params, title, body) => {
    const shown = copy(type, params);
    expect(strip(shown.title)).toBe(title);
    expect(strip(shown.body)).toEqual(body);
  });

  it('shows a debt in its three-letter currency, and a four-letter one as a plain whole number from 1000 up', () => {
    // The code is upper-cased before formatting, and 1500.40 reaches 1000, so its decimals are
    // dropped. With "usdt" the three-letter test fails and the same amount appears without a
    // symbol.
    expect(strip(copy('customer_debt_overdue', { customer_name: 'Ali', amount: '1500.40', currency: 'usd' }).body)).toBe('$1,500 still outstanding past the due date.');
    expect(strip(copy('customer_debt_overdue', { amount: '1500.40', currency: 'usdt' }).body)).toBe('1,500 still outstanding past the due date.');
  });

  it('writes Arabic for the Arabic interface', () => {
    expect(strip(notificationCopy({ type: 'product_out_of_stock', params: { product_name: 'رز' } }, tAr, 'ar').title)).toBe('نفد رز من المخزون');
  });
});

describe('formatNotificationTime', () => {
  const created = Date.parse('2026-03-01T10:00:00.000Z');
  // Seconds are rounded but larger units are cut down: 59,400 ms is 59 seconds and still "Just
  // now", 59,600 ms rounds to 60 and becomes one minute, and 3 h 59 min stays 3 hours. A negative
  // age, from a clock running behind, counts as zero. Day seven is the first to show a date.
  it.each([
    [59_400, 'Just now'],
    [59_600, '1m ago'],
    [-5_000, 'Just now'],
    [3 * 3_600_000 + 59 * 60_000, '3h ago'],
    [6 * 86_400_000, '6d ago'],
    [7 * 86_400_000, 'Mar 1'],
  ])('%d ms after the alert reads %s', (age, text) => {
    expect(formatNotificationTime('2026-03-01T10:00:00.000Z', 'en', 'Asia/Aden', tEn, created + age)).toBe(text);
  });

  // 21:30 UTC on 1 March is 2 March in Muscat and Auckland, 1 March in Los Angeles.
  it.each([
    ['Asia/Muscat', 'Mar 2'],
    ['Pacific/Auckland', 'Mar 2'],
    ['America/Los_Angeles', 'Mar 1'],
  ])('dates an older alert on the shop’s calendar in %s', (zone, text) => {
    // The alert is 18 days old, so the date branch is taken and only the zone decides which day is
    // shown.
    expect(formatNotificationTime('2026-03-01T21:30:00.000Z', 'en', zone, tEn, Date.parse('2026-03-20T00:00:00.000Z'))).toBe(text);
  });

  it('gives the empty text for an unreadable instant', () => {
    // No current instant is passed, as the parse failure returns before the age is worked out.
    expect(formatNotificationTime('soon', 'en', 'Asia/Aden', tEn)).toBe('');
  });
});

describe('dayBucket', () => {
  it.each([
    // Aden is UTC+3 all year: the store's midnight is 21:00 UTC, whatever the device's zone.
    ['just after the store midnight', '2026-03-01T21:00:00.000Z', '2026-03-02T08:00:00.000Z', 'Asia/Aden', 'today'],
    ['one ms before the store midnight', '2026-03-01T20:59:59.999Z', '2026-03-02T08:00:00.000Z', 'Asia/Aden', 'yesterday'],
    ['one ms before yesterday began', '2026-02-28T20:59:59.999Z', '2026-03-02T08:00:00.000Z', 'Asia/Aden', 'earlier'],
    // Amsterdam's 25-hour day (clocks back on 25 Oct 2026): early on the 25th is still yesterday from the 26th.
    ['the first hour of a 25-hour day', '2026-10-24T22:30:00.000Z', '2026-10-26T09:00:00.000Z', 'Europe/Amsterdam', 'yesterday'],
    // Its 23-hour day (clocks forward on 29 Mar 2026): late on the 28th is earlier, not yesterday.
    ['the evening before a 23-hour day', '2026-03-28T22:30:00.000Z', '2026-03-30T07:00:00.000Z', 'Europe/Amsterdam', 'earlier'],
    ['the first hour after a 23-hour day', '2026-03-29T22:30:00.000Z', '2026-03-30T07:00:00.000Z', 'Europe/Amsterdam', 'today'],
    ['an unreadable instant', 'later', '2026-03-02T08:00:00.000Z', 'Asia/Aden', 'earlier'],
  ])('%s', (_name, createdAt, now, zone, bucket) => {
    // The two Amsterdam days show why hours cannot decide the section: the alert 34.5 hours old is
    // "yesterday", while the one 32.5 hours old is "earlier".
    expect(dayBucket(createdAt, zone, now)).toBe(bucket);
  });
});

describe('notificationTarget and humanizeType', () => {
  it('takes only known target kinds with an id', () => {
    expect(notificationTarget({ target_type: 'delivery', target_id: 'd1' })).toEqual({ target: 'delivery', id: 'd1' });
    // A supplier is not in the list of kinds that can be opened, so a valid id does not help.
    expect(notificationTarget({ target_type: 'supplier', target_id: 's1' })).toBeNull();
    expect(notificationTarget({ target_type: 'product', target_id: null })).toBeNull();
    // A run of separators becomes a single space.
    expect(humanizeType('stock--drift_x')).toBe('Stock drift x');
  });
});
