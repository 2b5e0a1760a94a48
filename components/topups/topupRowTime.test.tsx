/*
 * Checks that a top-up row shows the sale's time in the zone it is given, not the device's, in
 * both the narrow and the wide layout.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import type { CreditTopup } from '../../lib/topups/api';
import { TopupRow } from './TopupRow';

// The device keeps Los Angeles's clock; the top-up was sold at 16:21 in Muscat.
const savedTz = process.env.TZ;
// The zone is set before each render so that formatting with the device's clock would give a
// visibly different time.
beforeEach(() => {
  process.env.TZ = 'America/Los_Angeles';
  useLocaleStore.setState({ locale: 'en' });
});
afterEach(() => {
  cleanup();
  process.env.TZ = savedTz;
});

/**
 * 12:21 UTC is 16:21 in Muscat and 04:21 in Los Angeles, both on Jan 2, so only AM or PM tells the
 * zones apart.
 */
const topup = {
  id: 't1',
  provider_id: 'p1',
  provider_name: 'Omantel',
  subscriber_number: '91234567',
  face_value: '1.000',
  amount_charged: '1.000',
  currency: 'OMR',
  created_at: '2027-01-02T12:21:00.000Z',
  voided_at: null,
} as unknown as CreditTopup;

describe('a top-up row', () => {
  it.each([false, true])('tells the sale’s time on the shop’s clock (wide: %s)', (wide) => {
    render(<TopupRow topup={topup} locale="en" timeZone="Asia/Muscat" wide={wide} />);
    // Time formatting may put a narrow no-break space before PM; it becomes a plain space so the
    // match holds.
    const row = (screen.getByTestId('topup-row-t1').textContent ?? '').replace(/\u202f/g, ' ');
    expect(row).toContain('Jan 2');
    expect(row).toContain('4:21 PM');
    expect(row).not.toContain('4:21 AM');
  });
});
