import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { shiftDateTime, shiftTime } from './shiftTimes';
import { amountValid, shiftErrorMessage } from './shiftWords';

describe('the drawer amount rule', () => {
  it.each(['5', '5.5', '5.55', ' 5 ', '1500'])('takes %j', (text) => expect(amountValid(text, 'YER')).toBe(true));
  // '5.' and '.5' lack a digit on one side of the point, while '5.555' has a valid shape but one
  // decimal too many for YER. '0.00' passes both checks and falls only on the need for a digit
  // from 1 to 9.
  it.each(['', '5.', '.5', '5.555', '-5', '1,000', '5e2', '٥', '0', '0.00'])('refuses %j', (text) => expect(amountValid(text, 'YER')).toBe(false));
  it.each([
    ['10.500', 'KWD', true],
    ['10.505', 'OMR', true],
    ['10.5055', 'KWD', false],
    ['10.500', 'SAR', false],
    ['10.50', 'SAR', true],
    ['10.500', null, false],
  ] as const)('takes %j in %s: %s', (text, currency, ok) => expect(amountValid(text, currency)).toBe(ok));
  // Allowing zero lifts only that last need, so a malformed '5.' is still refused.
  it('takes zero only where zero is allowed', () => {
    expect(amountValid('0', 'YER', true)).toBe(true);
    expect(amountValid('0.00', 'YER', true)).toBe(true);
    expect(amountValid('5.', 'YER', true)).toBe(false);
  });
});

describe('shift times', () => {
  it.each([[null], [undefined], [''], ['not a date']])('give nothing for %j', (instant) => expect(shiftTime(instant, 'en', 'Asia/Aden')).toBe(''));
  it('give the hour and minutes in Latin digits, Arabic too', () => {
    // A null zone reads the device's clock, so the hour is left open; ':05' holds in a zone a
    // whole number of hours from UTC. \d matches Latin digits alone, which is what makes the
    // Arabic case a check.
    expect(shiftTime('2026-03-01T07:05:00.000Z', 'en', null)).toMatch(/\d{1,2}:05/);
    expect(shiftTime('2026-03-01T07:05:00.000Z', 'ar', null)).toMatch(/\d{1,2}:05/);
  });

  // 10:28 UTC: "Open since 1:28 PM" in Aden, as the shift's report says, whatever zone the device keeps.
  it.each([
    ['Asia/Aden', '1:28 PM', 'Mar 1, 1:28 PM'],
    ['Asia/Kuwait', '1:28 PM', 'Mar 1, 1:28 PM'],
    ['America/New_York', '5:28 AM', 'Mar 1, 5:28 AM'],
    ['Pacific/Kiritimati', '12:28 AM', 'Mar 2, 12:28 AM'],
  ])('are told on the shop\'s clock in %s', (zone, time, dateTime) => {
    // Some ICU data puts a narrow no-break space before AM or PM, so it is turned into a plain one
    // first. In Kiritimati, 14 hours ahead, 10:28 UTC is 12:28 AM on the next day, hence Mar 2.
    expect(shiftTime('2026-03-01T10:28:00.000Z', 'en', zone).replace(/\u202f/g, ' ')).toBe(time);
    expect(shiftDateTime('2026-03-01T10:28:00.000Z', 'en', zone).replace(/\u202f/g, ' ')).toBe(dateTime);
  });
});

describe('shift refusals in words', () => {
  const t = (key: string) => key;
  it.each([
    ['SHIFT_ALREADY_OPEN', 'shift.error.alreadyOpen'],
    ['SHIFT_ALREADY_CLOSED', 'shift.error.closed'],
    ['COUNTER_RETIRED', 'shift.error.counterGone'],
  ])('word %s by its own text', (code, key) => expect(shiftErrorMessage(new ApiError(409, code, 'server words', null), t)).toBe(key));
  // None of these codes is in the shift table, so each falls through to writeErrorMessage.
  it('leave other refusals and a lost connection to the shared rule', () => {
    expect(shiftErrorMessage(new ApiError(403, 'PERMISSION_DENIED', 'You are not allowed to do this.', null), t)).toBe('common.error.code.PERMISSION_DENIED');
    expect(shiftErrorMessage(new ApiError(422, 'VALIDATION_ERROR', 'Name is too long', null), t)).toBe('Name is too long');
    expect(shiftErrorMessage(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null), t)).toBe('common.error.offlineWrite');
  });
});
