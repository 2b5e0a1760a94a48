/*
 * Renders the greeting with the clock fixed at one instant and the device in a far-off time zone,
 * then checks that the date line follows the shop's zone and language and not the device's.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeGreeting } from './HomeBlocks';

// Saturday 2 January, 20:30 UTC: Sunday in Muscat, Saturday in Los Angeles.
// The device keeps Kiritimati's clock (UTC+14), already Sunday there.
const savedTz = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Pacific/Kiritimati';
  // Only Date is faked; real timers keep running for whatever else needs them.
  vi.useFakeTimers({ now: Date.parse('2027-01-02T20:30:00.000Z'), toFake: ['Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

describe("the home's date line", () => {
  it.each([
    ['Asia/Muscat', 'en', 'Sunday, January 3'],
    ['America/Los_Angeles', 'en', 'Saturday, January 2'],
    ['Asia/Aden', 'ar', 'السبت، 2 يناير'],
  ])('is the shop’s today in %s (%s)', (zone, locale, line) => {
    render(<HomeGreeting greeting="Good evening" store="Corner Shop" locale={locale} timeZone={zone} />);
    expect(screen.getByTestId('home-greeting').textContent).toContain(line);
  });
});
