/*
 * Pins down the two ways a date reaches the page: a calendar day read from its text, and an
 * instant placed on a shop's calendar. Unusable input must give null in both.
 */
import { describe, expect, it } from 'vitest';
import { deliveryDayText, deliveryInstantText } from './dates';

describe('the dates of a delivery page', () => {
  it.each([
    ['a delivery day', '2026-03-04', 'en', 'Mar 04, 2026'],
    ['an expiry at midnight UTC keeps its own day', '2026-09-30T00:00:00Z', 'en', 'Sep 30, 2026'],
    ['an Arabic page, in Latin digits', '2026-03-04', 'ar', '04 مارس 2026'],
    ['no day', null, 'en', null],
    ['a day that does not exist', '2026-02-30', 'en', null],
    ['text that is no day', 'soon', 'en', null],
  ])('%s', (_case, text, locale, shown) => {
    // For 2026-02-30 the date rolls over to 2 March, whose day 2 differs from the 30 in the text,
    // so the result is null.
    expect(deliveryDayText(text, locale)).toBe(shown);
  });

  // 21:30 UTC on 4 March is already 5 March in Muscat, still 4 March in Los Angeles.
  it.each([
    ['Asia/Muscat', 'Mar 05, 2026'],
    ['Asia/Aden', 'Mar 05, 2026'],
    ['America/Los_Angeles', 'Mar 04, 2026'],
  ])('shows an instant on the calendar of the shop in %s', (zone, shown) => {
    // The zone is passed in, so the outcome does not hang on the zone of the machine running the
    // test.
    expect(deliveryInstantText('2026-03-04T21:30:00.000Z', 'en', zone)).toBe(shown);
  });

  it('shows nothing for no instant', () => {
    expect(deliveryInstantText('never', 'en', 'Asia/Aden')).toBeNull();
    expect(deliveryInstantText(null, 'en', 'Asia/Aden')).toBeNull();
  });
});
