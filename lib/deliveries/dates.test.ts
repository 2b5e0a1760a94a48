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
    expect(deliveryDayText(text, locale)).toBe(shown);
  });

  it('shows an instant on the calendar of the device, and nothing for no instant', () => {
    const at = new Date(2026, 2, 4, 23, 30);
    expect(deliveryInstantText(at.toISOString(), 'en')).toBe('Mar 04, 2026');
    expect(deliveryInstantText('never', 'en')).toBeNull();
    expect(deliveryInstantText(null, 'en')).toBeNull();
  });
});
